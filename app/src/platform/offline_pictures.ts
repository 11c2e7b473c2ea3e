import type { OfflinePicturesModule } from './offline_pictures.types';

/** On Android the picture view keeps what it showed in its own disk cache. */
export function keepPicturesForOffline(_urls: readonly string[]): void {}

({ keepPicturesForOffline }) satisfies OfflinePicturesModule;
