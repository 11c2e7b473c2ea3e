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
