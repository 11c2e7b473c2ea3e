import { openAppDatabase } from '../db/database/app_database';
import type { SqlDatabase } from '../db/database/sql_database';
import { CarQuestionsDao } from '../db/dao/car_questions_dao';
import { AnswerOutboxDao } from '../db/dao/answer_outbox_dao';

/** Holds the open question database. */
export class DBUtils {
  private static instance: DBUtils | undefined;
  private db: SqlDatabase | undefined;
  private dao: CarQuestionsDao | undefined;
  private outboxDao: AnswerOutboxDao | undefined;

  static _getInstance(): DBUtils {
    DBUtils.instance ??= new DBUtils();
    return DBUtils.instance;
  }

  /** Opens the database once at start; a second call is a programming error. */
  async initDB(open: () => Promise<SqlDatabase> = openAppDatabase): Promise<void> {
    if (this.db) throw new Error('DBUtils.initDB: the database is already set');
    this.db = await open();
  }

  get carQuestionsDao(): CarQuestionsDao {
    if (!this.db) throw new Error('DBUtils: the database is not open');
    this.dao ??= new CarQuestionsDao(this.db);
    return this.dao;
  }

  get answerOutboxDao(): AnswerOutboxDao {
    if (!this.db) throw new Error('DBUtils: the database is not open');
    this.outboxDao ??= new AnswerOutboxDao(this.db);
    return this.outboxDao;
  }

  /** For tests: forgets the open database. */
  static _resetForTest(): void {
    DBUtils.instance = undefined;
  }
}
