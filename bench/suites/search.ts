/**
 * Question search figures, in the server's process:
 * - top-1 accuracy on the evaluation set of the demo banks (typed fragments, clean photo text, degraded
 *   photo text), beside a plain character-bigram cosine on the same cases;
 * - the calibration table: every hit listed, by band of its match rate, and how many were the question
 *   meant; and how often a fragment with one mistyped character still finds its question first;
 * - index build time and memory, and the latency of one search (p50/p99) on 20,000 generated questions,
 *   for queries of 12 to 200 characters, in the search service and through the whole API request;
 * - the app's local index over a downloaded class of 1,500 questions in the web build: read, build, memory.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import v8 from 'node:v8';
import vm from 'node:vm';
import type { Database, Settings } from '@tollvane/server';
import { createFieldCipher, ResponseData } from '@tollvane/wire';
import {
  BankCatalog,
  buildApp,
  generateBank,
  importBank,
  openDatabase,
  QuestionSearch,
  readBankFile,
  readSettings,
} from '@tollvane/server';
import { SearchIndex } from '@tollvane/search';
import type { BenchContext } from '../lib/context';
import type { EvalKind, EvalQuestion } from '@tollvane/search/testing/eval-set';
import {
  answersCase,
  BigramCosine,
  buildEvalSet,
  buildTypoSet,
  calibrationTable,
  mulberry32,
  typoAsCase,
} from '@tollvane/search/testing/eval-set';
import { median } from '../lib/stats';

const ORIGIN = 'http://bench.local';
const LARGE_CLASSES = ['A', 'B', 'C', 'D'];
const LARGE_CLASS_SIZE = 5000;
const LATENCY_QUERIES = 3000;
const BUILD_ROUNDS = 3;
const API_QUERIES = 1000;

export default async function search(ctx: BenchContext): Promise<void> {
  await accuracy(ctx);
  await speed(ctx);
  await localIndex(ctx);
}

const LOCAL_CLASS_SIZE = 1500;
const LOCAL_SAMPLES = 3;

/**
 * The app's local index (the search without the server) in the web build in Chromium: a fresh profile
 * downloads a generated class of 1,500 questions on the study screen, then the index is built over it.
 */
async function localIndex(ctx: BenchContext): Promise<void> {
  const { harness } = ctx;
  const server = await ctx.startServer({
    banks: [generateBank({ carType: 'A', count: LOCAL_CLASS_SIZE, seed: 21, firstId: 500001 })],
  });
  const browser = await ctx.browser();
  const builds: { questions: number; readMs: number; buildMs: number; bytes: number }[] = [];
  for (let sample = 0; sample < LOCAL_SAMPLES; sample++) {
    const context = await harness.newAppContext(browser);
    try {
      const page = await harness.openApp(context, server.url, { consent: 'agreed', path: '/?bench=1' });
      await harness.waitForMainTabs(page);
      await harness.selectTab(page, '学习');
      await harness.waitForText(page, `0/${LOCAL_CLASS_SIZE}`);
      await harness.byTestId(page, 'practice-start').click();
      await page.waitForFunction(() => performance.getEntriesByName('study:store-end').length > 0, undefined, {
        timeout: 60_000,
      });
      const build = await page.evaluate(
        () =>
          (
            window as unknown as { __tollvaneBench: { localSearchBuild(): Promise<unknown> } }
          ).__tollvaneBench.localSearchBuild() as Promise<(typeof builds)[number]>,
      );
      if (build.questions !== LOCAL_CLASS_SIZE) throw new Error(`the local index holds ${build.questions} questions`);
      builds.push(build);
    } finally {
      await context.close();
    }
  }
  const note = `median of ${LOCAL_SAMPLES} fresh profiles, ${LOCAL_CLASS_SIZE}-question class, web build`;
  ctx.report('local index: read the stored rows', median(builds.map((b) => b.readMs)), 'ms', note);
  ctx.report('local index: build', median(builds.map((b) => b.buildMs)), 'ms', note);
  ctx.report(
    'local index memory (its typed arrays)',
    builds[0].bytes / 2 ** 10,
    'KiB',
    `${LOCAL_CLASS_SIZE} questions`,
  );
}

async function withDatabase<T>(work: (db: Database, settings: Settings) => Promise<T>): Promise<T> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tollvane-bench-search-'));
  const settings = { ...readSettings(), dataDir, databaseUrl: undefined };
  const db = await openDatabase(settings);
  try {
    return await work(db, settings);
  } finally {
    await db.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

async function accuracy(ctx: BenchContext): Promise<void> {
  const settings = readSettings();
  await withDatabase(async (db) => {
    const questions: EvalQuestion[] = [];
    for (const file of fs
      .readdirSync(settings.bankDir)
      .filter((f) => f.endsWith('.json'))
      .sort()) {
      const read = await readBankFile(path.join(settings.bankDir, file), { imagesDir: settings.imagesDir });
      if (!read.ok) throw new Error(`${file} is not a valid bank`);
      await importBank(db, read.bank);
      for (const q of read.bank.questions) {
        questions.push({ carType: read.bank.carType, id: q.id, question: q.question, options: q.options });
      }
    }
    const byKey = new Map(questions.map((q) => [`${q.carType}:${q.id}`, q]));
    const corpus = await new QuestionSearch(new BankCatalog(db)).corpus();
    const baseline = new BigramCosine(questions);
    const { cases } = buildEvalSet(questions);

    // Each group: [hits of ours, hits of the baseline, cases].
    const groups = new Map<string, [number, number, number]>();
    const labels: Record<EvalKind, string> = {
      typed: 'typed fragments ≥ 12 chars',
      photo: 'clean photo text',
      degraded: 'degraded photo text',
    };
    const misses: string[] = [];
    for (const c of cases) {
      const top = corpus.search(c.query, ORIGIN)[0];
      const hit = top && byKey.get(`${top.car_types.split(',')[0]}:${top.id}`);
      const ours = answersCase(c, hit, questions);
      const theirs = answersCase(c, questions[baseline.best(c.query)], questions);
      if (!ours && misses.length < 5)
        misses.push(`${c.kind}: ${JSON.stringify(c.query)} → ${hit?.question ?? '(none)'}`);
      const names = [labels[c.kind]];
      if (c.crop70) names.push('degraded: first 70 % crops');
      if (c.neighbours) names.push('degraded: with neighbouring text');
      for (const name of names) {
        const group = groups.get(name) ?? [0, 0, 0];
        groups.set(name, [group[0] + Number(ours), group[1] + Number(theirs), group[2] + 1]);
      }
    }
    for (const [name, [ours, theirs, n]] of groups) {
      const share = (hits: number) => (100 * hits) / n;
      ctx.report(`top-1, ${name}`, share(ours), '%', `${ours}/${n}; bigram cosine ${share(theirs).toFixed(1)} %`);
    }
    if (misses.length > 0) console.log(`first misses:\n  ${misses.join('\n  ')}`);

    // Every hit listed, by the band its match rate falls in, and how many of them were the question meant.
    const questionOf = (item: { id: number; car_types: string }) =>
      byKey.get(`${item.car_types.split(',')[0]}:${item.id}`);
    let outOfOrder = 0;
    const table = calibrationTable(cases, questions, (query) => {
      const list = corpus.search(query, ORIGIN);
      list.forEach((item, i) => {
        if (i > 0 && item.match_rate > list[i - 1].match_rate) outOfOrder++;
      });
      return list.map((item) => ({ question: questionOf(item), matchRate: item.match_rate }));
    });
    for (const { name, shown, right } of table) {
      ctx.report(
        `hits listed at ${name}: the question meant`,
        shown ? (100 * right) / shown : 0,
        '%',
        `${right}/${shown}`,
      );
    }
    ctx.report('hits listed above a hit of a higher match rate', outOfOrder, '');

    const typos = buildTypoSet(questions);
    for (const kind of ['look-alike', 'neighbouring key', undefined] as const) {
      const of = typos.filter((t) => kind === undefined || t.kind === kind);
      const first = of.filter((t) => {
        const top = corpus.search(t.query, ORIGIN)[0];
        return answersCase(typoAsCase(t), top && questionOf(top), questions);
      }).length;
      ctx.report(
        `one typo (${kind ?? 'either'}), question first`,
        (100 * first) / of.length,
        '%',
        `${first}/${of.length}, 12–40 chars`,
      );
    }
  });
}

async function speed(ctx: BenchContext): Promise<void> {
  await withDatabase(async (db, settings) => {
    const banks = LARGE_CLASSES.map((carType, i) =>
      generateBank({ carType, count: LARGE_CLASS_SIZE, seed: 100 + i, firstId: 100001 + i * LARGE_CLASS_SIZE }),
    );
    for (const bank of banks) await importBank(db, bank);
    const documents = banks.flatMap((b) => b.questions.map((q) => ({ question: q.question, options: q.options })));

    const builds: number[] = [];
    for (let round = 0; round < BUILD_ROUNDS; round++) {
      const started = performance.now();
      new SearchIndex(documents);
      builds.push(performance.now() - started);
    }
    ctx.report('index build, 20,000 questions', median(builds), 'ms', `median of ${BUILD_ROUNDS}`);
    const heapBefore = await heapBytes();
    const held = new SearchIndex(documents);
    const heapAfter = await heapBytes();
    ctx.report('index memory (its typed arrays)', held.memoryBytes() / 2 ** 20, 'MiB');
    ctx.report('heap growth with the index held', (heapAfter - heapBefore) / 2 ** 20, 'MiB', 'after a full GC');

    const service = new QuestionSearch(new BankCatalog(db));
    const firstSearch = performance.now();
    await service.search('驾驶机动车通过路口', ORIGIN);
    ctx.report('first search (loads the banks and builds)', performance.now() - firstSearch, 'ms');

    const queries = latencyQueries(documents);
    for (const q of queries.slice(0, 200)) await service.search(q, ORIGIN);
    const times: number[] = [];
    for (const q of queries) {
      const started = performance.now();
      await service.search(q, ORIGIN);
      times.push(performance.now() - started);
    }
    times.sort((a, b) => a - b);
    const at = (p: number) => times[Math.min(times.length - 1, Math.floor(p * times.length))];
    const note = `${queries.length} queries of 12–200 chars, 20,000 questions`;
    ctx.report('search latency p50', at(0.5), 'ms', note);
    ctx.report('search latency p99', at(0.99), 'ms', note);
    ctx.report('search latency max', times[times.length - 1], 'ms');

    // The same queries through the API: field cipher both ways, routing, the envelope.
    const app = buildApp(settings, db, { logger: false });
    await app.ready();
    const cipher = createFieldCipher(settings.aesKey, settings.aesIv);
    const common = { appClient: 'bench', channel: 'bench', version: '1', model: 'bench', deviceId: 'bench' };
    const request = (q: string) =>
      app.inject({ method: 'POST', url: '/api/topic/search', payload: { ...common, search: cipher.encrypt(q) } });
    for (const q of queries.slice(-100)) await request(q);
    const viaApi: number[] = [];
    for (const q of queries.slice(0, API_QUERIES)) {
      const started = performance.now();
      const response = await request(q);
      viaApi.push(performance.now() - started);
      const envelope = ResponseData.fromJson(JSON.parse(cipher.decrypt(response.body)) as Record<string, unknown>);
      if (!envelope.isSuccess()) throw new Error(`search failed: ${envelope.msg}`);
    }
    await app.close();
    viaApi.sort((a, b) => a - b);
    const apiAt = (p: number) => viaApi[Math.min(viaApi.length - 1, Math.floor(p * viaApi.length))];
    const apiNote = `${viaApi.length} requests through Fastify inject`;
    ctx.report('"/topic/search" request p50', apiAt(0.5), 'ms', apiNote);
    ctx.report('"/topic/search" request p99', apiAt(0.99), 'ms', apiNote);
  });
}

/** Fragments of 12 to 200 characters of the generated questions with their options, some with noise. */
function latencyQueries(documents: readonly { question: string; options: readonly string[] }[]): string[] {
  const random = mulberry32(7);
  const out: string[] = [];
  for (let k = 0; k < LATENCY_QUERIES; k++) {
    const doc = documents[Math.floor(random() * documents.length)];
    const next = documents[Math.floor(random() * documents.length)];
    const text = [...`${doc.question}\n${doc.options.join('\n')}\n${next.question}`];
    const length = Math.min(text.length, 12 + Math.floor(random() * 189));
    const start = Math.floor(random() * (text.length - length + 1));
    out.push(text.slice(start, start + length).join(''));
  }
  return out;
}

/** Heap and array-buffer bytes in use after a full collection. */
async function heapBytes(): Promise<number> {
  v8.setFlagsFromString('--expose-gc');
  const gc = vm.runInNewContext('gc') as () => void;
  // Array buffers of collected objects are released after the collection: collect again once they are.
  gc();
  await new Promise((resolve) => setImmediate(resolve));
  gc();
  const usage = process.memoryUsage();
  return usage.heapUsed + usage.arrayBuffers;
}
