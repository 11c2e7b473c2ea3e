import type { QuestionItem } from '../../../model/question_item';
import { isRight } from '../answer_rules';

/** Answers to a category's questions so far: how many were answered, how many of them rightly. */
export interface CategoryAccuracy {
  answered: number;
  right: number;
}

/** Categories with fewer answers than this tell too little to be called weak. */
export const WEAK_MIN_ANSWERS = 5;
/** How many of the weakest categories "薄弱项练习" takes. */
export const WEAK_CATEGORY_COUNT = 3;

const NONE: CategoryAccuracy = { answered: 0, right: 0 };

/** The codes of a question's categories ("|3|13|" holds 3 and 13). */
function codesOf(question: QuestionItem): string[] {
  return (question.special ?? '').split('|').filter((code) => code !== '');
}

/** The latest answer to each question counted in every category the question belongs to. */
export function categoryAccuracy(questions: readonly QuestionItem[]): Map<string, CategoryAccuracy> {
  const byCode = new Map<string, CategoryAccuracy>();
  for (const question of questions) {
    if (!question.is_choice || !question.choice_info) continue;
    const right = isRight(question.choice_info.choice, question.answer);
    for (const code of codesOf(question)) {
      const seen = byCode.get(code) ?? NONE;
      byCode.set(code, { answered: seen.answered + 1, right: seen.right + (right ? 1 : 0) });
    }
  }
  return byCode;
}

export function accuracyOf(accuracy: ReadonlyMap<string, CategoryAccuracy>, code: string): CategoryAccuracy {
  return accuracy.get(code) ?? NONE;
}

/** "正确率 80%（8/10）", or "未练习" for a category without answers. */
export function accuracyText({ answered, right }: CategoryAccuracy): string {
  if (answered === 0) return '未练习';
  return `正确率 ${Math.round((right / answered) * 100)}%（${right}/${answered}）`;
}

/**
 * The categories weakest first: answered ones by their share of right answers, the lower first (a tie
 * goes to the one with more answers, then to the list's order); categories without answers last, in
 * the list's order.
 */
export function weakestFirst<T extends { special: string }>(
  items: readonly T[],
  accuracy: ReadonlyMap<string, CategoryAccuracy>,
): T[] {
  const entries = items.map((item, index) => ({ item, index, ...accuracyOf(accuracy, item.special) }));
  // Shares compared as cross products, so 2/6 and 4/12 tie exactly.
  const weaker = (a: (typeof entries)[number], b: (typeof entries)[number]) => {
    if (a.answered === 0 || b.answered === 0) return (a.answered === 0 ? 1 : 0) - (b.answered === 0 ? 1 : 0);
    return a.right * b.answered - b.right * a.answered || b.answered - a.answered;
  };
  return entries.sort((a, b) => weaker(a, b) || a.index - b.index).map(({ item }) => item);
}

/** The weakest categories with at least `WEAK_MIN_ANSWERS` answers each, at most `WEAK_CATEGORY_COUNT`. */
export function weakCategories<T extends { special: string }>(
  items: readonly T[],
  accuracy: ReadonlyMap<string, CategoryAccuracy>,
): T[] {
  return weakestFirst(
    items.filter((item) => accuracyOf(accuracy, item.special).answered >= WEAK_MIN_ANSWERS),
    accuracy,
  ).slice(0, WEAK_CATEGORY_COUNT);
}

/** The questions of the given categories, each once, in bank order. */
export function questionsIn(questions: readonly QuestionItem[], codes: readonly string[]): QuestionItem[] {
  const wanted = new Set(codes);
  return questions.filter((question) => codesOf(question).some((code) => wanted.has(code)));
}
