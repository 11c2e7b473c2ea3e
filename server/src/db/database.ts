/**
 * The query layer every service talks to. SQL is written with `?` placeholders in the subset that SQLite
 * and PostgreSQL share (ON CONFLICT upserts, RETURNING, no engine-specific functions), so a PostgreSQL
 * implementation can stand behind the same interface. Counts may come back as text or bigint from other
 * engines: callers read numbers through `Number(...)`.
 */
import type { PoolUse } from '../metrics';

export type SqlValue = string | number | bigint | null;

export interface RunResult {
  /** Rows inserted, changed or deleted. */
  changes: number;
}

/** Statements on one connection (inside a transaction or not). */
export interface Queries {
  all<Row>(sql: string, params?: readonly SqlValue[]): Promise<Row[]>;
  get<Row>(sql: string, params?: readonly SqlValue[]): Promise<Row | undefined>;
  run(sql: string, params?: readonly SqlValue[]): Promise<RunResult>;
}

export interface Database extends Queries {
  readonly dialect: 'sqlite' | 'postgres';
  /** Statements this handle runs at the same time: 1 on SQLite's one connection, the pool's size on PostgreSQL. */
  readonly connections: number;
  /**
   * Runs `work` in one transaction: committed when it resolves, rolled back when it throws. Other
   * statements of this process wait until it is over, so they never land inside it.
   */
  transaction<T>(work: (tx: Queries) => Promise<T>): Promise<T>;
  /** How many of the connections are busy and how many statements wait for one, right now. */
  poolUse(): PoolUse;
  /**
   * Runs `work` while holding the lock `name` for every process on this database, so that work such as
   * seeding an empty database runs once when several server instances start together. On SQLite, which
   * one process serves, it simply runs `work`.
   */
  exclusive<T>(name: string, work: () => Promise<T>): Promise<T>;
  close(): Promise<void>;
}
