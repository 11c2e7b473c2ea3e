import type { ComponentType } from 'react';
import type { ImageResizeMode, ImageSourcePropType } from 'react-native';

export interface PictureProps {
  source: ImageSourcePropType;
  width: number;
  height: number;
  fit: ImageResizeMode;
  onError: () => void;
}

/** What both sides of `picture` export. */
export interface PictureModule {
  /** One of the app's bundled pictures, decorative (hidden from screen readers), at a fixed size. */
  Picture: ComponentType<PictureProps>;
}
