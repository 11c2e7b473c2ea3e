import pg from 'pg';
import { DatabaseBusy } from '../database-busy';
import type { PoolUse } from '../metrics';
import type { Database, Queries, RunResult, SqlValue } from './database';

export interface PostgresOptions {
  /** postgres://user:password@host:port/database (or a socket folder as `host`). */
  url: string;
  /** Connections this process keeps at most. */
  poolSize?: number;
  /**
   * A statement running longer is cancelled by the server (milliseconds; 0: no limit); one whose answer
   * has not come a second after that (the server hangs) is given up by this side too.
   */
  statementTimeoutMs?: number;
  /** How long a statement waits for a connection of the pool, or for a new one to open (milliseconds). */
  acquireTimeoutMs?: number;
  /** `disable`, `require` (encrypted, certificate not checked) or `verify-full`. Unset: as the URL says. */
  ssl?: PostgresSsl;
}

export type PostgresSsl = 'disable' | 'require' | 'verify-full';

// Counts and sums come back as int8 or numeric; they are far below 2^53 here, and the services read them
// as numbers on either engine.
const wideNumbers = new Set<number>([pg.types.builtins.INT8, pg.types.builtins.NUMERIC]);
const types = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary'): unknown => {
    if (wideNumbers.has(oid)) return (text: string) => Number(text);
    return pg.types.getTypeParser(oid, format) as unknown;
  }) as typeof pg.types.getTypeParser,
};

/**
 * The services write `?` placeholders (the form SQLite takes); PostgreSQL numbers them. Question marks
 * inside quoted text or identifiers are left alone.
 */
export function numberPlaceholders(sql: string): string {
  let out = '';
  let n = 0;
  let quote: string | undefined;
  for (const ch of sql) {
    if (quote) {
      if (ch === quote) quote = undefined;
      out += ch;
    } else if (ch === "'" || ch === '"') {
      quote = ch;
      out += ch;
    } else if (ch === '?') {
      out += `$${++n}`;
    } else {
      out += ch;
    }
  }
  return out;
}

const converted = new Map<string, string>();
function toPostgres(sql: string): string {
  let text = converted.get(sql);
  if (text === undefined) {
    text = numberPlaceholders(sql);
    if (converted.size < 5000) converted.set(sql, text);
  }
  return text;
}

/** Server errors that mean "try again later": a cancelled statement, a server shutting down, too many connections. */
const BUSY_STATES = new Set(['57014', '57P01', '57P02', '57P03', '53300']);

/**
 * Whether an error means the database did not answer rather than refused a statement: the server's
 * cancellations and shutdowns, and this side's timeouts and broken connections.
 */
function isBusy(error: unknown): boolean {
  if (error instanceof pg.DatabaseError)
    return BUSY_STATES.has(error.code ?? '') || (error.code ?? '').startsWith('08');
  if (!(error instanceof Error) || error instanceof TypeError || error instanceof RangeError) return false;
  const code = (error as { code?: unknown }).code;
  return (
    /timeout|terminated|ended|closed/i.test(error.message) ||
    (typeof code === 'string' && /^(ECONNREFUSED|ECONNRESET|ETIMEDOUT|EPIPE|ENOTFOUND|EAI_AGAIN)$/.test(code))
  );
}

function busyOr(error: unknown): unknown {
  return isBusy(error) ? new DatabaseBusy({ cause: error }) : error;
}

function queriesOn(client: pg.Pool | pg.PoolClient): Queries {
  const query = (sql: string, params: readonly SqlValue[] = []) =>
    client.query({ text: toPostgres(sql), values: params as unknown[], types }).catch((error: unknown) => {
      throw busyOr(error);
    });
  return {
    all: async <Row>(sql: string, params?: readonly SqlValue[]) => (await query(sql, params)).rows as Row[],
    get: async <Row>(sql: string, params?: readonly SqlValue[]) =>
      (await query(sql, params)).rows[0] as Row | undefined,
    run: async (sql: string, params?: readonly SqlValue[]): Promise<RunResult> => ({
      changes: (await query(sql, params)).rowCount ?? 0,
    }),
  };
}

/** The PostgreSQL implementation of the query layer over a pool of connections. */
class PostgresDatabase implements Database {
  readonly dialect = 'postgres' as const;
  private readonly direct: Queries;

  constructor(
    private readonly pool: pg.Pool,
    readonly connections: number,
  ) {
    this.direct = queriesOn(pool);
  }

  all<Row>(sql: string, params?: readonly SqlValue[]): Promise<Row[]> {
    return this.direct.all<Row>(sql, params);
  }

  get<Row>(sql: string, params?: readonly SqlValue[]): Promise<Row | undefined> {
    return this.direct.get<Row>(sql, params);
  }

  run(sql: string, params?: readonly SqlValue[]): Promise<RunResult> {
    return this.direct.run(sql, params);
  }

  poolUse(): PoolUse {
    const { totalCount, idleCount, waitingCount } = this.pool;
    return { size: this.connections, busy: totalCount - idleCount, waiting: waitingCount };
  }

  async transaction<T>(work: (tx: Queries) => Promise<T>): Promise<T> {
    const client = await this.connect();
    const tx = queriesOn(client);
    let broken: unknown;
    try {
      await tx.run('BEGIN');
      try {
        const result = await work(tx);
        await tx.run('COMMIT');
        return result;
      } catch (error) {
        // A connection that stopped answering would only make the rollback wait as long again: it is
        // closed instead, and the server rolls back what it had.
        if (error instanceof DatabaseBusy) broken = error;
        else await client.query('ROLLBACK').catch((rollbackError: unknown) => (broken = rollbackError));
        throw error;
      }
    } finally {
      client.release(broken !== undefined);
    }
  }

  private async connect(): Promise<pg.PoolClient> {
    try {
      return await this.pool.connect();
    } catch (error) {
      throw busyOr(error);
    }
  }

  async exclusive<T>(name: string, work: () => Promise<T>): Promise<T> {
    // A session lock on a connection of its own: `work` may use the pool (and transactions) freely.
    const client = await this.connect();
    try {
      await client.query('SELECT pg_advisory_lock(hashtext($1))', [name]);
      try {
        return await work();
      } finally {
        await client.query('SELECT pg_advisory_unlock(hashtext($1))', [name]);
      }
    } finally {
      client.release();
    }
  }

  async close(): Promise<void> {
    await this.pool.end();
  }
}

/**
 * Both well under the HTTP request timeout, so a request meets a database that hangs with a "503" rather
 * than a connection cut with no answer.
 */
export const DEFAULT_STATEMENT_TIMEOUT_MS = 5000;
export const DEFAULT_ACQUIRE_TIMEOUT_MS = 5000;
/** How long past the statement timeout this side waits for a server that has not cancelled the statement. */
const UNANSWERED_GRACE_MS = 1000;

function sslOption(ssl: PostgresSsl | undefined): pg.PoolConfig['ssl'] {
  if (ssl === undefined) return undefined;
  if (ssl === 'disable') return false;
  return { rejectUnauthorized: ssl === 'verify-full' };
}

/** Connects a pool to PostgreSQL; the first connection is made at once, so a wrong address fails here. */
export async function openPostgresDatabase(options: PostgresOptions): Promise<Database> {
  const ssl = sslOption(options.ssl);
  const connections = options.poolSize ?? 10;
  const statementTimeoutMs = options.statementTimeoutMs ?? DEFAULT_STATEMENT_TIMEOUT_MS;
  const pool = new pg.Pool({
    connectionString: options.url,
    max: connections,
    statement_timeout: statementTimeoutMs,
    ...(statementTimeoutMs > 0 ? { query_timeout: statementTimeoutMs + UNANSWERED_GRACE_MS } : {}),
    connectionTimeoutMillis: options.acquireTimeoutMs ?? DEFAULT_ACQUIRE_TIMEOUT_MS,
    idleTimeoutMillis: 30_000,
    ...(ssl !== undefined ? { ssl } : {}),
  });
  // An idle connection that the server drops must not take the process down.
  pool.on('error', () => undefined);
  try {
    const client = await pool.connect();
    client.release();
  } catch (error) {
    await pool.end().catch(() => undefined);
    throw error;
  }
  return new PostgresDatabase(pool, connections);
}
