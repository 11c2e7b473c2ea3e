import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Dialogs, type DialogHandle } from './overlay/dialogs';
import { MyButton } from './MyButton';
import { WrapTouchOut } from './WrapTouchOut';
import { dp } from '../style/screen';
import { T, blueGradient, mColorBlack6, mColorGreyBg2 } from '../style/style';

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
    <WrapTouchOut>
      <View style={styles.center} pointerEvents="box-none">
        <View style={styles.box}>
          <Text style={[T.tLevel1Black3, styles.title]}>权限设置</Text>
          <Text style={[T.tLevel3Black6, styles.message]}>{`${name}权限已关闭，是否前往设置打开`}</Text>
          <View style={styles.buttons}>
            <MyButton
              text="取消"
              width={dp(116)}
              height={dp(40)}
              radius={dp(20)}
              textColor={mColorBlack6}
              backgroundColor={mColorGreyBg2}
              onPress={() => {
                handle.close();
                callback(false);
              }}
              testID="permission-setting-cancel"
            />
            <MyButton
              text="确认"
              width={dp(116)}
              height={dp(40)}
              radius={dp(20)}
              textColor="#FFFFFF"
              gradient={blueGradient}
              onPress={() => {
                handle.close();
                callback(true);
              }}
              testID="permission-setting-confirm"
            />
          </View>
        </View>
      </View>
    </WrapTouchOut>,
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
