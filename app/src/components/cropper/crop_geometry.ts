/** A rectangle in the picture's own pixels. */
export interface CropRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export type Corner = 'topLeft' | 'topRight' | 'bottomLeft' | 'bottomRight';

export const CORNERS: readonly Corner[] = ['topLeft', 'topRight', 'bottomLeft', 'bottomRight'];

/** The whole picture for its own ratio, else the largest centred frame of `ratio` (width ÷ height). */
export function presetRect(width: number, height: number, ratio: number | undefined): CropRect {
  if (ratio === undefined || !(ratio > 0)) return { x: 0, y: 0, width, height };
  let w = width;
  let h = width / ratio;
  if (h > height) {
    h = height;
    w = height * ratio;
  }
  return { x: (width - w) / 2, y: (height - h) / 2, width: w, height: h };
}

/**
 * The frame after one corner moved by (dx, dy) picture pixels: the opposite corner stays, the frame
 * stays inside the picture and never gets smaller than `minSide` on either side.
 */
export function dragCorner(
  rect: CropRect,
  corner: Corner,
  dx: number,
  dy: number,
  bounds: { width: number; height: number },
  minSide: number,
): CropRect {
  let left = rect.x;
  let top = rect.y;
  let right = rect.x + rect.width;
  let bottom = rect.y + rect.height;
  const min = Math.min(minSide, bounds.width, bounds.height);
  if (corner === 'topLeft' || corner === 'bottomLeft') left = clamp(left + dx, 0, right - min);
  else right = clamp(right + dx, left + min, bounds.width);
  if (corner === 'topLeft' || corner === 'topRight') top = clamp(top + dy, 0, bottom - min);
  else bottom = clamp(bottom + dy, top + min, bounds.height);
  return { x: left, y: top, width: right - left, height: bottom - top };
}

/** The frame moved by (dx, dy), kept inside the picture. */
export function moveRect(rect: CropRect, dx: number, dy: number, bounds: { width: number; height: number }): CropRect {
  return {
    ...rect,
    x: clamp(rect.x + dx, 0, bounds.width - rect.width),
    y: clamp(rect.y + dy, 0, bounds.height - rect.height),
  };
}

/** The frame in whole pixels, as the output picture is cut. */
export function pixelRect(rect: CropRect, bounds: { width: number; height: number }): CropRect {
  const x = clamp(Math.round(rect.x), 0, bounds.width - 1);
  const y = clamp(Math.round(rect.y), 0, bounds.height - 1);
  return {
    x,
    y,
    width: clamp(Math.round(rect.x + rect.width) - x, 1, bounds.width - x),
    height: clamp(Math.round(rect.y + rect.height) - y, 1, bounds.height - y),
  };
}

function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}
