import type { QuestionItem } from '../../../model/question_item';
import type { ReviewCard } from '../../../model/review_card';
import { READY_RECALL, recallFallsBelow } from '../../../utils/review_scheduler';
import { accuracyOf, categoryAccuracy, type CategoryAccuracy } from '../special_practice/category_accuracy';

/** A question of the bank as the plan sees it, in bank order. */
export interface PlanQuestion {
  id: number;
  /** Its categories, "|3|13|". */
  special: string;
}

export interface PlanInput {
  /** The class's questions in bank order. */
  bank: readonly PlanQuestion[];
  cards: readonly ReviewCard[];
  /** Right and answered per category code (the weak categories' accuracy). */
  accuracy: ReadonlyMap<string, CategoryAccuracy>;
  /** The plan's time, milliseconds since the epoch. */
  now: number;
  /** New questions a day ("每日新题"). */
  dailyNew: number;
  /** The learner's zone (default: the device's). */
  offsetOf?: UtcOffset;
}

export interface DailyPlan {
  /** Today's run: question ids in the order they are asked. */
  ids: number[];
  /** How many of them are reviews: due ones and, once the bank is known, fading ones (the rest are new). */
  dueCount: number;
  newCount: number;
  /** When nothing is left today: when the next question falls due (undefined: never, the bank is done). */
  nextDue: number | undefined;
}

/** Minutes east of UTC of the learner's zone at a moment. */
export type UtcOffset = (ms: number) => number;

/** The device's zone. */
export const deviceOffset: UtcOffset = (ms) => -new Date(ms).getTimezoneOffset();

const DAY_MS = 86_400_000;
const HOUR_MS = 3_600_000;

/** Midnight at the start of the local day of `ms`. */
export function startOfLocalDay(ms: number, offsetOf: UtcOffset = deviceOffset): number {
  const offset = offsetOf(ms) * 60_000;
  const midnight = Math.floor((ms + offset) / DAY_MS) * DAY_MS;
  // The offset at midnight itself, should the zone have changed its clocks since.
  return midnight - offsetOf(midnight - offset) * 60_000;
}

/** Midnight at the end of the local day of `ms` (the start of the next one, whatever its length). */
export function endOfLocalDay(ms: number, offsetOf: UtcOffset = deviceOffset): number {
  return startOfLocalDay(startOfLocalDay(ms, offsetOf) + DAY_MS + 3 * HOUR_MS, offsetOf);
}

const codesOf = (special: string) => special.split('|').filter((code) => code !== '');

/**
 * A category's weakness as a sortable pair: answered categories by their share of right answers,
 * the lower first (a tie to the one with more answers), unanswered ones after them.
 */
function weaker(a: CategoryAccuracy, b: CategoryAccuracy): number {
  if (a.answered === 0 || b.answered === 0) return (a.answered === 0 ? 1 : 0) - (b.answered === 0 ? 1 : 0);
  return a.right * b.answered - b.right * a.answered || b.answered - a.answered;
}

/** Each category code of the bank by its place weakest first (a tie: the one the bank shows first). */
function categoryRanks(
  bank: readonly PlanQuestion[],
  accuracy: ReadonlyMap<string, CategoryAccuracy>,
): Map<string, number> {
  const codes = [...new Set(bank.flatMap((question) => codesOf(question.special)))];
  const ordered = codes
    .map((code, index) => ({ code, index, accuracy: accuracyOf(accuracy, code) }))
    .sort((a, b) => weaker(a.accuracy, b.accuracy) || a.index - b.index);
  return new Map(ordered.map(({ code }, rank) => [code, rank]));
}

/**
 * When a card whose recall falls below `READY_RECALL` at `fades` joins a day's run: on the day
 * before it fades, so that it holds through the next day, whenever the learner takes the test.
 * That is the first local day whose next day ends at or after `fades`.
 */
function joinsRunAt(fades: number, offsetOf?: UtcOffset): number {
  const fadingDay = startOfLocalDay(fades - 1, offsetOf);
  return startOfLocalDay(fadingDay - 1, offsetOf);
}

/** A card not due today, with when its recall falls below `READY_RECALL` and the day it joins a run for it. */
export interface WaitingCard {
  card: ReviewCard;
  fades: number;
  joins: number;
}

/**
 * The cards not due today (due at or after `dayEnd`, the end of the local day starting at
 * `dayStart`) with when each would join a run to keep it at `READY_RECALL`: what the plan reads once
 * the whole bank has cards. A card answered today waits for tomorrow, so a finished run stays done.
 */
export function waitingCards(
  cards: readonly ReviewCard[],
  dayStart: number,
  dayEnd: number,
  offsetOf?: UtcOffset,
): WaitingCard[] {
  return cards
    .filter((card) => card.due >= dayEnd)
    .map((card) => {
      const fades = recallFallsBelow(card, READY_RECALL);
      const joins = joinsRunAt(fades, offsetOf);
      return { card, fades, joins: card.lastReview >= dayStart ? Math.max(joins, dayEnd) : joins };
    });
}

/**
 * Today's plan of a class. Due today means due before the end of the learner's local day. The run
 * asks first the overdue questions (due before now), the longest overdue first; then those falling
 * due later today, the soonest first; then new questions (never answered anywhere) up to what is left
 * of today's "每日新题" after the cards first made today, taken from the weakest category first (a
 * question of several categories counts in its weakest; questions of no category last), each
 * category's in bank order. Cards of questions no longer in the bank are left out.
 *
 * Once every question of the bank has a card the learner is preparing for the test rather than
 * meeting questions: the run then adds, after the due ones, every question whose recall would fall
 * below `READY_RECALL` before the end of tomorrow, the soonest fading first, so that the whole bank
 * is held at the recall a pass needs and not only each question at its next due date.
 */
export function dailyPlan({ bank, cards, accuracy, now, dailyNew, offsetOf }: PlanInput): DailyPlan {
  const dayStart = startOfLocalDay(now, offsetOf);
  const dayEnd = endOfLocalDay(now, offsetOf);
  const position = new Map(bank.map((question, index) => [question.id, index]));
  const known = cards.filter((card) => position.has(card.id));
  const byDueThenBank = (a: ReviewCard, b: ReviewCard) => a.due - b.due || position.get(a.id)! - position.get(b.id)!;
  const overdue = known.filter((card) => card.due <= now).sort(byDueThenBank);
  const laterToday = known.filter((card) => card.due > now && card.due < dayEnd).sort(byDueThenBank);

  const madeToday = known.filter((card) => card.createdAt >= dayStart && card.createdAt < dayEnd).length;
  const allowance = Math.max(0, dailyNew - madeToday);
  const carded = new Set(known.map((card) => card.id));
  const unseen = bank.filter((question) => !carded.has(question.id));
  const rank = categoryRanks(bank, accuracy);
  const rankOf = (question: PlanQuestion) =>
    Math.min(...codesOf(question.special).map((code) => rank.get(code)!), Number.MAX_SAFE_INTEGER);
  const fresh = unseen
    .map((question) => ({ id: question.id, rank: rankOf(question), at: position.get(question.id)! }))
    .sort((a, b) => a.rank - b.rank || a.at - b.at)
    .slice(0, allowance)
    .map(({ id }) => id);

  const waiting = unseen.length > 0 ? [] : waitingCards(known, dayStart, dayEnd, offsetOf);
  const fading = waiting
    .filter(({ joins }) => joins < dayEnd)
    .sort((a, b) => a.fades - b.fades || byDueThenBank(a.card, b.card))
    .map(({ card }) => card);

  const reviews = [...overdue, ...laterToday, ...fading];
  const ids = reviews.map((card) => card.id).concat(fresh);
  let nextDue: number | undefined;
  if (ids.length === 0) {
    const later = known.filter((card) => card.due >= dayEnd).map((card) => card.due);
    for (const { joins } of waiting) later.push(joins);
    // New questions wait for tomorrow's allowance.
    if (unseen.length > 0) later.push(dayEnd);
    nextDue = later.length > 0 ? Math.min(...later) : undefined;
  }
  return { ids, dueCount: reviews.length, newCount: fresh.length, nextDue };
}

/** What a plan reads besides the bank: the class's cards, the plan's time and "每日新题". */
export interface PlanContext {
  cards: readonly ReviewCard[];
  now: number;
  dailyNew: number;
}

/** Today's plan over the questions of the class's bank, in bank order. */
export function planFor(questions: readonly QuestionItem[], context: PlanContext): DailyPlan {
  return dailyPlan({
    bank: questions.map((question) => ({ id: question.id, special: question.special ?? '' })),
    accuracy: categoryAccuracy(questions),
    ...context,
  });
}
