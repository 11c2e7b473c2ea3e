import { Linking } from 'react-native';
import { Camera, PermissionStatus } from 'expo-camera';
import type { PermissionResponse } from 'expo';
import type { PermissionState } from './permissions.types';

function stateOf(response: PermissionResponse): PermissionState {
  if (response.granted) return 'granted';
  if (response.status === PermissionStatus.UNDETERMINED) return 'undetermined';
  return response.canAskAgain ? 'denied' : 'blocked';
}

export async function cameraPermission(): Promise<PermissionState> {
  return stateOf(await Camera.getCameraPermissionsAsync());
}

export async function requestCameraPermission(): Promise<PermissionState> {
  return stateOf(await Camera.requestCameraPermissionsAsync());
}

export function openAppSettings(): Promise<void> {
  return Linking.openSettings();
}
