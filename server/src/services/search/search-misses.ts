import type { Database } from '../../db/database';

/** A search whose best hit rates below this found nothing the user could trust. */
export const MISS_RATE = 0.5;
/** The longest text kept of a search, in characters: enough to recognise the question asked. */
export const MISS_TEXT_CHARS = 200;

/**
 * The form a search's text is counted under: NFKC (full-width letters, digits and punctuation become
 * ordinary ones), runs of spaces and line breaks as one space, and none but between two Latin letters or
 * digits, at most 200 characters. It stays readable, unlike the search's folding.
 */
export function missText(query: string): string {
  const spaced = query.normalize('NFKC').replace(/\s+/gu, ' ').trim();
  const text = spaced.replace(/ (?![A-Za-z0-9])|(?<![A-Za-z0-9]) /g, '');
  return [...text].slice(0, MISS_TEXT_CHARS).join('');
}

export interface SearchMiss {
  text: string;
  count: number;
  lastTime: string;
}

/**
 * The count of searches that found no good hit, by normalised text, in a table of at most `limit` texts
 * (the least recently missed give way). It stores no account, device or address.
 */
export class SearchMisses {
  constructor(
    private readonly db: Database,
    private readonly limit: number,
    private readonly now: () => Date = () => new Date(),
  ) {}

  /** Counts `query` when `bestRate` (undefined: no hit) is below `MISS_RATE`. */
  async record(query: string, bestRate: number | undefined): Promise<void> {
    if (bestRate !== undefined && bestRate >= MISS_RATE) return;
    const text = missText(query);
    if (text === '') return;
    const time = this.now().toISOString();
    const seen = await this.db.run('UPDATE search_misses SET count = count + 1, last_time = ? WHERE text = ?', [
      time,
      text,
    ]);
    if (seen.changes > 0) return;
    // A new text (another instance may add the same one meanwhile), then the least recent beyond the bound go.
    await this.db.run(
      `INSERT INTO search_misses (text, count, last_time) VALUES (?, 1, ?)
       ON CONFLICT (text) DO UPDATE SET count = search_misses.count + 1, last_time = excluded.last_time`,
      [text, time],
    );
    await this.db.run(
      `DELETE FROM search_misses WHERE text NOT IN
        (SELECT text FROM search_misses ORDER BY last_time DESC, text LIMIT ?)`,
      [this.limit],
    );
  }

  /** The texts missed most often first (then the latest). */
  async list(max = 100): Promise<SearchMiss[]> {
    const rows = await this.db.all<{ text: string; count: number; last_time: string }>(
      'SELECT text, count, last_time FROM search_misses ORDER BY count DESC, last_time DESC, text LIMIT ?',
      [max],
    );
    return rows.map((r) => ({ text: r.text, count: Number(r.count), lastTime: String(r.last_time) }));
  }
}
