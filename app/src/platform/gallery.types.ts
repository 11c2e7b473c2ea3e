/** The answer to a permission question. */
export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied';

/** Storage permission and saving pictures into the photo gallery. */
export interface GalleryApi {
  storagePermission(): Promise<PermissionStatus>;
  requestStoragePermission(): Promise<PermissionStatus>;
  /** The app's page in the system settings. */
  openAppSettings(): Promise<void>;
  /** Saves a picture (Base64 of its bytes) under the file name; true when the gallery took it. */
  saveImage(base64: string, fileName: string): Promise<boolean>;
}
