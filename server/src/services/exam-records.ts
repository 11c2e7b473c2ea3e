import type { ExamAnswerJson, ExamRecordJson, ExamRecordSummaryJson } from '@tollvane/wire';
import { examScore, MAX_EXAM_RECORDS, MULTIPLE_CHOICE_TYPE } from '@tollvane/wire';
import type { Database, Queries } from '../db/database';
import type { LoadedBank } from './banks';

/** A sat paper as the device reports it, before it is judged against the bank. */
export interface ExamRecordInput {
  recordId: string;
  carType: string;
  startTime: string;
  endTime: string;
  finished: boolean;
  answers: readonly ExamAnswerJson[];
}

/** Why a reported paper does not fit the bank: an unknown question, or an answer its type cannot take. */
export class ExamRecordRefused extends Error {
  constructor(
    readonly reason: 'unknown-question' | 'bad-answer',
    message: string,
  ) {
    super(message);
  }
}

/**
 * Whether `choice` is an answer the question can have been given: one of its option letters for a
 * single-tap question, any ordered set of them (none included) for a multiple-choice one.
 */
export function choiceFits(type: number, options: readonly string[], choice: string): boolean {
  if (!/^A?B?C?D?$/.test(choice)) return false;
  const present = [...choice].every((letter) => options['ABCD'.indexOf(letter)] !== '');
  if (!present) return false;
  return type === MULTIPLE_CHOICE_TYPE ? true : choice.length === 1;
}

/** The record as stored: every answer checked against the class's bank, the score judged here. */
export function judgeExamRecord(bank: LoadedBank, input: ExamRecordInput): ExamRecordJson {
  let rightCount = 0;
  for (const { topic_id: id, choice } of input.answers) {
    const question = bank.question(id);
    if (!question) throw new ExamRecordRefused('unknown-question', `题目不存在：${id}`);
    if (choice === null) continue;
    if (!choiceFits(question.type, question.options, choice)) {
      throw new ExamRecordRefused('bad-answer', `题目 ${id} 的答案不符合题型：${choice || '（空）'}`);
    }
    if (choice === question.answer) rightCount++;
  }
  const { score, passed, missCount } = examScore(input.answers.length, rightCount, input.finished);
  return {
    record_id: input.recordId,
    car_type: bank.carType,
    start_time: input.startTime,
    end_time: input.endTime,
    score,
    passed,
    finished: input.finished,
    question_count: input.answers.length,
    miss_count: missCount,
    answers: input.answers.map(({ topic_id, choice }) => ({ topic_id, choice })),
  };
}

interface RecordRow {
  record_id: string;
  car_type: string;
  start_time: string;
  end_time: string;
  score: number;
  passed: number;
  finished: number;
  question_count: number;
  miss_count: number;
  answers?: string;
}

const SUMMARY_COLUMNS =
  'record_id, car_type, start_time, end_time, score, passed, finished, question_count, miss_count';

function summary(row: RecordRow): ExamRecordSummaryJson {
  return {
    record_id: row.record_id,
    car_type: row.car_type,
    start_time: row.start_time,
    end_time: row.end_time,
    score: Number(row.score),
    passed: Number(row.passed) === 1,
    finished: Number(row.finished) === 1,
    question_count: Number(row.question_count),
    miss_count: Number(row.miss_count),
  };
}

/**
 * Keeps a record once: a record id the account already holds keeps its first upload (a device that
 * uploads its records again after a repeated sign-in adds nothing). Past the bound the records that
 * started earliest go.
 */
export async function keepExamRecord(db: Database, accountId: number, record: ExamRecordJson): Promise<void> {
  await db.transaction(async (tx) => {
    await tx.run(
      `INSERT INTO exam_records (account_id, record_id, car_type, start_time, end_time, score, passed, finished,
         question_count, miss_count, answers)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT (account_id, record_id) DO NOTHING`,
      [
        accountId,
        record.record_id,
        record.car_type,
        record.start_time,
        record.end_time,
        record.score,
        record.passed ? 1 : 0,
        record.finished ? 1 : 0,
        record.question_count,
        record.miss_count,
        JSON.stringify(record.answers),
      ],
    );
    await trimExamRecords(tx, accountId);
  });
}

async function trimExamRecords(tx: Queries, accountId: number): Promise<void> {
  await tx.run(
    `DELETE FROM exam_records WHERE account_id = ? AND id NOT IN (
       SELECT id FROM exam_records WHERE account_id = ? ORDER BY start_time DESC, id DESC LIMIT ?
     )`,
    [accountId, accountId, MAX_EXAM_RECORDS],
  );
}

/** The account's records, newest first; of one class when `carType` is given. */
export async function examRecordList(
  db: Database,
  accountId: number,
  carType?: string,
): Promise<ExamRecordSummaryJson[]> {
  const rows = await db.all<RecordRow>(
    `SELECT ${SUMMARY_COLUMNS} FROM exam_records WHERE account_id = ?${carType === undefined ? '' : ' AND car_type = ?'}
     ORDER BY start_time DESC, id DESC`,
    carType === undefined ? [accountId] : [accountId, carType],
  );
  return rows.map(summary);
}

/** One record with its answers, or undefined when the account holds no such record. */
export async function examRecordOf(
  db: Database,
  accountId: number,
  recordId: string,
): Promise<ExamRecordJson | undefined> {
  const row = await db.get<RecordRow>(
    `SELECT ${SUMMARY_COLUMNS}, answers FROM exam_records WHERE account_id = ? AND record_id = ?`,
    [accountId, recordId],
  );
  if (!row) return undefined;
  return { ...summary(row), answers: JSON.parse(row.answers ?? '[]') as ExamAnswerJson[] };
}
