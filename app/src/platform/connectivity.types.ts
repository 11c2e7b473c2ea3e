/** What both sides of `connectivity` export. */
export interface ConnectivityModule {
  /**
   * Calls `listener` with whether the device has a network, once soon with the current state and again
   * on every change; returns the unsubscribe function.
   */
  watchConnectivity(listener: (online: boolean) => void): () => void;
}
