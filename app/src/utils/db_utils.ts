import { openAppDatabase } from '../db/database/app_database';
import type { SqlDatabase } from '../db/database/sql_database';
import { CarQuestionsDao } from '../db/dao/car_questions_dao';
import { ExamRecordsDao, FavoritesDao } from '../db/dao/learning_dao';

/** Holds the open question database. */
export class DBUtils {
  private static instance: DBUtils | undefined;
  private db: SqlDatabase | undefined;
  private dao: CarQuestionsDao | undefined;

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

  get examRecordsDao(): ExamRecordsDao {
    if (!this.db) throw new Error('DBUtils: the database is not open');
    return new ExamRecordsDao(this.db);
  }

  get favoritesDao(): FavoritesDao {
    if (!this.db) throw new Error('DBUtils: the database is not open');
    return new FavoritesDao(this.db);
  }

  /** For tests: forgets the open database. */
  static _resetForTest(): void {
    DBUtils.instance = undefined;
  }
}
