import { SearchIndex } from './search-index';

/** What the corpus needs of a question: what tells two questions apart, and what the index reads. */
export interface CorpusQuestion {
  question: string;
  options: readonly string[];
  image: string;
  answer: string;
  type: number;
}

/** A question as search lists it: the first class that holds it, and every class that does. */
export interface CorpusEntry<Q, C> {
  question: Q;
  /** 0-based position in the bank of `carTypes[0]`. */
  position: number;
  carTypes: string[];
  /** What the caller gave with the first class that holds it (for example when its bank was imported). */
  bank: C;
}

export interface CorpusHit<Q, C> {
  entry: CorpusEntry<Q, C>;
  matchRate: number;
}

/** Every class's questions with one index over them. */
export class QuestionCorpus<Q extends CorpusQuestion, C = undefined> {
  readonly entries: readonly CorpusEntry<Q, C>[];
  readonly index: SearchIndex;

  /**
   * `classes` in display order. A question that several classes hold with the same text, options,
   * picture and answer is one entry; the same text with other options or another picture is not.
   */
  constructor(classes: readonly { carType: string; questions: readonly Q[]; bank: C }[]) {
    const byContent = new Map<string, CorpusEntry<Q, C>>();
    for (const { carType, questions, bank } of classes) {
      questions.forEach((question, position) => {
        const key = JSON.stringify([
          question.question,
          question.options,
          question.image,
          question.answer,
          question.type,
        ]);
        const seen = byContent.get(key);
        if (seen) {
          if (!seen.carTypes.includes(carType)) seen.carTypes.push(carType);
        } else {
          byContent.set(key, { question, position, carTypes: [carType], bank });
        }
      });
    }
    this.entries = [...byContent.values()];
    this.index = new SearchIndex(
      this.entries.map((e) => ({ question: e.question.question, options: e.question.options })),
    );
  }

  /** The hits for `query`, best first. */
  search(query: string): CorpusHit<Q, C>[] {
    return this.index.search(query).map((hit) => ({ entry: this.entries[hit.doc], matchRate: hit.matchRate }));
  }
}
