/**
 * Policy article figures, the server on loopback as Node's fetch sees it, each against "/topic/type"
 * measured in the same run (a small read of the class list):
 * - "/article/list" page 1 of 20 over every group, as the home screen asks;
 * - "/article/list" page 1 and a deep page of a group of 2,000 imported articles;
 * - an article page (rendering, sanitising and counting the view).
 */
import { COMMON_PARAM_KEYS, createFieldCipher } from '@tollvane/wire';
import { importArticles } from '@tollvane/server';
import type { ArticleRow } from '@tollvane/server';
import type { BenchContext } from '../lib/context';
import { median, spread, timeMs } from '../lib/stats';

const ROUNDS = 200;
const WARM_UP = 20;
const BIG_GROUP = '大分组';
const BIG_GROUP_SIZE = 2000;
const COMMON = { appClient: '100231', channel: '001', version: '1.0.0', model: 'bench', deviceId: 'bench-articles' };

export default async function articles(ctx: BenchContext): Promise<void> {
  const server = await ctx.startServer({ web: false });
  const cipher = createFieldCipher(server.settings.aesKey, server.settings.aesIv);
  const rows: ArticleRow[] = Array.from({ length: BIG_GROUP_SIZE }, (_, i) => ({
    id: undefined,
    type: 'INFO',
    title: `基准文章 ${i + 1}`,
    cate: BIG_GROUP,
    publish_time: `2025-${String(1 + (i % 12)).padStart(2, '0')}-${String(1 + (i % 28)).padStart(2, '0')} 08:00`,
    markdown: `## 第 ${i + 1} 篇\n\n${'正文内容。'.repeat(80)}`,
    url: null,
    is_deleted: 0,
  }));
  await importArticles(server.db, rows);

  const body = (fields: Record<string, string | number>): string => {
    const payload: Record<string, string> = {};
    for (const key of COMMON_PARAM_KEYS) payload[key] = COMMON[key];
    for (const [key, value] of Object.entries(fields)) payload[key] = cipher.encrypt(String(value));
    return JSON.stringify(payload);
  };
  const post = (path: string, fields: Record<string, string | number>) => {
    const text = body(fields);
    return async () => {
      const response = await fetch(`${server.url}/api${path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: text,
      });
      await response.arrayBuffer();
    };
  };
  const get = (path: string) => async () => {
    await (await fetch(`${server.url}${path}`)).arrayBuffer();
  };

  const cases = {
    topicType: post('/topic/type', {}),
    homeList: post('/article/list', { page: 1, pageSize: 20, type: 'INFO' }),
    groupFirst: post('/article/list', { page: 1, pageSize: 20, type: 'INFO', cate: BIG_GROUP }),
    groupDeep: post('/article/list', { page: 90, pageSize: 20, type: 'INFO', cate: BIG_GROUP }),
    page: get('/api/article/html/38145'),
  };
  const samples = Object.fromEntries(Object.keys(cases).map((k) => [k, [] as number[]])) as Record<
    keyof typeof cases,
    number[]
  >;
  // Interleaved rounds, so a slow moment of the machine weighs on every case alike.
  for (let round = 0; round < WARM_UP + ROUNDS; round++) {
    for (const [name, run] of Object.entries(cases) as [keyof typeof cases, () => Promise<void>][]) {
      const ms = await timeMs(run);
      if (round >= WARM_UP) samples[name].push(ms);
    }
  }

  const baseline = median(samples.topicType);
  ctx.report(
    '/topic/type (baseline)',
    baseline,
    'ms',
    `median, Node fetch to the last byte; ${spread(samples.topicType, 'ms', 2)}`,
  );
  const against = (name: keyof typeof cases, label: string) => {
    const value = median(samples[name]);
    ctx.report(label, value, 'ms', `median; ${spread(samples[name], 'ms', 2)}`);
    ctx.report(`${label} ÷ /topic/type`, value / baseline, '×');
  };
  against('homeList', '/article/list page 1 of 20, every group');
  against('groupFirst', `/article/list page 1 of a group of ${BIG_GROUP_SIZE}`);
  against('groupDeep', `/article/list page 90 of that group`);
  against('page', 'article page 38145 (render, sanitise, count)');
}
