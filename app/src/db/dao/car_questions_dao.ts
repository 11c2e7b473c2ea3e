import { utf8Encode } from '@tollvane/wire';
import type { SqlDatabase, SqlStatement, SqlValue } from '../database/sql_database';
import { CAR_QUESTION_COLUMNS, CarQuestionBeans, type CarQuestionBean } from '../bean/car_question_bean';

const COLUMN_LIST = CAR_QUESTION_COLUMNS.map((c) => '`' + c + '`').join(', ');
const KEYED_COLUMN_LIST = '`index`, ' + COLUMN_LIST;
/** The rows of one class: a whole-bank run's read. */
const CLASS_ROWS = 'carType = ?1';

/**
 * A value as an SQL literal. Numbers must be finite (the table's numbers are whole); a text is quoted
 * with each quote doubled, which is all SQLite reads inside a quoted text, and a text holding a NUL
 * character (which would end the statement's text early) goes as its UTF-8 bytes cast back to text.
 */
export function sqlLiteral(value: SqlValue): string {
  if (value === null) return 'NULL';
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw new Error(`Not a storable number: ${value}`);
    return String(value);
  }
  // Most texts hold neither: they go as they are.
  if (!value.includes("'") && !value.includes('\u0000')) return "'" + value + "'";
  if (value.includes('\u0000')) return `CAST(X'${hex(utf8Encode(value))}' AS TEXT)`;
  return "'" + value.replace(/'/g, "''") + "'";
}

function hex(bytes: Uint8Array): string {
  let out = '';
  for (const byte of bytes) out += byte.toString(16).padStart(2, '0');
  return out;
}

/**
 * The rows as the VALUES list of one multi-row INSERT, with literal values: a bank of thousands of
 * rows is one statement (one round trip into the database on the web) that SQLite reads straight into
 * the table. Bound values would exceed SQLite's limit of variables per statement, and a bound JSON
 * array of rows unpacked with json_each costs SQLite a second serialisation of every row.
 */
export function literalValues(rows: readonly SqlValue[][]): string {
  // Appended piece by piece: the text of a whole bank is built without a list per row.
  let sql = '';
  for (let r = 0; r < rows.length; r++) {
    const row = rows[r];
    sql += r === 0 ? '(' : ', (';
    for (let c = 0; c < row.length; c++) sql += (c === 0 ? '' : ', ') + sqlLiteral(row[c]);
    sql += ')';
  }
  return sql;
}

/** Every statement on the CarQuestions table. Results are in storage order (insertion order). */
export class CarQuestionsDao {
  /** The row reads, each prepared at its first use and kept for the database's life (a handful in all). */
  private readonly reads = new Map<string, Promise<SqlStatement>>();

  constructor(private readonly db: SqlDatabase) {}

  /**
   * Prepares the read of a class's rows ahead of its first use: the run the user is about to open then
   * reads the table without waiting for a prepare.
   */
  async prepareClassRead(): Promise<void> {
    await this.read(CLASS_ROWS);
  }

  async findAllQuestions(carType: string): Promise<CarQuestionBean[]> {
    return this.rows(CLASS_ROWS, [carType]);
  }

  /** How many questions of the class the table holds (a question stored twice counts once). */
  async countQuestions(carType: string): Promise<number> {
    const row = await this.db.getFirstAsync<{ n: number }>(
      'SELECT COUNT(DISTINCT id) AS n FROM CarQuestions WHERE carType = ?1',
      [carType],
    );
    return row?.n ?? 0;
  }

  /** `pattern` is a LIKE pattern; callers pass "%|" + code + "|%" to match whole category codes. */
  async findAllQuestionsBySpecial(carType: string, pattern: string): Promise<CarQuestionBean[]> {
    return this.rows('carType = ?1 AND specialString like ?2', [carType, pattern]);
  }

  async findAllAnsweredQuestion(carType: string): Promise<CarQuestionBean[]> {
    return this.rows('carType = ?1 AND isChoice = 1', [carType]);
  }

  /**
   * The stored row of a question, or nothing. A question stored twice (two category downloads that
   * share it) yields its first row; `updateQuestionChoice` then keeps the twins in step.
   */
  async findSingleQuestions(carType: string, id: number): Promise<CarQuestionBean | undefined> {
    const rows = await this.rows('carType = ?1 AND id = ?2', [carType, id]);
    return rows[0];
  }

  /**
   * Adds every record as a new row. It is one statement, so all rows are stored or none: no
   * transaction around it (on the web, two more round trips into the database's worker).
   */
  async insert(beans: CarQuestionBean[]): Promise<void> {
    if (beans.length === 0) return;
    await this.insertRows('INSERT OR IGNORE', beans, false);
  }

  /**
   * Stores an answer: overwrites the record's row by its key and gives the same answer to any other
   * stored row of that question, so a question stored twice never shows two answer states.
   */
  async updateQuestionChoice(bean: CarQuestionBean): Promise<void> {
    await this.db.withTransactionAsync(async () => {
      await this.insertRows('INSERT OR REPLACE', [bean], bean.index !== undefined);
      await this.db.runAsync(
        'UPDATE CarQuestions SET isChoice = ?1, choiceOptions = ?2 WHERE carType = ?3 AND id = ?4',
        [bean.isChoice ? 1 : 0, bean.choiceOptions, bean.carType, bean.id],
      );
    });
  }

  /** Overwrites each record's row by its key, in one transaction. */
  async cleanAllAnweredQuestion(beans: CarQuestionBean[]): Promise<void> {
    if (beans.length === 0) return;
    await this.db.withTransactionAsync(() => this.insertRows('INSERT OR REPLACE', beans, true));
  }

  /**
   * What the stored questions are, cheaply: per class its row count and highest row key. Rows are only
   * ever added (an answer rewrites its row under the same key) or all deleted, so any change of the
   * stored questions changes it.
   */
  async storedSignature(): Promise<string> {
    const rows = await this.db.getAllAsync<{ carType: string; n: number; last: number }>(
      'SELECT carType, COUNT(*) AS n, MAX(`index`) AS last FROM CarQuestions GROUP BY carType ORDER BY carType',
      [],
    );
    return rows.map((r) => `${r.carType}:${r.n}:${r.last}`).join('|');
  }

  /** Every stored row, in storage order. */
  async findEveryQuestion(): Promise<CarQuestionBean[]> {
    return this.rows('1', []);
  }

  async deleteTable(): Promise<void> {
    await this.db.execAsync('DELETE  FROM CarQuestions');
  }

  /**
   * The rows matching `where`, in storage order. They come back as one JSON text (an array of
   * [key, ...columns] arrays) parsed here: for a bank of thousands of rows one text crosses into the
   * page (on the web, from the database's worker) and one parse builds the arrays, where row objects
   * would each be copied and read key by key.
   */
  private async rows(where: string, params: SqlValue[]): Promise<CarQuestionBean[]> {
    // A prepared read is run, not prepared and finalised each time: on the web each of those is a
    // round trip into the database's worker, whose answer waits for the page's thread. The read is
    // one aggregate row, taken whole as the run answers, so two reads sharing it cannot mix.
    const result = await (await this.read(where)).executeForRawResultAsync(params);
    const [text] = (await result.getFirstAsync()) ?? [];
    // Left unended on a failure, the next run of it ends the old run first.
    result.resetAsync().catch(() => undefined);
    const rows = JSON.parse(typeof text === 'string' ? text : '[]') as unknown[][];
    return rows.map((values) => CarQuestionBeans.fromKeyedValues(values));
  }

  private read(where: string): Promise<SqlStatement> {
    let statement = this.reads.get(where);
    if (!statement) {
      statement = this.db.prepareAsync(
        `SELECT json_group_array(json_array(${KEYED_COLUMN_LIST})) AS rows FROM ` +
          `(SELECT * FROM CarQuestions WHERE ${where} ORDER BY \`index\`)`,
      );
      // A prepare that failed is tried again by the next read.
      statement.catch(() => this.reads.delete(where));
      this.reads.set(where, statement);
    }
    return statement;
  }

  private async insertRows(verb: string, beans: CarQuestionBean[], withKey: boolean): Promise<void> {
    const rows = beans.map((bean) =>
      withKey ? [bean.index ?? null, ...CarQuestionBeans.toValues(bean)] : CarQuestionBeans.toValues(bean),
    );
    const columns = withKey ? KEYED_COLUMN_LIST : COLUMN_LIST;
    await this.db.execAsync(`${verb} INTO CarQuestions (${columns}) VALUES ${literalValues(rows)}`);
  }
}
