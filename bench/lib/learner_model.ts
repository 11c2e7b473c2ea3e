/**
 * A simulated learner's memory, kept apart from the app's scheduler so the daily review is judged
 * against a model it does not share. Nothing here knows FSRS.
 *
 * The model, per learner and question:
 * - Difficulty D = type factor × category factor × the learner's own factor × a per-question factor.
 *   Type factors: true/false 0.8, single choice 1.0, multiple choice 1.5. Category factors: 1.3 for
 *   the subjects made of signs, markings, gestures and numbers to remember (4, 5, 6, 9, 17), 1.15 for
 *   the law (1, 2, 11), 1.0 for the rest. The learner's factor is log-normal (σ 0.25), the
 *   per-question one log-normal (σ 0.2).
 * - Memory: a question is either unknown or held with a strength S in days; the chance of recalling it
 *   t days after it was last studied is exp(−t / S) (exponential forgetting, unlike the power curve
 *   the scheduler assumes). Before any study the learner already knows a share `priorKnown` of the
 *   bank (scaled down by D), with S = 20 days.
 * - An answer is right when the question is recalled, else by guessing: 1/2 for true/false, 1/4 for
 *   single choice, 1/15 for multiple choice (any non-empty set of four options).
 * - Studying: every answer shows the right one. A recalled question gains strength, the more the
 *   weaker the memory was (the spacing effect): S × (1 + growth × (1.2 − R) / D^0.7), which at the
 *   usual R = 0.9 and D = 1 multiplies it by 2.5 with the base growth of 5. A question not
 *   recalled is learnt again from the explanation, faster than the first time (savings): its
 *   strength becomes 1.5 × max(firstStrength / D, S / 2).
 * - Time: a recalled answer takes 8 s; working one out takes 25 s, and reading the explanation of a
 *   wrong one 12 s more.
 */
export interface ModelParameters {
  /** Strength in days of a question studied once, at difficulty 1. */
  firstStrength: number;
  /** How much a successful recall strengthens memory. */
  growth: number;
  /** The share of the bank known before studying (at difficulty 1). */
  priorKnown: number;
}

export const BASE_PARAMETERS: ModelParameters = { firstStrength: 2, growth: 5, priorKnown: 0.3 };

export interface ModelQuestion {
  id: number;
  type: number;
  categories: readonly string[];
}

const DAY_MS = 86_400_000;
const TYPE_FACTOR: Record<number, number> = { 1: 0.8, 2: 1, 3: 1.5 };
const GUESS: Record<number, number> = { 1: 1 / 2, 2: 1 / 4, 3: 1 / 15 };
const HARD_CATEGORIES = new Set(['4', '5', '6', '9', '17']);
const LAW_CATEGORIES = new Set(['1', '2', '11']);
const RECALLED_MS = 8_000;
const WORKED_OUT_MS = 25_000;
const EXPLANATION_MS = 12_000;
/** What studying a missed question's explanation adds on top of its first strength. */
const RELEARNED = 1.5;

/** A seeded generator (mulberry32): the same seed gives the same learner. */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function logNormal(random: () => number, sigma: number): number {
  const u = Math.max(random(), 1e-12);
  const normal = Math.sqrt(-2 * Math.log(u)) * Math.cos(2 * Math.PI * random());
  return Math.exp(sigma * normal);
}

function categoryFactor(categories: readonly string[]): number {
  if (categories.some((code) => HARD_CATEGORIES.has(code))) return 1.3;
  if (categories.some((code) => LAW_CATEGORIES.has(code))) return 1.15;
  return 1;
}

/** One simulated learner over one bank. */
export class SimulatedLearner {
  private readonly difficulty: Float64Array;
  private readonly guess: Float64Array;
  /** Strength in days; 0: unknown. */
  private readonly strength: Float64Array;
  private readonly studiedAt: Float64Array;
  private readonly index = new Map<number, number>();

  constructor(
    private readonly bank: readonly ModelQuestion[],
    private readonly parameters: ModelParameters,
    private readonly random: () => number,
    start: number,
  ) {
    const n = bank.length;
    this.difficulty = new Float64Array(n);
    this.guess = new Float64Array(n);
    this.strength = new Float64Array(n);
    this.studiedAt = new Float64Array(n).fill(start);
    const own = logNormal(random, 0.25);
    bank.forEach((question, i) => {
      this.index.set(question.id, i);
      const d = TYPE_FACTOR[question.type] * categoryFactor(question.categories) * own * logNormal(random, 0.2);
      this.difficulty[i] = d;
      this.guess[i] = GUESS[question.type];
      if (random() < parameters.priorKnown / d) this.strength[i] = 20;
    });
  }

  private recall(i: number, at: number): number {
    const s = this.strength[i];
    return s === 0 ? 0 : Math.exp(-(at - this.studiedAt[i]) / DAY_MS / s);
  }

  /** The chance of answering question `i` rightly at `at`. */
  private rightChance(i: number, at: number): number {
    const r = this.recall(i, at);
    return r + (1 - r) * this.guess[i];
  }

  /** Answers a question at `at` and studies its answer: whether it was right and how long it took. */
  answer(id: number, at: number): { right: boolean; ms: number } {
    const i = this.index.get(id)!;
    const r = this.recall(i, at);
    const d = this.difficulty[i];
    const recalled = this.random() < r;
    let right = recalled;
    let ms = RECALLED_MS;
    if (recalled) {
      this.strength[i] *= 1 + (this.parameters.growth * (1.2 - r)) / d ** 0.7;
    } else {
      right = this.random() < this.guess[i];
      ms = WORKED_OUT_MS + (right ? 0 : EXPLANATION_MS);
      this.strength[i] = Math.max(this.parameters.firstStrength / d, 0.5 * this.strength[i]) * RELEARNED;
    }
    this.studiedAt[i] = at;
    return { right, ms };
  }

  /**
   * The chance of recalling question `id` at `at`. Read only by the bench's reference schedule,
   * which knows the model it is judged by; the app's scheduler never sees it.
   */
  recallOf(id: number, at: number): number {
    return this.recall(this.index.get(id)!, at);
  }

  /** The mean chance of a right answer over the bank at `at`: a drawn question's chance. */
  meanRightChance(at: number): number {
    let total = 0;
    for (let i = 0; i < this.bank.length; i++) total += this.rightChance(i, at);
    return total / this.bank.length;
  }
}
