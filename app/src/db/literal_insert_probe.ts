import { CAR_QUESTION_COLUMNS, CarQuestionBeans, type CarQuestionRow } from './bean/car_question_bean';
import { literalValues } from './dao/car_questions_dao';
import { CREATE_CAR_QUESTIONS } from './database/schema';
import type { SqlDatabase } from './database/sql_database';

/** What one run of the probe measured. */
export interface LiteralInsertRun {
  /** Milliseconds of the INSERT statement alone. */
  ms: number;
  /** The rows the scratch table held after it. */
  rows: number;
}

const SCRATCH = 'CarQuestionsScratch';
const COLUMN_LIST = CAR_QUESTION_COLUMNS.map((c) => '`' + c + '`').join(', ');

/**
 * The lower bound of storing a class's download, for the benchmarks: its rows as one multi-row INSERT
 * with literal values (bound ones would pass SQLite's variable limit), built before the clock starts,
 * into an empty scratch table of the same schema (its key included) in the same database file,
 * dropped afterwards. The user's rows are not touched.
 */
export async function timeLiteralInsert(db: SqlDatabase, carType: string): Promise<LiteralInsertRun> {
  const stored = await db.getAllAsync<CarQuestionRow>('SELECT * FROM CarQuestions WHERE carType = ?1', [carType]);
  await db.execAsync(`DROP TABLE IF EXISTS ${SCRATCH}`);
  await db.execAsync(CREATE_CAR_QUESTIONS.replace('`CarQuestions`', SCRATCH));
  try {
    if (stored.length === 0) return { ms: 0, rows: 0 };
    const values = literalValues(stored.map((row) => CarQuestionBeans.toValues(CarQuestionBeans.fromRow(row))));
    const sql = `INSERT INTO ${SCRATCH} (${COLUMN_LIST}) VALUES ${values}`;
    const start = performance.now();
    await db.execAsync(sql);
    const ms = performance.now() - start;
    const counted = await db.getFirstAsync<{ rows: number }>(`SELECT count(*) AS rows FROM ${SCRATCH}`, []);
    return { ms, rows: counted?.rows ?? 0 };
  } finally {
    await db.execAsync(`DROP TABLE IF EXISTS ${SCRATCH}`);
  }
}
