import type { GalleryApi } from './gallery.types';

const MIME_BY_EXTENSION: Record<string, string> = { png: 'image/png', jpg: 'image/jpeg', jpeg: 'image/jpeg' };

/** A browser has no gallery and asks no permission for a download: saving downloads the picture. */
export const gallery: GalleryApi = {
  storagePermission: async () => 'granted',
  requestStoragePermission: async () => 'granted',
  openAppSettings: async () => undefined,
  async saveImage(base64, fileName) {
    if (typeof document === 'undefined') return false;
    const extension = fileName.split('.').pop()?.toLowerCase() ?? '';
    const link = document.createElement('a');
    link.href = `data:${MIME_BY_EXTENSION[extension] ?? 'application/octet-stream'};base64,${base64}`;
    link.download = fileName;
    link.style.display = 'none';
    document.body.appendChild(link);
    link.click();
    link.remove();
    return true;
  },
};
