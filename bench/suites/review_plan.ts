/**
 * The daily review ("今日复习") against sequential practice with the wrong-question review, on
 * simulated learners (bench/lib/learner_model.ts, a forgetting model of its own) over the demo bank
 * of class A. Each learner studies 20 minutes a day, at the same hour, with
 *   (a) the wrong-question review first, then sequential practice from where it stopped (from the
 *       start again once the bank is done): the app's way before the plan;
 *   (b) the plan: the app's own scheduler and daily order, "每日新题" 20 (and 40), stopping for
 *       the day when the run is done (reviews due at the library's 90 % while new questions remain;
 *       once every question has a card, also those falling below 96 % by the end of the next day);
 *   (r) a reference that reads each question's recall from the model itself (KNOWS_THE_MODEL): the
 *       bar for any schedule on this model, not something the app could do. Other thresholds
 *       (70–90 % while new questions remain, 88–97 % after, 20 to all new questions a day, new ones
 *       before reviews, knowing which questions the learner knew before studying) came out no better
 *       than 2 % below it, and most above it, on 40 learners.
 * Before each day's study the learner's pass chance is worked out from the model (every drawn
 * question at its right-answer chance, 20 drawn, at most 2 misses, as pass_estimate.ts computes it);
 * the figures are the days and answers until it first reaches 95 % (medians over the learners). The
 * model's parameters are varied one at a time and the spread of each one's answer ratio printed.
 * `BENCH_LEARNERS` sets the number of learners (default 200). Asserts nothing.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { ReviewCard } from '../../app/src/model/review_card';
import { dailyPlan } from '../../app/src/pages/practice/daily_review/plan';
import { passChance } from '../../app/src/pages/practice/pass_estimate';
import { answered } from '../../app/src/utils/review_scheduler';
import type { BenchContext } from '../lib/context';
import {
  BASE_PARAMETERS,
  SimulatedLearner,
  seededRandom,
  type ModelParameters,
  type ModelQuestion,
} from '../lib/learner_model';
import { median } from '../lib/stats';

const LEARNERS = Number(process.env.BENCH_LEARNERS) || 200;
const DAY_MS = 86_400_000;
const SESSION_MS = 20 * 60_000;
const MAX_DAYS = 150;
const TARGET = 0.95;
/** 19:00 UTC on the first day; the plan's day is taken in UTC too. */
const START = Date.UTC(2027, 0, 4, 19);
const utc = () => 0;

interface Outcome {
  days: number;
  answers: number;
  reached: boolean;
}

type Strategy = (learner: SimulatedLearner, bank: readonly ModelQuestion[]) => Outcome;

/** Runs days of study until the pass chance before a day's study reaches the target. */
function simulate(learner: SimulatedLearner, studyDay: (dayStart: number) => number): Outcome {
  let answers = 0;
  for (let day = 0; day < MAX_DAYS; day++) {
    const at = START + day * DAY_MS;
    if (passChance(learner.meanRightChance(at)) >= TARGET) return { days: day, answers, reached: true };
    answers += studyDay(at);
  }
  return { days: MAX_DAYS, answers, reached: false };
}

/** (a): the wrong ones first (in bank order), then on through the bank, within the day's minutes. */
const sequential: Strategy = (learner, bank) => {
  const wrong = new Set<number>();
  let next = 0;
  return simulate(learner, (start) => {
    let used = 0;
    let count = 0;
    const ask = (id: number) => {
      const { right, ms } = learner.answer(id, start + used);
      used += ms;
      count++;
      if (right) wrong.delete(id);
      else wrong.add(id);
    };
    for (const question of bank) {
      if (used >= SESSION_MS) break;
      if (wrong.has(question.id)) ask(question.id);
    }
    while (used < SESSION_MS) {
      ask(bank[next].id);
      next = (next + 1) % bank.length;
    }
    return count;
  });
};

/** (b): today's plan in its order, each answer rescheduled, until the run or the minutes end. */
const plan =
  (dailyNew: number): Strategy =>
  (learner, bank) => {
    const cards = new Map<number, ReviewCard>();
    const latest = new Map<number, boolean>();
    const planBank = bank.map((q) => ({ id: q.id, special: `|${q.categories.join('|')}|` }));
    return simulate(learner, (start) => {
      const accuracy = new Map<string, { answered: number; right: number }>();
      for (const question of bank) {
        const right = latest.get(question.id);
        if (right === undefined) continue;
        for (const code of question.categories) {
          const seen = accuracy.get(code) ?? { answered: 0, right: 0 };
          accuracy.set(code, { answered: seen.answered + 1, right: seen.right + (right ? 1 : 0) });
        }
      }
      const today = dailyPlan({
        bank: planBank,
        cards: [...cards.values()],
        accuracy,
        now: start,
        dailyNew,
        offsetOf: utc,
      });
      let used = 0;
      let count = 0;
      for (const id of today.ids) {
        if (used >= SESSION_MS) break;
        const at = start + used;
        const { right, ms } = learner.answer(id, at);
        used += ms;
        count++;
        latest.set(id, right);
        cards.set(id, answered(cards.get(id), { carType: 'A', id }, right, ms, at));
      }
      return count;
    });
  };

/**
 * A reference, not a plan the app could follow: it reads each question's recall from the model
 * itself and reviews, lowest first, whatever has fallen below 80 % while new questions remain (40 a
 * day, bank order) and below 92 % once all have been seen, within the day's minutes. What it needs
 * shows how far below (a) a schedule can get on this model at all.
 */
const KNOWS_THE_MODEL: Strategy = (learner, bank) => {
  const seen = new Set<number>();
  return simulate(learner, (start) => {
    const threshold = seen.size < bank.length ? 0.8 : 0.92;
    const due = bank
      .filter((question) => seen.has(question.id))
      .map((question) => ({ id: question.id, recall: learner.recallOf(question.id, start) }))
      .filter(({ recall }) => recall < threshold)
      .sort((a, b) => a.recall - b.recall)
      .map(({ id }) => id);
    const fresh = bank.filter((question) => !seen.has(question.id)).slice(0, 40);
    let used = 0;
    let count = 0;
    for (const id of due.concat(fresh.map((question) => question.id))) {
      if (used >= SESSION_MS) break;
      used += learner.answer(id, start + used).ms;
      count++;
      seen.add(id);
    }
    return count;
  });
};

const STRATEGIES: [string, Strategy][] = [
  ['(a) sequential + wrong review', sequential],
  ['(b) daily plan, 每日新题 20', plan(20)],
  ['(b) daily plan, 每日新题 40', plan(40)],
  ['(r) reference that knows the model', KNOWS_THE_MODEL],
];

function run(
  bank: readonly ModelQuestion[],
  parameters: ModelParameters,
  strategies: readonly [string, Strategy][] = STRATEGIES,
): Map<string, Outcome[]> {
  const outcomes = new Map<string, Outcome[]>();
  for (const [name, strategy] of strategies) {
    const list: Outcome[] = [];
    for (let i = 0; i < LEARNERS; i++) {
      // The same learner (seed) for every strategy.
      const random = seededRandom(1_000 + i);
      list.push(strategy(new SimulatedLearner(bank, parameters, random, START), bank));
    }
    outcomes.set(name, list);
  }
  return outcomes;
}

const p90 = (values: readonly number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length * 0.9)];

export default async function reviewPlan(ctx: BenchContext): Promise<void> {
  const file = path.join(__dirname, '../../server/data/bank/A.json');
  const bank = (JSON.parse(readFileSync(file, 'utf8')) as { questions: ModelQuestion[] }).questions.map(
    ({ id, type, categories }) => ({ id, type, categories }),
  );
  console.log(`${LEARNERS} learners × ${bank.length} questions of class A, 20 min a day, target P(≥ 90) ≥ 95 %`);

  const base = run(bank, BASE_PARAMETERS);
  for (const [name, list] of base) {
    const reached = list.filter((o) => o.reached);
    const note = `${reached.length}/${list.length} reached in ${MAX_DAYS} days; p90 ${p90(list.map((o) => o.answers))} answers`;
    ctx.report(`${name}: days`, median(list.map((o) => o.days)), 'days', 'median');
    ctx.report(`${name}: answers`, median(list.map((o) => o.answers)), 'answers', note);
  }
  const ratioOf = (outcomes: Map<string, Outcome[]>, name: string) =>
    median(outcomes.get(name)!.map((o) => o.answers)) / median(outcomes.get(STRATEGIES[0][0])!.map((o) => o.answers));
  for (const [name] of STRATEGIES.slice(1)) {
    ctx.report(`${name}: answers / (a)`, ratioOf(base, name), '×', 'goal ≤ 0.67; base parameters');
  }

  // The model's parameters varied one at a time: the spread of the ratio.
  const varied: ModelParameters[] = [
    { ...BASE_PARAMETERS, firstStrength: 1 },
    { ...BASE_PARAMETERS, firstStrength: 4 },
    { ...BASE_PARAMETERS, growth: 3 },
    { ...BASE_PARAMETERS, growth: 8 },
    { ...BASE_PARAMETERS, priorKnown: 0.1 },
    { ...BASE_PARAMETERS, priorKnown: 0.5 },
  ];
  const plans = STRATEGIES.slice(1).map(([name]) => name);
  const ratios = new Map<string, number[]>(plans.map((name) => [name, [ratioOf(base, name)]]));
  for (const parameters of varied) {
    const outcomes = run(bank, parameters);
    const line = STRATEGIES.map(([name]) => {
      const list = outcomes.get(name)!;
      return `${name} ${median(list.map((o) => o.answers))} answers in ${median(list.map((o) => o.days))} d`;
    });
    for (const name of plans) ratios.get(name)!.push(ratioOf(outcomes, name));
    console.log(
      `  first strength ${parameters.firstStrength} d, growth ${parameters.growth}, known ${parameters.priorKnown}: ${line.join('; ')}`,
    );
  }
  for (const [name, values] of ratios) {
    ctx.report(
      `${name}: answers / (a), spread`,
      median(values),
      '×',
      `median; min ${Math.min(...values).toFixed(2)} · max ${Math.max(...values).toFixed(2)} over ${values.length} parameter sets (the base and each varied one at a time)`,
    );
  }
}
