/** What both sides of `system_back` export. */
export interface SystemBackModule {
  /**
   * Listens to the system back action. A listener returns true when it took the action; later
   * listeners are asked first. Returns the function that removes the listener.
   */
  addBackListener(listener: () => boolean): () => void;
  /** Tells the platform how many screens the app's stack holds (the web build's history follows it). */
  followRouteStack(screens: number): void;
}
