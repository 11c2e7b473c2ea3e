import type { FastifyPluginAsync } from 'fastify';
import type { ReviewCardJson } from '@tollvane/wire';
import { MAX_REVIEW_CARDS, MAX_REVIEW_CARDS_PER_UPLOAD } from '@tollvane/wire';
import type { Database } from '../db/database';
import { ApiError, badRequest, notFound } from '../plugins/api-error';
import { requireAccount } from '../plugins/auth';
import type { BankCatalog } from '../services/banks';
import { mergeReviewCards, ReviewCardsFull, reviewCardsOf } from '../services/review-cards';
import { endpoint } from './fields';

export interface ReviewDeps {
  db: Database;
  catalog: BankCatalog;
}

/** Times from 2000 to 2200: far past any device's, and safe integers on both databases. */
const MIN_TIME = Date.UTC(2000, 0, 1);
const MAX_TIME = Date.UTC(2200, 0, 1);

/** The fields of a card: integer ones with their bounds, and the scheduler's two real numbers. */
const INTEGER_FIELDS = {
  topic_id: [1, Number.MAX_SAFE_INTEGER],
  due: [MIN_TIME, MAX_TIME],
  scheduled_days: [0, 36_500],
  learning_steps: [0, 100],
  reps: [0, 1_000_000],
  lapses: [0, 1_000_000],
  state: [0, 3],
  last_review: [MIN_TIME, MAX_TIME],
  created_at: [MIN_TIME, MAX_TIME],
} as const;
const REAL_FIELDS = { stability: [0, 1e6], difficulty: [0, 10] } as const;

/** The uploaded cards' JSON text read as a list of objects. */
function cardsOf(text: string): Record<string, unknown>[] {
  const refuse = () => badRequest(`请求参数错误：cards 应为 1 到 ${MAX_REVIEW_CARDS_PER_UPLOAD} 张复习卡片的列表`);
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw refuse();
  }
  if (!Array.isArray(parsed) || parsed.length === 0 || parsed.length > MAX_REVIEW_CARDS_PER_UPLOAD) throw refuse();
  return parsed.map((entry: unknown) => {
    if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) throw refuse();
    return entry as Record<string, unknown>;
  });
}

/** One card checked field by field; the message names the first field that does not fit. */
function checkedCard(entry: Record<string, unknown>, index: number): Omit<ReviewCardJson, 'car_type'> {
  const card: Record<string, number> = {};
  for (const [name, [min, max]] of Object.entries(INTEGER_FIELDS)) {
    const value = entry[name];
    if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < min || value > max) {
      throw badRequest(`请求参数错误：第 ${index + 1} 张卡片的 ${name} 应为 ${min} 到 ${max} 的整数`);
    }
    card[name] = value;
  }
  for (const [name, [min, max]] of Object.entries(REAL_FIELDS)) {
    const value = entry[name];
    if (typeof value !== 'number' || !Number.isFinite(value) || value < min || value > max) {
      throw badRequest(`请求参数错误：第 ${index + 1} 张卡片的 ${name} 应为 ${min} 到 ${max} 的数`);
    }
    card[name] = value;
  }
  return card as unknown as Omit<ReviewCardJson, 'car_type'>;
}

/** The review plan's cards of an account, so a second device goes on with the same plan. */
export const reviewRoutes: FastifyPluginAsync<ReviewDeps> = async (app, { db, catalog }) => {
  /** Merges the device's cards into the account's (the later answer wins); every card is of one class. */
  endpoint(app, '/review/card/save', async (request, input) => {
    const account = requireAccount(request);
    const { carType, cards: text } = input();
    const bank = await catalog.find(carType);
    if (!bank) throw notFound(`没有该车型的题库：${carType}`);
    const cards = cardsOf(text).map((entry, index) => {
      const card = { ...checkedCard(entry, index), car_type: bank.carType };
      if (!bank.question(card.topic_id)) throw notFound(`题目不存在：${card.topic_id}`);
      return card;
    });
    try {
      return { saved: await mergeReviewCards(db, account.id, cards) };
    } catch (error) {
      if (error instanceof ReviewCardsFull) throw new ApiError('429', `复习卡片已达上限 ${MAX_REVIEW_CARDS} 张`);
      throw error;
    }
  });

  /** The account's cards of a class. */
  endpoint(app, '/review/card/list', async (request, input) => {
    const account = requireAccount(request);
    return { list: await reviewCardsOf(db, account.id, input().carType) };
  });
};
