import { action, makeObservable, observable } from 'mobx';
import { Toast } from '../../../components/overlay/overlay_store';
import type { DialogHandle } from '../../../components/overlay/dialogs';
import { showPermissionDialog, showPermissionSettingDialog } from '../../../components/PermissionDialogs';
import { Nav } from '../../../routes/navigator';
import { UserUtil } from '../../../utils/user_util';
import { LogUtil } from '../../../utils/log_util';
import { availableCameras, openCamera } from '../../../platform/camera';
import {
  CAMERA_ACCESS_DENIED,
  CameraException,
  type CameraController,
  type CameraDescription,
  type CapturedPicture,
} from '../../../platform/camera.types';
import { cameraPermission, openAppSettings } from '../../../platform/permissions';
import { showExampleView } from './example_view';

export const CAMERA_PERMISSION_NAME = '摄像头';
export const CAMERA_PERMISSION_EXPLANATION = '用于完整的使用拍照搜题功能';
export const CAMERA_SETTING_NAME = '相机';
export const NO_CAMERA_MESSAGE = 'Error: select a camera first.';
const MAIN_ROUTE = '/main';

/**
 * The camera view's state: opens the first camera, explains the permission while the system asks,
 * offers the settings when it is refused, shows the example cards the first times, turns touches into
 * focus and zoom, and takes the picture for the shutter.
 */
export class CameraHomeState {
  controller: CameraController | undefined = undefined;
  pointerCount = 0;
  minZoom = 1.0;
  maxZoom = 1.0;
  currentZoom = 1.0;
  baseZoom = 1.0;
  cameras: CameraDescription[] = [];
  initialised = false;

  private mounted = true;
  /** Opening has ended, opened or failed: the explanation banner is no longer of use. */
  private settled = false;
  private banner: DialogHandle | undefined;

  constructor() {
    makeObservable<CameraHomeState, 'opened'>(this, {
      controller: observable.ref,
      initialised: observable,
      cameras: observable.ref,
      currentZoom: observable,
      opened: action,
      pinchUpdate: action,
    });
  }

  /** The view was created: open the camera without waiting for it. */
  start(): void {
    void this.initCamera();
  }

  /** After the first frame: explain the permission while it is not granted (this does not ask). */
  async afterFirstFrame(): Promise<void> {
    let state;
    try {
      state = await cameraPermission();
    } catch {
      return;
    }
    // A camera refused for good fails before the first frame: no banner over its settings dialog.
    if (state === 'granted' || !this.mounted || this.settled) return;
    this.banner = showPermissionDialog(CAMERA_PERMISSION_NAME, CAMERA_PERMISSION_EXPLANATION);
    void this.banner.closed.then(() => (this.banner = undefined));
  }

  async initCamera(): Promise<void> {
    try {
      const cameras = await availableCameras();
      action(() => (this.cameras = cameras))();
      const first = cameras[0];
      if (!first) return;
      const controller = await openCamera(first);
      if (!this.mounted) {
        controller.dispose();
        return;
      }
      action(() => (this.controller = controller))();
      await controller.ready;
      this.settled = true;
      this.opened();
    } catch (error) {
      this.settled = true;
      if (!(error instanceof CameraException)) {
        LogUtil.d(`camera: ${String(error)}`);
        return;
      }
      if (!this.mounted) return;
      if (error.code === CAMERA_ACCESS_DENIED) {
        // The system has answered: the banner goes, or it would outlive the settings dialog over
        // the screen (and take the next tap).
        this.banner?.close();
        this.openSetting();
      } else if (this.banner) this.banner.close();
      else Nav.back();
    }
  }

  private opened(): void {
    if (!this.mounted) return;
    this.banner?.close();
    if (!UserUtil.getHarmlessAgree()) showExampleView();
    this.initialised = true;
  }

  openSetting(): void {
    showPermissionSettingDialog(CAMERA_SETTING_NAME, (confirmed) => void this.settingAnswered(confirmed));
  }

  /** Either answer ends at the main screen; "确认" passes by the system settings first. */
  private async settingAnswered(confirmed: boolean): Promise<void> {
    if (confirmed) {
      try {
        await openAppSettings();
      } catch (error) {
        LogUtil.d(`settings: ${String(error)}`);
      }
    }
    Nav.until(MAIN_ROUTE);
  }

  pointerDown(): void {
    this.pointerCount += 1;
  }

  pointerUp(): void {
    this.pointerCount = Math.max(0, this.pointerCount - 1);
  }

  pinchStart(): void {
    this.baseZoom = this.currentZoom;
  }

  /** Only a two-finger pinch zooms; with the fixed range 1.0 to 1.0 the zoom stays 1.0. */
  pinchUpdate(scale: number): void {
    if (this.pointerCount !== 2 || !this.controller) return;
    this.currentZoom = Math.min(this.maxZoom, Math.max(this.minZoom, this.baseZoom * scale));
    this.controller.setZoomLevel(this.currentZoom).catch(() => {});
  }

  /** A tap inside the preview: exposure, then focus, at that point (0..1 in both axes). */
  tapAt(x: number, y: number, width: number, height: number): void {
    const controller = this.controller;
    if (!controller || !this.initialised || width <= 0 || height <= 0) return;
    const point = { x: clamp01(x / width), y: clamp01(y / height) };
    controller.setExposurePoint(point.x, point.y).catch(() => {});
    controller.setFocusPoint(point.x, point.y).catch(() => {});
  }

  /** The shutter: the picture, or nothing when the camera is not ready, busy or failed (with a toast). */
  async takePicture(): Promise<CapturedPicture | undefined> {
    const controller = this.controller;
    if (!controller || !this.initialised) {
      Toast.show(NO_CAMERA_MESSAGE);
      return undefined;
    }
    if (controller.isTakingPicture) return undefined;
    try {
      return await controller.takePicture();
    } catch (error) {
      Toast.show(error instanceof CameraException ? error.description : String(error));
      return undefined;
    }
  }

  /** The view left the screen: the camera is closed, and one still opening is closed when it opens. */
  dispose(): void {
    this.mounted = false;
    this.controller?.dispose();
  }
}

function clamp01(value: number): number {
  return Math.min(1, Math.max(0, value));
}
