import { Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { ConfirmDialog } from './confirm_dialog';
import { Dialogs, type DialogHandle } from './overlay/dialogs';
import { dp, scaledStyles } from '../style/screen';
import { C, T } from '../style/style';

/**
 * The banner shown while the system asks for a permission, saying what it is for. It has no buttons:
 * code closes it (the handle), and so does the system back.
 */
export function showPermissionDialog(name: string, explanation: string): DialogHandle {
  return Dialogs.show(<PermissionDialog name={name} explanation={explanation} />, {
    position: 'fill',
    barrierColor: 'transparent',
    barrierDismissible: true,
    testID: 'permission-dialog',
  });
}

export function PermissionDialog(props: { name: string; explanation: string }) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bannerArea, { paddingTop: insets.top + dp(8) }]} pointerEvents="box-none">
      <View style={styles.banner}>
        <Text style={T.tLevel2Black3} accessibilityRole="header">{`${props.name}权限使用说明`}</Text>
        <Text style={[T.tLevel3Black6, styles.explanation]}>{props.explanation}</Text>
      </View>
    </View>
  );
}

/**
 * Asks whether to open the system settings for a closed permission. "取消" and "确认" close the dialog
 * and then call back with false or true; a tap outside closes it without a call.
 */
export function showPermissionSettingDialog(name: string, callback: (confirmed: boolean) => void): DialogHandle {
  const handle = Dialogs.show(
    <PermissionSettingDialog
      name={name}
      callback={(confirmed) => {
        handle.close();
        callback(confirmed);
      }}
    />,
    { position: 'center', testID: 'permission-setting-dialog' },
  );
  return handle;
}

export function PermissionSettingDialog(props: { name: string; callback: (confirmed: boolean) => void }) {
  return (
    <ConfirmDialog
      title="权限设置"
      cancel={{ text: '取消', onPress: () => props.callback(false), testID: 'permission-setting-cancel' }}
      confirm={{ text: '确认', onPress: () => props.callback(true), testID: 'permission-setting-confirm' }}
      closeOnTapOutside
    >
      {`${props.name}权限已关闭，是否前往设置打开`}
    </ConfirmDialog>
  );
}

const styles = scaledStyles(() => ({
  bannerArea: { flex: 1, paddingHorizontal: dp(12) },
  banner: {
    backgroundColor: C.surface,
    borderRadius: dp(12),
    paddingHorizontal: dp(16),
    paddingVertical: dp(14),
    shadowColor: C.shadow,
    shadowOpacity: 0.15,
    shadowRadius: dp(8),
    shadowOffset: { width: 0, height: dp(2) },
    elevation: 4,
  },
  explanation: { marginTop: dp(6), lineHeight: dp(20) },
}));
