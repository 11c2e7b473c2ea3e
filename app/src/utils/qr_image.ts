import QRCode from 'qrcode';
import { base64Encode } from '@tollvane/wire';
import { encodeGreyPng } from './png_encoder';

export interface QrPicture {
  /** PNG bytes as Base64. */
  base64: string;
  /** Side in pixels. */
  size: number;
}

/**
 * A QR code of `text` as a greyscale PNG: black modules on white, `moduleSize` pixels each, with the
 * quiet zone of four modules that scanners need.
 */
export function qrPicture(text: string, moduleSize = 8, quietModules = 4): QrPicture {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const side = (modules.size + 2 * quietModules) * moduleSize;
  const pixels = new Uint8Array(side * side).fill(255);
  for (let row = 0; row < modules.size; row++) {
    for (let col = 0; col < modules.size; col++) {
      if (!modules.get(row, col)) continue;
      const top = (row + quietModules) * moduleSize;
      const left = (col + quietModules) * moduleSize;
      for (let y = top; y < top + moduleSize; y++) pixels.fill(0, y * side + left, y * side + left + moduleSize);
    }
  }
  const png = encodeGreyPng(side, side, pixels);
  return { base64: base64Encode(png), size: side };
}
