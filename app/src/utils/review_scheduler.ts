import { computeDecayFactor, createEmptyCard, fsrs, generatorParameters, Rating, type Card, type Grade } from 'ts-fsrs';
import type { ReviewCard } from '../model/review_card';

/**
 * A right answer that took longer than this counts as "hard": reading a question and its options
 * and picking the one known takes a practised learner 5 to 10 s (the exam allows 60 s); 20 s means
 * the answer had to be worked out or guessed between two options.
 */
export const SLOW_ANSWER_MS = 20_000;

/**
 * The recall at which a question falls due while the learner is still meeting new questions: the
 * library's usual aim. Reviews spaced this far apart strengthen memory more per answer than reviews
 * at 95 %, and the few points lost between them are made up once the whole bank is known, when the
 * plan lifts every question to `READY_RECALL` (see the daily plan).
 */
export const TARGET_RETENTION = 0.9;

/**
 * The recall every question should keep once the whole bank is known. A paper of 20 passes with at
 * most 2 misses, and with each question recalled at 96 % it passes with a 95 % chance (95.6 %).
 */
export const READY_RECALL = 0.96;

/** The furthest a recall is looked ahead: the library's longest interval. */
const MAX_DAYS_AHEAD = 36_500;
const DAY_MS = 86_400_000;

// Whole days only: the plan is a daily one, so a wrong answer comes back tomorrow rather than in
// ten minutes; no fuzz, so one history gives one due date on every device.
const scheduler = fsrs(
  generatorParameters({ enable_fuzz: false, enable_short_term: false, request_retention: TARGET_RETENTION }),
);
const { decay, factor } = computeDecayFactor(scheduler.parameters.w);

/** A wrong answer is "again"; a right one "hard" when slow, else "good". */
export function gradeOf(right: boolean, elapsedMs: number): Grade {
  if (!right) return Rating.Again;
  return elapsedMs > SLOW_ANSWER_MS ? Rating.Hard : Rating.Good;
}

function toLibrary(card: ReviewCard): Card {
  return {
    due: new Date(card.due),
    stability: card.stability,
    difficulty: card.difficulty,
    elapsed_days: 0,
    scheduled_days: card.scheduledDays,
    learning_steps: card.learningSteps,
    reps: card.reps,
    lapses: card.lapses,
    state: card.state,
    last_review: new Date(card.lastReview),
  };
}

/**
 * The card after an answer at `at`: a new card for a question answered the first time. An answer
 * is never dated before the card's last one, so a clock set back cannot pull a due date earlier
 * and make the question due twice.
 */
export function answered(
  previous: ReviewCard | undefined,
  question: { carType: string; id: number },
  right: boolean,
  elapsedMs: number,
  at: number,
): ReviewCard {
  const when = Math.max(at, previous?.lastReview ?? at);
  const before = previous ? toLibrary(previous) : createEmptyCard(new Date(when));
  const { card } = scheduler.next(before, new Date(when), gradeOf(right, elapsedMs));
  return {
    carType: question.carType,
    id: question.id,
    due: card.due.getTime(),
    stability: card.stability,
    difficulty: card.difficulty,
    scheduledDays: card.scheduled_days,
    learningSteps: card.learning_steps,
    reps: card.reps,
    lapses: card.lapses,
    state: card.state,
    lastReview: when,
    createdAt: previous?.createdAt ?? when,
  };
}

/** The scheduler's probability that the learner recalls the card's question at `at`. */
export function recallProbability(card: ReviewCard, at: number): number {
  return scheduler.get_retrievability(toLibrary(card), new Date(Math.max(at, card.lastReview)), false);
}

/**
 * The first moment the card's recall is below `aim`: its last answer plus a whole number of days
 * (the library counts recall by whole days since the answer).
 */
export function recallFallsBelow(card: ReviewCard, aim: number): number {
  const after = (days: number) => card.lastReview + days * DAY_MS;
  const below = (days: number) => recallProbability(card, after(days)) < aim;
  // The library's curve solved for the aim, then settled on the whole day its own recall gives.
  let days = Math.min(MAX_DAYS_AHEAD, Math.max(1, Math.ceil((card.stability * (aim ** (1 / decay) - 1)) / factor)));
  while (days > 1 && below(days - 1)) days--;
  while (days < MAX_DAYS_AHEAD && !below(days)) days++;
  return after(days);
}
