import type { ExpoConfig } from 'expo/config';

/**
 * Build configuration. Every operator-specific value reaches the app through `extra.kerbwise`, read
 * from the environment at build time (EXPO_PUBLIC_*), with development defaults that match the
 * development server.
 */
const env = process.env;

/** Build setting → environment variable. */
const SETTING_ENV: Record<string, string> = {
  baseUrl: 'EXPO_PUBLIC_API_BASE_URL',
  appClient: 'EXPO_PUBLIC_APP_CLIENT',
  channel: 'EXPO_PUBLIC_CHANNEL',
  projectId: 'EXPO_PUBLIC_PROJECT_ID',
  umKey: 'EXPO_PUBLIC_UM_KEY',
  pangleAppId: 'EXPO_PUBLIC_PANGLE_APP_ID',
  splashAdId: 'EXPO_PUBLIC_SPLASH_AD_ID',
  interactionAdId: 'EXPO_PUBLIC_INTERACTION_AD_ID',
  feedAdId: 'EXPO_PUBLIC_FEED_AD_ID',
  wxAppId: 'EXPO_PUBLIC_WX_APP_ID',
  aesKey: 'EXPO_PUBLIC_AES_KEY',
  aesIv: 'EXPO_PUBLIC_AES_IV',
  serviceUrl: 'EXPO_PUBLIC_SERVICE_URL',
  privacyUrl: 'EXPO_PUBLIC_PRIVACY_URL',
  operatorAppId: 'EXPO_PUBLIC_OPERATOR_APP_ID',
  /** "off" or "demo": what the simulated ad SDK of the web build does. */
  adsMode: 'EXPO_PUBLIC_ADS_MODE',
  businessId: 'EXPO_PUBLIC_BUSINESS_ID',
  adApiVersion: 'EXPO_PUBLIC_AD_API_VERSION',
};

const config: ExpoConfig = {
  name: 'Tollvane',
  slug: 'tollvane',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'automatic',
  android: {
    package: 'com.brenmoor.kerbwise',
    adaptiveIcon: { foregroundImage: './assets/adaptive-icon.png', backgroundColor: '#1672FF' },
  },
  web: { favicon: './assets/favicon.png', bundler: 'metro', output: 'single' },
  plugins: ['expo-sqlite', 'expo-secure-store'],
  extra: {
    // Empty values fall back to the development defaults in src/platform/build_settings.ts.
    kerbwise: Object.fromEntries(Object.entries(SETTING_ENV).map(([setting, name]) => [setting, env[name] ?? ''])),
  },
};

export default config;
