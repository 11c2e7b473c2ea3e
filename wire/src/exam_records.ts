/**
 * Exam records as app and server exchange them, and the one scoring rule both apply: every right
 * answer is worth five points, and a paper passes while fewer than three of its questions were missed
 * (answered wrongly or timed out), which on a 20-question paper is a score of 90 or more.
 */
export const POINTS_PER_RIGHT_ANSWER = 5;
export const MISSES_TO_FAIL = 3;
/** The pass line of a full paper, drawn on the score chart. */
export const PASS_SCORE = 90;
/** Most questions an exam record may hold. */
export const MAX_EXAM_QUESTIONS = 100;
/** Exam records kept per account; past it the oldest go first. */
export const MAX_EXAM_RECORDS = 1000;
/** A record's id: made by the device that sat the exam, so uploading it twice stores it once. */
export const EXAM_RECORD_ID_PATTERN = /^[A-Za-z0-9-]{8,64}$/;

/** One question of a sat paper with the answer given: the option letters, or null when none was given. */
export interface ExamAnswerJson {
  topic_id: number;
  choice: string | null;
}

/** An exam record without its answers, as the list carries it. */
export interface ExamRecordSummaryJson {
  record_id: string;
  car_type: string;
  /** ISO 8601 times. */
  start_time: string;
  end_time: string;
  score: number;
  passed: boolean;
  /** False when the exam was left before its last question. */
  finished: boolean;
  question_count: number;
  /** Questions answered wrongly or not answered. */
  miss_count: number;
}

export interface ExamRecordJson extends ExamRecordSummaryJson {
  answers: ExamAnswerJson[];
}

/** The score and verdict of a paper. An unfinished paper never passes. */
export function examScore(
  questionCount: number,
  rightCount: number,
  finished = true,
): { score: number; passed: boolean; missCount: number } {
  const missCount = questionCount - rightCount;
  return {
    score: rightCount * POINTS_PER_RIGHT_ANSWER,
    passed: finished && missCount < MISSES_TO_FAIL,
    missCount,
  };
}

/** Starred questions kept per account. */
export const MAX_FAVORITES = 5000;

/** A starred question. */
export interface FavoriteJson {
  topic_id: number;
  car_type: string;
  /** ISO 8601 time it was starred. */
  created_time: string;
}

/** Where a random practice of a class stands: its order's seed and the position of the next question. */
export interface RandomOrderJson {
  car_type: string;
  seed: number;
  position: number;
}
