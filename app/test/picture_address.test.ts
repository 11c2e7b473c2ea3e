/*
 * Checks how a picture source becomes a web address: a registered id gives its path with a scale
 * suffix, a data address passes through, and an unknown id gives undefined.
 */
import { PixelRatio } from 'react-native';
import { pictureAddress } from '../src/platform/picture.web';

const registry = require('react-native-web/dist/modules/AssetRegistry') as {
  registerAsset: (asset: { httpServerLocation: string; name: string; type: string; scales: number[] }) => number;
};

afterEach(() => jest.restoreAllMocks());

describe('the address of a bundled picture on the web', () => {
  // Registered in the describe body, because the case table below needs the ids while the tests
  // are still being collected.
  const single = registry.registerAsset({
    httpServerLocation: '/assets/assets/images/home',
    name: 'banner.abc',
    type: 'png',
    scales: [1],
  });
  const scaled = registry.registerAsset({
    httpServerLocation: '/assets/icons',
    name: 'tab',
    type: 'png',
    scales: [1, 2, 3],
  });

  it.each<[string, Parameters<typeof pictureAddress>[0], number, string | undefined]>([
    ['a file of one scale', single, 3, '/assets/assets/images/home/banner.abc.png'],
    ['the scale nearest a 2× screen', scaled, 2, '/assets/icons/tab@2x.png'],
    ['the scale nearest a 2.6× screen', scaled, 2.6, '/assets/icons/tab@3x.png'],
    ['the plain file on a 1× screen', scaled, 1, '/assets/icons/tab.png'],
    [
      'an icon already loaded as a data address',
      { uri: 'data:image/png;base64,AAAA' },
      1,
      'data:image/png;base64,AAAA',
    ],
    ['an id nothing registered', 99_999, 1, undefined],
  ])('%s', (_case, source, ratio, address) => {
    jest.spyOn(PixelRatio, 'get').mockReturnValue(ratio);
    expect(pictureAddress(source)).toBe(address);
  });
});
