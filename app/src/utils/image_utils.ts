import type { ImageSourcePropType } from 'react-native';
import { ASSET_IMAGES } from '../../assets/images/index';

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

  /** The bundled picture at that path, if the app ships it. */
  source(path: string): ImageSourcePropType | undefined {
    return ASSET_IMAGES[path];
  },
};
