import type { ChoiceInfoJson, ExamItemJson, QuestionItemJson } from '@tollvane/wire';
import { QUESTION_TYPE_NAMES } from '@tollvane/wire';

/** A question as the server keeps it in memory, in the bank's order. */
export interface StoredQuestion {
  id: number;
  type: number;
  question: string;
  options: readonly [string, string, string, string];
  answer: string;
  explain: string;
  image: string;
  /** Category codes in numeric order. */
  codes: readonly string[];
}

export const IMAGE_PATH = '/api/images/';

export function imageUrl(origin: string, image: string): string {
  return image === '' ? '' : origin + IMAGE_PATH + encodeURIComponent(image);
}

/** "|3|13|": every code between bars, so that a category test is a substring test for "|code|". */
export function specialText(codes: readonly string[]): string {
  return `|${codes.join('|')}|`;
}

type QuestionItemBase = Omit<QuestionItemJson, 'choice_info' | 'is_choice'>;

function questionItemBase(q: StoredQuestion, origin: string): QuestionItemBase {
  return {
    id: q.id,
    question: q.question,
    option_a: q.options[0],
    option_b: q.options[1],
    option_c: q.options[2],
    option_d: q.options[3],
    image_url: imageUrl(origin, q.image),
    answer: q.answer,
    explain: q.explain,
    type: q.type,
    type_name: QUESTION_TYPE_NAMES[q.type] ?? '',
    special: specialText(q.codes),
  };
}

/**
 * The `QuestionItem` JSON up to its caller-specific keys, without the closing brace; `itemEnd` finishes
 * it. A bank's prefixes are made once, so a request only adds its caller's answers.
 */
export function questionItemPrefix(q: StoredQuestion, origin: string): string {
  return JSON.stringify(questionItemBase(q, origin)).slice(0, -1);
}

const UNANSWERED_END = Buffer.from(',"choice_info":null,"is_choice":false}');

export function itemEnd(choice: ChoiceInfoJson | undefined): Buffer {
  return choice === undefined
    ? UNANSWERED_END
    : Buffer.from(`,"choice_info":${JSON.stringify(choice)},"is_choice":true}`);
}

/** Exactly the keys of `ExamItem`: no explanation, no categories, no answer state. */
export function examItem(q: StoredQuestion, origin: string): ExamItemJson {
  const { explain: _explain, special: _special, ...item } = questionItemBase(q, origin);
  return item;
}
