/**
 * What the search must answer over the fixture bank, wherever it runs: each case names the question
 * that must come first and the least match rate it must have. `checkHits` holds every rule of a hit
 * list, so the server's and the app's tests check the same things.
 */
import assert from 'node:assert/strict';
import { DRINK, HALF_OF_SCHOOL_BUS, SCHOOL_BUS, SIGN } from './fixture';

export interface RankingCase {
  name: string;
  query: string;
  /** Id of the question that must come first. */
  top: number;
  /** The least match rate of that first hit. */
  minRate: number;
}

export const RANKING_CASES: readonly RankingCase[] = [
  { name: 'a fragment from the middle', query: '机动车信号灯为红灯，准备直行', top: 1, minRate: 0.9 },
  { name: 'a fragment at the end', query: '已经越过停止线的车辆可以继续通行', top: 2, minRate: 0.9 },
  { name: 'number "12、"', query: '12、路口黄灯亮时，已经越过停止线', top: 2, minRate: 0.9 },
  { name: 'number "12."', query: '12.路口黄灯亮时已经越过停止线', top: 2, minRate: 0.9 },
  { name: 'number "第12题"', query: '第12题 路口黄灯亮时，已经越过停止线', top: 2, minRate: 0.9 },
  { name: 'no punctuation', query: '驾驶机动车遇到校车停靠上下学生时应当停车等待', top: 6, minRate: 1 },
  {
    name: 'punctuation of the other width',
    query: '驾驶机动车遇到校车停靠上下学生时,应当停车等待.',
    top: 6,
    minRate: 1,
  },
  { name: 'extra punctuation', query: '驾驶机动车，遇到校车。停靠上下学生时，，应当停车等待！', top: 6, minRate: 1 },
  { name: 'full-width digits', query: '车速超过每小时１００公里时，应当与同车道前车保持', top: 8, minRate: 0.9 },
  { name: 'spaces and line breaks anywhere', query: '车辆 驶入\n隧道 前，应当\r\n怎样 做', top: 9, minRate: 0.9 },
  {
    name: 'the options typed after the question',
    query: `${SIGN} A.限制速度 B.最低限速 C.解除限速 D.建议速度`,
    top: 4,
    minRate: 1,
  },
  {
    name: 'options on lines of their own',
    query: `${SIGN}\nA、禁止驶入\nB、禁止通行\nC、禁止停车\nD、减速让行`,
    top: 3,
    minRate: 1,
  },
  { name: 'an option alone', query: '在来车方向１５０米以外设置警告标志', top: 5, minRate: 0.5 },
  { name: 'look-alike 哪→部', query: '在高速公路上发生故障时，下列部些做法是正确的', top: 5, minRate: 0.9 },
  { name: 'look-alike 几→儿', query: '饮酒后驾驶机动车的，一次记儿分？A.3分 B.6分 C.9分 D.12分', top: 7, minRate: 1 },
  { name: 'look-alike 救→教 in an option', query: '发生故障时 在行车道上等待教援', top: 5, minRate: 0.5 },
  { name: 'a wrong character', query: '驾驶机动车遇到校车停靠上下学生时，应当亭车等待', top: 6, minRate: 0.7 },
  { name: 'lines out of order', query: '学生时，应当停车等待。\n驾驶机动车遇到校车停靠上下', top: 6, minRate: 0.7 },
  {
    name: 'a type label and answer brackets',
    query: '【判断】驾驶机动车遇到校车停靠上下学生时，应当停车等待（　　）',
    top: 6,
    minRate: 1,
  },
  {
    name: 'the ends of the neighbouring questions',
    query: '应当交替使用远近光灯示意。\n6、驾驶机动车遇到校车停靠上下学生时，应当停车等待。\n7、饮酒后驾驶',
    top: 6,
    minRate: 0.5,
  },
  {
    name: 'a dropped and a doubled character',
    query: '驾驶机动车遇到校校车停靠上下学时，应当停车等待',
    top: 6,
    minRate: 0.7,
  },
  { name: 'the whole question', query: DRINK, top: 7, minRate: 1 },
];

/**
 * The documented match rate (`b · q^1.5 + (1 − b) · r`, `b = 0.9 · min(1, n / 12)`) of question 6 for
 * fragments of it: with the whole query found, `q` is 1 and the rate follows from `n` and `r` alone.
 */
export const EXACT_RATES: readonly { query: string; rate: number; why: string }[] = [
  { query: SCHOOL_BUS, rate: 1, why: 'the whole question' },
  { query: `6、${SCHOOL_BUS}\nA.正确 B.错误`, rate: 1, why: 'the whole question with its number and options' },
  // 12 of 22 letters: 0.9 + 0.1 · 12/22.
  { query: '驾驶机动车遇到校车停靠上', rate: 0.9545, why: 'a verbatim fragment of 12 characters' },
  // 11 of 22 letters: b = 0.9 · 11/12 = 0.825, so 0.825 + 0.175 · 0.5.
  { query: HALF_OF_SCHOOL_BUS, rate: 0.9125, why: 'half the question' },
  // 6 of 22 letters: b = 0.45, so 0.45 + 0.55 · 6/22.
  { query: '驾驶机动车遇', rate: 0.6, why: 'a quarter of the question' },
];

/** Texts that name no question of the bank: no hit at all. */
export const UNRELATED_QUERIES: readonly string[] = [
  '今天天气很好，我们一起去公园散步吧。',
  '请问附近哪里有好吃的火锅店',
];

export interface RatedHit {
  id: number;
  match_rate: number;
}

/**
 * The rules of every hit list: at most 10 hits, in order of match rate, none shown at 0 % (each rate at
 * least 0.1), every rate in (0, 1] with at most four decimals.
 */
export function checkHits(query: string, hits: readonly RatedHit[]): void {
  assert.ok(hits.length <= 10, `${query}: at most 10 hits, got ${hits.length}`);
  hits.forEach((hit, i) => {
    assert.ok(hit.match_rate >= 0.1 && hit.match_rate <= 1, `${query}: rate ${hit.match_rate} of hit ${i + 1}`);
    assert.equal(Math.round(hit.match_rate * 10_000) / 10_000, hit.match_rate, `${query}: four decimals`);
    if (i > 0) assert.ok(hit.match_rate <= hits[i - 1].match_rate, `${query}: hit ${i + 1} rates above hit ${i}`);
  });
}

/** Checks a search function against every case above. */
export async function checkRankingCases(search: (query: string) => Promise<readonly RatedHit[]>): Promise<void> {
  for (const c of RANKING_CASES) {
    const hits = await search(c.query);
    checkHits(c.query, hits);
    const label = `${c.name}: ${JSON.stringify(c.query)} → ${JSON.stringify(hits.slice(0, 3))}`;
    assert.equal(hits[0]?.id, c.top, label);
    assert.ok(hits[0].match_rate >= c.minRate, `${label}: rate at least ${c.minRate}`);
  }
  for (const { query, rate, why } of EXACT_RATES) {
    const hit = (await search(query)).find((h) => h.id === 6);
    assert.equal(hit?.match_rate, rate, `${why}: ${query}`);
  }
  for (const query of UNRELATED_QUERIES) assert.deepEqual(await search(query), [], `unrelated: ${query}`);
  // The same text with other options is another hit, after the one with the same options, which the
  // same question in two classes does not repeat.
  const drink = await search(DRINK);
  checkHits(DRINK, drink);
  assert.deepEqual(
    drink.map((h) => [h.id, h.match_rate]),
    [
      [7, 1],
      [202, 1],
    ],
  );
}
