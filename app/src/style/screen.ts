import { Dimensions, Platform, StyleSheet } from 'react-native';
import { action, observable } from 'mobx';
import { currentLook, textScale, type Look } from './look';

/** The design the screens are laid out on. */
export const DESIGN_WIDTH = 375;
export const DESIGN_HEIGHT = 812;

/** On a browser window wider than a phone the app keeps to a column of at most this width. */
export const FRAME_MAX_WIDTH = Platform.OS === 'web' ? 480 : undefined;

interface Size {
  width: number;
  height: number;
}

/** The app's frame as the window gives it before the first layout: the column, not the whole window. */
function frameOfWindow(): Size {
  const window = Dimensions.get('window');
  const width = window.width || DESIGN_WIDTH;
  return {
    width: FRAME_MAX_WIDTH === undefined ? width : Math.min(width, FRAME_MAX_WIDTH),
    height: window.height || DESIGN_HEIGHT,
  };
}

/**
 * Whether the window gives the frame's size exactly before any layout. On the web the frame is the
 * page's height and at most FRAME_MAX_WIDTH of its width, as `frameOfWindow` reads them; a native
 * window may still differ from the root view by the system bars until the first layout.
 */
export const FRAME_KNOWN_BEFORE_LAYOUT = Platform.OS === 'web';

/**
 * The size of the app's frame, observable: every observer view that measures in design units draws
 * again when it changes, without being rebuilt (its state and controllers stay).
 */
const frame = observable.box<Size>(frameOfWindow(), { deep: false });

/** Called by the root shell's adaptation layer whenever the app's frame changes size. */
export const setScreenSize = action((width: number, height: number): void => {
  const next = { width: width || DESIGN_WIDTH, height: height || DESIGN_HEIGHT };
  const current = frame.get();
  if (current.width !== next.width || current.height !== next.height) frame.set(next);
});

/** A length or font size in design units, in logical pixels: n × (frame width ÷ 375). */
export function dp(n: number): number {
  return (n * frame.get().width) / DESIGN_WIDTH;
}

/**
 * Text on the web follows the reader's browser as well as the frame: it never shrinks below the size
 * it has on a narrow phone, however narrow the window gets (a browser zoomed to 200 % gives a phone
 * half as many CSS pixels, so text keeps growing with the zoom), and a larger default font size in
 * the browser's settings makes it larger in proportion. Android scales text by the system's font
 * size itself.
 */
const NARROW_PHONE_WIDTH = 360;

function readerFontScale(): number {
  if (Platform.OS !== 'web' || typeof document === 'undefined' || typeof getComputedStyle !== 'function') return 1;
  const size = parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(size) && size > 0 ? size / 16 : 1;
}

const readerScale = readerFontScale();

/** A font size or line height in design units, in logical pixels (see above). */
export function sp(n: number): number {
  if (Platform.OS !== 'web') return dp(n);
  return ((n * Math.max(frame.get().width, NARROW_PHONE_WIDTH)) / DESIGN_WIDTH) * readerScale;
}

const TEXT_LENGTHS = ['fontSize', 'lineHeight'] as const;

/** A sheet made with `dp` throughout, its text lengths turned into `sp`. */
function withTextScale<T>(sheet: T): T {
  const ratio = sp(1) / dp(1);
  if (Platform.OS !== 'web' || !Number.isFinite(ratio) || ratio === 1) return sheet;
  const scaled: Record<string, unknown> = {};
  for (const [name, style] of Object.entries(sheet as Record<string, unknown>)) {
    if (style === null || typeof style !== 'object') {
      scaled[name] = style;
      continue;
    }
    const copy: Record<string, unknown> = { ...style };
    for (const key of TEXT_LENGTHS) {
      if (typeof copy[key] === 'number') copy[key] = copy[key] * ratio;
    }
    scaled[name] = copy;
  }
  return scaled as T;
}

/**
 * A text length of reading matter (questions, options, explanations) in a `scaledStyles` sheet: design
 * units at the learner's text size, which the sheet turns into `sp` like its other text lengths.
 */
export function fs(n: number): number {
  return dp(n) * textScale();
}

export function screenWidth(): number {
  return frame.get().width;
}

export function screenHeight(): number {
  return frame.get().height;
}

/** Every `scaledStyles` sheet of the modules loaded so far, each as the function that makes it current. */
const sheets: (() => unknown)[] = [];

/**
 * Makes every sheet of the modules loaded so far for the frame size and look of the moment, ahead of
 * the views that read them: the start calls it in its idle pause, so the first screens' draw finds
 * their sheets made (a sheet made later, for another size or look, is made again when read).
 */
export function prepareStyleSheets(): void {
  for (const current of sheets) current();
}

/**
 * A style sheet in design units, made again for each frame size and look (theme, text size); its font
 * sizes and line heights follow `sp`. Read its entries while drawing
 * (`styles.box`), never copy them at module load: the object answers for the size of the moment.
 * Calling it (`styles()`) gives the whole sheet of the moment, for code that takes it at once.
 */
export function scaledStyles<T extends StyleSheet.NamedStyles<T>>(make: () => T): T & (() => T) {
  let madeFor: Size | undefined;
  let madeIn: Look | undefined;
  let sheet: T | undefined;
  const current = (): T => {
    const size = frame.get();
    const look = currentLook();
    if (sheet === undefined || madeFor !== size || madeIn !== look) {
      sheet = StyleSheet.create(withTextScale(make()));
      madeFor = size;
      madeIn = look;
    }
    return sheet;
  };
  sheets.push(current);
  return new Proxy((() => undefined) as unknown as T & (() => T), {
    apply: () => current(),
    get: (_target, key) => current()[key as keyof T],
    has: (_target, key) => key in current(),
  });
}
