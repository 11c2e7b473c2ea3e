import type { ReviewCard } from '../../../model/review_card';
import { DBUtils } from '../../../utils/db_utils';
import { ReviewCardStore } from '../../../utils/review_card_store';
import { UserUtil } from '../../../utils/user_util';
import { categoryAccuracy } from '../special_practice/category_accuracy';
import { uniqueQuestions } from '../study/run';
import { QuestionItem } from '../../../model/question_item';
import {
  DAILY_NEW_CHOICES,
  DEFAULT_DAILY_NEW,
  dailyPlan,
  endOfLocalDay,
  startOfLocalDay,
  waitingCards,
  type DailyPlan,
} from './plan';

/** "每日新题" as set, or the default when it was never set (or holds a value no longer offered). */
export function dailyNewSetting(): number {
  const stored = UserUtil.getDailyNew();
  return (DAILY_NEW_CHOICES as readonly number[]).includes(stored) ? stored : DEFAULT_DAILY_NEW;
}

/** What a plan reads besides the bank: the class's cards, the plan's time and "每日新题". */
export interface PlanContext {
  cards: readonly ReviewCard[];
  now: number;
  dailyNew: number;
}

/** The plan's context of a class; undefined when the account's cards could not be fetched. */
export async function planContext(carType: string): Promise<PlanContext | undefined> {
  const cards = await ReviewCardStore.cardsOf(carType);
  if (!cards) return undefined;
  return { cards, now: await ReviewCardStore.now(), dailyNew: dailyNewSetting() };
}

/** Today's plan over the questions of the class's bank, in bank order. */
export function planFor(questions: readonly QuestionItem[], context: PlanContext): DailyPlan {
  return dailyPlan({
    bank: questions.map((question) => ({ id: question.id, special: question.special ?? '' })),
    accuracy: categoryAccuracy(questions),
    ...context,
  });
}

/** What the study tab's "今日复习" shows. */
export interface PlanSummary {
  count: number;
  nextDue: number | undefined;
}

/**
 * Today's count of a class for the tile. With the bank on the device it is the plan's; before the
 * bank was downloaded, the due cards and the new questions today allows out of the bank's size, or
 * with a card for every question, the due and the fading cards.
 */
export async function planSummary(carType: string, bankSize: number): Promise<PlanSummary | undefined> {
  const rows = uniqueQuestions(await DBUtils._getInstance().carQuestionsDao.findAllQuestions(carType));
  if (rows.length > 0) {
    const context = await planContext(carType);
    if (!context) return undefined;
    const plan = planFor(
      rows.map((row) => QuestionItem.fromBean(row)),
      context,
    );
    return { count: plan.ids.length, nextDue: plan.nextDue };
  }
  const context = await planContext(carType);
  if (!context) return undefined;
  const { cards, now } = context;
  const dayStart = startOfLocalDay(now);
  const dayEnd = endOfLocalDay(now);
  const due = cards.filter((card) => card.due < dayEnd).length;
  const madeToday = cards.filter((card) => card.createdAt >= dayStart).length;
  const fresh = Math.min(Math.max(0, context.dailyNew - madeToday), Math.max(0, bankSize - cards.length));
  const waiting = bankSize > cards.length ? [] : waitingCards(cards, dayStart, dayEnd);
  const fading = waiting.filter(({ joins }) => joins < dayEnd).length;
  const later = cards.filter((card) => card.due >= dayEnd).map((card) => card.due);
  for (const { joins } of waiting) later.push(joins);
  if (bankSize > cards.length) later.push(dayEnd);
  const count = due + fading + fresh;
  return { count, nextDue: count > 0 || later.length === 0 ? undefined : Math.min(...later) };
}
