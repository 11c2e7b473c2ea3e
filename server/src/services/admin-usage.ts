import type { Database, Queries } from '../db/database';
import type { Clock } from './clock';

/** A search whose best hit covers less of its question than this found nothing good. */
export const GOOD_MATCH_RATE = 0.5;
/** How much of a query without a good hit is kept: enough to recognise the question it came from. */
const MISS_CHARS = 60;
const FLUSH_MS = 10_000;

/** A search's hits, as far as the usage counts need them. */
export interface SearchHits {
  readonly length: number;
  readonly [index: number]: { match_rate: number };
}

/**
 * Daily counts of exams drawn and searches made, and the searches without a good hit (which show what
 * the banks lack), for the console's overview. Counted in memory and added to the database every
 * `FLUSH_MS` and at shutdown, so a request never waits for a write; every instance adds its own counts
 * to the same rows. A crash loses at most the last few seconds of counts.
 */
export class UsageRecorder {
  private counts = new Map<string, number>();
  private misses = new Map<string, number>();
  private timer: NodeJS.Timeout | undefined;
  private flushing: Promise<void> = Promise.resolve();

  constructor(
    private readonly db: Database,
    private readonly clock: Clock,
  ) {}

  start(): void {
    this.timer ??= setInterval(() => void this.flush().catch(() => undefined), FLUSH_MS);
    this.timer.unref();
  }

  async stop(): Promise<void> {
    clearInterval(this.timer);
    this.timer = undefined;
    await this.flush();
  }

  private day(): string {
    return this.clock().toISOString().slice(0, 10);
  }

  private add(map: Map<string, number>, key: string): void {
    map.set(key, (map.get(key) ?? 0) + 1);
  }

  noteExam(): void {
    this.add(this.counts, `${this.day()}\0exam`);
  }

  noteSearch(text: string, hits: SearchHits): void {
    const day = this.day();
    this.add(this.counts, `${day}\0search`);
    if (hits.length > 0 && hits[0].match_rate >= GOOD_MATCH_RATE) return;
    this.add(this.counts, `${day}\0search-miss`);
    const query = [...text.replace(/\s+/g, ' ').trim()].slice(0, MISS_CHARS).join('');
    if (query !== '') this.add(this.misses, `${day}\0${query}`);
  }

  /** Adds what was counted since the last flush to the database; flushes run one after another. */
  flush(): Promise<void> {
    this.flushing = this.flushing.catch(() => undefined).then(() => this.write());
    return this.flushing;
  }

  private async write(): Promise<void> {
    const counts = this.counts;
    const misses = this.misses;
    if (counts.size === 0 && misses.size === 0) return;
    this.counts = new Map();
    this.misses = new Map();
    try {
      await this.db.transaction(async (tx) => {
        for (const [key, n] of counts) {
          const [day, kind] = key.split('\0');
          await tx.run(
            `INSERT INTO usage_daily (day, kind, count) VALUES (?, ?, ?)
             ON CONFLICT (day, kind) DO UPDATE SET count = usage_daily.count + excluded.count`,
            [day, kind, n],
          );
        }
        for (const [key, n] of misses) {
          const at = key.indexOf('\0');
          await tx.run(
            `INSERT INTO search_misses (day, query, count) VALUES (?, ?, ?)
             ON CONFLICT (day, query) DO UPDATE SET count = search_misses.count + excluded.count`,
            [key.slice(0, at), key.slice(at + 1), n],
          );
        }
      });
    } catch (error) {
      // Kept for the next flush rather than lost.
      for (const [key, n] of counts) this.counts.set(key, (this.counts.get(key) ?? 0) + n);
      for (const [key, n] of misses) this.misses.set(key, (this.misses.get(key) ?? 0) + n);
      throw error;
    }
  }
}

export interface DailyUsage {
  day: string;
  exams: number;
  searches: number;
  misses: number;
}

/** Exams, searches and searches without a good hit of each day from `firstDay` on. */
export async function dailyUsage(db: Queries, firstDay: string): Promise<Map<string, DailyUsage>> {
  const rows = await db.all<{ day: string; kind: string; count: number }>(
    'SELECT day, kind, count FROM usage_daily WHERE day >= ?',
    [firstDay],
  );
  const days = new Map<string, DailyUsage>();
  for (const row of rows) {
    const entry = days.get(row.day) ?? { day: row.day, exams: 0, searches: 0, misses: 0 };
    if (row.kind === 'exam') entry.exams += Number(row.count);
    if (row.kind === 'search') entry.searches += Number(row.count);
    if (row.kind === 'search-miss') entry.misses += Number(row.count);
    days.set(row.day, entry);
  }
  return days;
}

/** The most frequent searches without a good hit since `firstDay`, most frequent first. */
export async function frequentMisses(db: Queries, firstDay: string, limit: number) {
  const rows = await db.all<{ query: string; n: number }>(
    `SELECT query, SUM(count) AS n FROM search_misses WHERE day >= ?
     GROUP BY query ORDER BY SUM(count) DESC, query LIMIT ?`,
    [firstDay, limit],
  );
  return rows.map((r) => ({ query: r.query, count: Number(r.n) }));
}
