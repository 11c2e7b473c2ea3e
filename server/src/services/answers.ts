import type { ChoiceInfoJson } from '@tollvane/wire';
import type { Clock } from './clock';
import { systemClock } from './clock';
import type { Database, Queries } from '../db/database';

/** An account's latest answers of one class, by question id. */
export type AnswerMap = ReadonlyMap<number, ChoiceInfoJson>;
export const NO_ANSWERS: AnswerMap = new Map();

interface AnswerRow {
  question_id: number;
  choice: string;
  is_success: number;
  created_time: string;
}

/** One answer to keep: the account's latest `choice` for a question of a class. */
export interface AnswerToKeep {
  accountId: number;
  carType: string;
  questionId: number;
  choice: string;
  /** The sender's idempotency key: an answer whose key the account already used is not written again. */
  requestKey?: string;
}

// Judging inside the statement uses the answer of the bank as it is at this moment, even when an
// import has just replaced it.
const KEEP_ANSWER = `INSERT INTO answers (account_id, car_type, question_id, choice, is_success, created_time)
  SELECT ?, q.car_type, q.id, ?, CASE WHEN q.answer = ? THEN 1 ELSE 0 END, ?
  FROM questions q WHERE q.car_type = ? AND q.id = ?
  ON CONFLICT (account_id, car_type, question_id) DO UPDATE SET
    choice = excluded.choice, is_success = excluded.is_success, created_time = excluded.created_time
  RETURNING question_id, choice, is_success, created_time`;

const TAKE_REQUEST_KEY = `INSERT INTO answer_request_keys (account_id, request_key, created_time) VALUES (?, ?, ?)
  ON CONFLICT (account_id, request_key) DO NOTHING RETURNING request_key`;

const STORED_ANSWER = `SELECT question_id, choice, is_success, created_time FROM answers
  WHERE account_id = ? AND car_type = ? AND question_id = ?`;

/**
 * `KEEP_ANSWER` for several answers in one statement (its cost is mostly per statement, not per row):
 * `rows` rows of (account_id, car_type, question_id, choice, created_time), rows of nulls filling the
 * list up to its size being left out. The answers must be to different questions, so no row is written
 * twice and each returned row names its answer; the row keeps the answer's choice and time as given,
 * and returns only its judgement. Run on SQLite only, which batches answers.
 */
function keepAnswers(rows: number): string {
  return `WITH given (account_id, car_type, question_id, choice, created_time) AS (VALUES ${Array.from(
    { length: rows },
    () => '(?, ?, ?, ?, ?)',
  ).join(', ')})
  INSERT INTO answers (account_id, car_type, question_id, choice, is_success, created_time)
  SELECT g.account_id, q.car_type, q.id, g.choice, CASE WHEN q.answer = g.choice THEN 1 ELSE 0 END, g.created_time
  FROM given g JOIN questions q ON q.car_type = g.car_type AND q.id = g.question_id
  WHERE g.account_id IS NOT NULL
  ON CONFLICT (account_id, car_type, question_id) DO UPDATE SET
    choice = excluded.choice, is_success = excluded.is_success, created_time = excluded.created_time
  RETURNING account_id, car_type, question_id, is_success`;
}

/** The statements for each size a list is filled up to: powers of two up to a whole commit. */
const KEEP_ANSWERS = new Map<number, string>();

/** Most answers one transaction writes, so a transaction stays short however many arrive together. */
export const ANSWERS_PER_COMMIT = 256;

interface Waiting {
  answer: AnswerToKeep;
  time: string;
  resolve: (kept: ChoiceInfoJson | undefined) => void;
  reject: (error: unknown) => void;
}

/**
 * Keeps answers, judged against the stored answer. On SQLite's one connection, answers that arrive
 * together are written in one transaction (its commit is most of what an answer costs there), answers to
 * different questions by one statement (see `keepTogether`); each is acknowledged only once the commit
 * that holds it is done, so an acknowledged answer is as durable as one written alone, and while a
 * batch is written the next gathers. When a batch fails, its answers are written one by one, so only
 * an answer that fails by itself is refused. On PostgreSQL the pool already
 * writes answers side by side, and a batch's statements would only queue on one connection, so each
 * answer is written by itself.
 */
export class AnswerWriter {
  private waiting: Waiting[] = [];
  private writing = false;
  private readonly batched: boolean;

  constructor(
    private readonly db: Database,
    private readonly clock: Clock = systemClock,
  ) {
    this.batched = db.connections === 1;
  }

  /** Resolves with the kept answer once it is committed; undefined when the class holds no such question. */
  keep(answer: AnswerToKeep): Promise<ChoiceInfoJson | undefined> {
    const time = this.clock().toISOString();
    if (!this.batched) return keepAlone(this.db, answer, time);
    return new Promise((resolve, reject) => {
      this.waiting.push({ answer, time, resolve, reject });
      // The batch starts once the promise jobs queued now have run: the requests whose token was read by
      // the same statement as this one's come here in those and join it, and no answer waits a further
      // turn of the event loop (its socket reads) before it is written.
      if (this.waiting.length === 1 && !this.writing) process.nextTick(() => void this.writeWaiting());
    });
  }

  private async writeWaiting(): Promise<void> {
    this.writing = true;
    try {
      while (this.waiting.length > 0) await this.write(this.waiting.splice(0, ANSWERS_PER_COMMIT));
    } finally {
      this.writing = false;
    }
  }

  private async write(batch: Waiting[]): Promise<void> {
    if (batch.length > 1) {
      let kept: (ChoiceInfoJson | undefined)[] | undefined;
      try {
        kept = await this.db.transaction((tx) => keepTogether(tx, batch));
      } catch {
        // Written one by one below.
      }
      if (kept) {
        batch.forEach((waiting, i) => waiting.resolve(kept[i]));
        return;
      }
    }
    for (const { answer, time, resolve, reject } of batch) await keepAlone(this.db, answer, time).then(resolve, reject);
  }
}

/** One answer outside a batch: a keyed one takes its key and writes its answer in one transaction. */
function keepAlone(db: Database, answer: AnswerToKeep, time: string): Promise<ChoiceInfoJson | undefined> {
  if (answer.requestKey === undefined) return keepOne(db, answer, time);
  return db.transaction((tx) => keepOne(tx, answer, time));
}

/**
 * Takes a keyed answer's key. When the key was taken before, the answer was kept then, and the answer
 * as stored now is the reply (a later answer to the question stays): `{ reply }`. Undefined when the
 * answer is to be written.
 */
async function takenBefore(
  db: Queries,
  answer: AnswerToKeep,
  time: string,
): Promise<{ reply: ChoiceInfoJson | undefined } | undefined> {
  const { accountId, carType, questionId, requestKey } = answer;
  if (requestKey === undefined) return undefined;
  if (await db.get(TAKE_REQUEST_KEY, [accountId, requestKey, time])) return undefined;
  const stored = await db.get<AnswerRow>(STORED_ANSWER, [accountId, carType, questionId]);
  return { reply: stored ? choiceInfo(stored) : undefined };
}

/** Writes one answer, a keyed one after taking its key. */
async function keepOne(db: Queries, answer: AnswerToKeep, time: string): Promise<ChoiceInfoJson | undefined> {
  const taken = await takenBefore(db, answer, time);
  return taken ? taken.reply : write(db, answer, time);
}

/** Writes one answer whose key, if any, is taken. */
async function write(db: Queries, answer: AnswerToKeep, time: string): Promise<ChoiceInfoJson | undefined> {
  const { accountId, carType, questionId, choice } = answer;
  const row = await db.get<AnswerRow>(KEEP_ANSWER, [accountId, choice, choice, time, carType, questionId]);
  return row ? choiceInfo(row) : undefined;
}

const questionOf = (answer: AnswerToKeep) => `${answer.accountId} ${answer.carType} ${answer.questionId}`;

/**
 * Writes a batch in one transaction with the result of writing its answers one after another: answers
 * to different questions are written by one statement, up to the next answer to a question already in
 * it. The keys are taken in turn before; a key taken before reads its question's answer, which no other
 * answer of the statement writes.
 */
async function keepTogether(tx: Queries, batch: readonly Waiting[]): Promise<(ChoiceInfoJson | undefined)[]> {
  const kept: (ChoiceInfoJson | undefined)[] = [];
  let together: number[] = [];
  const questions = new Set<string>();
  const writeTogether = async () => {
    if (together.length === 1) {
      const { answer, time } = batch[together[0]];
      kept[together[0]] = await write(tx, answer, time);
    } else if (together.length > 1) {
      const written = await writeMany(
        tx,
        together.map((i) => batch[i]),
      );
      together.forEach((i, k) => (kept[i] = written[k]));
    }
    together = [];
    questions.clear();
  };
  for (let i = 0; i < batch.length; i++) {
    const { answer, time } = batch[i];
    if (questions.has(questionOf(answer))) await writeTogether();
    questions.add(questionOf(answer));
    const taken = await takenBefore(tx, answer, time);
    if (taken) kept[i] = taken.reply;
    else together.push(i);
  }
  await writeTogether();
  return kept;
}

/** Writes answers to different questions, their keys taken, in one statement. */
async function writeMany(tx: Queries, answers: readonly Waiting[]): Promise<(ChoiceInfoJson | undefined)[]> {
  let size = 2;
  while (size < answers.length) size *= 2;
  let sql = KEEP_ANSWERS.get(size);
  if (sql === undefined) KEEP_ANSWERS.set(size, (sql = keepAnswers(size)));
  const params: (string | number | null)[] = [];
  for (const { answer, time } of answers) {
    params.push(answer.accountId, answer.carType, answer.questionId, answer.choice, time);
  }
  while (params.length < size * 5) params.push(null);
  const rows = await tx.all<{ account_id: number; car_type: string; question_id: number; is_success: number }>(
    sql,
    params,
  );
  const judged = new Map(
    rows.map((row) => [`${Number(row.account_id)} ${row.car_type} ${Number(row.question_id)}`, row.is_success]),
  );
  return answers.map(({ answer, time }) => {
    const isSuccess = judged.get(questionOf(answer));
    return isSuccess === undefined
      ? undefined
      : { choice: answer.choice, is_success: Number(isSuccess), created_time: time };
  });
}

/**
 * The account's answers as one JSON text of `[question_id, choice, is_success, created_time]` rows:
 * a whole class's 5,000 answers parse in a third of the time that as many row objects take to read.
 */
const ANSWERS_AS_JSON = {
  sqlite: `SELECT json_group_array(json_array(question_id, choice, is_success, created_time)) AS rows
    FROM answers WHERE account_id = ? AND car_type = ?`,
  postgres: `SELECT COALESCE(json_agg(json_build_array(question_id, choice, is_success, created_time)), '[]')::text AS rows
    FROM answers WHERE account_id = ? AND car_type = ?`,
} as const;

export async function answersOf(db: Database, accountId: number, carType: string): Promise<AnswerMap> {
  const row = await db.get<{ rows: string }>(ANSWERS_AS_JSON[db.dialect], [accountId, carType]);
  const rows = JSON.parse(row?.rows ?? '[]') as [number, string, number, string][];
  const answers = new Map<number, ChoiceInfoJson>();
  for (const [questionId, choice, isSuccess, createdTime] of rows) {
    answers.set(Number(questionId), { choice, is_success: Number(isSuccess), created_time: createdTime });
  }
  return answers;
}

/** Number of distinct questions answered, per class: kept in `answer_counts` as answers are written. */
export async function answeredCounts(db: Database, accountId: number): Promise<Map<string, number>> {
  const rows = await db.all<{ car_type: string; answered: number }>(
    'SELECT car_type, answered FROM answer_counts WHERE account_id = ?',
    [accountId],
  );
  return new Map(rows.map((row) => [row.car_type, Number(row.answered)]));
}

/** Removes the account's answers of one class; returns how many there were. */
export async function clearAnswers(db: Database, accountId: number, carType: string): Promise<number> {
  return db.transaction(async (tx) => {
    const result = await tx.run('DELETE FROM answers WHERE account_id = ? AND car_type = ?', [accountId, carType]);
    await tx.run('DELETE FROM answer_counts WHERE account_id = ? AND car_type = ?', [accountId, carType]);
    return result.changes;
  });
}

/**
 * Counts the answers of a class again, for a transaction that removed some of them with their
 * questions. It comes last in such a transaction: a count's lock is then never held while it waits
 * for a question or an answer that a concurrent answer holds.
 */
export async function recountAnswers(tx: Queries, carType: string): Promise<void> {
  await tx.run(
    `UPDATE answer_counts SET answered = (
       SELECT COUNT(*) FROM answers a WHERE a.account_id = answer_counts.account_id AND a.car_type = answer_counts.car_type
     ) WHERE car_type = ?`,
    [carType],
  );
}

function choiceInfo(row: AnswerRow): ChoiceInfoJson {
  return { choice: row.choice, is_success: Number(row.is_success), created_time: row.created_time };
}
