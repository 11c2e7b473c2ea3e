import { checkCipherSettings, releaseSettings } from '../app.config';

describe('the release settings of an Android build', () => {
  it.each([
    [
      'development by default, cleartext allowed',
      {},
      { profile: 'development', versionCode: 1, usesCleartextTraffic: true },
    ],
    [
      'a preview build over HTTPS',
      { APP_VARIANT: 'preview', EXPO_PUBLIC_API_BASE_URL: 'https://api.example.cn/api/', ANDROID_VERSION_CODE: '12' },
      { profile: 'preview', versionCode: 12, usesCleartextTraffic: false },
    ],
    [
      "a production build named by EAS's profile",
      { EAS_BUILD_PROFILE: 'production', EXPO_PUBLIC_API_BASE_URL: 'https://api.example.cn/api/' },
      { profile: 'production', versionCode: 1, usesCleartextTraffic: false },
    ],
  ])('%s', (_case, environment, expected) => {
    expect(releaseSettings(environment)).toEqual(expected);
  });

  it.each([
    ['a release without an API address', { APP_VARIANT: 'production' }, /needs EXPO_PUBLIC_API_BASE_URL/],
    [
      'a release over plain http',
      { APP_VARIANT: 'preview', EXPO_PUBLIC_API_BASE_URL: 'http://10.0.2.2:8080/api/' },
      /https:\/\/ address \(got "http:\/\/10\.0\.2\.2:8080\/api\/"\)/,
    ],
    ['an address that is no address', { APP_VARIANT: 'production', EXPO_PUBLIC_API_BASE_URL: 'api/' }, /https/],
    ['an unknown profile', { APP_VARIANT: 'staging' }, /APP_VARIANT is "staging"/],
    ['a version code that is not a whole number', { ANDROID_VERSION_CODE: '1.5' }, /ANDROID_VERSION_CODE/],
    ['a version code of 0', { ANDROID_VERSION_CODE: '0' }, /ANDROID_VERSION_CODE/],
  ])('refuses %s', (_case, environment, message) => {
    expect(() => releaseSettings(environment)).toThrow(message);
  });
});

describe('the field cipher settings of a build', () => {
  it.each([
    ['unset: the development values', {}],
    ['empty: the development values', { EXPO_PUBLIC_AES_KEY: '', EXPO_PUBLIC_AES_IV: '' }],
    ['16 printable characters each', { EXPO_PUBLIC_AES_KEY: 'k'.repeat(15) + '~', EXPO_PUBLIC_AES_IV: ' '.repeat(16) }],
  ])('accepts %s', (_case, environment) => {
    expect(() => checkCipherSettings(environment)).not.toThrow();
  });

  it.each([
    [
      'a 15-character key',
      { EXPO_PUBLIC_AES_KEY: 'k'.repeat(15) },
      'EXPO_PUBLIC_AES_KEY must be exactly 16 printable ASCII characters (got 15 characters)',
    ],
    [
      'a 17-character IV',
      { EXPO_PUBLIC_AES_IV: 'v'.repeat(17) },
      'EXPO_PUBLIC_AES_IV must be exactly 16 printable ASCII characters (got 17 characters)',
    ],
    [
      'a key of 16 characters that are more than 16 bytes',
      { EXPO_PUBLIC_AES_KEY: '密'.repeat(16) },
      'EXPO_PUBLIC_AES_KEY must be exactly 16 printable ASCII characters (got 16 characters, not all of them printable ASCII)',
    ],
    [
      'both at once',
      { EXPO_PUBLIC_AES_KEY: 'short', EXPO_PUBLIC_AES_IV: 'v'.repeat(32) },
      'EXPO_PUBLIC_AES_KEY must be exactly 16 printable ASCII characters (got 5 characters); ' +
        'EXPO_PUBLIC_AES_IV must be exactly 16 printable ASCII characters (got 32 characters)',
    ],
  ])('refuses %s, naming the variable and the length only', (_case, environment, message) => {
    expect(() => checkCipherSettings(environment)).toThrow(new Error(message));
  });
});
