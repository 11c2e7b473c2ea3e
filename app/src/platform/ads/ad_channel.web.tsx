import { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import { SimulatedAdSdk, type AdsMode } from './simulated_ad_sdk';
import type { AdChannel, NativeFeedView } from './ad_channel.types';
import { readBuildSettings } from '../../config/project_config/build_settings';
import { LoadAssetImage } from '../../components/LoadAssetImage';
import { dp } from '../../style/screen';

/** The build setting decides; a page address with ?ads=demo or ?ads=off overrides it for testing. */
function adsMode(): AdsMode {
  const query = typeof window !== 'undefined' ? new URLSearchParams(window.location.search).get('ads') : null;
  const mode = query ?? readBuildSettings().adsMode;
  return mode === 'demo' ? 'demo' : 'off';
}

const settings = readBuildSettings();
export const simulatedSdk = new SimulatedAdSdk({
  mode: adsMode(),
  businessId: settings.businessId,
  adApiVersion: settings.adApiVersion,
});

export const adChannel: AdChannel = simulatedSdk;

/** A placeholder feed ad; it reports itself loaded once it is on screen. */
export const FeedView: NativeFeedView = ({ params }) => {
  useEffect(() => simulatedSdk.feedLoaded(params.adUUID), [params.adUUID]);
  if (simulatedSdk.mode !== 'demo') return null;
  return (
    <View style={styles.feed} testID="ad-feed">
      <LoadAssetImage name="ads/placeholder_feed" width={params.width} height={params.height} fit="contain" />
    </View>
  );
};

/** Draws the demo splash and interstitial ads over the app. */
export const AdOverlayHost = observer(function AdOverlayHost() {
  const { splashAd, interstitialAd } = simulatedSdk;
  if (splashAd) {
    return (
      <View style={[StyleSheet.absoluteFill, styles.splash]} testID="ad-splash">
        <LoadAssetImage name="ads/placeholder_splash" width={dp(375)} height={dp(812)} fit="cover" />
        <Pressable style={styles.skip} onPress={() => simulatedSdk.finishSplash()} testID="ad-splash-skip">
          <Text style={styles.skipText}>跳过</Text>
        </Pressable>
      </View>
    );
  }
  if (interstitialAd) {
    return (
      <View style={[StyleSheet.absoluteFill, styles.dim]} testID="ad-interstitial">
        <LoadAssetImage name="ads/placeholder_interstitial" width={dp(300)} height={dp(250)} fit="cover" />
        <Pressable
          style={styles.close}
          onPress={() => simulatedSdk.closeInterstitial()}
          testID="ad-interstitial-close"
          accessibilityLabel="关闭广告"
        >
          <Text style={styles.closeText}>×</Text>
        </Pressable>
      </View>
    );
  }
  return null;
});

const styles = StyleSheet.create({
  feed: {
    flex: 1,
    borderRadius: 8,
    overflow: 'hidden',
    backgroundColor: '#FFF7E8',
    alignItems: 'center',
    justifyContent: 'center',
  },
  splash: { backgroundColor: '#FFFFFF', alignItems: 'center', justifyContent: 'center' },
  dim: { backgroundColor: 'rgba(0,0,0,0.6)', alignItems: 'center', justifyContent: 'center' },
  skip: {
    position: 'absolute',
    top: 48,
    right: 16,
    backgroundColor: 'rgba(0,0,0,0.45)',
    borderRadius: 14,
    paddingHorizontal: 14,
    paddingVertical: 5,
  },
  skipText: { color: '#FFFFFF', fontSize: 13 },
  close: {
    marginTop: 20,
    width: 36,
    height: 36,
    borderRadius: 18,
    borderWidth: 1.5,
    borderColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  closeText: { color: '#FFFFFF', fontSize: 22, lineHeight: 24 },
});
