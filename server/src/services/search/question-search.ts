import type { SearchItemJson } from '@tollvane/wire';
import type { BankCatalog, LoadedBank } from '../banks';
import { revisionKey } from '../banks';
import type { StoredQuestion } from '../question-records';
import { imageUrl, specialText } from '../question-records';
import type { CorpusEntry, SearchIndex } from '@tollvane/search';
import { QuestionCorpus } from '@tollvane/search';

export type SearchEntry = CorpusEntry<StoredQuestion, string>;

/** Every class's questions with one index over them, for one set of bank revisions. */
export class SearchCorpus {
  private readonly corpus: QuestionCorpus<StoredQuestion, string>;

  /** `banks` in display order, each with the time it was last imported. */
  constructor(banks: readonly { bank: LoadedBank; bankTime: string }[]) {
    this.corpus = new QuestionCorpus(
      banks.map(({ bank, bankTime }) => ({ carType: bank.carType, questions: bank.questions, bank: bankTime })),
    );
  }

  get index(): SearchIndex {
    return this.corpus.index;
  }

  /** The hits for `query` as `SearchItem` records, best first. */
  search(query: string, origin: string): SearchItemJson[] {
    return this.corpus.search(query).map((hit) => searchItem(hit.entry, hit.matchRate, origin));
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
    created_time: entry.bank,
    updated_time: entry.bank,
    match_rate: matchRate,
  };
}
