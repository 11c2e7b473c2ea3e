import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Dialogs } from './overlay/dialogs';

/** A full-screen tap area under the child: a tap outside the child closes the dialog that holds it. */
export function WrapTouchOut(props: { children: ReactNode }) {
  return (
    <View style={StyleSheet.absoluteFill}>
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={() => Dialogs.closeTop()}
        accessibilityLabel="close"
        testID="wrap-touch-out"
      />
      <View style={{ flex: 1 }} pointerEvents="box-none">
        {props.children}
      </View>
    </View>
  );
}
