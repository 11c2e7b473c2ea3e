import type { ReactNode } from 'react';
import { Text, View } from 'react-native';
import { MyButton } from './MyButton';
import { WrapTouchOut } from './WrapTouchOut';
import { dp, scaledStyles } from '../style/screen';
import { C, T, blueGradient } from '../style/style';

/** One of the two buttons under a confirm dialog's message. */
export interface DialogButton {
  text: string;
  testID: string;
  /** Without it the button does nothing (a choice that is not open yet). */
  onPress?: () => void;
  /** Colours in place of the button's usual ones (grey for cancel, the blue gradient for confirm). */
  colors?: { textColor: string; backgroundColor: string };
}

/**
 * The white box every yes/no question of the app is asked in: a title, the message, and a cancel
 * and a confirm button side by side. Show it with `Dialogs.show`; the caller closes it.
 */
export function ConfirmDialog(props: {
  title: string;
  /** The message: text, or text with links in it (it is laid out as one Text). */
  children: ReactNode;
  cancel: DialogButton;
  confirm: DialogButton;
  /**
   * A tap beside the box closes the dialog, whatever its `barrierDismissible` says. Leave it off for
   * a question that must be answered with a button.
   */
  closeOnTapOutside?: boolean;
}) {
  const box = (
    <View style={styles.box}>
      <Text style={[T.tLevel1Black3, styles.title]} accessibilityRole="header">
        {props.title}
      </Text>
      <Text style={[T.tLevel3Black6, styles.message]}>{props.children}</Text>
      <View style={styles.buttons}>
        <DialogButtonView
          button={props.cancel}
          defaults={{ textColor: C.textSecondary, backgroundColor: C.surfaceAlt }}
        />
        <DialogButtonView button={props.confirm} defaults={{ textColor: C.onPrimary, gradient: blueGradient }} />
      </View>
    </View>
  );
  if (!props.closeOnTapOutside) return box;
  return (
    <WrapTouchOut>
      <View style={styles.center} pointerEvents="box-none">
        {box}
      </View>
    </WrapTouchOut>
  );
}

function DialogButtonView(props: {
  button: DialogButton;
  defaults: { textColor: string; backgroundColor?: string; gradient?: typeof blueGradient };
}) {
  const { button, defaults } = props;
  const colors = button.colors ?? defaults;
  return (
    <MyButton
      text={button.text}
      width={dp(116)}
      height={dp(40)}
      radius={dp(20)}
      textColor={colors.textColor}
      backgroundColor={colors.backgroundColor}
      gradient={button.colors ? undefined : defaults.gradient}
      onPress={button.onPress}
      testID={button.testID}
    />
  );
}

const styles = scaledStyles(() => ({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  box: {
    width: dp(300),
    backgroundColor: C.surface,
    borderRadius: dp(16),
    paddingHorizontal: dp(24),
    paddingTop: dp(24),
    paddingBottom: dp(20),
  },
  title: { textAlign: 'center' },
  message: { marginTop: dp(16), lineHeight: dp(22), textAlign: 'center' },
  buttons: { flexDirection: 'row', justifyContent: 'space-between', marginTop: dp(24) },
}));
