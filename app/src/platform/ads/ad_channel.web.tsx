import { useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View, type ImageStyle } from 'react-native';
import { observer } from 'mobx-react-lite';
import { SimulatedAdSdk, type AdsMode } from './simulated_ad_sdk';
import type { AdChannel, NativeFeedView, AdChannelModule } from './ad_channel.types';
import { readBuildSettings } from '../build_settings';
import { ASSET_IMAGES } from '../../../assets/images/index';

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

/** One of the bundled placeholder pictures of the simulated ads. */
function Placeholder(props: { name: 'feed' | 'splash' | 'interstitial'; style: ImageStyle; fit: 'contain' | 'cover' }) {
  const source = ASSET_IMAGES[`assets/images/ads/placeholder_${props.name}.png`];
  return <Image source={source} style={props.style} resizeMode={props.fit} accessible={false} aria-hidden />;
}

/** A placeholder feed ad; it reports itself loaded once it is on screen. */
export const FeedView: NativeFeedView = ({ params, background }) => {
  useEffect(() => simulatedSdk.feedLoaded(params.adUUID), [params.adUUID]);
  if (simulatedSdk.mode !== 'demo') return null;
  return (
    <View style={[styles.feed, { backgroundColor: background }]} testID="ad-feed">
      <Placeholder name="feed" style={{ width: params.width, height: params.height }} fit="contain" />
    </View>
  );
};

/** 300 × 250 on the 375-wide design, scaled to the app's width. */
function interstitialSize(appWidth: number): ImageStyle {
  const width = (appWidth * 300) / 375;
  return { width, height: (width * 250) / 300 };
}

/** Draws the demo splash and interstitial ads over the app. */
export const AdOverlayHost = observer(function AdOverlayHost({ background }: { background: string }) {
  const { splashAd, interstitialAd } = simulatedSdk;
  const [width, setWidth] = useState(0);
  if (splashAd) {
    return (
      <View style={[StyleSheet.absoluteFill, styles.splash, { backgroundColor: background }]} testID="ad-splash">
        <Placeholder name="splash" style={styles.splashImage} fit="cover" />
        <Pressable style={styles.skip} onPress={() => simulatedSdk.finishSplash()} testID="ad-splash-skip">
          <Text style={styles.skipText}>跳过</Text>
        </Pressable>
      </View>
    );
  }
  if (interstitialAd) {
    return (
      <View
        style={[StyleSheet.absoluteFill, styles.dim]}
        onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
        testID="ad-interstitial"
      >
        <Placeholder name="interstitial" style={interstitialSize(width)} fit="cover" />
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
    alignItems: 'center',
    justifyContent: 'center',
  },
  splash: { alignItems: 'center', justifyContent: 'center' },
  splashImage: { width: '100%', height: '100%' },
  // 300 × 250 on the 375-wide design, as a share of the app's width.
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

export function handleAdBack(): boolean {
  if (simulatedSdk.interstitialAd) {
    simulatedSdk.closeInterstitial();
    return true;
  }
  // The splash ad ends by its time or its skip button only.
  return simulatedSdk.splashAd !== undefined;
}

({ adChannel, FeedView, AdOverlayHost, handleAdBack }) satisfies AdChannelModule;
