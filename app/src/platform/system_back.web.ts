import type { SystemBackModule } from './system_back.types';

/**
 * Browsers have no back key of the app's own: the Escape key stands in for it. Later listeners are
 * asked first, as on Android.
 */
const listeners: Array<() => boolean> = [];

if (typeof window !== 'undefined') {
  window.addEventListener('keydown', (event) => {
    if (event.key !== 'Escape') return;
    for (let i = listeners.length - 1; i >= 0; i--) if (listeners[i]()) return;
  });
}

export function addBackListener(listener: () => boolean): () => void {
  listeners.push(listener);
  return () => {
    const index = listeners.lastIndexOf(listener);
    if (index >= 0) listeners.splice(index, 1);
  };
}

({ addBackListener }) satisfies SystemBackModule;
