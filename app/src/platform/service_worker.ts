import type { ServiceWorkerEvents, ServiceWorkerModule } from './service_worker.types';

/** Android installs its updates through the store: there is no service worker. */
export function registerServiceWorker(_events: ServiceWorkerEvents): void {}

export function applyUpdate(): void {}

({ registerServiceWorker, applyUpdate }) satisfies ServiceWorkerModule;
