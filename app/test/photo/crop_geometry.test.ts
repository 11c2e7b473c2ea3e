import { dragCorner, moveRect, pixelRect, presetRect } from '../../src/components/cropper/crop_geometry';
import { fitWithin } from '../../src/platform/ocr_web/image_size';

const PICTURE = { width: 4000, height: 3000 };

describe('the crop frame', () => {
  it.each([
    ['its own ratio: the whole picture', undefined, { x: 0, y: 0, width: 4000, height: 3000 }],
    ['square', 1, { x: 500, y: 0, width: 3000, height: 3000 }],
    ['3:2', 3 / 2, { x: 0, y: 166.667, width: 4000, height: 2666.667 }],
    ['4:3', 4 / 3, { x: 0, y: 0, width: 4000, height: 3000 }],
    ['16:9', 16 / 9, { x: 0, y: 375, width: 4000, height: 2250 }],
  ])('a preset of %s', (_case, ratio, rect) => {
    const frame = presetRect(PICTURE.width, PICTURE.height, ratio);
    const rounded = Object.fromEntries(Object.entries(frame).map(([k, v]) => [k, Math.round(v * 1000) / 1000]));
    expect(rounded).toEqual(rect);
  });

  it('a dragged corner moves alone, with the opposite corner fixed, inside the picture', () => {
    const whole = presetRect(PICTURE.width, PICTURE.height, undefined);
    expect(dragCorner(whole, 'topLeft', 400, 300, PICTURE, 100)).toEqual({ x: 400, y: 300, width: 3600, height: 2700 });
    expect(dragCorner(whole, 'bottomRight', -1000, -500, PICTURE, 100)).toEqual({
      x: 0,
      y: 0,
      width: 3000,
      height: 2500,
    });
    // Out of the picture: stopped at its edge. Past the other corner: stopped at the smallest frame.
    expect(dragCorner(whole, 'topRight', 900, -50, PICTURE, 100)).toEqual(whole);
    expect(dragCorner(whole, 'bottomLeft', 9000, -9000, PICTURE, 100)).toEqual({
      x: 3900,
      y: 0,
      width: 100,
      height: 100,
    });
  });

  it('the frame moves whole and stays inside; the cut is in whole pixels inside the picture', () => {
    const square = presetRect(PICTURE.width, PICTURE.height, 1);
    expect(moveRect(square, 900, 40, PICTURE)).toEqual({ x: 1000, y: 0, width: 3000, height: 3000 });
    expect(moveRect(square, -200, 0, PICTURE)).toEqual({ x: 300, y: 0, width: 3000, height: 3000 });
    expect(pixelRect({ x: 10.4, y: 0.6, width: 3989.9, height: 2999.9 }, PICTURE)).toEqual({
      x: 10,
      y: 1,
      width: 3990,
      height: 2999,
    });
  });
});

describe('the size the recogniser reads a picture at', () => {
  it.each([
    [4032, 3024, { width: 960, height: 720 }],
    [3024, 4032, { width: 720, height: 960 }],
    [960, 100, { width: 960, height: 100 }],
    [640, 480, { width: 640, height: 480 }],
  ])('%i × %i → %j', (width, height, size) => {
    expect(fitWithin(width, height, 960)).toEqual(size);
  });
});
