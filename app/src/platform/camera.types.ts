import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** One camera the platform reported. */
export interface CameraDescription {
  id: string;
  name: string;
}

/** The code of a camera error that means the user did not let the app use the camera. */
export const CAMERA_ACCESS_DENIED = 'CameraAccessDenied';

/** An error of the camera service: a code to act on and a description to show. */
export class CameraException extends Error {
  constructor(
    readonly code: string,
    readonly description: string,
  ) {
    super(`${code}: ${description}`);
    this.name = 'CameraException';
  }
}

export interface CapturedPicture {
  /** A file (native) or an in-page address (web) of the JPEG. */
  uri: string;
  width: number;
  height: number;
}

/** An open camera. */
export interface CameraController {
  readonly description: CameraDescription;
  /** Settles once the live picture runs; rejects with a `CameraException` when the camera cannot start. */
  readonly ready: Promise<void>;
  readonly isTakingPicture: boolean;
  takePicture(): Promise<CapturedPicture>;
  /** Points from 0 to 1 in both axes, from the preview's top left. */
  setExposurePoint(x: number, y: number): Promise<void>;
  setFocusPoint(x: number, y: number): Promise<void>;
  /** A zoom factor (1 = none). */
  setZoomLevel(zoom: number): Promise<void>;
  /** Closes the camera; the controller is of no use afterwards. */
  dispose(): void;
}

export interface CameraModule {
  /** The cameras of the device, the back camera first; empty when it has none. */
  availableCameras(): Promise<CameraDescription[]>;
  /**
   * Opens `camera` with the settings photo search uses (largest pictures, no sound, automatic flash,
   * exposure and focus). Asks the user for the permission first when it is not granted; rejects with a
   * `CameraException` (code `CameraAccessDenied` when refused). The camera is running once `ready` settles.
   */
  openCamera(camera: CameraDescription): Promise<CameraController>;
  /** The live picture of an open camera. */
  CameraPreview: ComponentType<{ controller: CameraController; style?: StyleProp<ViewStyle> }>;
}
