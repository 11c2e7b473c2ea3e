/**
 * Exam records as app and server exchange them, and the one scoring rule both apply: every right
 * answer is worth five points, and a paper passes while fewer than three of its questions were missed
 * (answered wrongly or timed out), which on a 20-question paper is a score of 90 or more.
 */
import * as v from 'valibot';
import { int } from './schema';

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

/** A question's id: a positive whole number. */
const topicId = () => v.pipe(v.number(), v.safeInteger(), v.minValue(1));

/** One question of a sat paper with the answer given: the option letters, or null when none was given. */
export const ExamAnswerSchema = v.object({ topic_id: topicId(), choice: v.nullable(v.string()) });
export type ExamAnswerJson = v.InferOutput<typeof ExamAnswerSchema>;

/** A paper's answers as an upload carries them: 1 to the most questions, no question twice. */
export const ExamPaperAnswersSchema = v.pipe(
  v.array(ExamAnswerSchema),
  v.minLength(1),
  v.maxLength(MAX_EXAM_QUESTIONS),
  v.check((answers) => new Set(answers.map((answer) => answer.topic_id)).size === answers.length),
);

/** An exam record without its answers, as the list carries it. */
export const ExamRecordSummarySchema = v.object({
  record_id: v.string(),
  car_type: v.string(),
  /** ISO 8601 times. */
  start_time: v.string(),
  end_time: v.string(),
  score: int(),
  passed: v.boolean(),
  /** False when the exam was left before its last question. */
  finished: v.boolean(),
  question_count: int(),
  /** Questions answered wrongly or not answered. */
  miss_count: int(),
});
export type ExamRecordSummaryJson = v.InferOutput<typeof ExamRecordSummarySchema>;

/** A whole record; read from a list, where it comes without them, its answers are empty. */
export const ExamRecordSchema = v.object({
  ...ExamRecordSummarySchema.entries,
  answers: v.optional(v.array(ExamAnswerSchema), []),
});
export type ExamRecordJson = v.InferOutput<typeof ExamRecordSchema>;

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
export const FavoriteSchema = v.object({
  topic_id: topicId(),
  car_type: v.string(),
  /** ISO 8601 time it was starred. */
  created_time: v.string(),
});
export type FavoriteJson = v.InferOutput<typeof FavoriteSchema>;

/** Where a random practice of a class stands: its order's seed and the position of the next question. */
export const RandomOrderSchema = v.object({ car_type: v.string(), seed: int(), position: int() });
export type RandomOrderJson = v.InferOutput<typeof RandomOrderSchema>;
