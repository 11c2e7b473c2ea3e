import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Dialogs } from '../../../components/overlay/dialogs';
import { MyButton } from '../../../components/MyButton';
import { WrapTouchOut } from '../../../components/WrapTouchOut';
import { dp } from '../../../style/screen';
import { T, mColorBlack6, mColorBlack9, mColorGreyBg2 } from '../../../style/style';

const WAIT_SECONDS = 10;
const CONFIRM_RED = '#FF5148';

/** Asks before the account is deleted; the confirmation works only after ten seconds. */
export function showUnregisterDialog(onConfirm: () => void): void {
  const handle = Dialogs.show(
    <UnregisterDialog
      onCancel={() => handle.close()}
      onConfirm={() => {
        handle.close();
        onConfirm();
      }}
    />,
    { testID: 'unregister-dialog' },
  );
}

export function UnregisterDialog(props: { onCancel: () => void; onConfirm: () => void }) {
  const [secondsLeft, setSecondsLeft] = useState(WAIT_SECONDS);
  const canConfirm = secondsLeft <= 0;

  // The timer lives as long as the dialog: closing it in any way unmounts this and stops the count.
  useEffect(() => {
    let left = WAIT_SECONDS;
    const timer = setInterval(() => {
      left -= 1;
      setSecondsLeft(left);
      if (left <= 0) clearInterval(timer);
    }, 1000);
    return () => clearInterval(timer);
  }, []);

  return (
    <WrapTouchOut>
      <View style={styles.center} pointerEvents="box-none">
        <View style={styles.box}>
          <Text style={[T.tLevel1Black3, styles.title]}>温馨提示</Text>
          <Text style={[T.tLevel3Black6, styles.message]}>
            账号注销后用户的个人身份、账户信息以及会员权益都会被清空且无法恢复，请确认是否注销？
          </Text>
          <View style={styles.buttons}>
            <MyButton
              text="不同意"
              width={dp(116)}
              height={dp(40)}
              radius={dp(20)}
              textColor={mColorBlack6}
              backgroundColor={mColorGreyBg2}
              onPress={props.onCancel}
              testID="unregister-cancel"
            />
            <MyButton
              text={canConfirm ? '注销' : `注销（${secondsLeft}s）`}
              width={dp(116)}
              height={dp(40)}
              radius={dp(20)}
              textColor={canConfirm ? '#FFFFFF' : mColorBlack9}
              backgroundColor={canConfirm ? CONFIRM_RED : mColorGreyBg2}
              onPress={canConfirm ? props.onConfirm : undefined}
              testID="unregister-confirm"
            />
          </View>
        </View>
      </View>
    </WrapTouchOut>
  );
}

const styles = StyleSheet.create({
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
