import type { ComponentType } from 'react';

/** The app's side of the ad SDK: method calls, the event stream, the feed view. */
export interface AdChannel {
  /** Calls a method of the SDK; rejects with a `PlatformError` when the platform reports one. */
  invokeMethod(method: string, args?: unknown): Promise<unknown>;
  /** Subscribes to the SDK's events (raw messages); returns the unsubscribe function. */
  receiveEvents(listener: (message: unknown) => void): () => void;
}

/** The code of the error a build without the ad module answers every call with. */
export const UNAVAILABLE = 'unavailable';

export class PlatformError extends Error {
  constructor(
    readonly code: string,
    message: string,
    readonly details?: unknown,
  ) {
    super(message);
    this.name = 'PlatformError';
  }
}

/** Creation parameters of the SDK's native feed view, fixed when the view is first built. */
export interface FeedViewParams {
  adUUID: string;
  width: number;
  height: number;
}

/**
 * The SDK's feed view. `background` is the theme's colour around an ad the app draws itself (the web
 * build's placeholder) where its picture does not reach; the SDK's native views draw their own.
 */
export type NativeFeedView = ComponentType<{ params: FeedViewParams; background: string }>;

/** What both sides of `ad_channel` export. */
export interface AdChannelModule {
  adChannel: AdChannel;
  FeedView: NativeFeedView;
  /**
   * What the root shell draws over the app for the SDK's full-screen ads (nothing where they draw
   * themselves), on the theme's page colour `background`.
   */
  AdOverlayHost: ComponentType<{ background: string }>;
  /**
   * The system back while a full-screen ad is open: the ad is the top layer, so it takes the press
   * (an interstitial closes, as with its close button). False when no ad of the app's drawing is open.
   */
  handleAdBack(): boolean;
}
