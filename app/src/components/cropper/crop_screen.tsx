import { useEffect, useState } from 'react';
import { Image, PanResponder, Text, View, type LayoutChangeEvent, type PanResponderInstance } from 'react-native';
import { action, computed, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { LoadAssetImage } from '../LoadAssetImage';
import { Tap } from '../Tap';
import { dp, scaledStyles } from '../../style/screen';
import { C } from '../../style/style';
import { CROP_PRESETS, CROP_TITLE } from './cropper.types';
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
/** The frame being cropped, in the picture's pixels, and the drags that change it. */
class CropFrame {
  natural: Size | undefined = undefined;
  area: Size | undefined = undefined;
  rect: CropRect | undefined = undefined;
  preset = 0;
  private dragStart: CropRect | undefined;

  readonly frameDrag = this.drag((from, dx, dy, natural) => moveRect(from, dx, dy, natural));
  readonly cornerDrags = Object.fromEntries(
    CORNERS.map((corner) => [
      corner,
      this.drag((from, dx, dy, natural, scale) => dragCorner(from, corner, dx, dy, natural, MIN_FRAME_SIDE_DP / scale)),
    ]),
  ) as Record<Corner, PanResponderInstance>;

  constructor() {
    makeObservable(this, {
      natural: observable.ref,
      area: observable.ref,
      rect: observable.ref,
      preset: observable,
      fit: computed,
      loaded: action,
      setArea: action,
      choosePreset: action,
    });
  }

  /** The picture fitted (contained) in the area between the bars. */
  get fit() {
    const { natural, area } = this;
    if (!natural || !area) return undefined;
    const scale = Math.min(area.width / natural.width, area.height / natural.height);
    const width = natural.width * scale;
    const height = natural.height * scale;
    return { scale, width, height, left: (area.width - width) / 2, top: (area.height - height) / 2 };
  }

  loaded(size: Size): void {
    this.natural = size;
    this.rect = presetRect(size.width, size.height, undefined);
  }

  setArea(size: Size): void {
    this.area = size;
  }

  choosePreset(index: number): void {
    if (!this.natural) return;
    this.preset = index;
    this.rect = presetRect(this.natural.width, this.natural.height, CROP_PRESETS[index].ratio);
  }

  /** A pan responder that turns a drag (in screen units) into a new frame. */
  private drag(
    move: (from: CropRect, dx: number, dy: number, natural: Size, scale: number) => CropRect,
  ): PanResponderInstance {
    return PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: () => true,
      onPanResponderTerminationRequest: () => false,
      onPanResponderGrant: () => {
        this.dragStart = this.rect;
      },
      onPanResponderMove: action((_event, gesture) => {
        const { fit, natural, dragStart } = this;
        if (!fit || !natural || !dragStart) return;
        this.rect = move(dragStart, gesture.dx / fit.scale, gesture.dy / fit.scale, natural, fit.scale);
      }),
    });
  }
}

/**
 * The web build's crop screen: the picture fitted in the middle, a frame with four draggable corners
 * (the frame itself drags too), the ratio presets below and "完成" in the blue toolbar. It reports the
 * frame in the picture's pixels; cutting the picture is the caller's.
 */
export const CropScreen = observer(function CropScreen(props: {
  uri: string;
  onDone: (rect: CropRect, size: Size) => void;
  onCancel: () => void;
}) {
  const { uri, onDone, onCancel } = props;
  const insets = useSafeAreaInsets();
  const [frame] = useState(() => new CropFrame());

  useEffect(() => {
    let live = true;
    Image.getSize(
      uri,
      (width, height) => live && frame.loaded({ width, height }),
      () => live && onCancel(),
    );
    return () => {
      live = false;
    };
  }, [uri, onCancel, frame]);

  const { fit, rect, natural, area, preset } = frame;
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
      <View style={styles.area} onLayout={(e: LayoutChangeEvent) => frame.setArea(e.nativeEvent.layout)}>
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
            <View style={[styles.frame, frameBox]} {...frame.frameDrag.panHandlers} testID="crop-frame">
              <View style={[styles.gridLine, { left: '33.33%', top: 0, bottom: 0, width: 1 }]} />
              <View style={[styles.gridLine, { left: '66.66%', top: 0, bottom: 0, width: 1 }]} />
              <View style={[styles.gridLine, { top: '33.33%', left: 0, right: 0, height: 1 }]} />
              <View style={[styles.gridLine, { top: '66.66%', left: 0, right: 0, height: 1 }]} />
            </View>
            {CORNERS.map((corner) => (
              <View
                key={corner}
                style={[styles.handle, handlePosition(corner, frameBox)]}
                {...frame.cornerDrags[corner].panHandlers}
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
          <Tap
            key={p.label}
            onPress={() => frame.choosePreset(index)}
            testID={`crop-preset-${index}`}
            style={styles.preset}
          >
            <Text style={[styles.presetText, index === preset && styles.presetActive]}>{p.label}</Text>
          </Tap>
        ))}
      </View>
    </View>
  );
});

type Box = { left: number; top: number; width: number; height: number };

/** Dims the picture outside the frame. */
function Shade(props: { box: Box; area: Size }) {
  const { box, area } = props;
  const shade = { position: 'absolute' as const, backgroundColor: C.mediaShade };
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
    borderColor: C.onMedia,
    borderTopWidth: corner.startsWith('top') ? edge : 0,
    borderBottomWidth: corner.startsWith('bottom') ? edge : 0,
    borderLeftWidth: corner.endsWith('Left') ? edge : 0,
    borderRightWidth: corner.endsWith('Right') ? edge : 0,
    ...(corner.startsWith('top') ? { top: dp(HANDLE_DP) / 2 - edge } : { bottom: dp(HANDLE_DP) / 2 - edge }),
    ...(corner.endsWith('Left') ? { left: dp(HANDLE_DP) / 2 - edge } : { right: dp(HANDLE_DP) / 2 - edge }),
  };
}

const styles = scaledStyles(() => ({
  screen: { flex: 1, backgroundColor: C.mediaPanel },
  toolbar: {
    backgroundColor: C.primary,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: dp(48),
  },
  toolbarButton: { height: dp(48), minWidth: dp(56), alignItems: 'center', justifyContent: 'center' },
  title: { color: C.onMedia, fontSize: dp(18), fontWeight: '600' },
  done: { color: C.onMedia, fontSize: dp(16), fontWeight: '600' },
  area: { flex: 1, margin: dp(16), overflow: 'visible' },
  frame: { position: 'absolute', borderWidth: 1, borderColor: C.mediaFrame },
  gridLine: { position: 'absolute', backgroundColor: C.mediaGrid },
  handle: { position: 'absolute' },
  handleMark: { position: 'absolute', width: dp(18), height: dp(18) },
  presets: { flexDirection: 'row', justifyContent: 'space-around', paddingTop: dp(12), backgroundColor: C.media },
  preset: { paddingHorizontal: dp(10), paddingVertical: dp(8) },
  presetText: { color: C.onMedia, fontSize: dp(14) },
  presetActive: { color: C.primary, fontWeight: '600' },
}));
