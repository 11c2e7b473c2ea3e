import { examScore, MISSES_TO_FAIL, POINTS_PER_RIGHT_ANSWER } from '@tollvane/wire';

export { MISSES_TO_FAIL, POINTS_PER_RIGHT_ANSWER };

/** The result of an exam as the end dialog reports it. */
export interface ExamOutcome {
  passed: boolean;
  rightCount: number;
  score: number;
}

/** Passed while fewer than three questions were missed, whatever the number of questions. */
export function examOutcome(questionCount: number, errorCount: number): ExamOutcome {
  const rightCount = questionCount - errorCount;
  const { passed, score } = examScore(questionCount, rightCount);
  return { passed, rightCount, score };
}
