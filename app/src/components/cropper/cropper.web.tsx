import { Dialogs } from '../overlay/dialogs';
import { CropScreen } from './crop_screen';
import { pixelRect, type CropRect } from './crop_geometry';

/** Full quality: the recogniser reads the cut-out, so nothing is lost to compression here. */
const JPEG_QUALITY = 1;

/** The page keeps one cut-out: the previous one is let go when the next is made. */
let lastCutOut: string | undefined;

/**
 * Our crop screen over everything (browsers have no system cropper); the system back (Escape) or its
 * back arrow cancels. The cut-out becomes a JPEG held by the page (a blob: address).
 */
export function cropImage(uri: string): Promise<string | undefined> {
  return new Promise<string | undefined>((resolve, reject) => {
    let settled = false;
    const finish = (result: Promise<string | undefined> | string | undefined) => {
      if (settled) return;
      settled = true;
      Promise.resolve(result).then(resolve, reject);
    };
    const handle = Dialogs.show(
      <CropScreen
        uri={uri}
        onCancel={() => handle.close()}
        onDone={(rect, size) => {
          finish(cut(uri, pixelRect(rect, size)));
          handle.close();
        }}
      />,
      {
        position: 'fill',
        barrierDismissible: true,
        barrierColor: 'media',
        onClosed: () => finish(undefined),
        label: '裁剪图片',
        testID: 'crop-dialog',
      },
    );
  });
}

async function cut(uri: string, rect: CropRect): Promise<string> {
  const image = new window.Image();
  image.src = uri;
  await image.decode();
  const canvas = document.createElement('canvas');
  canvas.width = rect.width;
  canvas.height = rect.height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('No 2D canvas');
  context.drawImage(image, rect.x, rect.y, rect.width, rect.height, 0, 0, rect.width, rect.height);
  const blob = await new Promise<Blob>((resolve, reject) =>
    canvas.toBlob(
      (b) => (b ? resolve(b) : reject(new Error('Could not encode the cut-out'))),
      'image/jpeg',
      JPEG_QUALITY,
    ),
  );
  if (lastCutOut) URL.revokeObjectURL(lastCutOut);
  lastCutOut = URL.createObjectURL(blob);
  return lastCutOut;
}
