import type { ChoiceInfoJson } from '@tollvane/wire';
import type { Database } from '../db/database';

/** An account's latest answers of one class, by question id. */
export type AnswerMap = ReadonlyMap<number, ChoiceInfoJson>;
export const NO_ANSWERS: AnswerMap = new Map();

interface AnswerRow {
  question_id: number;
  choice: string;
  is_success: number;
  created_time: string;
}

/**
 * Keeps `choice` as the account's latest answer to the question, judged against the stored answer.
 * Undefined when the class holds no such question.
 */
export async function recordAnswer(
  db: Database,
  accountId: number,
  carType: string,
  questionId: number,
  choice: string,
): Promise<ChoiceInfoJson | undefined> {
  // Judging inside the statement uses the answer of the bank as it is at this moment, even when an
  // import has just replaced it.
  const row = await db.get<AnswerRow>(
    `INSERT INTO answers (account_id, car_type, question_id, choice, is_success, created_time)
     SELECT ?, q.car_type, q.id, ?, CASE WHEN q.answer = ? THEN 1 ELSE 0 END, ?
     FROM questions q WHERE q.car_type = ? AND q.id = ?
     ON CONFLICT (account_id, car_type, question_id) DO UPDATE SET
       choice = excluded.choice, is_success = excluded.is_success, created_time = excluded.created_time
     RETURNING question_id, choice, is_success, created_time`,
    [accountId, choice, choice, new Date().toISOString(), carType, questionId],
  );
  return row ? choiceInfo(row) : undefined;
}

export async function answersOf(db: Database, accountId: number, carType: string): Promise<AnswerMap> {
  const rows = await db.all<AnswerRow>(
    'SELECT question_id, choice, is_success, created_time FROM answers WHERE account_id = ? AND car_type = ?',
    [accountId, carType],
  );
  return new Map(rows.map((row) => [Number(row.question_id), choiceInfo(row)]));
}

/** Number of distinct questions answered, per class. */
export async function answeredCounts(db: Database, accountId: number): Promise<Map<string, number>> {
  const rows = await db.all<{ car_type: string; n: number }>(
    'SELECT car_type, COUNT(*) AS n FROM answers WHERE account_id = ? GROUP BY car_type',
    [accountId],
  );
  return new Map(rows.map((row) => [row.car_type, Number(row.n)]));
}

/** Removes the account's answers of one class; returns how many there were. */
export async function clearAnswers(db: Database, accountId: number, carType: string): Promise<number> {
  const result = await db.run('DELETE FROM answers WHERE account_id = ? AND car_type = ?', [accountId, carType]);
  return result.changes;
}

function choiceInfo(row: AnswerRow): ChoiceInfoJson {
  return { choice: row.choice, is_success: Number(row.is_success), created_time: row.created_time };
}
