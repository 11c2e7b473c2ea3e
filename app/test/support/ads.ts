import { GroMoreUtils } from '../../src/utils/gromore_utils';
import { SimulatedAdSdk } from '../../src/platform/ads/simulated_ad_sdk';
import type { AdChannel } from '../../src/platform/ads/ad_channel.types';

/**
 * Puts the simulated ad SDK of the web build behind the app's ad bridge, in the given mode, and
 * returns the identifiers of the interstitials the app asks it to show.
 */
export function useAds(mode: 'off' | 'demo'): string[] {
  return useAdSdk(mode, { events: false }).asked;
}

/**
 * The simulated SDK behind the ad bridge, as `useAds` puts it, for tests that also drive it: with
 * `events` its events reach the app's streams, as `init` arranges at start.
 */
export function useAdSdk(
  mode: 'off' | 'demo',
  options: { events: boolean } = { events: true },
): { sdk: SimulatedAdSdk; asked: string[] } {
  const sdk = new SimulatedAdSdk({ mode, businessId: '', adApiVersion: '' });
  const asked: string[] = [];
  const channel: AdChannel = {
    invokeMethod(method, args) {
      if (method === 'showInterstitialAd') asked.push(String((args as { adUUID?: unknown }).adUUID));
      return sdk.invokeMethod(method, args);
    },
    receiveEvents: (listener) => sdk.receiveEvents(listener),
  };
  const utils = new GroMoreUtils(channel);
  if (options.events) utils.eventListener();
  GroMoreUtils._setInstanceForTest(utils);
  return { sdk, asked };
}
