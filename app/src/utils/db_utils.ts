import { startOpeningAppDatabase } from '../db/database/app_database';
import type { SqlDatabase } from '../db/database/sql_database';
import { CarQuestionsDao } from '../db/dao/car_questions_dao';
import { LocalSearch } from '../db/local_search';
import { timeLiteralInsert } from '../db/literal_insert_probe';
import { exposeBenchProbe } from '../platform/bench_marks';
import { ExamRecordsDao, FavoritesDao } from '../db/dao/learning_dao';
import { AnswerOutboxDao } from '../db/dao/answer_outbox_dao';
import { ReviewCardsDao } from '../db/dao/review_cards_dao';

/** Holds the open question database. */
export class DBUtils {
  private static instance: DBUtils | undefined;
  private db: SqlDatabase | undefined;
  private dao: CarQuestionsDao | undefined;
  /** The search over the stored classes, for when the server cannot answer. */
  readonly localSearch = new LocalSearch(() => this.carQuestionsDao);
  private outboxDao: AnswerOutboxDao | undefined;

  static _getInstance(): DBUtils {
    DBUtils.instance ??= new DBUtils();
    return DBUtils.instance;
  }

  /** Opens the database once at start (or takes the opening begun as the program loaded); a second call is a programming error. */
  async initDB(open: () => Promise<SqlDatabase> = startOpeningAppDatabase): Promise<void> {
    if (this.db) throw new Error('DBUtils.initDB: the database is already set');
    const db = await open();
    this.db = db;
    exposeBenchProbe('literalInsert', (carType: string) => timeLiteralInsert(db, carType));
    // Builds the local search index over the stored classes (if they changed) and says what it took.
    exposeBenchProbe('localSearchBuild', async () => {
      await this.localSearch.prepare();
      return this.localSearch.lastBuild;
    });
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

  get answerOutboxDao(): AnswerOutboxDao {
    if (!this.db) throw new Error('DBUtils: the database is not open');
    this.outboxDao ??= new AnswerOutboxDao(this.db);
    return this.outboxDao;
  }

  get reviewCardsDao(): ReviewCardsDao {
    if (!this.db) throw new Error('DBUtils: the database is not open');
    return new ReviewCardsDao(this.db);
  }

  /** For tests: forgets the open database. */
  static _resetForTest(): void {
    DBUtils.instance = undefined;
  }
}
