import { useEffect, useRef, useState, type MutableRefObject } from 'react';
import { View, type GestureResponderEvent, type LayoutChangeEvent, type StyleProp, type ViewStyle } from 'react-native';
import { observer } from 'mobx-react-lite';
import { CameraPreview } from '../../../platform/camera';
import { CameraHomeState } from './camera_home_state';

/** A touch that moves less than this (in points) between down and up is a tap. */
const TAP_SLOP = 10;

type Touch = { pageX: number; pageY: number };

function distance(touches: readonly Touch[]): number {
  const [a, b] = touches;
  return Math.hypot(a.pageX - b.pageX, a.pageY - b.pageY);
}

/**
 * The live camera at the top of photo search. It owns its state (`CameraHomeState`), which it hands to
 * `stateRef` so the screen's shutter can ask it for a picture. The preview shows only once the camera
 * has opened; until then the camera view mounts hidden, because mounting it is what opens the camera.
 */
export const CameraHome = observer(function CameraHome(props: {
  stateRef: MutableRefObject<CameraHomeState | undefined>;
  style?: StyleProp<ViewStyle>;
}) {
  const { stateRef, style } = props;
  const [state] = useState(() => new CameraHomeState());
  stateRef.current = state;
  const size = useRef({ width: 0, height: 0 });
  const pinch = useRef<number | undefined>(undefined);
  const down = useRef<Touch | undefined>(undefined);

  useEffect(() => {
    state.start();
    const frame = requestAnimationFrame(() => void state.afterFirstFrame());
    return () => {
      cancelAnimationFrame(frame);
      state.dispose();
      if (stateRef.current === state) stateRef.current = undefined;
    };
  }, [state, stateRef]);

  const onTouchStart = (e: GestureResponderEvent) => {
    for (let i = 0; i < e.nativeEvent.changedTouches.length; i++) state.pointerDown();
    const touches = e.nativeEvent.touches;
    if (touches.length === 2) {
      pinch.current = distance(touches);
      state.pinchStart();
    }
  };
  const onTouchMove = (e: GestureResponderEvent) => {
    const touches = e.nativeEvent.touches;
    if (touches.length === 2 && pinch.current) state.pinchUpdate(distance(touches) / pinch.current);
  };
  const onTouchEnd = (e: GestureResponderEvent) => {
    for (let i = 0; i < e.nativeEvent.changedTouches.length; i++) state.pointerUp();
    if (e.nativeEvent.touches.length < 2) pinch.current = undefined;
  };

  const controller = state.controller;
  return (
    <View style={style} testID="camera-home">
      {controller ? (
        <View
          style={[{ flex: 1 }, state.initialised ? null : { opacity: 0 }]}
          onLayout={(e: LayoutChangeEvent) => (size.current = e.nativeEvent.layout)}
          onTouchStart={onTouchStart}
          onTouchMove={onTouchMove}
          onTouchEnd={onTouchEnd}
          onTouchCancel={onTouchEnd}
          onStartShouldSetResponder={() => true}
          onResponderGrant={(e) => (down.current = { pageX: e.nativeEvent.pageX, pageY: e.nativeEvent.pageY })}
          onResponderRelease={(e) => {
            const start = down.current;
            down.current = undefined;
            if (!start || pinch.current) return;
            const moved = Math.hypot(e.nativeEvent.pageX - start.pageX, e.nativeEvent.pageY - start.pageY);
            if (moved > TAP_SLOP) return;
            state.tapAt(e.nativeEvent.locationX, e.nativeEvent.locationY, size.current.width, size.current.height);
          }}
          testID={state.initialised ? 'camera-preview' : 'camera-opening'}
        >
          <CameraPreview controller={controller} style={{ flex: 1 }} />
        </View>
      ) : null}
    </View>
  );
});
