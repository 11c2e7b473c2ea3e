/**
 * The camera permission as the app sees it: `denied` may be asked again, `blocked` was refused for
 * good (Android's "don't ask again", or a site permission the browser keeps), so only the system's
 * settings can give it back.
 */
export type PermissionState = 'granted' | 'undetermined' | 'denied' | 'blocked';

export interface PermissionsModule {
  /** The current state of the camera permission, without asking the user. */
  cameraPermission(): Promise<PermissionState>;
  /** Asks the user when the platform may still ask; gives the state afterwards. */
  requestCameraPermission(): Promise<PermissionState>;
  /** Opens the system's settings page of this application; settles when the platform has handed over. */
  openAppSettings(): Promise<void>;
}
