import { DBUtils } from '../../../utils/db_utils';
import { ReviewCardStore } from '../../../utils/review_card_store';
import { UserUtil } from '../../../utils/user_util';
import { uniqueQuestions } from '../study/run';
import { QuestionItem } from '../../../model/question_item';
import type { PlanContext } from './plan';

/** The choices of "每日新题" and its default. */
export const DAILY_NEW_CHOICES = [10, 20, 40] as const;
export const DEFAULT_DAILY_NEW = 20;

/**
 * The plan reads recall through the review scheduler and its library, a script chunk of its own on
 * the web build (the start does not need it): the study tab's count fetches it when it first counts.
 */
const loadPlan = () => import('./plan');

/** "每日新题" as set, or the default when it was never set (or holds a value no longer offered). */
export function dailyNewSetting(): number {
  const stored = UserUtil.getDailyNew();
  return (DAILY_NEW_CHOICES as readonly number[]).includes(stored) ? stored : DEFAULT_DAILY_NEW;
}

/** The plan's context of a class; undefined when the account's cards could not be fetched. */
export async function planContext(carType: string): Promise<PlanContext | undefined> {
  const cards = await ReviewCardStore.cardsOf(carType);
  if (!cards) return undefined;
  return { cards, now: await ReviewCardStore.now(), dailyNew: dailyNewSetting() };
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
  const { endOfLocalDay, planFor, startOfLocalDay, waitingCards } = await loadPlan();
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
