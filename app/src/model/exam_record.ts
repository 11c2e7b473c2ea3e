import type { ExamAnswerJson, ExamRecordJson } from '@tollvane/wire';
import { examScore, ExamRecordSchema, readRecord } from '@tollvane/wire';

/** One question of a sat paper: the answer given, or null when none was (timed out, or not reached). */
export interface ExamAnswer {
  topicId: number;
  choice: string | null;
}

/**
 * A mock exam as it was sat: the class, when, the score and verdict, and every question of the paper in
 * order with the answer given. A record the list carries without its answers has `answers` empty.
 */
export class ExamRecord {
  constructor(
    readonly recordId: string,
    readonly carType: string,
    /** ISO 8601 times. */
    readonly startTime: string,
    readonly endTime: string,
    readonly score: number,
    readonly passed: boolean,
    /** False when the exam was left before its last question. */
    readonly finished: boolean,
    readonly questionCount: number,
    readonly missCount: number,
    readonly answers: readonly ExamAnswer[],
  ) {}

  /** Judges a paper by the answers given: `answers[i]` is the choice for `paper[i]`, null when none. */
  static judged(
    fields: { recordId: string; carType: string; startTime: Date; endTime: Date; finished: boolean },
    paper: readonly { id: number; answer: string }[],
    choices: readonly (string | null)[],
  ): ExamRecord {
    const answers = paper.map((item, i) => ({ topicId: item.id, choice: choices[i] ?? null }));
    const rightCount = paper.filter((item, i) => choices[i] === item.answer).length;
    const { score, passed, missCount } = examScore(paper.length, rightCount, fields.finished);
    return new ExamRecord(
      fields.recordId,
      fields.carType,
      fields.startTime.toISOString(),
      fields.endTime.toISOString(),
      score,
      passed,
      fields.finished,
      paper.length,
      missCount,
      answers,
    );
  }

  static fromJson(value: unknown): ExamRecord {
    const json = readRecord(ExamRecordSchema, value, 'ExamRecord');
    return new ExamRecord(
      json.record_id,
      json.car_type,
      json.start_time,
      json.end_time,
      json.score,
      json.passed,
      json.finished,
      json.question_count,
      json.miss_count,
      json.answers.map((answer) => ({ topicId: answer.topic_id, choice: answer.choice })),
    );
  }

  toJson(): ExamRecordJson {
    return {
      record_id: this.recordId,
      car_type: this.carType,
      start_time: this.startTime,
      end_time: this.endTime,
      score: this.score,
      passed: this.passed,
      finished: this.finished,
      question_count: this.questionCount,
      miss_count: this.missCount,
      answers: this.answers.map(answerToJson),
    };
  }

  /** Seconds from the start to the end. */
  get secondsUsed(): number {
    return Math.max(0, Math.round((Date.parse(this.endTime) - Date.parse(this.startTime)) / 1000));
  }
}

export function answerToJson(answer: ExamAnswer): ExamAnswerJson {
  return { topic_id: answer.topicId, choice: answer.choice };
}
