import { useEffect, useMemo, useRef, useState } from 'react';
import { Image, PanResponder, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { LoadAssetImage } from '../../components/LoadAssetImage';
import { Tap } from '../../components/Tap';
import { dp } from '../../style/screen';
import { mColorBlue } from '../../style/style';
import { CROP_PRESETS, CROP_TITLE } from '../cropper.types';
import { CORNERS, dragCorner, moveRect, presetRect, type Corner, type CropRect } from './crop_geometry';

/** The smallest frame side, in screen units: a frame must stay big enough to grab. */
const MIN_FRAME_SIDE_DP = 48;
const HANDLE_DP = 28;

interface Size {
  width: number;
  height: number;
}

/**
 * The web build's crop screen: the picture fitted in the middle, a frame with four draggable corners
 * (the frame itself drags too), the ratio presets below and "完成" in the blue toolbar. It reports the
 * frame in the picture's pixels; cutting the picture is the caller's.
 */
export function CropScreen(props: { uri: string; onDone: (rect: CropRect, size: Size) => void; onCancel: () => void }) {
  const { uri, onDone, onCancel } = props;
  const insets = useSafeAreaInsets();
  const [natural, setNatural] = useState<Size | undefined>(undefined);
  const [area, setArea] = useState<Size | undefined>(undefined);
  const [rect, setRect] = useState<CropRect | undefined>(undefined);
  const [preset, setPreset] = useState(0);

  useEffect(() => {
    let live = true;
    Image.getSize(
      uri,
      (width, height) => {
        if (!live) return;
        setNatural({ width, height });
        setRect(presetRect(width, height, undefined));
      },
      () => live && onCancel(),
    );
    return () => {
      live = false;
    };
  }, [uri, onCancel]);

  // The picture fitted (contained) in the area between the bars.
  const fit = useMemo(() => {
    if (!natural || !area) return undefined;
    const scale = Math.min(area.width / natural.width, area.height / natural.height);
    const width = natural.width * scale;
    const height = natural.height * scale;
    return { scale, width, height, left: (area.width - width) / 2, top: (area.height - height) / 2 };
  }, [natural, area]);

  // Pan handlers read the latest frame and fit through refs: they are made once.
  const live = useRef({ rect, fit, natural });
  live.current = { rect, fit, natural };
  const start = useRef<CropRect | undefined>(undefined);

  const responders = useMemo(() => {
    const make = (move: (from: CropRect, dx: number, dy: number) => CropRect | undefined) =>
      PanResponder.create({
        onStartShouldSetPanResponder: () => true,
        onMoveShouldSetPanResponder: () => true,
        onPanResponderTerminationRequest: () => false,
        onPanResponderGrant: () => {
          start.current = live.current.rect;
        },
        onPanResponderMove: (_event, gesture) => {
          const { fit: f } = live.current;
          const from = start.current;
          if (!f || !from) return;
          const next = move(from, gesture.dx / f.scale, gesture.dy / f.scale);
          if (next) setRect(next);
        },
      });
    const corners = Object.fromEntries(
      CORNERS.map((corner) => [
        corner,
        make((from, dx, dy) => {
          const { fit: f, natural: n } = live.current;
          return f && n ? dragCorner(from, corner, dx, dy, n, MIN_FRAME_SIDE_DP / f.scale) : undefined;
        }),
      ]),
    ) as Record<Corner, ReturnType<typeof PanResponder.create>>;
    const frame = make((from, dx, dy) => {
      const n = live.current.natural;
      return n ? moveRect(from, dx, dy, n) : undefined;
    });
    return { corners, frame };
  }, []);

  const choosePreset = (index: number) => {
    if (!natural) return;
    setPreset(index);
    setRect(presetRect(natural.width, natural.height, CROP_PRESETS[index].ratio));
  };

  const frameBox =
    fit && rect
      ? {
          left: fit.left + rect.x * fit.scale,
          top: fit.top + rect.y * fit.scale,
          width: rect.width * fit.scale,
          height: rect.height * fit.scale,
        }
      : undefined;

  return (
    <View style={styles.screen} testID="crop-screen">
      <View style={[styles.toolbar, { paddingTop: insets.top }]}>
        <Tap onPress={onCancel} accessibilityLabel="返回" testID="crop-back" style={styles.toolbarButton}>
          <LoadAssetImage name="common/icon_back_white" width={dp(24)} height={dp(24)} />
        </Tap>
        <Text style={styles.title}>{CROP_TITLE}</Text>
        <Tap
          onPress={rect && natural ? () => onDone(rect, natural) : undefined}
          testID="crop-done"
          style={styles.toolbarButton}
        >
          <Text style={styles.done}>完成</Text>
        </Tap>
      </View>
      <View style={styles.area} onLayout={(e: LayoutChangeEvent) => setArea(e.nativeEvent.layout)}>
        {fit ? (
          <Image
            source={{ uri }}
            style={{ position: 'absolute', left: fit.left, top: fit.top, width: fit.width, height: fit.height }}
            resizeMode="stretch"
          />
        ) : null}
        {frameBox ? (
          <>
            <Shade box={frameBox} area={area!} />
            <View style={[styles.frame, frameBox]} {...responders.frame.panHandlers} testID="crop-frame">
              <View style={[styles.gridLine, { left: '33.33%', top: 0, bottom: 0, width: 1 }]} />
              <View style={[styles.gridLine, { left: '66.66%', top: 0, bottom: 0, width: 1 }]} />
              <View style={[styles.gridLine, { top: '33.33%', left: 0, right: 0, height: 1 }]} />
              <View style={[styles.gridLine, { top: '66.66%', left: 0, right: 0, height: 1 }]} />
            </View>
            {CORNERS.map((corner) => (
              <View
                key={corner}
                style={[styles.handle, handlePosition(corner, frameBox)]}
                {...responders.corners[corner].panHandlers}
                testID={`crop-corner-${corner}`}
              >
                <View style={[styles.handleMark, handleMark(corner)]} />
              </View>
            ))}
          </>
        ) : null}
      </View>
      <View style={[styles.presets, { paddingBottom: insets.bottom + dp(12) }]}>
        {CROP_PRESETS.map((p, index) => (
          <Tap key={p.label} onPress={() => choosePreset(index)} testID={`crop-preset-${index}`} style={styles.preset}>
            <Text style={[styles.presetText, index === preset && styles.presetActive]}>{p.label}</Text>
          </Tap>
        ))}
      </View>
    </View>
  );
}

type Box = { left: number; top: number; width: number; height: number };

/** Dims the picture outside the frame. */
function Shade(props: { box: Box; area: Size }) {
  const { box, area } = props;
  const shade = { position: 'absolute' as const, backgroundColor: 'rgba(0,0,0,0.55)' };
  return (
    <>
      <View pointerEvents="none" style={[shade, { left: 0, top: 0, width: area.width, height: box.top }]} />
      <View
        pointerEvents="none"
        style={[shade, { left: 0, top: box.top + box.height, width: area.width, bottom: 0 }]}
      />
      <View pointerEvents="none" style={[shade, { left: 0, top: box.top, width: box.left, height: box.height }]} />
      <View
        pointerEvents="none"
        style={[shade, { left: box.left + box.width, top: box.top, right: 0, height: box.height }]}
      />
    </>
  );
}

function handlePosition(corner: Corner, box: Box) {
  const size = dp(HANDLE_DP);
  const left = corner.endsWith('Left') ? box.left - size / 2 : box.left + box.width - size / 2;
  const top = corner.startsWith('top') ? box.top - size / 2 : box.top + box.height - size / 2;
  return { left, top, width: size, height: size };
}

/** The L-shaped mark of a corner, drawn on the frame's edge. */
function handleMark(corner: Corner) {
  const edge = dp(3);
  return {
    borderColor: '#FFFFFF',
    borderTopWidth: corner.startsWith('top') ? edge : 0,
    borderBottomWidth: corner.startsWith('bottom') ? edge : 0,
    borderLeftWidth: corner.endsWith('Left') ? edge : 0,
    borderRightWidth: corner.endsWith('Right') ? edge : 0,
    ...(corner.startsWith('top') ? { top: dp(HANDLE_DP) / 2 - edge } : { bottom: dp(HANDLE_DP) / 2 - edge }),
    ...(corner.endsWith('Left') ? { left: dp(HANDLE_DP) / 2 - edge } : { right: dp(HANDLE_DP) / 2 - edge }),
  };
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#111111' },
  toolbar: {
    backgroundColor: mColorBlue,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: dp(48),
  },
  toolbarButton: { height: dp(48), minWidth: dp(56), alignItems: 'center', justifyContent: 'center' },
  title: { color: '#FFFFFF', fontSize: dp(18), fontWeight: '600' },
  done: { color: '#FFFFFF', fontSize: dp(16), fontWeight: '600' },
  area: { flex: 1, margin: dp(16), overflow: 'visible' },
  frame: { position: 'absolute', borderWidth: 1, borderColor: 'rgba(255,255,255,0.9)' },
  gridLine: { position: 'absolute', backgroundColor: 'rgba(255,255,255,0.35)' },
  handle: { position: 'absolute' },
  handleMark: { position: 'absolute', width: dp(18), height: dp(18) },
  presets: { flexDirection: 'row', justifyContent: 'space-around', paddingTop: dp(12), backgroundColor: '#000000' },
  preset: { paddingHorizontal: dp(10), paddingVertical: dp(8) },
  presetText: { color: '#FFFFFF', fontSize: dp(14) },
  presetActive: { color: mColorBlue, fontWeight: '600' },
});
