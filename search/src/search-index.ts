import { IntMap } from './int-map';
import { foldText } from './normalize';

/** What the index knows of a question: its text and its options. */
export interface SearchDocument {
  question: string;
  options: readonly string[];
}

/**
 * A ranked document. `matchRate` is both the rank and what the user is shown: the engine's confidence
 * that this is the question meant, in [0, 1], with four decimals (see `matchRate` below for its rule).
 */
export interface RankedHit {
  doc: number;
  matchRate: number;
}

export const MAX_HITS = 10;

/**
 * The calibration of the match rate. With
 * - `q`, the weighted share of the query the question explains (query coverage, in [0, 1]),
 * - `r`, the share of the question's own text the query covers (in [0, 1]),
 * - `n`, the number of letters and digits of the folded query,
 * the rate is `b · q^γ + (1 − b) · r` with `b = 0.9 · min(1, n / 12)` and `γ = 1.5`. So a fragment of 12
 * or more characters found verbatim (up to folding) rates at least 0.9: 0.9 plus a tenth of the share of
 * the question it covers; the whole question rates 1 at any length; a shorter fragment proves less (a
 * few characters are in many questions) and rates down toward the share it covers (half of a question
 * typed as 11 characters: 0.825 + 0.175 · 0.5 = 0.9125); and the query's text the question does not
 * explain lowers the rate more than in proportion. `q` counts a query bigram in full where the question
 * holds it aligned with its neighbours, by half where it is isolated, by 0.8 where only the options hold
 * it, and takes off one average bigram for each jump of the alignment to another place in the question
 * (a query pieced together from parts of a longer question). `npm run bench -- search` prints how many
 * hits of each band of the rate were the question meant.
 */
export const CALIBRATION = {
  /** The rate of a verbatim fragment of `fullEvidence` characters or more, before its share is added. */
  fragmentRate: 0.9,
  fullEvidence: 12,
  /** The power `γ` on the query coverage. */
  coveragePower: 1.5,
  /** How much a hit's distance below the best is stretched when the hit leaves part of the query unexplained. */
  gapStretch: 2,
  /** Hits rated below this are never listed: they are not worth a user's look. */
  minRate: 0.1,
} as const;

/** The match rate of a question from its query coverage `q`, its covered share `r` and query length `n`. */
export function matchRate(q: number, r: number, n: number): number {
  const b = CALIBRATION.fragmentRate * Math.min(1, n / CALIBRATION.fullEvidence);
  const coverage = Math.pow(Math.min(1, Math.max(0, q)), CALIBRATION.coveragePower);
  const rate = b * coverage + (1 - b) * Math.min(1, Math.max(0, r));
  return roundRate(rate);
}

/** Rates have four decimals: enough for any display, and no float noise on the wire or in ties. */
function roundRate(rate: number): number {
  return Math.min(1, Math.max(0, Math.round(rate * 10_000) / 10_000));
}

/** A candidate's rate before it is compared with the others, and its query coverage `q`. */
interface ScoredHit extends RankedHit {
  coverage: number;
}

/** The weights of the ranking, measured on the evaluation set of `npm run bench -- search`. */
const SCORING = {
  /** Documents scored in full per query; the rest only get the cheap bigram count. */
  candidates: 64,
  /** Posting entries read per query for the candidates, rarest bigrams first; bounds a query's cost. */
  postingBudget: 60_000,
  /** Hits rated below this share of the best one are left out. */
  relativeFloor: 0.5,
  /** A query bigram found only in the options counts this much of one found in the question. */
  optionWeight: 0.8,
  /** A matched bigram with no aligned match nearby counts this much: likely a coincidence. */
  isolatedWeight: 0.5,
  /** How far apart (in query bigrams) two matches may lie and still confirm each other. */
  linkReach: 3,
  /** The credit of a missing bigram whose other character the question holds where the alignment predicts. */
  gapCredit: 0.5,
  /** A jump of the alignment to another place of the question costs this many average query bigrams. */
  jumpCost: 1,
  /** IDF is raised to this power in the rerank (1: plain IDF, 0: every bigram alike). */
  idfPower: 0.75,
  /** In queries of at least `edgeMinQuery` bigrams, the outer `edgeSpan` at each end ramps up from `edgeWeight`. */
  edgeMinQuery: 16,
  edgeSpan: 0.3,
  edgeWeight: 0.5,
  /** Queries shorter than this also count single characters. */
  shortQuery: 4,
  unigramWeight: 0.3,
} as const;

/** Dense character ids stay below this, so a bigram key (a · ALPHABET + b) is a small integer. */
const ALPHABET = 1 << 15;
/** Id 0: a character the bank never uses; no bigram with it can match. */
const UNKNOWN = 0;

/**
 * An inverted index of character bigrams (and single characters) over folded question texts and
 * options. A query first collects candidates by IDF-weighted bigram overlap, then each candidate is
 * scored by how much of the query its question text explains: a bigram counts in full when a nearby
 * query bigram matches at a consistent offset (a local alignment that tolerates a dropped, doubled or
 * misread character, and that does not care in which order the lines of the query come), by half when
 * it is isolated, and somewhat less when only the options hold it. Text of neighbouring questions in
 * the query lowers every candidate alike, and weighs less where it usually is, at the query's ends.
 */
export class SearchIndex {
  readonly size: number;
  /** Folded code unit → dense id (UNKNOWN when the bank never uses it). */
  private readonly alphabet = new Uint16Array(0x10000);
  private readonly stemIds: Uint16Array;
  private readonly stemStart: Uint32Array;
  /**
   * The options of each document as one text, in their order: a photo reads them one after the other,
   * so the bigrams where one option meets the next tell apart questions with the same options in
   * another order.
   */
  private readonly optIds: Uint16Array;
  private readonly optStart: Uint32Array;
  /** Bigram or character key → term id. */
  private readonly terms: IntMap;
  private readonly df: Uint32Array;
  private readonly idf: Float64Array;
  private readonly maxIdf: number;
  private readonly stemPostStart: Uint32Array;
  /** Document numbers, in 16 bits while there are fewer than 65,536 documents (a phone's few classes). */
  private readonly stemPostDocs: Uint16Array | Uint32Array;
  private readonly optPostStart: Uint32Array;
  private readonly optPostDocs: Uint16Array | Uint32Array;
  /** Scratch of one query; searches run one at a time on the event loop. */
  private readonly acc: Float64Array;

  constructor(documents: readonly SearchDocument[]) {
    this.size = documents.length;
    const folded = new Map<string, Uint16Array>();
    const fold = (text: string) => {
      let ids = folded.get(text);
      if (!ids) folded.set(text, (ids = this.toIds(foldText(text), true)));
      return ids;
    };
    [this.stemIds, this.stemStart] = concat(documents.map((d) => fold(d.question)));
    [this.optIds, this.optStart] = concat(documents.map((d) => concat(d.options.map(fold))[0]));
    // Sized for the text (a class's few thousand distinct bigrams), it grows when a large bank needs more.
    this.terms = new IntMap(Math.min(1 << 16, (this.stemIds.length + this.optIds.length) >> 4));

    const df = new Growable();
    const lastStemDoc = new Growable();
    const lastOptDoc = new Growable();
    const lastDoc = new Growable();
    // Each position adds at most a character and a bigram.
    const stemPairs = new PairList(2 * this.stemIds.length);
    const optPairs = new PairList(2 * this.optIds.length);
    const add = (key: number, doc: number, pairs: PairList, lastInField: Growable) => {
      const term = this.terms.getOrSet(key, df.length);
      if (term === df.length) {
        df.push(0);
        lastStemDoc.push(-1);
        lastOptDoc.push(-1);
        lastDoc.push(-1);
      }
      if (lastInField.at(term) === doc) return;
      lastInField.set(term, doc);
      pairs.push(term, doc);
      if (lastDoc.at(term) !== doc) {
        lastDoc.set(term, doc);
        df.set(term, df.at(term) + 1);
      }
    };
    const collect = (ids: Uint16Array, doc: number, pairs: PairList, lastInField: Growable) => {
      for (let p = 0; p < ids.length; p++) {
        add(ids[p], doc, pairs, lastInField);
        if (p + 1 < ids.length) add(ids[p] * ALPHABET + ids[p + 1], doc, pairs, lastInField);
      }
    };
    for (let doc = 0; doc < documents.length; doc++) {
      collect(this.stem(doc), doc, stemPairs, lastStemDoc);
      collect(this.options(doc), doc, optPairs, lastOptDoc);
    }
    this.df = Uint32Array.from(df.values());
    this.idf = Float64Array.from(this.df, (n) => Math.log(1 + documents.length / n));
    this.maxIdf = Math.log(1 + Math.max(1, documents.length));
    [this.stemPostStart, this.stemPostDocs] = stemPairs.toPostings(df.length, documents.length);
    [this.optPostStart, this.optPostDocs] = optPairs.toPostings(df.length, documents.length);
    this.acc = new Float64Array(documents.length);
  }

  /** Bytes held by the index's arrays. */
  memoryBytes(): number {
    const arrays = [
      this.alphabet,
      this.stemIds,
      this.stemStart,
      this.optIds,
      this.optStart,
      this.df,
      this.idf,
      this.stemPostStart,
      this.stemPostDocs,
      this.optPostStart,
      this.optPostDocs,
      this.acc,
    ];
    return arrays.reduce((sum, a) => sum + a.byteLength, 0) + this.terms.byteLength();
  }

  /** The best documents for `query` by match rate, equal rates in document order; [] when nothing matches. */
  search(query: string, limit = MAX_HITS): RankedHit[] {
    const ids = this.toIds(foldText(query), false);
    if (ids.length === 0 || this.size === 0) return [];
    const units = new QueryUnits(ids, this);
    const scorer = new CandidateScorer(units);
    const scored: ScoredHit[] = [];
    for (const doc of this.candidates(units)) {
      const hit = scorer.score(doc, this.stem(doc), this.options(doc));
      if (hit.coverage > 0) scored.push(hit);
    }
    if (scored.length === 0) return [];
    const byRate = (a: RankedHit, b: RankedHit) => b.matchRate - a.matchRate || a.doc - b.doc;
    scored.sort(byRate);
    const best = scored[0].matchRate;
    const hits: RankedHit[] = [];
    for (const hit of scored) {
      // Below a question that matches better, one that leaves part of the query unexplained is less
      // likely the one meant, the further below the more so: its distance to the best is stretched.
      const rate =
        hit.coverage < 1 - 1e-9
          ? roundRate(hit.matchRate - CALIBRATION.gapStretch * (best - hit.matchRate))
          : hit.matchRate;
      if (rate >= CALIBRATION.minRate && rate >= best * SCORING.relativeFloor)
        hits.push({ doc: hit.doc, matchRate: rate });
    }
    hits.sort(byRate);
    return hits.slice(0, limit);
  }

  /** The rerank weight of a bigram or character key; a key the bank never uses weighs most. */
  weight(key: number): number {
    const term = key < 0 ? -1 : this.terms.get(key);
    return Math.pow(term < 0 ? this.maxIdf : this.idf[term], SCORING.idfPower);
  }

  /** Code units as dense ids; `grow` (while building) gives new characters an id. */
  private toIds(units: Uint16Array, grow: boolean): Uint16Array {
    const ids = new Uint16Array(units.length);
    for (let i = 0; i < units.length; i++) {
      let id = this.alphabet[units[i]];
      if (id === UNKNOWN && grow) {
        id = Math.min(this.nextId++, ALPHABET - 1);
        this.alphabet[units[i]] = id;
      }
      ids[i] = id;
    }
    return ids;
  }

  private nextId = 1;

  private stem(doc: number): Uint16Array {
    return this.stemIds.subarray(this.stemStart[doc], this.stemStart[doc + 1]);
  }

  private options(doc: number): Uint16Array {
    return this.optIds.subarray(this.optStart[doc], this.optStart[doc + 1]);
  }

  /**
   * The documents with the most IDF weight of the query's distinct units, best first, ties in document
   * order. Units are read rarest first within the posting budget: the common ones that it leaves out
   * tell documents apart the least, and the rerank counts them anyway.
   */
  private candidates(units: QueryUnits): number[] {
    const acc = this.acc;
    acc.fill(0);
    const weighted: [number, number][] = [];
    for (const key of new Set(units.bigrams)) weighted.push([key, 1]);
    if (units.short) for (const key of new Set(units.chars)) weighted.push([key, SCORING.unigramWeight]);
    const terms = weighted
      .filter(([key]) => key >= 0)
      .map(([key, weight]) => [this.terms.get(key), weight] as const)
      .filter(([term]) => term >= 0)
      .sort((a, b) => this.df[a[0]] - this.df[b[0]]);
    let read = 0;
    for (const [term, weight] of terms) {
      if (read > SCORING.postingBudget) break;
      const w = this.idf[term] * weight;
      const stemEnd = this.stemPostStart[term + 1];
      for (let i = this.stemPostStart[term]; i < stemEnd; i++) acc[this.stemPostDocs[i]] += w;
      const ow = w * SCORING.optionWeight;
      const optEnd = this.optPostStart[term + 1];
      for (let i = this.optPostStart[term]; i < optEnd; i++) acc[this.optPostDocs[i]] += ow;
      read += stemEnd - this.stemPostStart[term] + optEnd - this.optPostStart[term];
    }
    return topDocs(acc, SCORING.candidates);
  }
}

/** The query's bigrams and characters with their weights; each distinct bigram has a slot. */
class QueryUnits {
  readonly ids: Uint16Array;
  readonly bigrams: number[] = [];
  readonly weights: number[] = [];
  /** Per query bigram: the slot of its key, -1 for a bigram with a character the bank never uses. */
  readonly slots: Int32Array;
  readonly slotOf: IntMap;
  readonly chars: number[];
  readonly charWeights: number[];
  readonly short: boolean;
  readonly totalWeight: number;
  /** Letters and digits of the folded query. */
  readonly length: number;

  constructor(ids: Uint16Array, index: SearchIndex) {
    this.ids = ids;
    const m = Math.max(0, ids.length - 1);
    this.slots = new Int32Array(m);
    this.slotOf = new IntMap(m);
    for (let i = 0; i < m; i++) {
      const known = ids[i] !== UNKNOWN && ids[i + 1] !== UNKNOWN;
      const key = known ? ids[i] * ALPHABET + ids[i + 1] : -1;
      this.bigrams.push(key);
      this.weights.push(index.weight(key) * edgeFactor(i, m));
      let slot = -1;
      if (known) slot = this.slotOf.getOrSet(key, this.slotOf.size);
      this.slots[i] = slot;
    }
    this.short = ids.length < SCORING.shortQuery;
    this.chars = this.short ? [...ids].filter((c) => c !== UNKNOWN) : [];
    this.charWeights = this.chars.map((c) => index.weight(c) * SCORING.unigramWeight);
    this.totalWeight = sum(this.weights) + sum(this.charWeights);
    this.length = ids.length;
  }
}

/**
 * Bigrams near the ends of a long query weigh less: that is where a sloppy crop takes in the end of the
 * previous question or the start of the next one.
 */
function edgeFactor(i: number, m: number): number {
  if (m < SCORING.edgeMinQuery) return 1;
  const span = SCORING.edgeSpan * m;
  const distance = Math.min(i, m - 1 - i);
  return distance >= span ? 1 : SCORING.edgeWeight + (1 - SCORING.edgeWeight) * (distance / span);
}

/** Scores candidates against one query, reusing its scratch arrays. */
class CandidateScorer {
  /** Per query slot: the first candidate position holding its bigram (-1: none); `nextPos` chains the rest. */
  private readonly firstPos: Int32Array;
  private readonly inOptions: Uint8Array;
  private nextPos = new Int32Array(256);
  private alignedAt = new Int32Array(256);
  private optionAt = new Uint8Array(256);
  private covered = new Float64Array(256);

  constructor(private readonly units: QueryUnits) {
    this.firstPos = new Int32Array(units.slotOf.size);
    this.inOptions = new Uint8Array(units.slotOf.size);
  }

  score(doc: number, stem: Uint16Array, options: Uint16Array): ScoredHit {
    const { units, firstPos, inOptions } = this;
    const n = stem.length;
    if (this.nextPos.length < n) {
      this.nextPos = new Int32Array(n * 2);
      this.covered = new Float64Array(n * 2);
    }
    const { nextPos, covered } = this;
    const m0 = units.bigrams.length;
    firstPos.fill(-1);
    inOptions.fill(0);
    covered.fill(0, 0, n);
    for (let p = n - 2; p >= 0; p--) {
      const slot = units.slotOf.get(stem[p] * ALPHABET + stem[p + 1]);
      if (slot < 0) continue;
      nextPos[p] = firstPos[slot];
      firstPos[slot] = p;
    }
    for (let p = 0; p + 1 < options.length; p++) {
      const slot = units.slotOf.get(options[p] * ALPHABET + options[p + 1]);
      if (slot >= 0) inOptions[slot] = 1;
    }

    const alignedAt = this.alignedAt.length < m0 ? (this.alignedAt = new Int32Array(m0 * 2)) : this.alignedAt;
    alignedAt.fill(-1, 0, m0);
    const optionAt = this.optionAt.length < m0 ? (this.optionAt = new Uint8Array(m0 * 2)) : this.optionAt;
    optionAt.fill(0, 0, m0);
    let explained = 0;
    let optionWeights = 0;
    let jumps = 0;
    let lastI = -1;
    let lastP = -1;
    const m = units.bigrams.length;
    for (let i = 0; i < m; i++) {
      const slot = units.slots[i];
      if (slot < 0 || firstPos[slot] < 0) {
        if (slot >= 0 && inOptions[slot]) {
          explained += units.weights[i] * SCORING.optionWeight;
          optionWeights += units.weights[i];
          optionAt[i] = 1;
        }
        continue;
      }
      // Each query bigram covers one place of the question, the one aligned with its neighbours, so a
      // bigram the question repeats is not counted twice; the place that continues the previous match
      // comes first.
      const next = lastP + (i - lastI);
      const continues = lastP >= 0 && next + 1 < n && stem[next] * ALPHABET + stem[next + 1] === units.bigrams[i];
      const aligned = continues ? next : m === 1 ? firstPos[slot] : this.alignedPosition(i);
      if (aligned >= 0) {
        // A match that resumes elsewhere in the question: the query was pieced together from its parts.
        if (lastP >= 0 && Math.abs(aligned - next) > 1) jumps++;
        lastI = i;
        lastP = aligned;
      }
      alignedAt[i] = aligned;
      const share = aligned >= 0 ? 1 : SCORING.isolatedWeight;
      const p = aligned >= 0 ? aligned : firstPos[slot];
      explained += units.weights[i] * share;
      if (covered[p] < share) covered[p] = share;
      if (covered[p + 1] < share) covered[p + 1] = share;
    }
    // A character no aligned bigram covers, near aligned matches: where the question holds it at the place
    // the alignment predicts, the rest of the query was a mistyped or misread neighbour of it.
    for (let c = 0; c <= m; c++) {
      if ((c > 0 && alignedAt[c - 1] >= 0) || (c < m && alignedAt[c] >= 0)) continue;
      const e = predictedPosition(alignedAt, c, m);
      if (e < 0 || e >= n) continue;
      if (stem[e] !== units.ids[c]) continue;
      const around = (c > 0 ? units.weights[c - 1] : 0) + (c < m ? units.weights[c] : 0);
      explained += (around / (c > 0 && c < m ? 2 : 1)) * SCORING.gapCredit;
    }
    for (let i = 0; i < units.chars.length; i++) {
      const c = units.chars[i];
      if (stem.includes(c)) explained += units.charWeights[i];
      else if (options.includes(c)) explained += units.charWeights[i] * SCORING.optionWeight;
    }
    if (units.short) for (let p = 0; p < n; p++) if (units.chars.includes(stem[p])) covered[p] = 1;

    let coveredChars = 0;
    for (let p = 0; p < n; p++) coveredChars += covered[p];
    const rate = n > 0 ? Math.min(1, coveredChars / n) : 0;
    // The bigram where the question's end meets its first option in the query is no evidence either way.
    let seams = 0;
    for (let i = 1; i + 1 < m; i++) {
      if (alignedAt[i - 1] === n - 2 && alignedAt[i] < 0 && !optionAt[i] && optionAt[i + 1]) seams += units.weights[i];
    }
    if (m > 0) explained -= (jumps * SCORING.jumpCost * units.totalWeight) / m;
    // With all of the question's text found, its options found too are no longer a weaker sign.
    if (coveredChars >= n) explained += optionWeights * (1 - SCORING.optionWeight);
    const total = units.totalWeight - seams;
    const coverage = total > 0 ? Math.min(1, Math.max(0, explained / total)) : 0;
    return { doc, coverage, matchRate: coverage > 0 ? matchRate(coverage, rate, units.length) : 0 };
  }

  /**
   * The position of query bigram `i` in the question where a query bigram near it matches at the same
   * offset (±1 for a dropped or extra character), or -1 when no position is so confirmed.
   */
  private alignedPosition(i: number): number {
    const { firstPos, nextPos } = this;
    const { slots } = this.units;
    const m = slots.length;
    const reach = SCORING.linkReach;
    for (let p = firstPos[slots[i]]; p >= 0; p = nextPos[p]) {
      for (let j = Math.max(0, i - reach); j <= Math.min(m - 1, i + reach); j++) {
        if (j === i || slots[j] < 0) continue;
        for (let pj = firstPos[slots[j]]; pj >= 0; pj = nextPos[pj]) {
          const drift = pj - p - (j - i);
          if (drift >= -1 && drift <= 1) return p;
        }
      }
    }
    return -1;
  }
}

/**
 * Where query character `c` would lie in the question by the nearest aligned bigram within three
 * characters (the one before first), or -1.
 */
function predictedPosition(alignedAt: Int32Array, c: number, m: number): number {
  for (let d = 1; d <= 3; d++) {
    for (const j of [c - d, c + d - 1]) if (j >= 0 && j < m && alignedAt[j] >= 0) return alignedAt[j] + (c - j);
  }
  return -1;
}

function concat(parts: readonly Uint16Array[]): [Uint16Array, Uint32Array] {
  const start = new Uint32Array(parts.length + 1);
  parts.forEach((p, i) => (start[i + 1] = start[i] + p.length));
  const ids = new Uint16Array(start[parts.length]);
  parts.forEach((p, i) => ids.set(p, start[i]));
  return [ids, start];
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
  const swap = (i: number, j: number) => ([heap[i], heap[j]] = [heap[j], heap[i]]);
  for (let doc = 0; doc < values.length; doc++) {
    if (values[doc] <= 0) continue;
    if (heap.length < k) {
      heap.push(doc);
      for (let i = heap.length - 1; i > 0 && weaker(heap[i], heap[(i - 1) >> 1]); i = (i - 1) >> 1)
        swap(i, (i - 1) >> 1);
    } else if (weaker(heap[0], doc)) {
      heap[0] = doc;
      for (let i = 0; ;) {
        const l = 2 * i + 1;
        let w = i;
        if (l < heap.length && weaker(heap[l], heap[w])) w = l;
        if (l + 1 < heap.length && weaker(heap[l + 1], heap[w])) w = l + 1;
        if (w === i) break;
        swap(i, w);
        i = w;
      }
    }
  }
  return heap.sort((a, b) => values[b] - values[a] || a - b);
}

/** (term, doc) pairs in doc order, at most `capacity` of them, turned into per-term posting lists by a counting sort. */
class PairList {
  private readonly terms: Uint32Array;
  private readonly docs: Uint32Array;
  private length = 0;

  constructor(capacity: number) {
    this.terms = new Uint32Array(capacity);
    this.docs = new Uint32Array(capacity);
  }

  push(term: number, doc: number): void {
    this.terms[this.length] = term;
    this.docs[this.length++] = doc;
  }

  toPostings(termCount: number, docCount: number): [Uint32Array, Uint16Array | Uint32Array] {
    const start = new Uint32Array(termCount + 1);
    for (let i = 0; i < this.length; i++) start[this.terms[i] + 1]++;
    for (let t = 0; t < termCount; t++) start[t + 1] += start[t];
    const fill = start.slice(0, termCount);
    const docs = docCount <= 0x10000 ? new Uint16Array(this.length) : new Uint32Array(this.length);
    for (let i = 0; i < this.length; i++) docs[fill[this.terms[i]]++] = this.docs[i];
    return [start, docs];
  }
}

/** A list of whole numbers in a typed array that doubles when full. */
class Growable {
  private items = new Int32Array(1024);
  length = 0;

  push(value: number): void {
    if (this.length === this.items.length) {
      const bigger = new Int32Array(this.items.length * 2);
      bigger.set(this.items);
      this.items = bigger;
    }
    this.items[this.length++] = value;
  }

  at(index: number): number {
    return this.items[index];
  }

  set(index: number, value: number): void {
    this.items[index] = value;
  }

  values(): Int32Array {
    return this.items.subarray(0, this.length);
  }
}
