import type { ConnectivityModule } from './connectivity.types';

/**
 * The browser's own flag. It only says whether the device has a network at all: a stopped server on a
 * working network leaves it true, which failed requests report separately.
 */
export function watchConnectivity(listener: (online: boolean) => void): () => void {
  if (typeof window === 'undefined') return () => undefined;
  const report = () => listener(navigator.onLine);
  window.addEventListener('online', report);
  window.addEventListener('offline', report);
  queueMicrotask(report);
  return () => {
    window.removeEventListener('online', report);
    window.removeEventListener('offline', report);
  };
}

({ watchConnectivity }) satisfies ConnectivityModule;
