import { action, observable } from 'mobx';

/** The learner's choice of theme: the system's, or always light or dark. */
export type ThemeMode = 'system' | 'light' | 'dark';
export const THEME_MODES: readonly ThemeMode[] = ['system', 'light', 'dark'];

/** The learner's choice of text size for reading matter (questions, options, explanations, articles). */
export type TextSize = 'standard' | 'large' | 'xlarge';
export const TEXT_SIZES: readonly TextSize[] = ['standard', 'large', 'xlarge'];

/** How much larger reading matter is drawn at each text size. */
export const TEXT_SIZE_SCALE: Readonly<Record<TextSize, number>> = { standard: 1, large: 1.15, xlarge: 1.3 };

export function isThemeMode(value: unknown): value is ThemeMode {
  return typeof value === 'string' && (THEME_MODES as readonly string[]).includes(value);
}

export function isTextSize(value: unknown): value is TextSize {
  return typeof value === 'string' && (TEXT_SIZES as readonly string[]).includes(value);
}

/** The theme a choice gives while the system's scheme is `system` (null: the system names none). */
export function resolveDark(mode: ThemeMode, system: 'light' | 'dark' | null | undefined): boolean {
  return mode === 'dark' || (mode === 'system' && system === 'dark');
}

export interface Look {
  readonly mode: ThemeMode;
  readonly system: 'light' | 'dark' | null;
  readonly textSize: TextSize;
}

/**
 * The look of the moment, observable: views and style sheets that read it draw again when the learner
 * changes the theme or the text size, or the system switches its scheme, without being rebuilt.
 */
const look = observable.box<Look>({ mode: 'system', system: null, textSize: 'standard' }, { deep: false });

export function currentLook(): Look {
  return look.get();
}

export function isDark(): boolean {
  const { mode, system } = look.get();
  return resolveDark(mode, system);
}

/** The factor for reading matter at the chosen text size. */
export function textScale(): number {
  return TEXT_SIZE_SCALE[look.get().textSize];
}

/** Changes part of the look; draws again only when something changed. */
export const setLook = action((change: Partial<Look>): void => {
  const current = look.get();
  const next = { ...current, ...change };
  if (next.mode !== current.mode || next.system !== current.system || next.textSize !== current.textSize) {
    look.set(next);
  }
});
