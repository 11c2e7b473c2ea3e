import fs from 'node:fs';
import BetterSqlite3 from 'better-sqlite3';
import { DatabaseBusy } from '../database-busy';
import type { PoolUse } from '../metrics';
import type { Database, Queries, RunResult, SqlValue } from './database';

type Connection = BetterSqlite3.Database;
type Statement = BetterSqlite3.Statement<unknown[], unknown>;

/** The SQLite implementation of the query layer over one better-sqlite3 connection. */
class SqliteDatabase implements Database {
  readonly dialect = 'sqlite' as const;
  readonly connections = 1;
  private readonly statements = new Map<string, Statement>();
  /** Settles when the running transaction is over; undefined while none runs. */
  private currentTransaction: Promise<unknown> | undefined;
  private readonly direct: Queries;
  /** Transaction control, prepared once: `exec` would parse the text again on every call. */
  private readonly begin: Statement;
  private readonly commit: Statement;
  private readonly rollback: Statement;

  constructor(private readonly connection: Connection) {
    // IMMEDIATE takes the write lock at once, so a second process (the importer) waits on the busy
    // timeout instead of failing half-way with SQLITE_BUSY.
    this.begin = connection.prepare('BEGIN IMMEDIATE');
    this.commit = connection.prepare('COMMIT');
    this.rollback = connection.prepare('ROLLBACK');
    this.direct = {
      all: async <Row>(sql: string, params: readonly SqlValue[] = []) =>
        busyAware(() => this.prepare(sql).all(...params) as Row[]),
      get: async <Row>(sql: string, params: readonly SqlValue[] = []) =>
        busyAware(() => {
          const statement = this.prepare(sql);
          // A writing statement (INSERT … RETURNING) is run to completion: one left after its first row
          // keeps its write open, and the log can then never be checkpointed back to its start.
          if (!statement.readonly) {
            const rows = statement.all(...params);
            this.wrote();
            return rows[0] as Row | undefined;
          }
          return statement.get(...params) as Row | undefined;
        }),
      run: async (sql: string, params: readonly SqlValue[] = []): Promise<RunResult> =>
        busyAware(() => {
          const { changes } = this.prepare(sql).run(...params);
          this.wrote();
          return { changes };
        }),
    };
  }

  private writesSinceSizeCheck = 0;

  /**
   * SQLite checkpoints the log every thousand pages, but a checkpoint cannot restart the log while a
   * reader (another process, such as the importer) still uses it, and the file then only grows. Every so
   * many writes its size is looked at, and past the bound a truncating checkpoint is tried without
   * waiting for readers; the next try comes after as many writes again.
   */
  private wrote(): void {
    if (++this.writesSinceSizeCheck < WAL_SIZE_CHECK_EVERY || this.connection.inTransaction) return;
    this.writesSinceSizeCheck = 0;
    if (this.connection.memory) return;
    let size: number;
    try {
      size = fs.statSync(`${this.connection.name}-wal`).size;
    } catch {
      return;
    }
    if (size <= WAL_CHECKPOINT_BYTES) return;
    const wait = this.connection.pragma('busy_timeout', { simple: true }) as number;
    this.connection.pragma('busy_timeout = 0');
    try {
      this.connection.pragma('wal_checkpoint(TRUNCATE)');
    } finally {
      this.connection.pragma(`busy_timeout = ${Number(wait)}`);
    }
  }

  /** The one connection is busy while a transaction holds it; statements run to completion at once. */
  poolUse(): PoolUse {
    return { size: 1, busy: this.currentTransaction ? 1 : 0, waiting: 0 };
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
      busyAware(() => this.begin.run());
      try {
        const result = await work(this.direct);
        this.commit.run();
        this.wrote();
        return result;
      } catch (error) {
        if (this.connection.inTransaction) this.rollback.run();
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

/** Runs a statement; another process holding the write lock past the busy timeout makes it `DatabaseBusy`. */
function busyAware<T>(statement: () => T): T {
  try {
    return statement();
  } catch (error) {
    const code = (error as { code?: unknown }).code;
    if (typeof code === 'string' && code.startsWith('SQLITE_BUSY')) throw new DatabaseBusy({ cause: error });
    throw error;
  }
}

/** After a checkpoint, a log file larger than this is cut back to it. */
export const WAL_SIZE_LIMIT_BYTES = 8 * 1024 * 1024;
/** A log larger than this gets a truncating checkpoint. */
const WAL_CHECKPOINT_BYTES = 32 * 1024 * 1024;
const WAL_SIZE_CHECK_EVERY = 1000;

/** Opens (creating it if needed) the SQLite file at `file`; ":memory:" works too. */
export function openSqliteDatabase(file: string): Database {
  const connection = new BetterSqlite3(file);
  connection.pragma('journal_mode = WAL');
  connection.pragma('synchronous = NORMAL');
  connection.pragma('foreign_keys = ON');
  connection.pragma('busy_timeout = 5000');
  connection.pragma(`journal_size_limit = ${WAL_SIZE_LIMIT_BYTES}`);
  return new SqliteDatabase(connection);
}
