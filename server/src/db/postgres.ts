import pg from 'pg';
import type { PoolUse } from '../metrics';
import type { Database, Queries, RunResult, SqlValue } from './database';

export interface PostgresOptions {
  /** postgres://user:password@host:port/database (or a socket folder as `host`). */
  url: string;
  /** Connections this process keeps at most. */
  poolSize?: number;
  /** A statement running longer is cancelled by the server (milliseconds; 0: no limit). */
  statementTimeoutMs?: number;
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

function queriesOn(client: pg.Pool | pg.PoolClient): Queries {
  const query = (sql: string, params: readonly SqlValue[] = []) =>
    client.query({ text: toPostgres(sql), values: params as unknown[], types });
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
    const client = await this.pool.connect();
    try {
      await client.query('BEGIN');
      try {
        const result = await work(queriesOn(client));
        await client.query('COMMIT');
        return result;
      } catch (error) {
        await client.query('ROLLBACK').catch(() => undefined);
        throw error;
      }
    } finally {
      client.release();
    }
  }

  async exclusive<T>(name: string, work: () => Promise<T>): Promise<T> {
    // A session lock on a connection of its own: `work` may use the pool (and transactions) freely.
    const client = await this.pool.connect();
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

function sslOption(ssl: PostgresSsl | undefined): pg.PoolConfig['ssl'] {
  if (ssl === undefined) return undefined;
  if (ssl === 'disable') return false;
  return { rejectUnauthorized: ssl === 'verify-full' };
}

/** Connects a pool to PostgreSQL; the first connection is made at once, so a wrong address fails here. */
export async function openPostgresDatabase(options: PostgresOptions): Promise<Database> {
  const ssl = sslOption(options.ssl);
  const connections = options.poolSize ?? 10;
  const pool = new pg.Pool({
    connectionString: options.url,
    max: connections,
    statement_timeout: options.statementTimeoutMs ?? 10_000,
    connectionTimeoutMillis: 10_000,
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
