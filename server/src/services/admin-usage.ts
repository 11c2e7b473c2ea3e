import type { Database, Queries } from '../db/database';
import type { Clock } from './clock';
import { MISS_RATE } from './search/search-misses';

const FLUSH_MS = 10_000;

/** A search's hits, as far as the usage counts need them. */
export interface SearchHits {
  readonly length: number;
  readonly [index: number]: { match_rate: number };
}

/**
 * Daily counts of exams drawn, searches made and searches without a good hit, for the console's overview
 * (which texts missed is counted by `SearchMisses`). Counted in memory and added to the database every
 * `FLUSH_MS` and at shutdown, so a request never waits for a write; every instance adds its own counts
 * to the same rows. A crash loses at most the last few seconds of counts.
 */
export class UsageRecorder {
  private counts = new Map<string, number>();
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

  noteSearch(hits: SearchHits): void {
    const day = this.day();
    this.add(this.counts, `${day}\0search`);
    if (hits.length > 0 && hits[0].match_rate >= MISS_RATE) return;
    this.add(this.counts, `${day}\0search-miss`);
  }

  /** Adds what was counted since the last flush to the database; flushes run one after another. */
  flush(): Promise<void> {
    this.flushing = this.flushing.catch(() => undefined).then(() => this.write());
    return this.flushing;
  }

  private async write(): Promise<void> {
    const counts = this.counts;
    if (counts.size === 0) return;
    this.counts = new Map();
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
      });
    } catch (error) {
      // Kept for the next flush rather than lost.
      for (const [key, n] of counts) this.counts.set(key, (this.counts.get(key) ?? 0) + n);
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

/**
 * The most frequent searches without a good hit among the texts missed since `firstDay`, most frequent
 * first (their counts are since the text was first missed).
 */
export async function frequentMisses(db: Queries, firstDay: string, limit: number) {
  const rows = await db.all<{ text: string; count: number }>(
    'SELECT text, count FROM search_misses WHERE last_time >= ? ORDER BY count DESC, text LIMIT ?',
    [firstDay, limit],
  );
  return rows.map((r) => ({ query: r.text, count: Number(r.count) }));
}
