import type { CarQuestionBean } from '../../../db/bean/car_question_bean';
import { ChoiceInfo } from '../../../model/choice_info';
import { QuestionItem } from '../../../model/question_item';
import { isRight } from '../answer_rules';

/** What a study run opens with: its questions in page order, their answered flags, the counts and the first page. */
export interface Run {
  items: QuestionItem[];
  answered: boolean[];
  rightCount: number;
  wrongCount: number;
  /** The page after the last answered question; one past the end when the last question is answered. */
  startPage: number;
}

/**
 * One row per question, the first of each id. Two category downloads that share a question store it
 * twice; a run shows it once (the twins carry the same answer, the DAO keeps them in step).
 */
export function uniqueQuestions(rows: readonly CarQuestionBean[]): CarQuestionBean[] {
  const seen = new Set<number>();
  return rows.filter((row) => (seen.has(row.id) ? false : (seen.add(row.id), true)));
}

/** A run over stored rows: each answered row counts right or wrong, and the run resumes after the last one. */
export function runFromRows(rows: readonly CarQuestionBean[]): Run {
  let rightCount = 0;
  let wrongCount = 0;
  let lastAnswered = -1;
  const items: QuestionItem[] = [];
  const answered: boolean[] = [];
  rows.forEach((row, i) => {
    if (row.isChoice) {
      if (isRight(row.choiceOptions, row.answer)) rightCount++;
      else wrongCount++;
      lastAnswered = i;
    }
    items.push(QuestionItem.fromBean(row));
    answered.push(row.isChoice);
  });
  return { items, answered, rightCount, wrongCount, startPage: lastAnswered + 1 };
}

/** A run over a downloaded list: an item with a recorded answer counts, and the run resumes after the last one. */
export function runFromResponse(list: readonly QuestionItem[]): Run {
  let rightCount = 0;
  let wrongCount = 0;
  let lastAnswered = -1;
  list.forEach((item, i) => {
    if (item.choice_info) {
      if (isRight(item.choice_info.choice, item.answer)) rightCount++;
      else wrongCount++;
      lastAnswered = i;
    }
  });
  return {
    items: [...list],
    answered: list.map((item) => item.is_choice),
    rightCount,
    wrongCount,
    startPage: lastAnswered + 1,
  };
}

/** A review starts on its first question with nothing answered, whatever was answered before. */
export function reviewRun(items: readonly QuestionItem[]): Run {
  return { items: [...items], answered: items.map(() => false), rightCount: 0, wrongCount: 0, startPage: 0 };
}

/** The rows answered wrongly: answered, with a stored choice other than the answer ("" included). */
export function wrongRows(rows: readonly CarQuestionBean[]): CarQuestionBean[] {
  return rows.filter((row) => row.isChoice && !isRight(row.choiceOptions, row.answer));
}

/** A review question rebuilt from its stored row: the stored choice, judged wrong. */
export function reviewItem(row: CarQuestionBean): QuestionItem {
  return QuestionItem.fromBean(row, new ChoiceInfo(row.choiceOptions, 0, ''));
}

/** Downloaded questions with the answers this device already stored for them taking precedence. */
export function withStoredAnswers(
  list: readonly QuestionItem[],
  stored: ReadonlyMap<number, CarQuestionBean>,
): QuestionItem[] {
  return list.map((item) => {
    const row = stored.get(item.id);
    return row?.isChoice ? item.withAnswer(true, ChoiceInfo.judged(row.choiceOptions, row.answer)) : item;
  });
}
