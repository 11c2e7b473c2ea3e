import type { OfflinePicturesModule } from './offline_pictures.types';

/** Pictures fetched at a time: the download's own requests and the screen come first. */
const AT_ONCE = 3;

/**
 * Fetches the pictures through the service worker, whose picture cache keeps them (same-origin only,
 * as that cache takes). Without a controlling worker (the development server) nothing is fetched.
 */
export function keepPicturesForOffline(urls: readonly string[]): void {
  if (typeof navigator === 'undefined' || !navigator.serviceWorker?.controller) return;
  const waiting = [...new Set(urls)].filter((url) => {
    try {
      return new URL(url).origin === window.location.origin;
    } catch {
      return false;
    }
  });
  const next = async (): Promise<void> => {
    for (let url = waiting.shift(); url !== undefined; url = waiting.shift()) {
      await fetch(url)
        .then((response) => response.blob())
        .catch(() => undefined);
    }
  };
  for (let i = 0; i < AT_ONCE; i++) void next();
}

({ keepPicturesForOffline }) satisfies OfflinePicturesModule;
