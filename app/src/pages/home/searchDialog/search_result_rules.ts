import type { SearchItem } from '../../../model/search_results';
import { optionEntries, type OptionLetter } from '../../practice/answer_rules';

/** How a hit of the search is shown: its type label, match percentage and answer. */

export const TRUE_FALSE_TYPE = 1;
export const SINGLE_CHOICE_TYPE = 2;

/** The type chip: true/false and single choice by their type, every other value is multiple choice. */
export function typeLabel(type: number): string {
  if (type === SINGLE_CHOICE_TYPE) return '单选题';
  if (type === TRUE_FALSE_TYPE) return '判断题';
  return '多选题';
}

/**
 * The whole percentage shown after "匹配度": the rate × 100, truncated toward zero. The product is
 * first rounded to 9 decimals, so that binary fractions such as 0.29 × 100 = 28.999999999999996
 * read 29 and not 28.
 */
export function matchPercent(matchRate: number): number {
  return Math.trunc(Number((matchRate * 100).toFixed(9)));
}

/** The text after "本题答案：" on a true/false hit: the text of option A or B, else the answer itself. */
export function getJugeAnswer(item: Pick<SearchItem, 'answer' | 'option_a' | 'option_b'>): string {
  if (item.answer === 'A') return item.option_a;
  if (item.answer === 'B') return item.option_b;
  return item.answer;
}

export interface ChoiceRow {
  letter: OptionLetter;
  text: string;
  /** The answer names this option: a green check, else a red cross. */
  right: boolean;
}

/** The option rows of a choice hit, in the order A to D, without the options whose text is empty. */
export function generateChoice(
  item: Pick<SearchItem, 'answer' | 'option_a' | 'option_b' | 'option_c' | 'option_d'>,
): ChoiceRow[] {
  return optionEntries(item).map(({ letter, text }) => ({ letter, text, right: item.answer.includes(letter) }));
}
