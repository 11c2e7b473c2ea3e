import { MAX_REVIEW_CARDS_PER_UPLOAD } from '@tollvane/wire';
import { reviewCardFromJson, reviewCardToJson, type ReviewCard } from '../model/review_card';
import { call } from '../network/http_extension';
import { AppClock } from './app_clock';
import { AsyncLock } from './async_lock';
import { DBUtils } from './db_utils';
import { LogUtil } from './log_util';
import { UserUtil } from './user_util';

/** The scheduler with its library, a script chunk of its own on the web build: fetched at the first answer. */
const scheduler = () => import('./review_scheduler');
const signedIn = (): boolean => UserUtil.getUserInfo()?.isPersonal === true;
const dao = () => DBUtils._getInstance().reviewCardsDao;
/** Answers are read-modify-write of one card: one at a time, in the order given. */
const lock = new AsyncLock();

/** The account's cards as last fetched or changed on this device, per class. */
const accountCards = new Map<string, Map<number, ReviewCard>>();
/** Account cards not yet accepted by the server; sent again with the next answer. */
const pending = new Map<string, ReviewCard>();
/**
 * Answers given while the account's cards could not be fetched: scheduling them from nothing would
 * replace the account's history of those questions, so they wait and are replayed on the next fetch.
 */
const waitingAnswers: { carType: string; id: number; right: boolean; elapsedMs: number; at: number }[] = [];
/** The latest answer time seen on this device. */
let latestAnswer = 0;

const pendingKey = (card: ReviewCard) => `${card.carType}/${card.id}`;
/** Whether `a` saw a later answer than `b` (on the same time, more answers). */
const isLater = (a: ReviewCard, b: ReviewCard) =>
  a.lastReview !== b.lastReview ? a.lastReview > b.lastReview : a.reps > b.reps;

async function fetchAccountCards(carType: string): Promise<Map<number, ReviewCard> | undefined> {
  const [response, { answered }] = await Promise.all([
    call('/review/card/list', { carType }, { quiet: true }),
    scheduler(),
  ]);
  if (!response.isSuccess()) return undefined;
  const list = (response.data as { list?: Record<string, unknown>[] } | null)?.list ?? [];
  const cards = new Map<number, ReviewCard>();
  for (const json of list) {
    const card = reviewCardFromJson(json);
    if (card) cards.set(card.id, card);
  }
  for (const card of pending.values()) {
    if (card.carType !== carType) continue;
    const kept = cards.get(card.id);
    if (!kept || isLater(card, kept)) cards.set(card.id, card);
    else pending.delete(pendingKey(card));
  }
  for (let i = 0; i < waitingAnswers.length;) {
    const waiting = waitingAnswers[i];
    if (waiting.carType !== carType) {
      i++;
      continue;
    }
    waitingAnswers.splice(i, 1);
    const card = answered(cards.get(waiting.id), waiting, waiting.right, waiting.elapsedMs, waiting.at);
    cards.set(card.id, card);
    pending.set(pendingKey(card), card);
  }
  accountCards.set(carType, cards);
  for (const card of cards.values()) latestAnswer = Math.max(latestAnswer, card.lastReview);
  return cards;
}

/** Sends cards of one class to the account; true when the server took them. */
async function upload(carType: string, cards: readonly ReviewCard[]): Promise<boolean> {
  for (let start = 0; start < cards.length; start += MAX_REVIEW_CARDS_PER_UPLOAD) {
    const part = cards.slice(start, start + MAX_REVIEW_CARDS_PER_UPLOAD);
    const response = await call(
      '/review/card/save',
      { carType, cards: JSON.stringify(part.map(reviewCardToJson)) },
      { quiet: true },
    );
    if (!response.isSuccess()) {
      LogUtil.d(`review cards of ${carType} not kept: ${response.msg}`);
      return false;
    }
  }
  return true;
}

/**
 * The review plan's cards: in the device's database for a learner without an account, on the server
 * for a signed-in one; the device's are merged into the account once when the learner signs in.
 */
export const ReviewCardStore = {
  /**
   * The plan's time: the clock, but never before the latest answer recorded here, so a clock set
   * back neither makes answered questions due again nor dates an answer before an earlier one.
   */
  async now(): Promise<number> {
    if (!signedIn()) latestAnswer = Math.max(latestAnswer, await dao().latestReview());
    return Math.max(AppClock.now(), latestAnswer);
  },

  /** The cards of a class; undefined when the account's could not be fetched. */
  async cardsOf(carType: string): Promise<ReviewCard[] | undefined> {
    if (!signedIn()) return dao().list(carType);
    const cards = await fetchAccountCards(carType);
    return cards ? [...cards.values()] : undefined;
  },

  /**
   * Reschedules a question after an answer (the first answer makes its card); yields the new card,
   * or undefined when the account's cards could not be fetched and the answer waits for the next fetch.
   */
  recordAnswer(carType: string, id: number, right: boolean, elapsedMs: number): Promise<ReviewCard | undefined> {
    return lock.run(async () => {
      const at = await ReviewCardStore.now();
      const { answered } = await scheduler();
      if (!signedIn()) {
        const card = answered(await dao().find(carType, id), { carType, id }, right, elapsedMs, at);
        await dao().put(card, false);
        latestAnswer = Math.max(latestAnswer, card.lastReview);
        return card;
      }
      const cards = accountCards.get(carType) ?? (await fetchAccountCards(carType));
      if (!cards) {
        waitingAnswers.push({ carType, id, right, elapsedMs, at });
        return undefined;
      }
      const card = answered(cards.get(id), { carType, id }, right, elapsedMs, at);
      cards.set(id, card);
      accountCards.set(carType, cards);
      latestAnswer = Math.max(latestAnswer, card.lastReview);
      pending.set(pendingKey(card), card);
      const sending = [...pending.values()].filter((c) => c.carType === carType);
      if (await upload(carType, sending)) {
        for (const sent of sending) if (pending.get(pendingKey(sent)) === sent) pending.delete(pendingKey(sent));
      }
      return card;
    });
  },

  /** Hands the device's cards to the account just signed in; each version goes once. */
  async uploadLocal(): Promise<void> {
    const byClass = new Map<string, ReviewCard[]>();
    for (const card of await dao().notUploaded())
      byClass.set(card.carType, [...(byClass.get(card.carType) ?? []), card]);
    for (const [carType, cards] of byClass) {
      if (!(await upload(carType, cards))) continue;
      for (const card of cards) await dao().markUploaded(card);
    }
    accountCards.clear();
  },

  /** For tests: forgets what was fetched from an account. */
  _resetForTest(): void {
    accountCards.clear();
    pending.clear();
    waitingAnswers.splice(0);
    latestAnswer = 0;
  },
};
