import BetterSqlite3 from 'better-sqlite3';
import type { Database, Queries, RunResult, SqlValue } from './database';

type Connection = BetterSqlite3.Database;
type Statement = BetterSqlite3.Statement<unknown[], unknown>;

/** The SQLite implementation of the query layer over one better-sqlite3 connection. */
class SqliteDatabase implements Database {
  readonly dialect = 'sqlite' as const;
  private readonly statements = new Map<string, Statement>();
  /** Settles when the running transaction is over; undefined while none runs. */
  private currentTransaction: Promise<unknown> | undefined;
  private readonly direct: Queries;

  constructor(private readonly connection: Connection) {
    this.direct = {
      all: async <Row>(sql: string, params: readonly SqlValue[] = []) => this.prepare(sql).all(...params) as Row[],
      get: async <Row>(sql: string, params: readonly SqlValue[] = []) =>
        this.prepare(sql).get(...params) as Row | undefined,
      run: async (sql: string, params: readonly SqlValue[] = []): Promise<RunResult> => ({
        changes: this.prepare(sql).run(...params).changes,
      }),
    };
  }

  // Each method checks for a running transaction and then acts without awaiting in between, so no
  // statement or second BEGIN can slip in between the check and the act.

  async all<Row>(sql: string, params?: readonly SqlValue[]): Promise<Row[]> {
    while (this.currentTransaction) await this.currentTransaction.catch(ignore);
    return this.direct.all<Row>(sql, params);
  }

  async get<Row>(sql: string, params?: readonly SqlValue[]): Promise<Row | undefined> {
    while (this.currentTransaction) await this.currentTransaction.catch(ignore);
    return this.direct.get<Row>(sql, params);
  }

  async run(sql: string, params?: readonly SqlValue[]): Promise<RunResult> {
    while (this.currentTransaction) await this.currentTransaction.catch(ignore);
    return this.direct.run(sql, params);
  }

  async transaction<T>(work: (tx: Queries) => Promise<T>): Promise<T> {
    while (this.currentTransaction) await this.currentTransaction.catch(ignore);
    const running = (async () => {
      // IMMEDIATE takes the write lock at once, so a second process (the importer) waits on the busy
      // timeout instead of failing half-way with SQLITE_BUSY.
      this.connection.exec('BEGIN IMMEDIATE');
      try {
        const result = await work(this.direct);
        this.connection.exec('COMMIT');
        return result;
      } catch (error) {
        if (this.connection.inTransaction) this.connection.exec('ROLLBACK');
        throw error;
      }
    })();
    this.currentTransaction = running;
    try {
      return await running;
    } finally {
      this.currentTransaction = undefined;
    }
  }

  exclusive<T>(_name: string, work: () => Promise<T>): Promise<T> {
    return work();
  }

  async close(): Promise<void> {
    while (this.currentTransaction) await this.currentTransaction.catch(ignore);
    this.connection.close();
  }

  private prepare(sql: string): Statement {
    let statement = this.statements.get(sql);
    if (!statement) {
      statement = this.connection.prepare(sql);
      this.statements.set(sql, statement);
    }
    return statement;
  }
}

const ignore = (): void => undefined;

/** Opens (creating it if needed) the SQLite file at `file`; ":memory:" works too. */
export function openSqliteDatabase(file: string): Database {
  const connection = new BetterSqlite3(file);
  connection.pragma('journal_mode = WAL');
  connection.pragma('synchronous = NORMAL');
  connection.pragma('foreign_keys = ON');
  connection.pragma('busy_timeout = 5000');
  return new SqliteDatabase(connection);
}
