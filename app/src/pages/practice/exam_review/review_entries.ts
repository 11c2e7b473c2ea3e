import type { ExamRecord } from '../../../model/exam_record';
import type { QuestionItem } from '../../../model/question_item';
import { isRight } from '../answer_rules';

/** How a question of a sat paper went. */
export type ReviewVerdict = 'right' | 'wrong' | 'timed-out' | 'not-reached';

export interface ReviewEntry {
  /** The question's number on the paper (1-based). */
  number: number;
  question: QuestionItem;
  choice: string | null;
  verdict: ReviewVerdict;
}

/**
 * The paper's questions in its order with the answers given. A question without an answer timed out
 * on a finished paper and was not reached on an unfinished one. A question the bank no longer holds is
 * left out (its number stays with the others). `missesOnly` keeps the wrong and the unanswered.
 */
export function reviewEntries(
  record: ExamRecord,
  questions: ReadonlyMap<number, QuestionItem>,
  missesOnly: boolean,
): ReviewEntry[] {
  const entries: ReviewEntry[] = [];
  record.answers.forEach((answer, i) => {
    const question = questions.get(answer.topicId);
    if (!question) return;
    let verdict: ReviewVerdict;
    if (answer.choice === null) verdict = record.finished ? 'timed-out' : 'not-reached';
    else verdict = isRight(answer.choice, question.answer) ? 'right' : 'wrong';
    if (missesOnly && verdict === 'right') return;
    entries.push({ number: i + 1, question, choice: answer.choice, verdict });
  });
  return entries;
}

/** The text of the answer given: the letters, "超时未答" or "未作答". */
export function choiceText(entry: ReviewEntry): string {
  if (entry.verdict === 'timed-out') return '超时未答';
  if (entry.verdict === 'not-reached') return '未作答';
  return entry.choice === '' ? '未选择' : (entry.choice ?? '');
}
