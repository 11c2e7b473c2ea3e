// A .tsx like its web twin: the bundler prefers a platform file only over a plain one of the same extension.
import { CameraView } from 'expo-camera';
import { CAMERA_ACCESS_DENIED, CameraException, type CameraController, type CameraDescription } from './camera.types';
import { ExpoCameraController, ExpoCameraPreview } from './expo_camera_controller';
import { requestCameraPermission } from './permissions';

/** Android: expo-camera opens the back camera; the device either has one or none. */
export async function availableCameras(): Promise<CameraDescription[]> {
  return (await CameraView.isAvailableAsync()) ? [{ id: 'back', name: 'back' }] : [];
}

export async function openCamera(camera: CameraDescription): Promise<CameraController> {
  const state = await requestCameraPermission();
  if (state !== 'granted') throw new CameraException(CAMERA_ACCESS_DENIED, 'Camera access was denied.');
  return new ExpoCameraController(camera, () => 'CameraError');
}

export const CameraPreview = ExpoCameraPreview;
