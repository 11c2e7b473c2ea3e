import { action, observable } from 'mobx';
import { TEXT_SIZE_SCALE, resolveDark, type TextSize, type ThemeMode } from '../utils/look_choice';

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

/** How much of a light decorative picture (a header's background) shows in the dark theme. */
export const DARK_PICTURE_OPACITY = 0.35;
