import type { Database } from '../db/database';
import type { Clock } from './clock';

/** What @fastify/rate-limit hands a store's `incr` callback. */
export interface RateLimitCount {
  current: number;
  ttl: number;
}

/**
 * The plugin hands each limit's store the limit's options, among them route details this store does
 * not read; `bucket` names the limit (several routes may share one).
 */
export type RateLimitStoreOptions = object & { bucket?: unknown };

/** The store interface @fastify/rate-limit calls. */
export interface RateLimitStore {
  incr(key: string, callback: (error: Error | null, count?: RateLimitCount) => void, timeWindow: number): void;
  child(options: RateLimitStoreOptions): RateLimitStore;
}

/** Expired windows are swept at most this often. */
const SWEEP_EVERY_MS = 60_000;

/**
 * Request counts in the database, so that every instance on one database counts the same requests: a
 * window per limit and caller, counted up by one statement that also starts a new window once the
 * old one has ended. Plain SQL both engines speak.
 */
export class DatabaseRateLimitCounter {
  private nextSweep = 0;

  constructor(
    private readonly db: Database,
    private readonly clock: Clock,
  ) {}

  async hit(bucket: string, windowMs: number): Promise<RateLimitCount> {
    const now = this.clock().getTime();
    if (now >= this.nextSweep) {
      this.nextSweep = now + SWEEP_EVERY_MS;
      await this.db.run('DELETE FROM rate_limit_hits WHERE reset_ms <= ?', [now]);
    }
    const row = await this.db.get<{ hits: number; reset_ms: number }>(
      `INSERT INTO rate_limit_hits (bucket, hits, reset_ms) VALUES (?, 1, ?)
       ON CONFLICT (bucket) DO UPDATE SET
         hits = CASE WHEN rate_limit_hits.reset_ms <= ? THEN 1 ELSE rate_limit_hits.hits + 1 END,
         reset_ms = CASE WHEN rate_limit_hits.reset_ms <= ? THEN excluded.reset_ms ELSE rate_limit_hits.reset_ms END
       RETURNING hits, reset_ms`,
      [bucket, now + windowMs, now, now],
    );
    return { current: Number(row!.hits), ttl: Math.max(0, Number(row!.reset_ms) - now) };
  }

  /** The store class @fastify/rate-limit instantiates; each limit's child counts under its own name. */
  storeClass(): new (options: RateLimitStoreOptions) => RateLimitStore {
    const hit = (bucket: string, windowMs: number) => this.hit(bucket, windowMs);
    return class DatabaseRateLimitStore implements RateLimitStore {
      private readonly bucket: string;

      constructor(options: RateLimitStoreOptions) {
        this.bucket = typeof options.bucket === 'string' ? options.bucket : 'default';
      }

      incr(key: string, callback: (error: Error | null, count?: RateLimitCount) => void, timeWindow: number): void {
        hit(`${this.bucket}|${key}`, timeWindow).then(
          (count) => callback(null, count),
          (error: unknown) => callback(error instanceof Error ? error : new Error(String(error))),
        );
      }

      child(options: RateLimitStoreOptions): RateLimitStore {
        return new DatabaseRateLimitStore(options);
      }
    };
  }
}
