import type { SearchItemJson } from '@tollvane/wire';
import type { QuestionCorpus } from '@tollvane/search';
import type { CarQuestionBean } from './bean/car_question_bean';
import type { CarQuestionsDao } from './dao/car_questions_dao';

/** A stored question as the search engine reads it. */
interface LocalQuestion {
  bean: CarQuestionBean;
  question: string;
  options: readonly string[];
  image: string;
  answer: string;
  type: number;
}

/** What the last build of the local index took. */
export interface LocalIndexBuild {
  /** Questions indexed (one per distinct question over every stored class). */
  questions: number;
  /** Reading the stored rows, in milliseconds. */
  readMs: number;
  /** Building the index over them, in milliseconds. */
  buildMs: number;
  /** Bytes held by the index's arrays. */
  bytes: number;
}

let engine: Promise<typeof import('@tollvane/search')> | undefined;

/**
 * The search engine, a script chunk of its own on the web build: the start fetches it ahead (it is
 * for when the server cannot be reached, so it must be here before that happens); a failed fetch is
 * tried again by the next call.
 */
export function loadSearchEngine(): Promise<typeof import('@tollvane/search')> {
  engine ??= import('@tollvane/search').catch((error: unknown) => {
    engine = undefined;
    throw error;
  });
  return engine;
}

/**
 * The search over the classes stored on this device, with the engine the server runs: what the text and
 * photo searches show when the server cannot be reached. The index is built once per content of the
 * question table (its signature: rows per class and the last row key), in the background when the
 * search screen opens or at the first search that needs it, and rebuilt after a download changed it.
 */
export class LocalSearch {
  private current: { signature: string; corpus: Promise<QuestionCorpus<LocalQuestion>> } | undefined;
  /** Set after each build. */
  lastBuild: LocalIndexBuild | undefined;

  constructor(private readonly dao: () => CarQuestionsDao) {}

  /** Builds the index now if the stored questions changed since the last build; never throws. */
  async prepare(): Promise<void> {
    try {
      await this.corpus();
    } catch {
      // The search that needs the index tries again and reports its own failure.
    }
  }

  /** Whether any class is stored, so that searching here can answer at all. */
  async hasQuestions(): Promise<boolean> {
    return (await this.dao().storedSignature()) !== '';
  }

  /** The hits for `query` among the stored questions, as the server would send them, best first. */
  async search(query: string): Promise<SearchItemJson[]> {
    const corpus = await this.corpus();
    return corpus.search(query).map(({ entry, matchRate }) => hitOf(entry.question.bean, entry, matchRate));
  }

  private async corpus(): Promise<QuestionCorpus<LocalQuestion>> {
    const signature = await this.dao().storedSignature();
    if (this.current?.signature === signature) return this.current.corpus;
    const current = { signature, corpus: this.build() };
    this.current = current;
    current.corpus.catch(() => {
      if (this.current === current) this.current = undefined;
    });
    return current.corpus;
  }

  private async build(): Promise<QuestionCorpus<LocalQuestion>> {
    const started = performance.now();
    const rows = await this.dao().findEveryQuestion();
    const readMs = performance.now() - started;
    // Classes in the order they were first stored; within each, the questions in storage order.
    const byClass = new Map<string, LocalQuestion[]>();
    const seen = new Set<string>();
    for (const bean of rows) {
      const key = `${bean.carType}\u0000${bean.id}`;
      if (seen.has(key)) continue;
      seen.add(key);
      const list = byClass.get(bean.carType) ?? [];
      if (list.length === 0) byClass.set(bean.carType, list);
      list.push({
        bean,
        question: bean.question,
        options: [bean.optionA, bean.optionB, bean.optionC, bean.optionD],
        image: bean.imageUrl,
        answer: bean.answer,
        type: bean.type,
      });
    }
    const { QuestionCorpus } = await loadSearchEngine();
    // The screen that asked draws first: the build holds the thread for a moment.
    await new Promise((resolve) => setTimeout(resolve, 0));
    const building = performance.now();
    const corpus = new QuestionCorpus(
      [...byClass].map(([carType, questions]) => ({ carType, questions, bank: undefined })),
    );
    this.lastBuild = {
      questions: corpus.entries.length,
      readMs,
      buildMs: performance.now() - building,
      bytes: corpus.index.memoryBytes(),
    };
    return corpus;
  }
}

function hitOf(
  bean: CarQuestionBean,
  entry: { position: number; carTypes: string[] },
  matchRate: number,
): SearchItemJson {
  return {
    id: bean.id,
    question: bean.question,
    option_a: bean.optionA,
    option_b: bean.optionB,
    option_c: bean.optionC,
    option_d: bean.optionD,
    answer: bean.answer,
    image_url: bean.imageUrl,
    explain: bean.explain,
    car_types: entry.carTypes.join(','),
    type: bean.type,
    sort: entry.position + 1,
    special: bean.specialString,
    is_deleted: 0,
    created_time: '',
    updated_time: '',
    match_rate: matchRate,
  };
}
