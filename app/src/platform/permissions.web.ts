import type { PermissionState } from './permissions.types';

/**
 * Browsers: the Permissions API where the browser has it (a site's "blocked" is kept by the browser, so
 * it counts as refused for good); without it the state is unknown until the camera is asked for.
 */
async function queried(): Promise<PermissionState | undefined> {
  try {
    const status = await navigator.permissions?.query({ name: 'camera' });
    if (!status) return undefined;
    if (status.state === 'granted') return 'granted';
    if (status.state === 'denied') return 'blocked';
    return 'undetermined';
  } catch {
    // Firefox and older browsers do not know the "camera" permission name.
    return undefined;
  }
}

export async function cameraPermission(): Promise<PermissionState> {
  return (await queried()) ?? 'undetermined';
}

/** The browser asks when the page first wants a camera stream; the stream is closed at once. */
export async function requestCameraPermission(): Promise<PermissionState> {
  if (!navigator.mediaDevices?.getUserMedia) return 'blocked';
  try {
    const stream = await navigator.mediaDevices.getUserMedia({ video: true, audio: false });
    for (const track of stream.getTracks()) track.stop();
    return 'granted';
  } catch (error) {
    const name = (error as { name?: string }).name;
    if (name === 'NotAllowedError' || name === 'SecurityError')
      return (await queried()) === 'blocked' ? 'blocked' : 'denied';
    throw error;
  }
}

/** A page cannot open the browser's settings; the user changes the site's permission there. */
export async function openAppSettings(): Promise<void> {}
