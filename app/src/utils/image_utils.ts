import type { ImageSourcePropType } from 'react-native';
import { ASSET_IMAGES } from '../../assets/images/index';
import { INLINE_ICONS } from '../platform/inline_icons';

export enum ImageFormat {
  png = 'png',
  jpg = 'jpg',
  gif = 'gif',
  webp = 'webp',
}

export const ImageUtils = {
  /** "assets/images/" + name + "." + the format's extension. */
  getImgPath(name: string, format: ImageFormat = ImageFormat.png): string {
    return `assets/images/${name}.${format}`;
  },

  /** The bundled picture at that path, if the app ships it; an icon inlined in the script first. */
  source(path: string): ImageSourcePropType | undefined {
    const inline = INLINE_ICONS[path];
    return inline ? { uri: inline } : ASSET_IMAGES[path];
  },
};
