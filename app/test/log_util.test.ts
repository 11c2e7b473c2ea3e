import { LogUtil } from '../src/utils/log_util';

/** A message whose characters show their own position, so a lost or doubled character shows. */
const message = (length: number) => Array.from({ length }, (_, i) => String.fromCharCode(0x4e00 + (i % 2000))).join('');

describe('LogUtil', () => {
  it.each([
    [0, [0]],
    [1, [1]],
    [800, [800]],
    [801, [801]],
    [1600, [801, 799]],
    [1601, [801, 800]],
    [2000, [801, 800, 399]],
  ])('splits a message of %i characters into pieces of %j', (length, sizes) => {
    const text = message(length);
    const pieces = LogUtil.pieces(text);
    expect(pieces.map((piece) => piece.length)).toEqual(sizes);
    expect(pieces.join('')).toBe(text);
  });

  it('prints each piece as its own line in development builds, and nothing otherwise', () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const global = globalThis as unknown as { __DEV__: boolean };
    try {
      LogUtil.d(message(2000));
      expect(log.mock.calls.map(([line]) => String(line).length)).toEqual([801, 800, 399]);
      log.mockClear();
      global.__DEV__ = false;
      LogUtil.d('release');
      expect(log).not.toHaveBeenCalled();
    } finally {
      global.__DEV__ = true;
      log.mockRestore();
    }
  });
});
