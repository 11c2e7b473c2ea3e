import type { ReviewCard } from '../../src/model/review_card';
import {
  dailyPlan,
  endOfLocalDay,
  startOfLocalDay,
  type PlanQuestion,
  type UtcOffset,
} from '../../src/pages/practice/daily_review/plan';
import { answered, gradeOf, recallProbability, SLOW_ANSWER_MS } from '../../src/utils/review_scheduler';
import { passEstimate } from '../../src/pages/practice/pass_estimate';

// The plan's day is the learner's local day: here a zone 8 hours east of UTC, as in China.
const china: UtcOffset = () => 480;
const at = (local: string) => new Date(`${local}+08:00`).getTime();
const iso = (ms: number) => new Date(ms).toISOString();
const DAY = 86_400_000;
const Q = { carType: 'A', id: 1 };

/** The answers in turn, each given when the card falls due (the first at `start`). */
function history(start: number, answers: readonly { right: boolean; ms: number }[]): ReviewCard[] {
  const cards: ReviewCard[] = [];
  let card: ReviewCard | undefined;
  let now = start;
  for (const { right, ms } of answers) {
    card = answered(card, Q, right, ms, now);
    cards.push(card);
    now = card.due;
  }
  return cards;
}

const good = { right: true, ms: 5_000 };
const slow = { right: true, ms: SLOW_ANSWER_MS + 1 };
const wrong = { right: false, ms: 5_000 };

describe('scheduling through the library', () => {
  it.each([
    ['right, right, right', [good, good, good], ['2027-01-06', '2027-01-20', '2027-03-18']],
    ['wrong, then right', [wrong, good], ['2027-01-04', '2027-01-07']],
    ['right but slow twice', [slow, slow], ['2027-01-05', '2027-01-09']],
    ['right, then wrong', [good, wrong], ['2027-01-06', '2027-01-07']],
    ['wrong three times', [wrong, wrong, wrong], ['2027-01-04', '2027-01-05', '2027-01-06']],
  ])('%s gives these due dates', (_, answers, dates) => {
    const cards = history(at('2027-01-03T14:00:00'), answers);
    // Whole days from the answer: 14:00 local is 06:00 UTC.
    expect(cards.map((card) => iso(card.due))).toEqual(dates.map((date) => `${date}T06:00:00.000Z`));
    expect(cards.map((card) => card.reps)).toEqual(answers.map((_a, i) => i + 1));
    expect(cards[cards.length - 1].lapses).toBe(answers.slice(1).filter((a) => !a.right).length);
    expect(cards.every((card) => card.createdAt === at('2027-01-03T14:00:00'))).toBe(true);
  });

  it.each([
    [true, SLOW_ANSWER_MS, 3],
    [true, SLOW_ANSWER_MS + 1, 2],
    [true, 0, 3],
    [false, 1_000, 1],
    [false, 60_000, 1],
  ])('right=%s after %i ms is grade %i', (right, ms, grade) => {
    expect(gradeOf(right, ms)).toBe(grade);
  });

  it('dates an answer no earlier than the card\u2019s last one when the clock went back', () => {
    const first = answered(undefined, Q, true, 5_000, at('2027-01-10T09:00:00'));
    const back = answered(first, Q, false, 5_000, at('2027-01-08T09:00:00'));
    const inTime = answered(first, Q, false, 5_000, at('2027-01-10T09:00:00'));
    expect(back).toEqual(inTime);
    expect(back.due).toBeGreaterThan(first.lastReview);
  });

  it('gives a recall probability that falls with time since the answer', () => {
    const card = answered(undefined, Q, true, 5_000, at('2027-01-03T14:00:00'));
    const soon = recallProbability(card, at('2027-01-04T14:00:00'));
    const later = recallProbability(card, at('2027-01-13T14:00:00'));
    expect(recallProbability(card, card.lastReview)).toBeCloseTo(1, 5);
    expect(soon).toBeGreaterThan(later);
    expect(later).toBeGreaterThan(0);
    // A clock before the answer reads as the answer's time.
    expect(recallProbability(card, card.lastReview - DAY)).toBeCloseTo(1, 5);
  });
});

describe('the local day', () => {
  it('follows a zone that changes its clocks: a 23-hour day', () => {
    // A zone one hour east of UTC that moves to two hours at 2027-03-28 01:00 UTC.
    const change = Date.UTC(2027, 2, 28, 1);
    const summer: UtcOffset = (ms) => (ms >= change ? 120 : 60);
    const noon = Date.UTC(2027, 2, 28, 10);
    expect(iso(startOfLocalDay(noon, summer))).toBe('2027-03-27T23:00:00.000Z');
    expect(iso(endOfLocalDay(noon, summer))).toBe('2027-03-28T22:00:00.000Z');
  });

  it.each([
    ['2027-01-03T00:00:00', '2027-01-03T00:00:00', '2027-01-04T00:00:00'],
    ['2027-01-03T23:59:59', '2027-01-03T00:00:00', '2027-01-04T00:00:00'],
    ['2027-01-04T07:59:00', '2027-01-04T00:00:00', '2027-01-05T00:00:00'],
  ])('%s lies in [%s, %s)', (now, start, end) => {
    expect(startOfLocalDay(at(now), china)).toBe(at(start));
    expect(endOfLocalDay(at(now), china)).toBe(at(end));
  });
});

/**
 * A card of question `id` due at `due`, made at `made` (default: long ago) and last answered then
 * unless `answeredAt` says otherwise, with a stability of `stability` days.
 */
const card = (
  id: number,
  due: number,
  made = at('2026-12-01T10:00:00'),
  stability = 3,
  answeredAt = made,
): ReviewCard => ({
  carType: 'A',
  id,
  due,
  stability,
  difficulty: 5,
  scheduledDays: 3,
  learningSteps: 0,
  reps: 1,
  lapses: 0,
  state: 2,
  lastReview: answeredAt,
  createdAt: made,
});

describe('today\u2019s plan', () => {
  const now = at('2027-01-05T20:00:00');
  // Categories: 1 is the weakest (1/4), 2 next (3/4), 3 unanswered; 9 and 10 are in none.
  const bank: PlanQuestion[] = [
    { id: 1, special: '|3|' },
    { id: 2, special: '|2|' },
    { id: 3, special: '|1|' },
    { id: 4, special: '|3|' },
    { id: 5, special: '|2|3|' },
    { id: 6, special: '|1|2|' },
    { id: 7, special: '|2|' },
    { id: 8, special: '|1|' },
    { id: 9, special: '' },
    { id: 10, special: '' },
  ];
  const accuracy = new Map([
    ['1', { answered: 4, right: 1 }],
    ['2', { answered: 4, right: 3 }],
  ]);
  const plan = (cards: ReviewCard[], dailyNew = 20, when = now) =>
    dailyPlan({ bank, cards, accuracy, now: when, dailyNew, offsetOf: china });

  it('asks the overdue by how overdue, then those due later today, then new ones weakest category first', () => {
    const cards = [
      card(2, at('2027-01-05T23:59:59')), // due later today
      card(4, at('2027-01-03T08:00:00')), // two days overdue
      card(7, at('2027-01-05T21:00:00')), // due later today, sooner
      card(9, at('2027-01-05T19:00:00')), // an hour overdue
      card(1, at('2027-01-06T00:00:00')), // tomorrow: not today
      card(99, at('2027-01-01T00:00:00')), // no longer in the bank
    ];
    // New: category 1 (3, 6, 8 in bank order; 6 counts in its weaker category), then 2 (5), then 3, then none (10).
    expect(plan(cards)).toEqual({ ids: [4, 9, 7, 2, 3, 6, 8, 5, 10], dueCount: 4, newCount: 5, nextDue: undefined });
  });

  it('asks new questions in bank order of their categories when none is answered yet', () => {
    const none = dailyPlan({ bank, cards: [], accuracy: new Map(), now, dailyNew: 20, offsetOf: china });
    // Unanswered categories in the order the bank shows them first: 3, 2, 1.
    expect(none.ids).toEqual([1, 4, 5, 2, 6, 7, 3, 8, 9, 10]);
  });

  it.each([
    ['10 a day, none made today (9 left unseen)', 10, 0, 9],
    ['3 a day, none made today', 3, 0, 3],
    ['4 a day, 1 made today', 4, 1, 3],
    ['4 a day, 4 made today', 4, 4, 0],
    ['2 a day, 3 made today', 2, 3, 0],
  ])('limits new questions: %s', (_, dailyNew, madeToday, newCount) => {
    const today = Array.from({ length: madeToday }, (_c, i) =>
      card(i + 1, at('2027-01-08T10:00:00'), at('2027-01-05T00:00:00') + i),
    );
    // Cards made yesterday do not count against today's allowance.
    const yesterday = card(10, at('2027-01-08T10:00:00'), at('2027-01-04T23:59:59'));
    const result = plan([...today, yesterday], dailyNew);
    expect(result.newCount).toBe(newCount);
    expect(result.ids).toHaveLength(newCount);
  });

  // Answered this morning with a recall that stays above 96 % for a month: neither due nor fading.
  const held = (id: number, due: number) => card(id, due, at('2026-12-01T10:00:00'), 100, at('2027-01-05T10:00:00'));

  it('says when the next question falls due once nothing is left today', () => {
    const allCarded = bank.map((q, i) => held(q.id, at('2027-01-09T08:00:00') + i * DAY));
    expect(plan(allCarded)).toEqual({ ids: [], dueCount: 0, newCount: 0, nextDue: at('2027-01-09T08:00:00') });
    // New questions left but today's allowance spent: they wait for tomorrow's.
    const someMadeToday = [card(1, at('2027-01-09T08:00:00'), at('2027-01-05T09:00:00'))];
    expect(plan(someMadeToday, 10).newCount).toBe(9);
    expect(plan(someMadeToday, 1).nextDue).toBe(at('2027-01-06T00:00:00'));
  });

  describe('once every question has a card', () => {
    // Stability 10 days: the recall is below 96 % from the 4th whole day after the answer.
    const fadingAt = (id: number, lastAnswer: string) =>
      card(id, at('2027-02-01T08:00:00'), at('2026-12-01T10:00:00'), 10, at(lastAnswer));
    const cards = [
      card(5, at('2027-01-05T09:00:00'), at('2026-12-01T10:00:00'), 1000, at('2027-01-05T08:00:00')), // overdue
      card(6, at('2027-01-05T22:00:00'), at('2026-12-01T10:00:00'), 1000, at('2027-01-05T08:00:00')), // due later today
      fadingAt(2, '2027-01-03T00:00:00'), // below 96 % at the end of tomorrow itself
      fadingAt(4, '2027-01-03T00:00:01'), // still above it then: waits
      fadingAt(8, '2027-01-02T23:00:00'), // below an hour before the end of tomorrow
      card(1, at('2027-02-01T08:00:00'), at('2026-12-01T10:00:00')), // faded long ago, not due
      ...[3, 7, 9, 10].map((id) => held(id, at('2027-02-01T08:00:00'))),
    ];

    it('adds after the due ones those fading below the recall a pass needs by the end of tomorrow, soonest first', () => {
      expect(plan(cards)).toEqual({ ids: [5, 6, 1, 8, 2], dueCount: 5, newCount: 0, nextDue: undefined });
    });

    it('adds none while a question is still new', () => {
      const withoutTen = cards.filter((c) => c.id !== 10);
      expect(plan(withoutTen)).toEqual({ ids: [5, 6, 10], dueCount: 2, newCount: 1, nextDue: undefined });
    });

    it('leaves a fading question answered today for tomorrow', () => {
      const answeredToday = cards.map((c) => (c.id === 8 ? { ...c, lastReview: at('2027-01-05T19:00:00') } : c));
      // Stability 10 answered today: below 96 % on 2027-01-09, so it joins on the 8th, not today.
      expect(plan(answeredToday).ids).toEqual([5, 6, 1, 2]);
      const doneToday = bank.map((q) => held(q.id, at('2027-03-01T08:00:00')));
      doneToday[0] = { ...card(1, at('2027-03-01T08:00:00')), lastReview: at('2027-01-05T19:00:00'), stability: 0.5 };
      expect(plan(doneToday)).toEqual({ ids: [], dueCount: 0, newCount: 0, nextDue: at('2027-01-06T00:00:00') });
    });

    it('says the day a fading question joins the run when it comes before any due date', () => {
      // Recall below 96 % from 2027-02-05 10:00 (31 whole days): it joins on the day before.
      const allHeld = bank.map((q) => held(q.id, at('2027-03-01T08:00:00')));
      expect(plan(allHeld).nextDue).toBe(at('2027-02-04T00:00:00'));
      allHeld[3] = held(4, at('2027-01-20T08:00:00'));
      expect(plan(allHeld).nextDue).toBe(at('2027-01-20T08:00:00'));
    });
  });

  it('moves a question due just before midnight into today and one due at midnight out of it', () => {
    const cards = [card(1, at('2027-01-05T23:59:59')), card(2, at('2027-01-06T00:00:00'))];
    expect(plan(cards, 0).ids).toEqual([1]);
    // Past midnight the second is due too, and the first is overdue.
    expect(plan(cards, 0, at('2027-01-06T00:00:01')).ids).toEqual([1, 2]);
  });
});

describe('the pass estimate once the daily review is in use', () => {
  const answers = { answered: 100, right: 90, exams: [] };
  it.each([
    // Every question recalled with 0.9: P(at most 2 misses of 20) with a miss chance of 0.1.
    ['every question carded at 0.9', Array(100).fill(0.9), 68],
    ['every question carded at 0.99', Array(100).fill(0.99), 100],
    // Half the bank certain, half never answered at the answers' share 91/102: p = 0.946.
    ['half the bank carded at 1', Array(50).fill(1), 91],
    // Cards forgotten since: the recall, not the 90 % once answered, decides.
    ['every question carded at 0.5', Array(100).fill(0.5), 0],
  ])('reads the recall probabilities: %s', (_, probabilities, percent) => {
    expect(passEstimate({ ...answers, recall: { probabilities, bankSize: 100 } })).toBe(percent);
  });

  it('keeps the data threshold', () => {
    expect(
      passEstimate({ answered: 99, right: 99, exams: [], recall: { probabilities: Array(99).fill(1), bankSize: 100 } }),
    ).toBeUndefined();
  });
});
