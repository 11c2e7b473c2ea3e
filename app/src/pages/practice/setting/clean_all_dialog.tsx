import { Text, View } from 'react-native';
import { Dialogs } from '../../../components/overlay/dialogs';
import { MyButton } from '../../../components/MyButton';
import { WrapTouchOut } from '../../../components/WrapTouchOut';
import { dp, scaledStyles } from '../../../style/screen';
import { T, blueGradient, mColorBlack6, mColorGreyBg2 } from '../../../style/style';

/** Asks before the answer card is cleared; `onConfirm` runs only after "确认". */
export function showCleanAllDialog(onConfirm: () => void): void {
  const handle = Dialogs.show(
    <CleanAllDialog
      onCancel={() => handle.close()}
      onConfirm={() => {
        handle.close();
        onConfirm();
      }}
    />,
    { position: 'center', testID: 'clean-all-dialog' },
  );
}

export function CleanAllDialog(props: { onCancel: () => void; onConfirm: () => void }) {
  return (
    <WrapTouchOut>
      <View style={styles.center} pointerEvents="box-none">
        <View style={styles.box}>
          <Text style={[T.tLevel1Black3, styles.title]}>提示</Text>
          <Text style={[T.tLevel3Black6, styles.message]}>清空答题卡后，你的答题进度将重置请确认是否清空？</Text>
          <View style={styles.buttons}>
            <MyButton
              text="取消"
              width={dp(116)}
              height={dp(40)}
              radius={dp(20)}
              textColor={mColorBlack6}
              backgroundColor={mColorGreyBg2}
              onPress={props.onCancel}
              testID="clean-all-cancel"
            />
            <MyButton
              text="确认"
              width={dp(116)}
              height={dp(40)}
              radius={dp(20)}
              textColor="#FFFFFF"
              gradient={blueGradient}
              onPress={props.onConfirm}
              testID="clean-all-confirm"
            />
          </View>
        </View>
      </View>
    </WrapTouchOut>
  );
}

const styles = scaledStyles(() => ({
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
}));
