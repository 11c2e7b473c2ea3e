/*
 * Covers how the theme and text size are resolved, applied, stored and passed on to article pages,
 * and whether both palettes are readable. `setLook` merges its argument into one shared look, and
 * the colours, text styles and scaled sheets reflect that look when they are read. The settings go
 * through `SettingLogic` into the stored preferences, from which `Config.initLook` restores them.
 * The contrast tests compute ratios from the two palettes directly.
 */
import { Config } from '../../src/common/config';
import { inAppLook } from '../../src/pages/home/article_links';
import { SettingLogic } from '../../src/pages/mine/setting/logic';
import { currentLook, isDark, setLook, textScale } from '../../src/style/look';
import { prepareStyleSheets, scaledStyles } from '../../src/style/screen';
import {
  C,
  R,
  T,
  blueGradient,
  darkColors,
  lightColors,
  pinkGradient,
  violetGradient,
  yellowGradient,
  type SemanticColors,
} from '../../src/style/style';
import { resolveDark, type ThemeMode } from '../../src/utils/look_choice';
import { UserUtil } from '../../src/utils/user_util';
import { memoryBackend, openPrefs } from '../support/prefs';
import { useServer } from '../support/app_config';

// All three parts are named because `setLook` keeps the ones it is not given; a text size left out
// here would leak into the next test.
afterEach(() => setLook({ mode: 'system', system: null, textSize: 'standard' }));

describe('the theme of a choice', () => {
  it.each<[ThemeMode, 'light' | 'dark' | null, boolean]>([
    ['system', null, false],
    ['system', 'light', false],
    ['system', 'dark', true],
    ['light', 'dark', false],
    ['light', null, false],
    ['dark', 'light', true],
    ['dark', null, true],
  ])('%s with the system %s is dark: %s', (mode, system, dark) => {
    expect(resolveDark(mode, system)).toBe(dark);
    // The same case again through the shared look, so that the pure function and the live colours
    // are held to one answer.
    setLook({ mode, system });
    expect(isDark()).toBe(dark);
    expect(C.background).toBe(dark ? darkColors.background : lightColors.background);
  });
});

describe('drawing in the look of the moment', () => {
  it('sheets made ahead are the ones read until the look changes, then made again when read', () => {
    // The mock counts the builds, which is how the test tells a cached sheet from a new one.
    const make = jest.fn(() => ({ page: { backgroundColor: C.background } }));
    const sheet = scaledStyles(make);
    prepareStyleSheets();
    expect(make).toHaveBeenCalledTimes(1);
    expect(sheet.page.backgroundColor).toBe(lightColors.background);
    // Preparing twice under the same look must reuse the sheet, so the count stays at 1.
    prepareStyleSheets();
    expect(make).toHaveBeenCalledTimes(1);

    // The change by itself builds nothing. The read of `sheet.page` two lines on triggers the
    // second build.
    setLook({ mode: 'dark' });
    expect(make).toHaveBeenCalledTimes(1);
    expect(sheet.page.backgroundColor).toBe(darkColors.background);
    expect(make).toHaveBeenCalledTimes(2);
  });

  it('style sheets and text styles follow the theme and the text size; chrome keeps its size', () => {
    const sheet = scaledStyles(() => ({ page: { backgroundColor: C.background, borderColor: C.border } }));
    // A literal on purpose of the comparison: it pins the light background itself, where the other
    // lines compare with the palette.
    expect(sheet.page.backgroundColor).toBe('#FFFFFF');
    expect(T.tLevel2Black3.color).toBe(lightColors.text);

    setLook({ mode: 'dark' });
    expect(sheet.page).toEqual({ backgroundColor: darkColors.background, borderColor: darkColors.border });
    expect(T.tLevel2Black3.color).toBe(darkColors.text);
    expect(R.tLevel3Black6.color).toBe(darkColors.textSecondary);

    // The `R` styles grow with the text size while the `T` styles keep theirs: at 1.15 a size of
    // 20 would become 23 in `R` and stay 20 in `T`. The scaled product is a floating-point number,
    // hence the close comparison.
    const base = T.tLevel2Black3.fontSize!;
    for (const [size, scale] of [
      ['standard', 1],
      ['large', 1.15],
      ['xlarge', 1.3],
    ] as const) {
      setLook({ textSize: size });
      expect(textScale()).toBe(scale);
      expect(R.tLevel2Black3.fontSize).toBeCloseTo(base * scale, 6);
      expect(T.tLevel2Black3.fontSize).toBe(base);
    }
  });
});

describe('the settings of 深色模式 and 字体大小', () => {
  it('apply at once, are stored, and come back at the next start', async () => {
    const stores = await openPrefs();
    const logic = new SettingLogic();
    expect([logic.themeMode, logic.textSize]).toEqual(['system', 'standard']);

    await logic.chooseThemeMode('dark');
    await logic.chooseTextSize('xlarge');
    expect(isDark()).toBe(true);
    expect(textScale()).toBe(1.3);
    expect(Object.fromEntries(stores.plain.entries)).toMatchObject({ theme_mode: 'dark', text_size: 'xlarge' });

    // Puts the live look back to its defaults, so that what is seen after `initLook` can only come
    // from storage.
    setLook({ mode: 'system', textSize: 'standard' });
    // Opening the preferences again over the same stores plays the part of a restart.
    await openPrefs(stores);
    Config.initLook();
    expect(currentLook()).toMatchObject({ mode: 'dark', textSize: 'xlarge' });

    await logic.chooseThemeMode('light');
    await openPrefs(stores);
    Config.initLook();
    expect([isDark(), UserUtil.getThemeMode()]).toEqual([false, 'light']);
  });

  it('read an unknown stored value as the default', async () => {
    await openPrefs({ plain: memoryBackend({ theme_mode: 'sepia', text_size: '2' }), secure: memoryBackend() });
    expect([UserUtil.getThemeMode(), UserUtil.getTextSize()]).toEqual(['system', 'standard']);
  });
});

describe('the article pages in the look of the app', () => {
  it('ask the server for the theme and text size only when they differ from the light, standard page', () => {
    useServer('http://127.0.0.1:9/api/');
    const page = 'http://127.0.0.1:9/api/article/html/7';
    const other = 'https://example.org/guide';
    expect(inAppLook(page)).toBe(page);
    setLook({ mode: 'system', system: 'dark' });
    expect(inAppLook(page)).toBe(page + '?theme=dark');
    setLook({ textSize: 'large' });
    expect(inAppLook(page)).toBe(page + '?theme=dark&size=large');
    // The system is still dark from the earlier call, but the explicit light mode overrides it and
    // the theme parameter disappears.
    setLook({ mode: 'light', textSize: 'xlarge' });
    // An address that already has a query is extended with `&`, and one on another host comes back
    // unchanged.
    expect([inAppLook(page), inAppLook(page + '?a=1'), inAppLook(other)]).toEqual([
      page + '?size=xlarge',
      page + '?a=1&size=xlarge',
      other,
    ]);
  });
});

/** WCAG's contrast ratio of two opaque colours `#RRGGBB`. */
function contrast(a: string, b: string): number {
  // Reads the channels at offsets 1, 3 and 5, past the `#`, and undoes the sRGB curve before
  // weighting them. Black gives 0 and white gives 1.
  const luminance = (hex: string) => {
    const [r, g, b] = [1, 3, 5].map((at) => {
      const c = parseInt(hex.slice(at, at + 2), 16) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  // The lighter colour goes first, so the order of the arguments does not matter and the ratio is
  // at least 1. White and black give 1.05 / 0.05 = 21.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/** The colour a left-to-right gradient draws at `t` (0 to 1): each channel mixed in sRGB, as on screen. */
function gradientAt([from, to]: readonly [string, string], t: number): string {
  const channel = (hex: string, at: number) => parseInt(hex.slice(at, at + 2), 16);
  // Halfway from #000000 to #FFFFFF a channel is 127.5, which rounds to 128 and is written `80`.
  // The padding keeps values below 16 at two digits, so the string stays seven characters long for
  // `contrast`.
  return (
    '#' +
    [1, 3, 5]
      .map((at) => Math.round(channel(from, at) + (channel(to, at) - channel(from, at)) * t))
      .map((value) => value.toString(16).padStart(2, '0'))
      .join('')
  );
}

/** The gradients that carry white text: the tiles of the home tab, the call-to-action pills. */
const GRADIENTS = { blue: blueGradient, pink: pinkGradient, violet: violetGradient, yellow: yellowGradient };

/**
 * Tying the lists to the palette's keys makes a misspelt or removed colour a compile error.
 */
type Name = keyof SemanticColors;
/**
 * Each name here is paired with each of `PAGES`, so an added one is tested on three backgrounds in
 * both themes.
 */
const TEXT_ON_PAGES: Name[] = [
  'text',
  'textSecondary',
  'textDim',
  'textFaint',
  'hint',
  'primary',
  'right',
  'wrong',
  'wrongText',
];
const PAGES: Name[] = ['background', 'canvas', 'surface'];
/** Text over a fill, as the screens draw them. */
const ON_FILLS: [Name, Name][] = [
  ['primary', 'primarySoft'],
  ['textDim', 'primarySoft'],
  ['textSecondary', 'surfaceAlt'],
  ['wrongText', 'surfaceAlt'],
  ['warning', 'warningSoft'],
  ['onPrimary', 'primaryFill'],
  ['onPrimary', 'rightFill'],
  ['onPrimary', 'wrongFill'],
  ['onPrimary', 'idle'],
  ['onPrimary', 'danger'],
  ['onNotice', 'notice'],
];

describe.each([
  ['light', lightColors],
  ['dark', darkColors],
])('contrast in the %s theme', (_theme, colors) => {
  // 9 text colours on 3 pages make 27 pairs, and the 11 fills bring the cases to 38 per theme.
  const pairs: [Name, Name][] = [
    ...TEXT_ON_PAGES.flatMap((text) => PAGES.map((page): [Name, Name] => [text, page])),
    ...ON_FILLS,
  ];
  it.each(pairs)('%s on %s is at least 4.5:1', (text, fill) => {
    expect(contrast(colors[text], colors[fill])).toBeGreaterThanOrEqual(4.5);
  });
  // Outlines are held to 3, the WCAG minimum for interface components, instead of the 4.5 for
  // text.
  it.each(PAGES)('the outline of a control on %s is at least 3:1', (page) => {
    expect(contrast(colors.line, colors[page])).toBeGreaterThanOrEqual(3);
  });
  it.each(Object.entries(GRADIENTS))(
    'white text on the %s gradient is at least 4.5:1 at every point',
    (_, gradient) => {
      // Samples 21 points, 0.05 apart, with both ends of the gradient included.
      for (let step = 0; step <= 20; step++) {
        expect(contrast(colors.onPrimary, gradientAt(gradient, step / 20))).toBeGreaterThanOrEqual(4.5);
      }
    },
  );
});
