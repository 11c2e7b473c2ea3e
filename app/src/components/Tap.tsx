import type { ReactNode } from 'react';
import { Pressable, type AccessibilityState, type StyleProp, type ViewStyle } from 'react-native';
import { C } from '../style/style';

/** A tap area with the platform's touch feedback (ripple on Android, a dimming press elsewhere). */
export function Tap(props: {
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
  testID?: string;
  accessibilityLabel?: string;
  accessibilityState?: AccessibilityState;
  /** What a screen reader calls the control; a button unless told otherwise. */
  accessibilityRole?: 'button' | 'link' | 'tab' | 'checkbox' | 'radio';
  disabled?: boolean;
}) {
  const { onPress, style, children, testID, accessibilityLabel, accessibilityState, disabled } = props;
  const role = props.accessibilityRole ?? 'button';
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled || !onPress}
      android_ripple={{ color: C.ripple, foreground: true }}
      style={({ pressed }) => [style, pressed && onPress ? { opacity: 0.85 } : null]}
      testID={testID}
      accessibilityRole={onPress ? role : undefined}
      accessibilityLabel={accessibilityLabel}
      accessibilityState={accessibilityState}
    >
      {children}
    </Pressable>
  );
}
