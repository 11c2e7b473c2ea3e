import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Dialogs, type DialogHandle } from './overlay/dialogs';
import { MyButton } from './MyButton';
import { WrapTouchOut } from './WrapTouchOut';
import { dp } from '../style/screen';
import { T, blueGradient, mColorBlack6, mColorGreyBg2 } from '../style/style';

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
        <Text style={T.tLevel2Black3}>{`${props.name}权限使用说明`}</Text>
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
    <WrapTouchOut>
      <View style={styles.center} pointerEvents="box-none">
        <View style={styles.box}>
          <Text style={[T.tLevel1Black3, styles.title]}>权限设置</Text>
          <Text style={[T.tLevel3Black6, styles.message]}>{`${props.name}权限已关闭，是否前往设置打开`}</Text>
          <View style={styles.buttons}>
            <MyButton
              text="取消"
              width={dp(116)}
              height={dp(40)}
              radius={dp(20)}
              textColor={mColorBlack6}
              backgroundColor={mColorGreyBg2}
              onPress={() => props.callback(false)}
              testID="permission-setting-cancel"
            />
            <MyButton
              text="确认"
              width={dp(116)}
              height={dp(40)}
              radius={dp(20)}
              textColor="#FFFFFF"
              gradient={blueGradient}
              onPress={() => props.callback(true)}
              testID="permission-setting-confirm"
            />
          </View>
        </View>
      </View>
    </WrapTouchOut>
  );
}

const styles = StyleSheet.create({
  bannerArea: { flex: 1, paddingHorizontal: dp(12) },
  banner: {
    backgroundColor: '#FFFFFF',
    borderRadius: dp(12),
    paddingHorizontal: dp(16),
    paddingVertical: dp(14),
    shadowColor: '#000000',
    shadowOpacity: 0.15,
    shadowRadius: dp(8),
    shadowOffset: { width: 0, height: dp(2) },
    elevation: 4,
  },
  explanation: { marginTop: dp(6), lineHeight: dp(20) },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  box: {
    width: dp(300),
    backgroundColor: '#FFFFFF',
    borderRadius: dp(16),
    paddingHorizontal: dp(24),
    paddingTop: dp(24),
    paddingBottom: dp(20),
  },
  title: { textAlign: 'center' },
  message: { marginTop: dp(16), lineHeight: dp(22), textAlign: 'center' },
  buttons: { flexDirection: 'row', justifyContent: 'space-between', marginTop: dp(24) },
});
