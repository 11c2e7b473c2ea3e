import { View } from 'react-native';
import {
  CameraException,
  type CameraController,
  type CameraDescription,
  type CapturedPicture,
} from '../../src/platform/camera.types';
import type { PermissionState } from '../../src/platform/permissions.types';

/**
 * Scripted stand-ins for the camera, permission, gallery, cropper and recognition layers: each test
 * sets what the platform will answer and reads back what the app asked of it.
 */
export class ScriptedController implements CameraController {
  readonly ready: Promise<void>;
  isTakingPicture = false;
  disposed = false;
  readonly calls: string[] = [];
  /** What the next `takePicture` does. */
  picture: () => Promise<CapturedPicture> = async () => ({ uri: 'file:///photo.jpg', width: 4000, height: 3000 });
  private settle!: { resolve: () => void; reject: (error: unknown) => void };

  constructor(readonly description: CameraDescription) {
    this.ready = new Promise((resolve, reject) => (this.settle = { resolve, reject }));
  }

  open(): void {
    this.settle.resolve();
  }

  fail(error: unknown): void {
    this.settle.reject(error);
  }

  async takePicture(): Promise<CapturedPicture> {
    this.isTakingPicture = true;
    try {
      return await this.picture();
    } finally {
      this.isTakingPicture = false;
    }
  }

  async setExposurePoint(x: number, y: number): Promise<void> {
    this.calls.push(`exposure ${x},${y}`);
  }

  async setFocusPoint(x: number, y: number): Promise<void> {
    this.calls.push(`focus ${x},${y}`);
  }

  async setZoomLevel(zoom: number): Promise<void> {
    this.calls.push(`zoom ${zoom}`);
  }

  dispose(): void {
    this.disposed = true;
  }
}

export const platform = {
  cameras: [{ id: '0', name: 'back' }] as CameraDescription[],
  /** Thrown by `openCamera` (a refused permission, a broken camera), or undefined to open. */
  openError: undefined as Error | undefined,
  /** Opening waits for this (the user answering the system's prompt). */
  openGate: undefined as Promise<void> | undefined,
  controllers: [] as ScriptedController[],
  permission: 'granted' as PermissionState,
  settingsOpened: 0,
  picked: undefined as string | undefined | Error,
  cropped: undefined as string | undefined | Error,
  cropCalls: [] as string[],
  recognized: '' as string | Error,
  recognizeCalls: [] as string[],
  reset(): void {
    platform.cameras = [{ id: '0', name: 'back' }];
    platform.openError = undefined;
    platform.openGate = undefined;
    platform.controllers = [];
    platform.permission = 'granted';
    platform.settingsOpened = 0;
    platform.picked = undefined;
    platform.cropped = undefined;
    platform.cropCalls = [];
    platform.recognized = '';
    platform.recognizeCalls = [];
  },
};

const answer = <T,>(value: T | Error): Promise<T> =>
  value instanceof Error ? Promise.reject(value) : Promise.resolve(value);

export const cameraModule = {
  availableCameras: async () => platform.cameras,
  async openCamera(description: CameraDescription): Promise<CameraController> {
    await platform.openGate;
    if (platform.openError) throw platform.openError;
    const controller = new ScriptedController(description);
    platform.controllers.push(controller);
    return controller;
  },
  CameraPreview: () => <View testID="scripted-preview" />,
};

export const permissionsModule = {
  cameraPermission: async () => platform.permission,
  requestCameraPermission: async () => platform.permission,
  async openAppSettings() {
    platform.settingsOpened += 1;
  },
};

export const imagePickerModule = { pickImage: () => answer(platform.picked) };

export const cropperModule = {
  cropImage(uri: string) {
    platform.cropCalls.push(uri);
    return answer(platform.cropped);
  },
};

export const textRecognitionModule = {
  prepareTextRecognition: async () => undefined,
  recognizeText(uri: string) {
    platform.recognizeCalls.push(uri);
    return answer(platform.recognized);
  },
};

export { CameraException };
