/**
 * Question search figures, in the server's process:
 * - top-1 accuracy on the evaluation set of the demo banks (typed fragments, clean photo text, degraded
 *   photo text), beside a plain character-bigram cosine on the same cases;
 * - index build time and memory, and the latency of one search (p50/p99) on 20,000 generated questions,
 *   for queries of 12 to 200 characters.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Database } from '@tollvane/server';
import {
  BankCatalog,
  generateBank,
  importBank,
  openDatabase,
  QuestionSearch,
  readBankFile,
  readSettings,
  SearchIndex,
} from '@tollvane/server';
import type { BenchContext } from '../lib/context';
import type { EvalKind, EvalQuestion } from '../lib/search-eval';
import { answersCase, BigramCosine, buildEvalSet, mulberry32 } from '../lib/search-eval';
import { median } from '../lib/stats';

const ORIGIN = 'http://bench.local';
const LARGE_CLASSES = ['A', 'B', 'C', 'D'];
const LARGE_CLASS_SIZE = 5000;
const LATENCY_QUERIES = 3000;
const BUILD_ROUNDS = 3;

export default async function search(ctx: BenchContext): Promise<void> {
  await accuracy(ctx);
  await speed(ctx);
}

async function withDatabase<T>(work: (db: Database) => Promise<T>): Promise<T> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tollvane-bench-search-'));
  const settings = { ...readSettings(), dataDir, databaseUrl: undefined };
  const db = await openDatabase(settings);
  try {
    return await work(db);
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
    const corpus = await new QuestionSearch(db, new BankCatalog(db)).corpus();
    const baseline = new BigramCosine(questions);
    const { cases, counts } = buildEvalSet(questions);

    const ours: Record<EvalKind, number> = { typed: 0, photo: 0, degraded: 0 };
    const theirs: Record<EvalKind, number> = { typed: 0, photo: 0, degraded: 0 };
    const misses: string[] = [];
    for (const c of cases) {
      const top = corpus.search(c.query, ORIGIN)[0];
      const hit = top && byKey.get(`${top.car_types.split(',')[0]}:${top.id}`);
      if (answersCase(c, hit, questions)) ours[c.kind]++;
      else if (misses.length < 12) misses.push(`${c.kind}: ${JSON.stringify(c.query)} → ${hit?.question ?? '(none)'}`);
      if (answersCase(c, questions[baseline.best(c.query)], questions)) theirs[c.kind]++;
    }
    const share = (n: number, kind: EvalKind) => (100 * n) / counts[kind];
    const labels: Record<EvalKind, string> = {
      typed: 'typed fragments ≥ 12 chars',
      photo: 'clean photo text',
      degraded: 'degraded photo text',
    };
    for (const kind of ['typed', 'photo', 'degraded'] as const) {
      ctx.report(
        `top-1, ${labels[kind]}`,
        share(ours[kind], kind),
        '%',
        `${ours[kind]}/${counts[kind]}; bigram cosine ${share(theirs[kind], kind).toFixed(1)} %`,
      );
    }
    if (misses.length > 0) console.log(`first misses:\n  ${misses.join('\n  ')}`);
  });
}

async function speed(ctx: BenchContext): Promise<void> {
  await withDatabase(async (db) => {
    const banks = LARGE_CLASSES.map((carType, i) =>
      generateBank({ carType, count: LARGE_CLASS_SIZE, seed: 100 + i, firstId: 100001 + i * LARGE_CLASS_SIZE }),
    );
    for (const bank of banks) await importBank(db, bank);
    const documents = banks.flatMap((b) => b.questions.map((q) => ({ question: q.question, options: q.options })));

    const builds: number[] = [];
    let index: SearchIndex | undefined;
    const heapBefore = heapBytes();
    for (let round = 0; round < BUILD_ROUNDS; round++) {
      const started = performance.now();
      index = new SearchIndex(documents);
      builds.push(performance.now() - started);
    }
    const heapAfter = heapBytes();
    ctx.report('index build, 20,000 questions', median(builds), 'ms', `median of ${BUILD_ROUNDS}`);
    ctx.report('index memory (typed arrays + term map)', index!.memoryBytes() / 2 ** 20, 'MiB');
    ctx.report('heap growth with the index held', (heapAfter - heapBefore) / 2 ** 20, 'MiB', 'rough: GC timing');

    const service = new QuestionSearch(db, new BankCatalog(db));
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

function heapBytes(): number {
  (globalThis as { gc?: () => void }).gc?.();
  const usage = process.memoryUsage();
  return usage.heapUsed + usage.arrayBuffers;
}
