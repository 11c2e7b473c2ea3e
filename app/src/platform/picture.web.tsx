import type { CSSProperties } from 'react';
import { PixelRatio, type ImageResizeMode, type ImageSourcePropType } from 'react-native';
import type { PictureModule, PictureProps } from './picture.types';

interface RegisteredAsset {
  httpServerLocation: string;
  name: string;
  type: string;
  scales: number[];
}

// The bundler's registry of the app's pictures, the one react-native-web's Image reads them from.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const registry = require('react-native-web/dist/modules/AssetRegistry') as {
  getAssetByID(id: number): RegisteredAsset | undefined;
};

/** The address react-native-web's Image gives the same source (its file at the scale nearest the screen's). */
export function pictureAddress(source: ImageSourcePropType): string | undefined {
  if (typeof source === 'number') {
    const asset = registry.getAssetByID(source);
    if (!asset) return undefined;
    const preferred = PixelRatio.get();
    const scale = asset.scales.reduce((best, each) =>
      Math.abs(each - preferred) < Math.abs(best - preferred) ? each : best,
    );
    return `${asset.httpServerLocation}/${asset.name}${scale !== 1 ? `@${scale}x` : ''}.${asset.type}`;
  }
  if (!Array.isArray(source) && typeof source === 'object' && source !== null && typeof source.uri === 'string') {
    return source.uri;
  }
  return undefined;
}

const OBJECT_FIT: Record<ImageResizeMode, CSSProperties['objectFit']> = {
  cover: 'cover',
  contain: 'contain',
  stretch: 'fill',
  center: 'none',
  repeat: 'none',
  none: 'none',
};

/**
 * A plain picture element. react-native-web's Image draws an empty box, loads the file again through
 * a script image, measures its own layout and draws again once loaded, in three elements; a bundled
 * picture at a fixed size needs none of that, and the home tab alone draws some forty of them.
 */
export function Picture({ source, width, height, fit, onError }: PictureProps) {
  const address = pictureAddress(source);
  if (address === undefined) return null;
  return (
    <img
      src={address}
      alt=""
      aria-hidden
      draggable={false}
      decoding="async"
      onError={onError}
      style={{ display: 'block', width, height, objectFit: OBJECT_FIT[fit], flexShrink: 0 }}
    />
  );
}

({ Picture }) satisfies PictureModule;
