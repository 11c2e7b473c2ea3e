import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { INLINE_ICONS, INLINE_ICON_MAX_BYTES } from '../assets/images/inline_icons';

const IMAGES = join(__dirname, '../assets/images');

function pngFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? pngFiles(join(dir, entry.name)) : entry.name.endsWith('.png') ? [join(dir, entry.name)] : [],
  );
}

describe("the web build's inlined icons", () => {
  it('are exactly the small pictures, each byte for byte as its file (npm run images keeps them so)', () => {
    const small = pngFiles(IMAGES).filter((file) => statSync(file).size <= INLINE_ICON_MAX_BYTES);
    const expected = Object.fromEntries(
      small.map((file) => [
        `assets/images/${relative(IMAGES, file)}`,
        `data:image/png;base64,${readFileSync(file).toString('base64')}`,
      ]),
    );
    expect(INLINE_ICONS).toEqual(expected);
    for (const name of [
      'main/icon_home_default',
      'practice/icon_check',
      'practice/icon_correct',
      'practice/icon_practice_setting',
      'common/icon_toast_fail',
    ]) {
      expect(Object.keys(INLINE_ICONS)).toContain(`assets/images/${name}.png`);
    }
    expect(Object.keys(INLINE_ICONS)).toContain('assets/images/home/bg_empty.png');
    expect(Object.keys(INLINE_ICONS)).not.toContain('assets/images/splash/bg_splash.png');
  });
});
