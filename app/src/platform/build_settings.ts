import Constants from 'expo-constants';

/** The settings baked into this build by app.config.ts (environment at build time). */
export interface BuildSettings {
  baseUrl: string;
  appClient: string;
  channel: string;
  appName: string;
  projectId: string;
  umKey: string;
  accessPem: string;
  pangleAppId: string;
  splashAdId: string;
  interactionAdId: string;
  feedAdId: string;
  wxAppId: string;
  aesKey: string;
  aesIv: string;
  serviceUrl: string;
  privacyUrl: string;
  operatorAppId: string;
  adsMode: string;
  businessId: string;
  adApiVersion: string;
  clientServiceUrl: string;
}

const DEVELOPMENT_DEFAULTS: BuildSettings = {
  baseUrl: '',
  appClient: '100231',
  channel: '001',
  appName: 'Tollvane',
  projectId: '20261219',
  umKey: '6763a2f08e3b4c5d9a1f0b7c',
  accessPem: 'com.brenmoor.kerbwise.cert.pem',
  pangleAppId: '5612345',
  splashAdId: '889123401',
  interactionAdId: '889123402',
  feedAdId: '889123403',
  wxAppId: 'wx5f3c9a1e7b2d4c60',
  aesKey: 'Tv7kR2pQ9mX4sL8w',
  aesIv: 'Hn3cV6bY1zT5qJ0e',
  serviceUrl: '',
  privacyUrl: '',
  operatorAppId: '1001',
  adsMode: 'off',
  businessId: '',
  adApiVersion: '6.8.1.0',
  clientServiceUrl: 'https://work.weixin.qq.com/kfid/kfc7d1e0tollvane',
};

/** Build settings over the development defaults; a setting left empty at build time keeps its default. */
export function readBuildSettings(): BuildSettings {
  const extra = (Constants.expoConfig?.extra?.kerbwise ?? {}) as Partial<BuildSettings>;
  const settings = { ...DEVELOPMENT_DEFAULTS };
  for (const key of Object.keys(settings) as Array<keyof BuildSettings>) {
    const value = extra[key];
    if (typeof value === 'string' && value !== '') settings[key] = value;
  }
  return settings;
}
