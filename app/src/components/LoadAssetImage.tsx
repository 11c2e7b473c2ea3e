import { useState } from 'react';
import { View, type ImageResizeMode } from 'react-native';
import { Picture } from '../platform/picture';
import { ImageFormat, ImageUtils } from '../utils/image_utils';
import { C } from '../style/style';

export type Fit = ImageResizeMode;

/** A bundled picture by name; a missing picture leaves a translucent white box of the same size. */
export function LoadAssetImage(props: {
  name: string;
  width: number;
  height: number;
  fit?: Fit;
  format?: ImageFormat;
}) {
  const { name, width, height, fit = 'cover', format = ImageFormat.png } = props;
  const source = ImageUtils.source(ImageUtils.getImgPath(name, format));
  const [failed, setFailed] = useState(false);
  if (!source || failed) {
    return <View style={{ width, height, backgroundColor: C.imageLoading }} />;
  }
  return <Picture source={source} width={width} height={height} fit={fit} onError={() => setFailed(true)} />;
}

/** A typed reference to one picture file. */
export class AssetGenImage {
  constructor(readonly path: string) {}

  image(props: { width: number; height: number; fit?: Fit }) {
    const name = this.path.replace(/^assets\/images\//, '').replace(/\.[a-z]+$/, '');
    const format = (this.path.split('.').pop() ?? 'png') as ImageFormat;
    return <LoadAssetImage name={name} format={format} {...props} />;
  }
}
