import type { OptionEntry, OptionLetter } from './answer_rules';

/** What a key does on a question card. */
export type CardKeyAction =
  { kind: 'option'; letter: OptionLetter } | { kind: 'confirm' } | { kind: 'previous' } | { kind: 'next' };

const LETTER_BY_KEY: Record<string, OptionLetter> = {
  '1': 'A',
  '2': 'B',
  '3': 'C',
  '4': 'D',
  a: 'A',
  b: 'B',
  c: 'C',
  d: 'D',
};

/**
 * 1–4 or A–D choose the option of that letter (one the card has), Enter confirms a multiple-choice
 * card, ← and → go to the question before or after.
 */
export function cardKeyAction(
  key: string,
  entries: readonly OptionEntry[],
  multiple: boolean,
): CardKeyAction | undefined {
  const letter = LETTER_BY_KEY[key.toLowerCase()];
  if (letter !== undefined)
    return entries.some((entry) => entry.letter === letter) ? { kind: 'option', letter } : undefined;
  if (key === 'Enter') return multiple ? { kind: 'confirm' } : undefined;
  if (key === 'ArrowLeft') return { kind: 'previous' };
  if (key === 'ArrowRight') return { kind: 'next' };
  return undefined;
}
