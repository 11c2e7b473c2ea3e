import * as Application from 'expo-application';
import * as Device from 'expo-device';
import type { DeviceModule } from './device.types';

/** The device's model name as the platform reports it (the build model on Android). */
export async function deviceModel(): Promise<string> {
  return Device.modelName ?? '';
}

/** The app's version name from the package information. */
export async function appVersion(): Promise<string> {
  return Application.nativeApplicationVersion ?? '';
}

({ deviceModel, appVersion }) satisfies DeviceModule;
