import { useEffect, useRef, type ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import { holdFocus } from '../platform/focus_scope';

/**
 * A dialog's frame that holds the focus while it is drawn (see `holdFocus`): a screen reader reads
 * the dialog and its title, and on the web Tab stays among its controls.
 */
export function FocusScopeView(props: {
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** The dialog's name when it has no heading. */
  label?: string;
  children: ReactNode;
}) {
  const { style, testID, label, children } = props;
  const ref = useRef<View>(null);
  useEffect(() => holdFocus(ref.current, label), [label]);
  return (
    <View ref={ref} style={style} testID={testID}>
      {children}
    </View>
  );
}
