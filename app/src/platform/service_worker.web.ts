import type { ServiceWorkerEvents, ServiceWorkerModule } from './service_worker.types';

/** The worker the build writes (app/scripts/service-worker.ts). */
const WORKER_URL = '/sw.js';
/** How often an open page looks for a new build (also whenever it becomes visible again). */
const UPDATE_CHECK_MS = 30 * 60 * 1000;

let waiting: ServiceWorker | undefined;
let switching = false;

/**
 * Registers the build's service worker (production builds only: the development server has none).
 * A new build's worker installs beside the running one and waits; the page offers the switch, and
 * reloads once the new worker controls it, so no page runs scripts of two builds.
 */
export function registerServiceWorker(events: ServiceWorkerEvents): void {
  if (process.env.NODE_ENV !== 'production') return;
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const container = navigator.serviceWorker;
  // A page that ran under a worker reloads when another takes over (asked here or in another tab), so
  // it never loads a lazy script of the new build; the first install takes the page over without that.
  const ranUnderWorker = container.controller !== null;
  container.addEventListener('controllerchange', () => {
    if (switching || ranUnderWorker) window.location.reload();
  });
  container.register(WORKER_URL).then(
    (registration: ServiceWorkerRegistration | undefined) => {
      // A browser whose policy blocks workers answers the registration with nothing.
      if (!registration) return;
      const offer = (worker: ServiceWorker) => {
        waiting = worker;
        events.onUpdateReady();
      };
      if (registration.waiting && container.controller) offer(registration.waiting);
      registration.addEventListener('updatefound', () => {
        const worker = registration.installing;
        worker?.addEventListener('statechange', () => {
          if (worker.state === 'installed' && container.controller) offer(worker);
        });
      });
      const check = () => void registration.update().catch(() => undefined);
      setInterval(check, UPDATE_CHECK_MS);
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'visible') check();
      });
    },
    (error: unknown) => {
      if (error instanceof Error && /quota/i.test(`${error.name} ${error.message}`)) events.onStorageFull(error);
      else console.warn('the offline copy could not be installed', error);
    },
  );
}

export function applyUpdate(): void {
  if (!waiting) {
    window.location.reload();
    return;
  }
  switching = true;
  waiting.postMessage({ type: 'SKIP_WAITING' });
}

({ registerServiceWorker, applyUpdate }) satisfies ServiceWorkerModule;
