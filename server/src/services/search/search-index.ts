import { foldText } from './normalize';

/** What the index knows of a question: its text and its options. */
export interface SearchDocument {
  question: string;
  options: readonly string[];
}

/** A ranked document: `score` orders the hits, `matchRate` is what the user is shown. */
export interface RankedHit {
  doc: number;
  /** Weighted share of the query explained by the document, plus a small tie-break by `matchRate`. */
  score: number;
  /** Share of the question's own text found in the query, in [0, 1]. */
  matchRate: number;
}

/** Documents scored in full per query; the rest only get the cheap bigram count. */
const CANDIDATES = 64;
export const MAX_HITS = 10;
/** Hits scoring below this share of the best one are left out. */
const RELATIVE_FLOOR = 0.5;
/** A query bigram found only in the options counts this much of one found in the question. */
const OPTION_WEIGHT = 0.5;
/** A bigram found in the question but not next to other matches is likely a coincidence. */
const ISOLATED_WEIGHT = 0.5;
/** How far apart (in query bigrams) two matches may lie and still confirm each other. */
const LINK_REACH = 3;
/** Between equal query coverages, the question the query covers more of comes first. */
const RATE_TIE_WEIGHT = 0.05;
/** Queries shorter than this also count single characters. */
const SHORT_QUERY = 4;
const UNIGRAM_WEIGHT = 0.3;
/** Separates the options in the option text, so no bigram runs from one option into the next. */
const OPTION_SEPARATOR = 0;

const bigramKey = (a: number, b: number): number => a * 0x10000 + b;

/**
 * An inverted index of character bigrams (and single characters) over folded question texts and
 * options. A query first collects candidates by IDF-weighted bigram overlap, then each candidate is
 * scored by how much of the query its question text explains: a bigram counts in full when a nearby
 * query bigram matches at a consistent offset (a local alignment that tolerates a dropped, doubled or
 * misread character, and that does not care in which order the lines of the query come), by half when
 * it is isolated, and by half again when only the options hold it. Text of neighbouring questions in
 * the query lowers every candidate alike, so it does not change the order.
 */
export class SearchIndex {
  readonly size: number;
  private readonly stemChars: Uint16Array;
  private readonly stemStart: Uint32Array;
  private readonly optChars: Uint16Array;
  private readonly optStart: Uint32Array;
  private readonly terms: Map<number, number>;
  private readonly idf: Float64Array;
  private readonly maxIdf: number;
  private readonly stemPostStart: Uint32Array;
  private readonly stemPostDocs: Uint32Array;
  private readonly optPostStart: Uint32Array;
  private readonly optPostDocs: Uint32Array;
  /** Scratch of one query; searches run one at a time on the event loop. */
  private readonly acc: Float64Array;

  constructor(documents: readonly SearchDocument[]) {
    this.size = documents.length;
    const stems = documents.map((d) => foldText(d.question));
    const options = documents.map((d) => joinOptions(d.options.map(foldText)));
    [this.stemChars, this.stemStart] = concat(stems);
    [this.optChars, this.optStart] = concat(options);

    const terms = new Map<number, number>();
    const df: number[] = [];
    const seenIn: number[] = [];
    const stemPairs = new PairList();
    const optPairs = new PairList();
    const collect = (chars: Uint16Array, doc: number, pairs: PairList, seenInField: number[]) => {
      const add = (key: number) => {
        let term = terms.get(key);
        if (term === undefined) {
          term = df.length;
          terms.set(key, term);
          df.push(0);
          seenIn.push(-1);
          seenInField.push(-1);
        }
        while (seenInField.length <= term) seenInField.push(-1);
        if (seenInField[term] === doc) return;
        seenInField[term] = doc;
        pairs.push(term, doc);
        if (seenIn[term] !== doc) {
          seenIn[term] = doc;
          df[term]++;
        }
      };
      for (let p = 0; p < chars.length; p++) {
        if (chars[p] === OPTION_SEPARATOR) continue;
        add(chars[p]);
        if (p + 1 < chars.length && chars[p + 1] !== OPTION_SEPARATOR) add(bigramKey(chars[p], chars[p + 1]));
      }
    };
    const seenInStem: number[] = [];
    const seenInOpt: number[] = [];
    for (let doc = 0; doc < documents.length; doc++) {
      collect(stems[doc], doc, stemPairs, seenInStem);
      collect(options[doc], doc, optPairs, seenInOpt);
    }
    this.terms = terms;
    this.idf = Float64Array.from(df, (n) => Math.log(1 + documents.length / n));
    this.maxIdf = Math.log(1 + Math.max(1, documents.length));
    [this.stemPostStart, this.stemPostDocs] = stemPairs.toPostings(df.length);
    [this.optPostStart, this.optPostDocs] = optPairs.toPostings(df.length);
    this.acc = new Float64Array(documents.length);
  }

  /** Bytes held by the index's arrays and its term map (an estimate of the map's share). */
  memoryBytes(): number {
    const arrays = [
      this.stemChars,
      this.stemStart,
      this.optChars,
      this.optStart,
      this.idf,
      this.stemPostStart,
      this.stemPostDocs,
      this.optPostStart,
      this.optPostDocs,
      this.acc,
    ];
    const MAP_ENTRY_BYTES = 40;
    return arrays.reduce((sum, a) => sum + a.byteLength, 0) + this.terms.size * MAP_ENTRY_BYTES;
  }

  /** The best documents for `query`, best first, equal scores in document order; [] when nothing matches. */
  search(query: string, limit = MAX_HITS): RankedHit[] {
    const q = foldText(query);
    if (q.length === 0 || this.size === 0) return [];
    const units = new QueryUnits(q, this);
    const candidates = this.candidates(units);
    const scorer = new CandidateScorer(units);
    const hits: RankedHit[] = [];
    for (const doc of candidates) {
      const hit = scorer.score(doc, this.stem(doc), this.options(doc));
      if (hit.score > 0) hits.push(hit);
    }
    hits.sort((a, b) => b.score - a.score || a.doc - b.doc);
    if (hits.length === 0) return [];
    const floor = hits[0].score * RELATIVE_FLOOR;
    return hits.filter((h) => h.score >= floor).slice(0, limit);
  }

  termWeight(key: number): number {
    const term = this.terms.get(key);
    return term === undefined ? this.maxIdf : this.idf[term];
  }

  private stem(doc: number): Uint16Array {
    return this.stemChars.subarray(this.stemStart[doc], this.stemStart[doc + 1]);
  }

  private options(doc: number): Uint16Array {
    return this.optChars.subarray(this.optStart[doc], this.optStart[doc + 1]);
  }

  /** The documents with the most IDF weight of the query's distinct units, best first, ties in doc order. */
  private candidates(units: QueryUnits): number[] {
    const acc = this.acc;
    acc.fill(0);
    const add = (key: number, weight: number) => {
      const term = this.terms.get(key);
      if (term === undefined) return;
      const w = this.idf[term] * weight;
      for (let i = this.stemPostStart[term]; i < this.stemPostStart[term + 1]; i++) acc[this.stemPostDocs[i]] += w;
      const ow = w * OPTION_WEIGHT;
      for (let i = this.optPostStart[term]; i < this.optPostStart[term + 1]; i++) acc[this.optPostDocs[i]] += ow;
    };
    for (const key of new Set(units.bigrams)) add(key, 1);
    if (units.short) for (const key of new Set(units.chars)) add(key, UNIGRAM_WEIGHT);
    return topDocs(acc, CANDIDATES);
  }
}

/** The query's bigrams and characters with their weights. */
class QueryUnits {
  readonly bigrams: number[] = [];
  readonly bigramWeights: number[] = [];
  readonly chars: number[];
  readonly charWeights: number[];
  readonly short: boolean;
  readonly totalWeight: number;

  constructor(q: Uint16Array, index: SearchIndex) {
    for (let i = 0; i + 1 < q.length; i++) {
      const key = bigramKey(q[i], q[i + 1]);
      this.bigrams.push(key);
      this.bigramWeights.push(index.termWeight(key));
    }
    this.short = q.length < SHORT_QUERY;
    this.chars = this.short ? [...q] : [];
    this.charWeights = this.chars.map((c) => index.termWeight(c) * UNIGRAM_WEIGHT);
    this.totalWeight = sum(this.bigramWeights) + sum(this.charWeights);
  }
}

/** Scores candidates against one query, reusing its scratch arrays. */
class CandidateScorer {
  private readonly head = new Map<number, number>();
  private next = new Int32Array(256);
  private covered = new Float64Array(256);
  private readonly first: Int32Array;

  constructor(private readonly units: QueryUnits) {
    this.first = new Int32Array(units.bigrams.length);
  }

  score(doc: number, stem: Uint16Array, options: Uint16Array): RankedHit {
    const { units } = this;
    const n = stem.length;
    this.indexStem(stem);
    const { head, next, first, covered } = this;
    covered.fill(0, 0, n);
    const m = units.bigrams.length;
    for (let i = 0; i < m; i++) first[i] = head.get(units.bigrams[i]) ?? -1;

    let optionKeys: Set<number> | undefined;
    let explained = 0;
    for (let i = 0; i < m; i++) {
      if (first[i] < 0) {
        optionKeys ??= bigramsOf(options);
        if (optionKeys.has(units.bigrams[i])) explained += units.bigramWeights[i] * OPTION_WEIGHT;
        continue;
      }
      const share = this.linked(i) ? 1 : ISOLATED_WEIGHT;
      explained += units.bigramWeights[i] * share;
      for (let p = first[i]; p >= 0; p = next[p]) {
        if (covered[p] < share) covered[p] = share;
        if (covered[p + 1] < share) covered[p + 1] = share;
      }
    }
    for (let i = 0; i < units.chars.length; i++) {
      const c = units.chars[i];
      if (stem.includes(c)) explained += units.charWeights[i];
      else if (options.includes(c)) explained += units.charWeights[i] * OPTION_WEIGHT;
    }

    let rate: number;
    if (n >= 2) {
      let sumCovered = 0;
      for (let p = 0; p < n; p++) sumCovered += covered[p];
      rate = sumCovered / n;
    } else {
      rate = n === 1 && units.chars.includes(stem[0]) ? 1 : 0;
    }
    rate = Math.min(1, Math.max(0, rate));
    const coverage = units.totalWeight > 0 ? explained / units.totalWeight : 0;
    return { doc, score: coverage > 0 ? coverage + RATE_TIE_WEIGHT * rate : 0, matchRate: rate };
  }

  /** Builds the bigram → positions chains of the candidate's text. */
  private indexStem(stem: Uint16Array): void {
    const n = stem.length;
    if (this.next.length < n) {
      this.next = new Int32Array(n * 2);
      this.covered = new Float64Array(n * 2);
    }
    this.head.clear();
    for (let p = n - 2; p >= 0; p--) {
      const key = bigramKey(stem[p], stem[p + 1]);
      this.next[p] = this.head.get(key) ?? -1;
      this.head.set(key, p);
    }
  }

  /** True when a query bigram near `i` matches at the same offset (±1 for a dropped or extra character). */
  private linked(i: number): boolean {
    const { first, next } = this;
    const m = first.length;
    for (let p = first[i]; p >= 0; p = next[p]) {
      for (let j = Math.max(0, i - LINK_REACH); j <= Math.min(m - 1, i + LINK_REACH); j++) {
        if (j === i) continue;
        for (let pj = first[j]; pj >= 0; pj = next[pj]) {
          const drift = pj - p - (j - i);
          if (drift >= -1 && drift <= 1) return true;
        }
      }
    }
    return false;
  }
}

function bigramsOf(chars: Uint16Array): Set<number> {
  const keys = new Set<number>();
  for (let p = 0; p + 1 < chars.length; p++) {
    if (chars[p] !== OPTION_SEPARATOR && chars[p + 1] !== OPTION_SEPARATOR) keys.add(bigramKey(chars[p], chars[p + 1]));
  }
  return keys;
}

function joinOptions(options: readonly Uint16Array[]): Uint16Array {
  const out = new Uint16Array(options.reduce((n, o) => n + o.length + 1, 0));
  let at = 0;
  for (const option of options) {
    out.set(option, at);
    at += option.length;
    out[at++] = OPTION_SEPARATOR;
  }
  return out;
}

function concat(parts: readonly Uint16Array[]): [Uint16Array, Uint32Array] {
  const start = new Uint32Array(parts.length + 1);
  parts.forEach((p, i) => (start[i + 1] = start[i] + p.length));
  const chars = new Uint16Array(start[parts.length]);
  parts.forEach((p, i) => chars.set(p, start[i]));
  return [chars, start];
}

function sum(values: readonly number[]): number {
  let total = 0;
  for (const v of values) total += v;
  return total;
}

/** The `k` indices with the highest positive values, best first, equal values in index order. */
function topDocs(values: Float64Array, k: number): number[] {
  // A min-heap of the best k so far; its root is the weakest (lowest value, then highest index).
  const heap: number[] = [];
  const weaker = (a: number, b: number) => values[a] < values[b] || (values[a] === values[b] && a > b);
  const down = (i: number) => {
    for (;;) {
      const l = 2 * i + 1;
      const r = l + 1;
      let w = i;
      if (l < heap.length && weaker(heap[l], heap[w])) w = l;
      if (r < heap.length && weaker(heap[r], heap[w])) w = r;
      if (w === i) return;
      [heap[i], heap[w]] = [heap[w], heap[i]];
      i = w;
    }
  };
  for (let doc = 0; doc < values.length; doc++) {
    if (values[doc] <= 0) continue;
    if (heap.length < k) {
      heap.push(doc);
      for (let i = heap.length - 1; i > 0;) {
        const parent = (i - 1) >> 1;
        if (!weaker(heap[i], heap[parent])) break;
        [heap[i], heap[parent]] = [heap[parent], heap[i]];
        i = parent;
      }
    } else if (weaker(heap[0], doc)) {
      heap[0] = doc;
      down(0);
    }
  }
  return heap.sort((a, b) => values[b] - values[a] || a - b);
}

/** (term, doc) pairs in doc order, turned into per-term posting lists by a counting sort. */
class PairList {
  private terms = new Uint32Array(1024);
  private docs = new Uint32Array(1024);
  private length = 0;

  push(term: number, doc: number): void {
    if (this.length === this.terms.length) {
      const grow = (a: Uint32Array) => {
        const b = new Uint32Array(a.length * 2);
        b.set(a);
        return b;
      };
      this.terms = grow(this.terms);
      this.docs = grow(this.docs);
    }
    this.terms[this.length] = term;
    this.docs[this.length++] = doc;
  }

  toPostings(termCount: number): [Uint32Array, Uint32Array] {
    const start = new Uint32Array(termCount + 1);
    for (let i = 0; i < this.length; i++) start[this.terms[i] + 1]++;
    for (let t = 0; t < termCount; t++) start[t + 1] += start[t];
    const fill = start.slice(0, termCount);
    const docs = new Uint32Array(this.length);
    for (let i = 0; i < this.length; i++) docs[fill[this.terms[i]]++] = this.docs[i];
    return [start, docs];
  }
}
