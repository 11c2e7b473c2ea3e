import { Image } from 'react-native';
import type { PictureModule, PictureProps } from './picture.types';

export function Picture({ source, width, height, fit, onError }: PictureProps) {
  return (
    <Image
      source={source}
      style={{ width, height }}
      resizeMode={fit}
      onError={onError}
      accessible={false}
      aria-hidden
    />
  );
}

({ Picture }) satisfies PictureModule;
