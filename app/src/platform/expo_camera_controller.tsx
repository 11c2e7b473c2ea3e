import { useCallback } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { CameraView } from 'expo-camera';
import { observer } from 'mobx-react-lite';
import { action, makeObservable, observable } from 'mobx';
import { CameraException, type CameraController, type CameraDescription, type CapturedPicture } from './camera.types';

/** Zoom factors are mapped onto expo-camera's 0..1 range (share of the device's maximum) over this span. */
const NOMINAL_MAX_ZOOM = 10;
const REFOCUS_DELAY_MS = 50;

/**
 * An expo-camera `CameraView` behind the camera controller interface: the same on Android and in the
 * browser (getUserMedia). The view is the camera: it opens when the preview mounts and closes when
 * the preview unmounts or the controller is disposed.
 */
export class ExpoCameraController implements CameraController {
  readonly ready: Promise<void>;
  isTakingPicture = false;
  zoom = 0;
  /** "on" focuses once and locks; a tap turns it off and on again for a new pass (expo-camera has no focus point). */
  autofocus: 'on' | 'off' = 'on';
  disposed = false;
  /** The largest picture size the camera offers, once known. */
  pictureSize: string | undefined = undefined;
  view: CameraView | null = null;

  private settle!: { resolve: () => void; reject: (error: CameraException) => void };
  private settled = false;

  constructor(
    readonly description: CameraDescription,
    private readonly errorCode: (message: string) => string,
  ) {
    this.ready = new Promise<void>((resolve, reject) => (this.settle = { resolve, reject }));
    // Callers that only await `ready` through the state machine must not see an unhandled rejection.
    this.ready.catch(() => {});
    makeObservable(this, {
      zoom: observable,
      autofocus: observable,
      disposed: observable,
      pictureSize: observable,
      setZoomLevel: action,
      setFocusPoint: action,
      dispose: action,
      cameraReady: action,
    });
  }

  async cameraReady(): Promise<void> {
    if (this.settled) return;
    this.settled = true;
    this.settle.resolve();
    try {
      const sizes = (await this.view?.getAvailablePictureSizesAsync()) ?? [];
      action(() => (this.pictureSize = largestSize(sizes)))();
    } catch {
      // The camera's default size is then used.
    }
  }

  mountError(message: string): void {
    if (this.settled) return;
    this.settled = true;
    this.settle.reject(new CameraException(this.errorCode(message), message));
  }

  async takePicture(): Promise<CapturedPicture> {
    const view = this.view;
    if (!view || this.disposed) throw new CameraException('CameraNotReady', 'The camera is not open.');
    this.isTakingPicture = true;
    try {
      const picture = await view.takePictureAsync({ quality: 1, exif: false, shutterSound: false });
      if (!picture) throw new CameraException('CaptureFailed', 'The camera gave no picture.');
      return { uri: picture.uri, width: picture.width, height: picture.height };
    } catch (error) {
      if (error instanceof CameraException) throw error;
      throw new CameraException('CaptureFailed', error instanceof Error ? error.message : String(error));
    } finally {
      this.isTakingPicture = false;
    }
  }

  async setExposurePoint(_x: number, _y: number): Promise<void> {
    // expo-camera meters exposure automatically over the whole picture; there is no point to set.
  }

  async setFocusPoint(_x: number, _y: number): Promise<void> {
    this.autofocus = 'off';
    await new Promise((resolve) => setTimeout(resolve, REFOCUS_DELAY_MS));
    action(() => (this.autofocus = 'on'))();
  }

  async setZoomLevel(zoom: number): Promise<void> {
    this.zoom = Math.min(1, Math.max(0, (zoom - 1) / (NOMINAL_MAX_ZOOM - 1)));
  }

  dispose(): void {
    this.disposed = true;
    this.view = null;
    this.mountError('The camera was closed.');
  }
}

/** "4032x3024" style sizes: the one with the most pixels. */
export function largestSize(sizes: readonly string[]): string | undefined {
  let best: string | undefined;
  let bestArea = 0;
  for (const size of sizes) {
    const [w, h] = size.split('x').map(Number);
    if (Number.isFinite(w) && Number.isFinite(h) && w * h > bestArea) {
      best = size;
      bestArea = w * h;
    }
  }
  return best;
}

export const ExpoCameraPreview = observer(function ExpoCameraPreview(props: {
  controller: CameraController;
  style?: StyleProp<ViewStyle>;
}) {
  const controller = props.controller as ExpoCameraController;
  const bind = useCallback(
    (view: CameraView | null) => {
      if (!controller.disposed) controller.view = view;
    },
    [controller],
  );
  if (controller.disposed) return null;
  return (
    <CameraView
      ref={bind}
      style={props.style}
      facing="back"
      mode="picture"
      mute
      animateShutter={false}
      autofocus={controller.autofocus}
      zoom={controller.zoom}
      pictureSize={controller.pictureSize}
      onCameraReady={() => void controller.cameraReady()}
      onMountError={(event) => controller.mountError(event.message)}
    />
  );
});
