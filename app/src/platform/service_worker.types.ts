/** What the offline layer tells the app. */
export interface ServiceWorkerEvents {
  /** A new build is installed and waits: the app offers to reload onto it. */
  onUpdateReady(): void;
  /** The browser refused to store the offline copy for want of space. */
  onStorageFull(error: unknown): void;
}

/** What both sides of `service_worker` export. */
export interface ServiceWorkerModule {
  /** Starts the offline layer (the web build's service worker); nothing on Android. */
  registerServiceWorker(events: ServiceWorkerEvents): void;
  /** Switches to the waiting build and reloads the page onto it. */
  applyUpdate(): void;
}
