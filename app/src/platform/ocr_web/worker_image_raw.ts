import { ImageRawBase } from '@gutenye/ocr-common';
import type { ImageRawData, LineImage, SizeOption } from '@gutenye/ocr-common';

/**
 * The recogniser's picture type for a worker, where there is no document: pixels on an
 * OffscreenCanvas, pictures read with fetch and createImageBitmap. Same behaviour as the package's
 * browser picture type (which needs `document`), without its debugging output.
 */
export class WorkerImageRaw extends ImageRawBase {
  private canvas: OffscreenCanvas;

  static async open(url: string): Promise<WorkerImageRaw> {
    const bitmap = await createImageBitmap(await (await fetch(url)).blob());
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    context(canvas).drawImage(bitmap, 0, 0);
    bitmap.close();
    const pixels = context(canvas).getImageData(0, 0, canvas.width, canvas.height);
    return new WorkerImageRaw({ data: pixels.data, width: pixels.width, height: pixels.height });
  }

  constructor({ data, width, height }: ImageRawData) {
    const copy = Uint8ClampedArray.from(data);
    super({ data: copy, width, height });
    this.canvas = new OffscreenCanvas(width, height);
    context(this.canvas).putImageData(new ImageData(copy, width, height), 0, 0);
  }

  async write(_path: string): Promise<void> {}

  async drawBox(_lineImages: LineImage[]): Promise<this> {
    return this;
  }

  async resize({ width, height }: SizeOption): Promise<this> {
    if (width === undefined && height === undefined) throw new Error('resize needs a width or a height');
    const newWidth = width || Math.round((this.width / this.height) * (height as number));
    const newHeight = height || Math.round((this.height / this.width) * (width as number));
    const target = new OffscreenCanvas(newWidth, newHeight);
    context(target).drawImage(this.canvas, 0, 0, newWidth, newHeight);
    const pixels = context(target).getImageData(0, 0, newWidth, newHeight);
    this.canvas = target;
    this.data = pixels.data;
    this.width = newWidth;
    this.height = newHeight;
    return this;
  }
}

function context(canvas: OffscreenCanvas): OffscreenCanvasRenderingContext2D {
  const ctx = canvas.getContext('2d', { willReadFrequently: true });
  if (!ctx) throw new Error('No 2D context on an OffscreenCanvas');
  return ctx;
}
