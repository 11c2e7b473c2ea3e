/*
 * Runs the benchmark's literal insert on a SQLite test database and checks both the copied rows
 * and what is left behind. The rows go in through the DAO, and the probe then gets a wrapped
 * connection that reads the scratch table just before it is dropped. That snapshot is needed
 * because the table is gone once the probe returns.
 */
import { CarQuestionBeans, type CarQuestionBean } from '../src/db/bean/car_question_bean';
import { CarQuestionsDao } from '../src/db/dao/car_questions_dao';
import type { SqlDatabase } from '../src/db/database/sql_database';
import { prepareAppDatabase } from '../src/db/database/schema';
import { timeLiteralInsert } from '../src/db/literal_insert_probe';
import { row } from './practice/support';
import { openTestDatabase } from './support/sqlite';

/** The scratch table's rows at the moment the probe drops it, read through the same connection. */
function watchScratch(db: ReturnType<typeof openTestDatabase>): { db: SqlDatabase; dropped: unknown[][] } {
  const dropped: unknown[][] = [];
  // Only `execAsync` is replaced; the other members are those of the real connection.
  const watched: SqlDatabase = {
    ...db,
    async execAsync(source) {
      // Selecting from a missing table would throw, so a drop sent while no scratch table exists
      // is passed on without a snapshot.
      const exists = db.raw.prepare("SELECT 1 FROM sqlite_master WHERE name = 'CarQuestionsScratch'").get();
      if (source.startsWith('DROP TABLE') && exists) {
        dropped.push(db.raw.prepare('SELECT * FROM CarQuestionsScratch').all());
      }
      return db.execAsync(source);
    },
  };
  return { db: watched, dropped };
}

const valuesOf = (beans: CarQuestionBean[]) => beans.map((bean) => CarQuestionBeans.toValues(bean));

describe('the literal-insert probe of the benchmarks', () => {
  it("inserts the class's rows, values intact, into a scratch copy it drops, and leaves the table as it was", async () => {
    const raw = openTestDatabase();
    await prepareAppDatabase(raw);
    const dao = new CarQuestionsDao(raw);
    // The quotes, the `--` and the doubled single quotes would break or change a literal that is
    // not escaped. The row of class B must stay out of the copy, hence the count of 2 below.
    await dao.insert([
      row(1, 'A', { question: 'it\'s "quoted"; -- not a comment', isChoice: true, choiceOptions: 'B' }),
      row(2, 'A', { explain: "两个''引号" }),
      row(3, 'B'),
    ]);
    const before = await dao.findAllQuestions('A');
    const { db, dropped } = watchScratch(raw);

    const run = await timeLiteralInsert(db, 'A');
    expect(run.rows).toBe(2);
    expect(Number.isFinite(run.ms)).toBe(true);
    // One snapshot means that the scratch table existed at exactly one drop during the run.
    expect(dropped).toHaveLength(1);
    // The scratch table numbers its rows itself, from 1: only the values are compared.
    const scratch = (dropped[0] as Parameters<typeof CarQuestionBeans.fromRow>[0][]).map((r) =>
      CarQuestionBeans.fromRow({ ...r, index: 0 }),
    );
    expect(valuesOf(scratch)).toEqual(valuesOf(before));
    expect(await dao.findAllQuestions('A')).toEqual(before);
    expect(raw.raw.prepare("SELECT name FROM sqlite_master WHERE name = 'CarQuestionsScratch'").all()).toEqual([]);

    // A second run starts from a fresh scratch copy; a class with no rows inserts nothing.
    await expect(timeLiteralInsert(db, 'A')).resolves.toMatchObject({ rows: 2 });
    await expect(timeLiteralInsert(db, 'C')).resolves.toEqual({ ms: 0, rows: 0 });
    expect(raw.raw.prepare("SELECT name FROM sqlite_master WHERE name = 'CarQuestionsScratch'").all()).toEqual([]);
  });
});
