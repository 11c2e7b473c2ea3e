// A .tsx like its web twin: the bundler prefers a platform file only over a plain one of the same extension.
import { Image } from 'react-native';
import ImagePicker from 'react-native-image-crop-picker';
import { C } from '../../style/style';
import { CROP_TITLE } from './cropper.types';

function pictureSize(uri: string): Promise<{ width: number; height: number }> {
  return new Promise((resolve, reject) => Image.getSize(uri, (width, height) => resolve({ width, height }), reject));
}

/**
 * uCrop through react-native-image-crop-picker. Its frame starts at the size asked for, so the
 * picture's own size is asked for (its own ratio, nothing scaled down); the free-style frame lets the
 * user leave it, and uCrop's ratio bar offers the picture's own, 1:1, 3:4, 3:2 and 16:9.
 */
export async function cropImage(uri: string): Promise<string | undefined> {
  const { width, height } = await pictureSize(uri);
  try {
    const image = await ImagePicker.openCropper({
      path: uri,
      mediaType: 'photo',
      width,
      height,
      freeStyleCropEnabled: true,
      cropperToolbarTitle: CROP_TITLE,
      cropperToolbarColor: C.primary,
      cropperStatusBarLight: true,
      cropperToolbarWidgetColor: C.onMedia,
      cropperActiveWidgetColor: C.primary,
      compressImageQuality: 1,
      forceJpg: true,
      includeExif: false,
    });
    return image.path;
  } catch (error) {
    if ((error as { code?: string }).code === 'E_PICKER_CANCELLED') return undefined;
    throw error;
  }
}
