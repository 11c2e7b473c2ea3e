import { MULTIPLE_CHOICE_TYPE } from '@tollvane/wire';

/** How answers are given and judged, shared by the study card and the exam card. */

export const OPTION_LETTERS = ['A', 'B', 'C', 'D'] as const;
export type OptionLetter = (typeof OPTION_LETTERS)[number];

export interface OptionTexts {
  option_a: string;
  option_b: string;
  option_c: string;
  option_d: string;
}

export interface OptionEntry {
  letter: OptionLetter;
  text: string;
}

/** The options a question has, in the order A to D; an empty text means no such option. */
export function optionEntries(question: OptionTexts): OptionEntry[] {
  const texts = [question.option_a, question.option_b, question.option_c, question.option_d];
  return OPTION_LETTERS.map((letter, i) => ({ letter, text: texts[i] })).filter((entry) => entry.text !== '');
}

/** Type 3 is ticked and confirmed; every other type is answered with one tap. */
export function isMultipleChoice(type: number): boolean {
  return type === MULTIPLE_CHOICE_TYPE;
}

/** The letters of the ticked options, in card order, without separators ("" when none is ticked). */
export function choiceFromTicks(entries: OptionEntry[], ticks: readonly boolean[]): string {
  return entries
    .slice(0, 4)
    .filter((_, position) => ticks[position] === true)
    .map((entry) => entry.letter)
    .join('');
}

/** A choice is right when it equals the answer exactly. */
export function isRight(choice: string, answer: string): boolean {
  return choice === answer;
}

export type OptionMark =
  | 'practice/icon_correct'
  | 'practice/icon_error'
  | 'practice/icon_check'
  | 'practice/icon_multi_choice_correct'
  | 'practice/icon_multi_choice_error'
  | 'practice/icon_multi_choice_check'
  | 'practice/icon_multi_choice_uncheck';

export interface MarkState {
  letter: OptionLetter;
  answer: string;
  /** The question has been answered (judged). */
  answered: boolean;
  /** Memorise mode: every verdict is shown (single tap), every option checked (multiple choice). */
  recite: boolean;
  /** Multiple choice only: the option is ticked. */
  ticked?: boolean;
}

/** The check mark of a single-tap option: once answered every option shows its verdict. */
export function singleTapMark({ letter, answer, answered, recite }: MarkState): OptionMark {
  if (!answered && !recite) return 'practice/icon_check';
  return letter === answer ? 'practice/icon_correct' : 'practice/icon_error';
}

/** The check mark of a multiple-choice option. */
export function multipleChoiceMark({ letter, answer, answered, recite, ticked }: MarkState): OptionMark {
  if (!(ticked || answered || recite)) return 'practice/icon_multi_choice_uncheck';
  if (answered)
    return answer.includes(letter) ? 'practice/icon_multi_choice_correct' : 'practice/icon_multi_choice_error';
  return 'practice/icon_multi_choice_check';
}

export function optionMark(type: number, state: MarkState): OptionMark {
  return isMultipleChoice(type) ? multipleChoiceMark(state) : singleTapMark(state);
}

/** What a screen reader adds after an option for its check mark ("" when the mark shows nothing yet). */
export function spokenMark(mark: OptionMark): string {
  switch (mark) {
    case 'practice/icon_multi_choice_check':
      return '已选';
    case 'practice/icon_correct':
    case 'practice/icon_multi_choice_correct':
      return '正确答案';
    case 'practice/icon_error':
    case 'practice/icon_multi_choice_error':
      return '错误';
    default:
      return '';
  }
}

/** An option as a screen reader says it: "A，text" and its mark ("A，text，已选", "A，text，正确答案"). */
export function spokenOption(entry: OptionEntry, mark: OptionMark): string {
  const said = spokenMark(mark);
  return said === '' ? `${entry.letter}，${entry.text}` : `${entry.letter}，${entry.text}，${said}`;
}
