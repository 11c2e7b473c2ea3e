import type { ImageSourcePropType } from 'react-native';
import { ASSET_IMAGES } from '../../assets/images/index';
import { inlineIcon } from '../platform/inline_icons';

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

  /** The bundled picture at that path, if the app ships it; an icon already loaded as a data address first. */
  source(path: string): ImageSourcePropType | undefined {
    const inline = inlineIcon(path);
    return inline ? { uri: inline } : ASSET_IMAGES[path];
  },
};
