import { MISSES_TO_FAIL } from '@tollvane/wire';

/** The estimate shows once the learner has answered this many questions of the class ... */
export const ESTIMATE_MIN_ANSWERS = 100;
/** ... or finished this many exams of it. */
export const ESTIMATE_MIN_EXAMS = 3;
/** The finished exams the estimate reads, newest first. */
export const ESTIMATE_RECENT_EXAMS = 10;
/** A paper's size: the server draws this many distinct questions, uniformly from the whole bank. */
export const PAPER_SIZE = 20;

export interface EstimateInput {
  /** Practice answers of the class: how many questions are answered, how many of them rightly. */
  answered: number;
  right: number;
  /** The class's exam records, newest first. */
  exams: readonly { finished: boolean; questionCount: number; missCount: number }[];
  /**
   * Once the learner has used the daily review: the scheduler's probability of recalling each
   * question that has a review card now, and the bank's size.
   */
  recall?: { probabilities: readonly number[]; bankSize: number };
}

/** P(X ≤ k) for X ~ Binomial(n, q). */
function binomialAtMost(n: number, q: number, k: number): number {
  let total = 0;
  let choose = 1;
  for (let i = 0; i <= k; i++) {
    if (i > 0) choose = (choose * (n - i + 1)) / i;
    total += choose * q ** i * (1 - q) ** (n - i);
  }
  return total;
}

/**
 * The chance, in whole percent, that the learner passes the next mock exam of the class; undefined
 * until there is enough to go on (`ESTIMATE_MIN_ANSWERS` answers or `ESTIMATE_MIN_EXAMS` finished exams).
 *
 * Method. A paper draws its questions uniformly from the whole bank, so every question is equally
 * likely to be on it, and the chance of answering a drawn question rightly is estimated by the share
 * of right answers so far: the latest practice answer to each answered question together with every
 * question of the last ten finished exams, smoothed by one right and one wrong answer (a uniform
 * prior) so that a short perfect record never claims certainty. With that chance p per question, a
 * 20-question paper passes when fewer than three questions are missed: the estimate is
 * P(misses ≤ 2) for misses ~ Binomial(20, 1 − p). Unfinished exams are not counted: they say nothing
 * of the questions left open.
 *
 * Once the learner has used the daily review ("今日复习"), p is instead the mean over the bank of each
 * question's chance (see `recall`): what the learner remembers now, not what they once answered.
 * Using the mean for every draw treats the paper's questions as independent draws of the bank (it
 * draws them without repeats, which spreads the misses slightly less).
 */
export function passEstimate({ answered, right, exams, recall }: EstimateInput): number | undefined {
  const finished = exams.filter((exam) => exam.finished).slice(0, ESTIMATE_RECENT_EXAMS);
  if (answered < ESTIMATE_MIN_ANSWERS && finished.length < ESTIMATE_MIN_EXAMS) return undefined;
  let seen = answered;
  let rightSeen = right;
  for (const exam of finished) {
    seen += exam.questionCount;
    rightSeen += exam.questionCount - exam.missCount;
  }
  const share = (rightSeen + 1) / (seen + 2);
  const p = recall && recall.bankSize > 0 ? recalledShare(recall.probabilities, recall.bankSize, share) : share;
  return Math.round(passChance(p) * 100);
}

/**
 * With the daily review in use, the chance of a drawn question is the bank's mean of each
 * question's: the scheduler's recall probability for a question with a review card, the share of
 * right answers above for one never answered.
 */
function recalledShare(probabilities: readonly number[], bankSize: number, unseen: number): number {
  const carded = Math.min(probabilities.length, bankSize);
  let total = (bankSize - carded) * unseen;
  for (let i = 0; i < carded; i++) total += Math.min(1, Math.max(0, probabilities[i]));
  return total / bankSize;
}

/**
 * The chance that a paper of `PAPER_SIZE` questions passes (fewer than `MISSES_TO_FAIL` misses) when
 * each drawn question is answered rightly with chance `p`.
 */
export function passChance(p: number): number {
  return binomialAtMost(PAPER_SIZE, 1 - p, MISSES_TO_FAIL - 1);
}
