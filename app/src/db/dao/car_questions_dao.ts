import type { SqlDatabase, SqlValue } from '../database/sql_database';
import {
  CAR_QUESTION_COLUMNS,
  CarQuestionBeans,
  type CarQuestionBean,
  type CarQuestionRow,
} from '../bean/car_question_bean';

const COLUMN_LIST = CAR_QUESTION_COLUMNS.map((c) => '`' + c + '`').join(', ');
const KEYED_COLUMN_LIST = '`index`, ' + COLUMN_LIST;

/**
 * The rows travel as one bound JSON array of row arrays that SQLite unpacks itself: a bank of
 * thousands of rows is one statement with one parameter, instead of tens of thousands of bindings
 * (each a round trip into the database on the web).
 */
function rowsFromJson(columnCount: number): string {
  const values = Array.from({ length: columnCount }, (_, i) => `json_extract(value, '$[${i}]')`).join(', ');
  return `SELECT ${values} FROM json_each(?1) ORDER BY key`;
}
const ROWS = rowsFromJson(CAR_QUESTION_COLUMNS.length);
const KEYED_ROWS = rowsFromJson(CAR_QUESTION_COLUMNS.length + 1);

/** Every statement on the CarQuestions table. Results are in storage order (insertion order). */
export class CarQuestionsDao {
  constructor(private readonly db: SqlDatabase) {}

  async findAllQuestions(carType: string): Promise<CarQuestionBean[]> {
    return this.rows('SELECT * FROM CarQuestions WHERE carType = ?1', [carType]);
  }

  /** `pattern` is a LIKE pattern; callers pass "%|" + code + "|%" to match whole category codes. */
  async findAllQuestionsBySpecial(carType: string, pattern: string): Promise<CarQuestionBean[]> {
    return this.rows('SELECT * FROM CarQuestions WHERE carType = ?1 AND specialString like ?2', [carType, pattern]);
  }

  async findAllAnsweredQuestion(carType: string): Promise<CarQuestionBean[]> {
    return this.rows('SELECT * FROM CarQuestions WHERE carType = ?1 AND isChoice = 1', [carType]);
  }

  /**
   * The stored row of a question, or nothing. A question stored twice (two category downloads that
   * share it) yields its first row; `updateQuestionChoice` then keeps the twins in step.
   */
  async findSingleQuestions(carType: string, id: number): Promise<CarQuestionBean | undefined> {
    const rows = await this.rows('SELECT * FROM CarQuestions WHERE carType = ?1 AND id = ?2', [carType, id]);
    return rows[0];
  }

  /** Adds every record as a new row, in one transaction. */
  async insert(beans: CarQuestionBean[]): Promise<void> {
    if (beans.length === 0) return;
    await this.db.withTransactionAsync(() => this.insertRows('INSERT OR IGNORE', beans, false));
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
    return this.rows('SELECT * FROM CarQuestions ORDER BY `index`', []);
  }

  async deleteTable(): Promise<void> {
    await this.db.execAsync('DELETE  FROM CarQuestions');
  }

  private async rows(sql: string, params: SqlValue[]): Promise<CarQuestionBean[]> {
    const rows = await this.db.getAllAsync<CarQuestionRow>(sql, params);
    return rows.map((row) => CarQuestionBeans.fromRow(row));
  }

  private async insertRows(verb: string, beans: CarQuestionBean[], withKey: boolean): Promise<void> {
    const rows = beans.map((bean) =>
      withKey ? [bean.index ?? null, ...CarQuestionBeans.toValues(bean)] : CarQuestionBeans.toValues(bean),
    );
    const columns = withKey ? KEYED_COLUMN_LIST : COLUMN_LIST;
    await this.db.runAsync(`${verb} INTO CarQuestions (${columns}) ${withKey ? KEYED_ROWS : ROWS}`, [
      JSON.stringify(rows),
    ]);
  }
}
