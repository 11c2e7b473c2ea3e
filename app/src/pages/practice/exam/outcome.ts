/** The miss that fails the exam. */
export const MISSES_TO_FAIL = 3;
export const POINTS_PER_RIGHT_ANSWER = 5;

/** The result of an exam as the end dialog reports it. */
export interface ExamOutcome {
  passed: boolean;
  rightCount: number;
  score: number;
}

/** Passed while fewer than three questions were missed, whatever the number of questions. */
export function examOutcome(questionCount: number, errorCount: number): ExamOutcome {
  const rightCount = questionCount - errorCount;
  return { passed: errorCount < MISSES_TO_FAIL, rightCount, score: rightCount * POINTS_PER_RIGHT_ANSWER };
}
