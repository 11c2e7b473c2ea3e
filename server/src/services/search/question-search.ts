import type { SearchItemJson } from '@tollvane/wire';
import type { BankCatalog, LoadedBank } from '../banks';
import { revisionKey } from '../banks';
import type { StoredQuestion } from '../question-records';
import { imageUrl, specialText } from '../question-records';
import { SearchIndex } from './search-index';

/** A question as search lists it: the first class that holds it, and every class that does. */
export interface SearchEntry {
  question: StoredQuestion;
  /** 0-based position in the bank of `carTypes[0]`. */
  position: number;
  carTypes: string[];
  /** When the bank of `carTypes[0]` was last imported. */
  bankTime: string;
}

/** Every class's questions with one index over them, for one set of bank revisions. */
export class SearchCorpus {
  readonly entries: readonly SearchEntry[];
  readonly index: SearchIndex;

  /**
   * `banks` in display order. A question that several classes hold with the same text, options,
   * picture and answer is one entry; the same text with other options or another picture is not.
   */
  constructor(banks: readonly { bank: LoadedBank; bankTime: string }[]) {
    const byContent = new Map<string, SearchEntry>();
    for (const { bank, bankTime } of banks) {
      bank.questions.forEach((question, position) => {
        const key = JSON.stringify([
          question.question,
          question.options,
          question.image,
          question.answer,
          question.type,
        ]);
        const seen = byContent.get(key);
        if (seen) {
          if (!seen.carTypes.includes(bank.carType)) seen.carTypes.push(bank.carType);
        } else {
          byContent.set(key, { question, position, carTypes: [bank.carType], bankTime });
        }
      });
    }
    this.entries = [...byContent.values()];
    this.index = new SearchIndex(
      this.entries.map((e) => ({ question: e.question.question, options: e.question.options })),
    );
  }

  /** The hits for `query` as `SearchItem` records, best first. */
  search(query: string, origin: string): SearchItemJson[] {
    return this.index.search(query).map((hit) => searchItem(this.entries[hit.doc], hit.matchRate, origin));
  }
}

interface ClassRevision {
  car_type: string;
  revision: number;
  updated_time: string;
}

/**
 * The search over every class's bank. The index is built when a bank revision is first seen (at the
 * first search after start or after an import, here or in another process) and reused until a revision
 * changes; the revisions are the catalog's, so a query reads nothing from the database.
 */
export class QuestionSearch {
  private current: { key: string; corpus: Promise<SearchCorpus> } | undefined;

  constructor(private readonly catalog: BankCatalog) {}

  async search(query: string, origin: string): Promise<SearchItemJson[]> {
    return (await this.corpus()).search(query, origin);
  }

  /** The corpus of the current bank revisions, built when they changed. */
  async corpus(): Promise<SearchCorpus> {
    const rows = await this.classRevisions();
    const key = revisionKey(rows);
    if (this.current?.key === key) return this.current.corpus;
    const corpus = this.build(rows);
    const current = { key, corpus };
    this.current = current;
    corpus.catch(() => {
      if (this.current === current) this.current = undefined;
    });
    return corpus;
  }

  private async classRevisions(): Promise<ClassRevision[]> {
    return (await this.catalog.classRows()).map((r) => ({
      car_type: r.car_type,
      revision: Number(r.revision),
      updated_time: String(r.updated_time),
    }));
  }

  private async build(rows: readonly ClassRevision[]): Promise<SearchCorpus> {
    const banks: { bank: LoadedBank; bankTime: string }[] = [];
    for (const row of rows) {
      const bank = await this.catalog.find(row.car_type);
      if (bank) banks.push({ bank, bankTime: row.updated_time });
    }
    // An import that lands meanwhile changes the revisions, so the next search builds again.
    return new SearchCorpus(banks);
  }
}

/** Rates travel with four decimals: enough for any display, and no float noise on the wire. */
function roundRate(rate: number): number {
  return Math.min(1, Math.max(0, Math.round(rate * 10_000) / 10_000));
}

export function searchItem(entry: SearchEntry, matchRate: number, origin: string): SearchItemJson {
  const q = entry.question;
  return {
    id: q.id,
    question: q.question,
    option_a: q.options[0],
    option_b: q.options[1],
    option_c: q.options[2],
    option_d: q.options[3],
    answer: q.answer,
    image_url: imageUrl(origin, q.image),
    explain: q.explain,
    car_types: entry.carTypes.join(','),
    type: q.type,
    sort: entry.position + 1,
    special: specialText(q.codes),
    is_deleted: 0,
    created_time: entry.bankTime,
    updated_time: entry.bankTime,
    match_rate: roundRate(matchRate),
  };
}
