/** The longest side the text detector works at; larger pictures are scaled down to it first. */
export const OCR_MAX_SIDE = 960;

/** The size of a width × height picture scaled down (never up) so that its longest side is at most `maxSide`. */
export function fitWithin(width: number, height: number, maxSide: number): { width: number; height: number } {
  const longest = Math.max(width, height);
  if (longest <= maxSide || longest === 0) return { width, height };
  const scale = maxSide / longest;
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}
