import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Dialogs, type DialogHandle } from './overlay/dialogs';
import { ConfirmDialog } from './confirm_dialog';
import { dp } from '../style/screen';
import { T } from '../style/style';

/** The banner that says what a permission is for while the system asks for it; code closes it. */
export function showPermissionDialog(name: string, explanation: string): DialogHandle {
  return Dialogs.show(<PermissionBanner name={name} explanation={explanation} />, {
    position: 'fill',
    barrierColor: 'transparent',
    testID: 'permission-dialog',
  });
}

function PermissionBanner({ name, explanation }: { name: string; explanation: string }) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.banner, { marginTop: insets.top + dp(8) }]} pointerEvents="none">
      <Text style={T.tLevel2Black3}>{`${name}权限使用说明`}</Text>
      <Text style={[T.tLevel3Black6, styles.bannerText]}>{explanation}</Text>
    </View>
  );
}

/** Offers the system settings for a permission that was closed for good; calls back with the choice. */
export function showPermissionSettingDialog(name: string, callback: (confirmed: boolean) => void): DialogHandle {
  const handle: DialogHandle = Dialogs.show(
    <ConfirmDialog
      title="权限设置"
      cancel={{
        text: '取消',
        onPress: () => {
          handle.close();
          callback(false);
        },
        testID: 'permission-setting-cancel',
      }}
      confirm={{
        text: '确认',
        onPress: () => {
          handle.close();
          callback(true);
        },
        testID: 'permission-setting-confirm',
      }}
      closeOnTapOutside
    >
      {`${name}权限已关闭，是否前往设置打开`}
    </ConfirmDialog>,
    { testID: 'permission-setting-dialog' },
  );
  return handle;
}

const styles = StyleSheet.create({
  banner: {
    marginHorizontal: dp(12),
    backgroundColor: '#FFFFFF',
    borderRadius: dp(12),
    padding: dp(16),
    shadowColor: '#000000',
    shadowOpacity: 0.12,
    shadowRadius: dp(8),
    elevation: 4,
  },
  bannerText: { marginTop: dp(6), lineHeight: dp(20) },
});
