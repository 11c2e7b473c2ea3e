import { GroMoreUtils } from '../../src/utils/gromore_utils';
import { SimulatedAdSdk } from '../../src/platform/ads/simulated_ad_sdk';
import type { AdChannel } from '../../src/platform/ads/ad_channel.types';

/**
 * Puts the simulated ad SDK of the web build behind the app's ad bridge, in the given mode, and
 * returns the identifiers of the interstitials the app asks it to show.
 */
export function useAds(mode: 'off' | 'demo'): string[] {
  const sdk = new SimulatedAdSdk({ mode, businessId: '', adApiVersion: '' });
  const asked: string[] = [];
  const channel: AdChannel = {
    invokeMethod(method, args) {
      if (method === 'showInterstitialAd') asked.push(String((args as { adUUID?: unknown }).adUUID));
      return sdk.invokeMethod(method, args);
    },
    receiveEvents: (listener) => sdk.receiveEvents(listener),
  };
  GroMoreUtils._setInstanceForTest(new GroMoreUtils(channel));
  return asked;
}
