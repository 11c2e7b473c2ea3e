import { useState, type ReactNode } from 'react';
import { Dimensions, PanResponder, StyleSheet, View } from 'react-native';
import { Nav, navigationRef } from '../routes/navigator';
import { screenWidth } from '../style/screen';

/** How far from the frame's left edge (logical pixels) a swipe that closes the screen may start. */
export const EDGE_SWIPE_WIDTH = 20;

/**
 * A rightward swipe that starts at the screen's very left edge closes the screen, as the stack's own
 * gesture does on a phone; one that starts further in belongs to the screen (a pager pages back).
 */
export function EdgeSwipeBack({ children }: { children: ReactNode }) {
  const [responder] = useState(() => {
    let fromEdge = false;
    return PanResponder.create({
      // Decided where the press went down: the frame is centred in a window wider than the app.
      onStartShouldSetPanResponderCapture: (event) => {
        const frameLeft = (Dimensions.get('window').width - screenWidth()) / 2;
        fromEdge = event.nativeEvent.pageX - Math.max(0, frameLeft) <= EDGE_SWIPE_WIDTH;
        return false;
      },
      onMoveShouldSetPanResponderCapture: (_event, g) =>
        fromEdge && g.dx > 10 && g.dx > Math.abs(g.dy) * 2 && navigationRef.isReady() && navigationRef.canGoBack(),
      onPanResponderTerminationRequest: () => false,
      onPanResponderRelease: (_event, g) => {
        fromEdge = false;
        if (g.dx > screenWidth() * 0.3 || (g.vx > 0.5 && g.dx > 30)) Nav.back();
      },
      onPanResponderTerminate: () => {
        fromEdge = false;
      },
    });
  });
  return (
    <View style={styles.fill} {...responder.panHandlers}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
