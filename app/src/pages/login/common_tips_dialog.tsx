import { StyleSheet, Text, View } from 'react-native';
import { Dialogs } from '../../components/overlay/dialogs';
import { MyButton } from '../../components/MyButton';
import { dp } from '../../style/screen';
import { T, blueGradient, mColorBlack6, mColorGreyBg2 } from '../../style/style';
import { AgreementLink } from './agreement_links';

/** Asks for the agreement before a sign-in; "确认" closes it and calls back with true. */
export function showCommonTipsDialog(onConfirm: (confirmed: boolean) => void): void {
  const handle = Dialogs.show(
    <CommonTipsDialog
      onCancel={() => handle.close()}
      onConfirm={() => {
        handle.close();
        onConfirm(true);
      }}
    />,
    { barrierDismissible: false, testID: 'common-tips-dialog' },
  );
}

export function CommonTipsDialog(props: { onCancel: () => void; onConfirm: () => void }) {
  return (
    <View style={styles.box}>
      <Text style={[T.tLevel1Black3, styles.title]}>请阅读并同意以下条款</Text>
      <Text style={[T.tLevel3Black6, styles.content]}>
        <AgreementLink kind="service" />
        <AgreementLink kind="privacy" />
      </Text>
      <View style={styles.buttons}>
        <MyButton
          text="取消"
          width={dp(116)}
          height={dp(40)}
          radius={dp(20)}
          textColor={mColorBlack6}
          backgroundColor={mColorGreyBg2}
          onPress={props.onCancel}
          testID="tips-cancel"
        />
        <MyButton
          text="确认"
          width={dp(116)}
          height={dp(40)}
          radius={dp(20)}
          textColor="#FFFFFF"
          gradient={blueGradient}
          onPress={props.onConfirm}
          testID="tips-confirm"
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    width: dp(300),
    backgroundColor: '#FFFFFF',
    borderRadius: dp(16),
    paddingHorizontal: dp(24),
    paddingTop: dp(24),
    paddingBottom: dp(20),
  },
  title: { textAlign: 'center' },
  content: { marginTop: dp(16), textAlign: 'center', lineHeight: dp(22) },
  buttons: { flexDirection: 'row', justifyContent: 'space-between', marginTop: dp(24) },
});
