import { EXAM_PAPER_SIZE } from '@tollvane/wire';
import type { CarQuestionBean } from '../../../db/bean/car_question_bean';
import { ExamItem } from '../../../model/exam_item';
import { ExamQuestions } from '../../../model/exam_questions';

/** A random integer in [0, max). */
export type RandomBelow = (max: number) => number;

const mathRandomBelow: RandomBelow = (max) => Math.floor(Math.random() * max);

/**
 * A paper drawn from the class's stored questions, for an exam while the server cannot be reached: as
 * the server draws one, `size` distinct questions picked uniformly (the whole class in random order
 * when it holds fewer). Undefined when nothing of the class is stored.
 */
export function drawOfflinePaper(
  rows: readonly CarQuestionBean[],
  size: number = EXAM_PAPER_SIZE,
  randomBelow: RandomBelow = mathRandomBelow,
): ExamQuestions | undefined {
  const pool = [...new Map(rows.map((row) => [row.id, row])).values()];
  if (pool.length === 0) return undefined;
  const count = Math.min(size, pool.length);
  for (let i = 0; i < count; i++) {
    const j = i + randomBelow(pool.length - i);
    [pool[i], pool[j]] = [pool[j], pool[i]];
  }
  return new ExamQuestions(
    pool
      .slice(0, count)
      .map(
        (row) =>
          new ExamItem(
            row.id,
            row.question,
            row.optionA,
            row.optionB,
            row.optionC,
            row.optionD,
            row.imageUrl,
            row.answer,
            row.type,
            row.typeName,
          ),
      ),
  );
}
