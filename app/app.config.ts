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
  /** The customer-service contact address shown as a QR code on the mine tab. */
  clientServiceUrl: 'EXPO_PUBLIC_CLIENT_SERVICE_URL',
};

/** The build profiles of eas.json; APP_VARIANT (or EAS's own EAS_BUILD_PROFILE) names the one built. */
export type BuildProfile = 'development' | 'preview' | 'production';
const PROFILES: readonly BuildProfile[] = ['development', 'preview', 'production'];

/** What differs between a development build and a release (preview or production) build. */
export interface ReleaseSettings {
  profile: BuildProfile;
  /** Android's versionCode: a positive integer that grows with every build handed out. */
  versionCode: number;
  /** Plain http:// is allowed only in development builds (the emulator's development server). */
  usesCleartextTraffic: boolean;
}

/**
 * Reads and checks the release settings. A release build must name its API address, over HTTPS: a
 * build without one would talk to the development server's address, in the clear.
 */
export function releaseSettings(environment: Record<string, string | undefined>): ReleaseSettings {
  const named = environment.APP_VARIANT || environment.EAS_BUILD_PROFILE || 'development';
  if (!PROFILES.includes(named as BuildProfile)) {
    throw new Error(`APP_VARIANT is "${named}"; expected one of ${PROFILES.join(', ')}`);
  }
  const profile = named as BuildProfile;
  const versionText = environment.ANDROID_VERSION_CODE || '1';
  const versionCode = Number(versionText);
  if (!/^[1-9][0-9]*$/.test(versionText) || versionCode > 2_100_000_000) {
    throw new Error(`ANDROID_VERSION_CODE is "${versionText}"; expected a whole number from 1 to 2100000000`);
  }
  if (profile !== 'development') {
    const address = environment.EXPO_PUBLIC_API_BASE_URL ?? '';
    let protocol = '';
    try {
      protocol = new URL(address).protocol;
    } catch {
      // reported below
    }
    if (protocol !== 'https:') {
      throw new Error(
        `A ${profile} build needs EXPO_PUBLIC_API_BASE_URL, the API's https:// address (got "${address}")`,
      );
    }
  }
  return { profile, versionCode, usesCleartextTraffic: profile === 'development' };
}

/** The field cipher's key and IV: AES-128, so 16 bytes each, and the server takes printable ASCII only. */
const CIPHER_ENV = ['EXPO_PUBLIC_AES_KEY', 'EXPO_PUBLIC_AES_IV'] as const;

/**
 * Checks the field cipher's settings: each one set must be exactly 16 printable ASCII characters, as the
 * server requires. A wrong one fails the build here; in the app the cipher would refuse it at run time.
 * Unset or empty: the development values. The message gives lengths, never the values.
 */
export function checkCipherSettings(environment: Record<string, string | undefined>): void {
  const problems: string[] = [];
  for (const name of CIPHER_ENV) {
    const value = environment[name];
    if (value && !/^[\x20-\x7e]{16}$/.test(value)) {
      const length = [...value].length;
      const what = length === 16 ? '16 characters, not all of them printable ASCII' : `${length} characters`;
      problems.push(`${name} must be exactly 16 printable ASCII characters (got ${what})`);
    }
  }
  if (problems.length > 0) throw new Error(problems.join('; '));
}

const release = releaseSettings(env);
checkCipherSettings(env);

const config: ExpoConfig = {
  name: 'Tollvane',
  slug: 'tollvane',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'automatic',
  android: {
    package: 'com.brenmoor.kerbwise',
    versionCode: release.versionCode,
    adaptiveIcon: { foregroundImage: './assets/adaptive-icon.png', backgroundColor: '#1672FF' },
    // Only what the app itself needs; libraries that need more (camera, photos) declare it through
    // their config plugins. The template's overlay and vibration permissions are not asked for.
    permissions: ['android.permission.INTERNET'],
    blockedPermissions: ['android.permission.SYSTEM_ALERT_WINDOW', 'android.permission.VIBRATE'],
  },
  web: { favicon: './assets/favicon.png', bundler: 'metro', output: 'single', lang: 'zh-CN' },
  plugins: [
    'expo-sqlite',
    'expo-secure-store',
    ['expo-build-properties', { android: { usesCleartextTraffic: release.usesCleartextTraffic } }],
    // Write access to the gallery for the customer-service picture; nothing is read from it.
    ['expo-media-library', { savePhotosPermission: '保存客服二维码到相册', isAccessMediaLocationEnabled: false }],
    // Photo search: the camera for stills (no sound, no barcode scanner), and the system photo picker,
    // which needs no storage permission. The picker must not block CAMERA: the camera view needs it.
    [
      'expo-camera',
      {
        cameraPermission: '用于完整的使用拍照搜题功能',
        microphonePermission: false,
        recordAudioAndroid: false,
        barcodeScannerEnabled: false,
      },
    ],
    ['expo-image-picker', { photosPermission: '从相册选择题目图片进行搜题', microphonePermission: false }],
  ],
  extra: {
    buildProfile: release.profile,
    // Empty values fall back to the development defaults in src/platform/build_settings.ts.
    kerbwise: Object.fromEntries(Object.entries(SETTING_ENV).map(([setting, name]) => [setting, env[name] ?? ''])),
  },
};

export default config;
