import { Linking } from 'react-native';
import * as FileSystem from 'expo-file-system/legacy';
import * as MediaLibrary from 'expo-media-library/legacy';
import type { GalleryApi, PermissionStatus } from './gallery.types';

function status(response: MediaLibrary.PermissionResponse): PermissionStatus {
  if (response.granted) return 'granted';
  return response.canAskAgain ? 'denied' : 'permanentlyDenied';
}

/** The photo gallery through expo-media-library; only write access is asked for. */
export const gallery: GalleryApi = {
  storagePermission: async () => status(await MediaLibrary.getPermissionsAsync(true)),
  requestStoragePermission: async () => status(await MediaLibrary.requestPermissionsAsync(true)),
  openAppSettings: () => Linking.openSettings(),
  async saveImage(base64, fileName) {
    const file = `${FileSystem.cacheDirectory ?? ''}${encodeURIComponent(fileName)}`;
    try {
      await FileSystem.writeAsStringAsync(file, base64, { encoding: FileSystem.EncodingType.Base64 });
      await MediaLibrary.saveToLibraryAsync(file);
      return true;
    } catch {
      return false;
    } finally {
      await FileSystem.deleteAsync(file, { idempotent: true }).catch(() => undefined);
    }
  },
};
