/*
 * Stores exam records and starred questions in two SQLite tables, each row carrying an `uploaded`
 * flag that starts at 0 through the schema's default. Exam records are flattened to 0/1 integers
 * and a JSON text on the way in, and rebuilt by `recordFromRow` on the way out. For a hand-over,
 * `notUploaded` gives the pending rows and `markUploaded` then flags them one by one; flagged rows
 * stay in the lists.
 */
import { MAX_EXAM_RECORDS } from '@tollvane/wire';
import type { SqlDatabase } from '../database/sql_database';
import { answerToJson, ExamRecord } from '../../model/exam_record';

/**
 * Mirrors the column names, since `SELECT *` fills it by name; that query also returns `uploaded`,
 * which is not carried into the model.
 */
interface ExamRecordRow {
  recordId: string;
  carType: string;
  startTime: string;
  endTime: string;
  score: number;
  passed: number;
  finished: number;
  questionCount: number;
  missCount: number;
  answers: string;
}

function recordFromRow(row: ExamRecordRow): ExamRecord {
  // The stored keys are those `answerToJson` writes, so `topic_id` has to be mapped back to
  // `topicId`. Text that is not valid JSON throws here and fails the whole read.
  const answers = (JSON.parse(row.answers) as { topic_id: number; choice: string | null }[]).map((a) => ({
    topicId: a.topic_id,
    choice: a.choice,
  }));
  return new ExamRecord(
    row.recordId,
    row.carType,
    row.startTime,
    row.endTime,
    row.score,
    row.passed === 1,
    row.finished === 1,
    row.questionCount,
    row.missCount,
    answers,
  );
}

/** The exam records kept on the device (a learner without an account), newest first. */
export class ExamRecordsDao {
  constructor(private readonly db: SqlDatabase) {}

  /** Keeps a record once (its id is made by the exam); past the bound the earliest go. */
  async insert(record: ExamRecord): Promise<void> {
    // Both statements commit together, so a failed trim also undoes the insert.
    await this.db.withTransactionAsync(async () => {
      await this.db.runAsync(
        'INSERT OR IGNORE INTO ExamRecords (recordId, carType, startTime, endTime, score, passed, finished, questionCount, missCount, answers) VALUES (?1, ?2, ?3, ?4, ?5, ?6, ?7, ?8, ?9, ?10)',
        [
          record.recordId,
          record.carType,
          record.startTime,
          record.endTime,
          record.score,
          record.passed ? 1 : 0,
          record.finished ? 1 : 0,
          record.questionCount,
          record.missCount,
          JSON.stringify(record.answers.map(answerToJson)),
        ],
      );
      // Start times compare as text, so they must share one format and zone to sort by time;
      // `rowid` settles ties in favour of the later insert. With a bound of 3 and starts at 08:00,
      // 09:00, 10:00 and 11:00 on one day, the 08:00 record goes, even if it was the one just
      // inserted.
      await this.db.runAsync(
        'DELETE FROM ExamRecords WHERE recordId NOT IN (SELECT recordId FROM ExamRecords ORDER BY startTime DESC, rowid DESC LIMIT ?1)',
        [MAX_EXAM_RECORDS],
      );
    });
  }

  async list(): Promise<ExamRecord[]> {
    const rows = await this.db.getAllAsync<ExamRecordRow>(
      'SELECT * FROM ExamRecords ORDER BY startTime DESC, rowid DESC',
      [],
    );
    return rows.map(recordFromRow);
  }

  async find(recordId: string): Promise<ExamRecord | undefined> {
    const row = await this.db.getFirstAsync<ExamRecordRow>('SELECT * FROM ExamRecords WHERE recordId = ?1', [recordId]);
    return row ? recordFromRow(row) : undefined;
  }

  /** Records not yet handed to an account, oldest first. */
  async notUploaded(): Promise<ExamRecord[]> {
    const rows = await this.db.getAllAsync<ExamRecordRow>(
      'SELECT * FROM ExamRecords WHERE uploaded = 0 ORDER BY startTime, rowid',
      [],
    );
    return rows.map(recordFromRow);
  }

  async markUploaded(recordId: string): Promise<void> {
    await this.db.runAsync('UPDATE ExamRecords SET uploaded = 1 WHERE recordId = ?1', [recordId]);
  }
}

/** A starred question kept on the device. */
export interface LocalFavorite {
  carType: string;
  id: number;
  /** ISO 8601. */
  createdTime: string;
}

/** The starred questions kept on the device (a learner without an account). */
export class FavoritesDao {
  constructor(private readonly db: SqlDatabase) {}

  /** Stars a question; starring it again keeps its first time. */
  async add(favorite: LocalFavorite): Promise<void> {
    // An ignored repeat leaves `uploaded` as it was too, so a question already handed over does
    // not become pending again.
    await this.db.runAsync('INSERT OR IGNORE INTO Favorites (carType, id, createdTime) VALUES (?1, ?2, ?3)', [
      favorite.carType,
      favorite.id,
      favorite.createdTime,
    ]);
  }

  /**
   * The flag goes with the row: starring the question again later inserts it as pending, with a
   * new time.
   */
  async remove(carType: string, id: number): Promise<void> {
    await this.db.runAsync('DELETE FROM Favorites WHERE carType = ?1 AND id = ?2', [carType, id]);
  }

  /** The starred questions of a class, newest first. */
  async list(carType: string): Promise<LocalFavorite[]> {
    return this.db.getAllAsync<LocalFavorite>(
      'SELECT carType, id, createdTime FROM Favorites WHERE carType = ?1 ORDER BY createdTime DESC, id DESC',
      [carType],
    );
  }

  /**
   * Covers every class at once, oldest first, unlike `list`.
   */
  async notUploaded(): Promise<LocalFavorite[]> {
    return this.db.getAllAsync<LocalFavorite>(
      'SELECT carType, id, createdTime FROM Favorites WHERE uploaded = 0 ORDER BY createdTime',
      [],
    );
  }

  /**
   * Needs both values, because the key is the pair: the same id may be starred under two classes.
   */
  async markUploaded(carType: string, id: number): Promise<void> {
    await this.db.runAsync('UPDATE Favorites SET uploaded = 1 WHERE carType = ?1 AND id = ?2', [carType, id]);
  }
}
