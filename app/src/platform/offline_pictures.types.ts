/** What both sides of `offline_pictures` export. */
export interface OfflinePicturesModule {
  /**
   * Fetches the pictures at these addresses in the background, so that they show later without a
   * network. Nothing is reported; a picture that fails is simply not kept.
   */
  keepPicturesForOffline(urls: readonly string[]): void;
}
