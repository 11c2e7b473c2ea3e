import { NativeEventEmitter, NativeModules, UIManager, requireNativeComponent, type ViewProps } from 'react-native';
import type { AdChannel, NativeFeedView, AdChannelModule } from './ad_channel.types';
import { PlatformError, UNAVAILABLE } from './ad_channel.types';

/**
 * The native ad module (GroMore mediation). Its Android side registers the module "GroMoreBridge",
 * which emits "GroMoreEvent" messages, and the view manager "GroMoreFeedView".
 */
const bridge = NativeModules.GroMoreBridge as
  | {
      invoke(method: string, args: unknown): Promise<unknown>;
      addListener(name: string): void;
      removeListeners(n: number): void;
    }
  | undefined;

export const adChannel: AdChannel = {
  async invokeMethod(method, args) {
    if (!bridge) throw new PlatformError(UNAVAILABLE, 'The ad module is not in this build');
    try {
      return await bridge.invoke(method, args ?? null);
    } catch (error) {
      const e = error as { code?: string; message?: string; userInfo?: unknown };
      throw new PlatformError(String(e.code ?? 'error'), e.message ?? String(error), e.userInfo);
    }
  },
  receiveEvents(listener) {
    if (!bridge) return () => undefined;
    const subscription = new NativeEventEmitter(bridge).addListener('GroMoreEvent', listener);
    return () => subscription.remove();
  },
};

const hasFeedView = UIManager.getViewManagerConfig?.('GroMoreFeedView') != null;
const NativeFeed = hasFeedView
  ? requireNativeComponent<ViewProps & { creationParams: object }>('GroMoreFeedView')
  : null;

export const FeedView: NativeFeedView = ({ params }) =>
  NativeFeed ? <NativeFeed creationParams={params} style={{ width: params.width, height: params.height }} /> : null;

/** Native ads draw themselves; nothing to add to the root shell. */
export const AdOverlayHost: AdChannelModule['AdOverlayHost'] = () => null;

/** A native full-screen ad is an activity of its own and takes the back key before the app sees it. */
export function handleAdBack(): boolean {
  return false;
}

({ adChannel, FeedView, AdOverlayHost, handleAdBack }) satisfies AdChannelModule;
