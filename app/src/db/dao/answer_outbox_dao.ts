import type { SqlDatabase } from '../database/sql_database';

/** One waiting request as stored; `body` is the caller's fields as JSON text. */
export interface OutboxRow {
  seq: number;
  accountId: string;
  path: string;
  body: string;
  requestKey: string;
  createdTime: number;
}

/** Every statement on the AnswerOutbox table. */
export class AnswerOutboxDao {
  constructor(private readonly db: SqlDatabase) {}

  /** Stores a request at the end of the queue; it is on disk when this settles. */
  async append(row: Omit<OutboxRow, 'seq'>): Promise<void> {
    await this.db.runAsync(
      'INSERT INTO AnswerOutbox (accountId, path, body, requestKey, createdTime) VALUES (?1, ?2, ?3, ?4, ?5)',
      [row.accountId, row.path, row.body, row.requestKey, row.createdTime],
    );
  }

  /** The oldest waiting request of an account. */
  async oldest(accountId: string): Promise<OutboxRow | undefined> {
    const row = await this.db.getFirstAsync<OutboxRow>(
      'SELECT * FROM AnswerOutbox WHERE accountId = ?1 ORDER BY seq LIMIT 1',
      [accountId],
    );
    return row ?? undefined;
  }

  async remove(seq: number): Promise<void> {
    await this.db.runAsync('DELETE FROM AnswerOutbox WHERE seq = ?1', [seq]);
  }

  /** Every waiting request, oldest first (all accounts). */
  async all(): Promise<OutboxRow[]> {
    return this.db.getAllAsync<OutboxRow>('SELECT * FROM AnswerOutbox ORDER BY seq', []);
  }
}
