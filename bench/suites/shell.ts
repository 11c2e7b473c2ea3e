/**
 * App shell figures: the second start in Chromium, the question table's bulk insert against one raw
 * statement, and the size of the web bundle.
 */
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { COMMON_PARAM_KEYS, createFieldCipher, ResponseData } from '@tollvane/wire';
import type { CommonParams } from '@tollvane/wire';
import { generateBank } from '@tollvane/server';
import type { CDPSession } from 'playwright-core';
import type { TestServer } from '../../e2e/harness';
import { CarQuestionsDao } from '../../app/src/db/dao/car_questions_dao';
import { CAR_QUESTION_COLUMNS, CarQuestionBeans } from '../../app/src/db/bean/car_question_bean';
import type { CarQuestionBean } from '../../app/src/db/bean/car_question_bean';
import { prepareAppDatabase } from '../../app/src/db/database/schema';
import { openTestDatabase } from '../../app/test/support/sqlite';
import type { BenchContext } from '../lib/context';
import { median, spread, timeMs } from '../lib/stats';

const RESTARTS = 15;
const MAIN_TABS_TIMEOUT_MS = 15_000;
const INSERT_ROUNDS = 5;
const BANK_SIZE = 5000;

export default async function shell(ctx: BenchContext): Promise<void> {
  await secondStart(ctx);
  await questionInsert(ctx);
  bundleSize(ctx);
  await startScriptsOnTheWire(ctx);
}

/** The start's steps, as the web build opened with "?bench=1" marks them (User Timing marks). */
const START_MARKS = ['start:database-ready', 'start:tourist-answered', 'start:handover'] as const;

/**
 * Page opened → main tabs on screen, on starts after the first (consent given, tourist known), and
 * the steps on the way: the database ready (the root view waits for it), the tourist registration
 * answered (the splash's 400 ms pause starts then), the hand-over, the tabs drawn.
 */
async function secondStart(ctx: BenchContext): Promise<void> {
  const { harness } = ctx;
  const [server, browser] = await Promise.all([ctx.server(), ctx.browser()]);
  const context = await harness.newAppContext(browser);
  try {
    const page = await harness.openApp(context, server.url, {
      consent: 'agreed',
      watchTestIds: ['main-page'],
      path: '/?bench=1',
    });
    // The first start creates the local database and registers the tourist; it is not measured.
    await harness.waitForMainTabs(page);
    const cdp = await context.newCDPSession(page);
    const inPage: number[] = [];
    const wall: number[] = [];
    const steps = new Map<string, number[]>(START_MARKS.map((name) => [name, []]));
    for (let i = 0; i < RESTARTS; i++) {
      wall.push(
        await timeMs(async () => {
          await page.reload({ waitUntil: 'commit' });
          await untouchedUntilMainTabs(cdp);
          await harness.waitForMainTabs(page);
        }),
      );
      const seen = (await harness.testIdHistory(page))['main-page'].firstSeenMs;
      if (seen === null) throw new Error('the main tabs were never seen');
      inPage.push(seen);
      const marks = await page.evaluate(
        (names) => names.map((name) => performance.getEntriesByName(name, 'mark')[0]?.startTime ?? null),
        [...START_MARKS],
      );
      START_MARKS.forEach((name, at) => {
        const time = marks[at];
        if (time === null || time === undefined) throw new Error(`the start never marked ${name}`);
        steps.get(name)?.push(time);
      });
    }
    ctx.report(
      'second start: page open → main tabs',
      median(inPage),
      'ms',
      `median, from navigation start in the page; ${spread(inPage, 'ms', 0)}; ads off, loopback; goal ≤ 500 ms`,
    );
    const step = (name: (typeof START_MARKS)[number]) => steps.get(name) ?? [];
    const drawn = inPage.map((time, at) => time - (step('start:handover')[at] ?? time));
    for (const [label, times] of [
      ['second start: … database ready', step('start:database-ready')],
      ['second start: … tourist registration answered', step('start:tourist-answered')],
      ['second start: … hand-over to the main tabs', step('start:handover')],
    ] as const) {
      ctx.report(label, median(times), 'ms', `median, from navigation start; ${spread(times, 'ms', 0)}`);
    }
    ctx.report(
      'second start: … hand-over → tabs drawn',
      median(drawn),
      'ms',
      `median; ${spread(drawn, 'ms', 0)}; the splash pauses 400 ms between the answer and the hand-over`,
    );
    ctx.report(
      'second start: reload call → tabs seen by the test',
      median(wall),
      'ms',
      `median, as the test driver sees it; ${spread(wall, 'ms', 0)}`,
    );
  } finally {
    await context.close();
  }
}

/**
 * Waits until the watcher has seen the main tabs, without the test driver's own page script: the
 * driver's element queries inject a large script into the page the first time they run after a load,
 * which would take the page's thread for several milliseconds in the middle of the measured start
 * (where it holds back the database worker's start). Here the page only answers a small timer.
 */
async function untouchedUntilMainTabs(cdp: CDPSession): Promise<void> {
  const { exceptionDetails } = await cdp.send('Runtime.evaluate', {
    expression: `new Promise((resolve, reject) => {
      const started = performance.now();
      const timer = setInterval(() => {
        if (window.__testIdHistory?.['main-page']?.firstSeenMs != null) {
          clearInterval(timer);
          resolve(true);
        } else if (performance.now() - started > ${MAIN_TABS_TIMEOUT_MS}) {
          clearInterval(timer);
          reject(new Error('the main tabs were not seen within ${MAIN_TABS_TIMEOUT_MS} ms'));
        }
      }, 50);
    })`,
    awaitPromise: true,
  });
  if (exceptionDetails) throw new Error(exceptionDetails.exception?.description ?? exceptionDetails.text);
}

/** `CarQuestionsDao.insert` of a whole class against one hand-written multi-row INSERT of the same rows. */
async function questionInsert(ctx: BenchContext): Promise<void> {
  const imagesDir = (await ctx.server()).settings.imagesDir;
  const images = fs
    .readdirSync(imagesDir)
    .filter((n) => n.endsWith('.png'))
    .sort();
  const server = await ctx.startServer({ banks: [generateBank({ carType: 'A', count: BANK_SIZE, seed: 7, images })] });
  const beans = await downloadClass(server, 'A', BANK_SIZE);

  const daoRuns: number[] = [];
  const rawRuns: number[] = [];
  for (let round = 0; round < INSERT_ROUNDS; round++) {
    // Alternate the order so neither side always runs on a warmer cache.
    const order = round % 2 === 0 ? ['dao', 'raw'] : ['raw', 'dao'];
    for (const side of order) {
      const db = openTestDatabase();
      await prepareAppDatabase(db);
      if (side === 'dao') {
        const dao = new CarQuestionsDao(db);
        daoRuns.push(await timeMs(() => dao.insert(beans)));
      } else {
        rawRuns.push(await timeMs(() => db.raw.exec(rawInsert(beans))));
      }
      const stored = db.raw.prepare('SELECT COUNT(*) AS n FROM CarQuestions').get() as { n: number };
      if (stored.n !== beans.length) throw new Error(`${side} stored ${stored.n} of ${beans.length} rows`);
      db.raw.close();
    }
  }
  const dao = median(daoRuns);
  const raw = median(rawRuns);
  const where = "Node, better-sqlite3 file through the app's SqlDatabase test adapter (the page exposes no DAO)";
  ctx.report(`CarQuestionsDao.insert, ${BANK_SIZE} rows`, dao, 'ms', `median; ${spread(daoRuns, 'ms')}; ${where}`);
  ctx.report(
    `one raw multi-row INSERT, ${BANK_SIZE} rows`,
    raw,
    'ms',
    `median; ${spread(rawRuns, 'ms')}; literal values (bound ones exceed SQLite's 32766 variables)`,
  );
  ctx.report(
    'DAO insert ÷ raw insert',
    dao / raw,
    '×',
    'rows from /topic/list of a generated class; on the web each statement also costs a worker round trip',
  );
}

/** The class's questions as the app gets them: /topic/list page 1, read into table rows. */
async function downloadClass(server: TestServer, carType: string, pageSize: number): Promise<CarQuestionBean[]> {
  const cipher = createFieldCipher(server.settings.aesKey, server.settings.aesIv);
  const common: CommonParams = {
    appClient: '100231',
    channel: '001',
    version: '1.0.0',
    model: 'bench',
    deviceId: 'bench-device',
  };
  const body: Record<string, string> = {};
  for (const key of COMMON_PARAM_KEYS) body[key] = common[key];
  for (const [key, value] of Object.entries({ carType, page: '1', pageSize: String(pageSize) }))
    body[key] = cipher.encrypt(value);
  const response = await fetch(`${server.url}/api/topic/list`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  const envelope = ResponseData.fromJson((await response.json()) as Record<string, unknown>);
  if (!envelope.isSuccess()) throw new Error(`/topic/list failed: ${envelope.code} ${envelope.msg}`);
  const beans = CarQuestionBeans.fromJsonList(envelope.data, carType);
  if (beans.length !== pageSize) throw new Error(`/topic/list gave ${beans.length} of ${pageSize} questions`);
  return beans;
}

function sqlLiteral(value: string | number | null): string {
  if (value === null) return 'NULL';
  if (typeof value === 'number') return String(value);
  return `'${value.replace(/'/g, "''")}'`;
}

function rawInsert(beans: readonly CarQuestionBean[]): string {
  const columns = CAR_QUESTION_COLUMNS.map((c) => '`' + c + '`').join(', ');
  const rows = beans.map((bean) => `(${CarQuestionBeans.toValues(bean).map(sqlLiteral).join(', ')})`);
  return `INSERT INTO CarQuestions (${columns}) VALUES ${rows.join(', ')}`;
}

/** The scripts the browser downloads: app/dist/_expo/static/js/web/*.js, raw and gzipped. */
function bundleSize(ctx: BenchContext): void {
  const dir = path.join(ctx.harness.requireWebBuild(), '_expo', 'static', 'js', 'web');
  const files = fs
    .readdirSync(dir)
    .filter((n) => n.endsWith('.js'))
    .sort();
  let raw = 0;
  let gzip = 0;
  for (const name of files) {
    const bytes = fs.readFileSync(path.join(dir, name));
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 6 }).length;
  }
  const names = files.map((n) => n.replace(/-[0-9a-f]{16,}\.js$/, '.js')).join(', ');
  ctx.report('web bundle, scripts', raw / 1024, 'KiB', `${files.length} files: ${names}`);
  ctx.report('web bundle, scripts gzipped', gzip / 1024, 'KiB', 'gzip level 6, each file on its own');
}

/** Goal for the scripts and styles the page names before anything runs, uncompressed. */
const START_BUNDLE_GOAL_BYTES = 1_300_000;

/** GETs `url` without decoding anything: the bytes as they come over the wire, and their coding. */
function getRaw(url: string, headers: Record<string, string>): Promise<{ bytes: number; coding: string }> {
  return new Promise((resolve, reject) => {
    http
      .get(url, { headers }, (response) => {
        let bytes = 0;
        response.on('data', (chunk: Buffer) => (bytes += chunk.length));
        response.on('end', () => resolve({ bytes, coding: String(response.headers['content-encoding'] ?? 'none') }));
        response.on('error', reject);
      })
      .on('error', reject);
  });
}

/** The scripts and styles index.html names, as the server sends them raw and to a browser that takes brotli. */
async function startScriptsOnTheWire(ctx: BenchContext): Promise<void> {
  const server = await ctx.server();
  const html = await (await fetch(`${server.url}/`)).text();
  const files = [...html.matchAll(/<script[^>]+src="([^"]+)"|<link[^>]+rel="stylesheet"[^>]+href="([^"]+)"/g)].map(
    (m) => m[1] ?? m[2],
  );
  let raw = 0;
  let wire = 0;
  const codings = new Set<string>();
  for (const file of files) {
    raw += (await getRaw(`${server.url}${file}`, { 'accept-encoding': 'identity' })).bytes;
    const sent = await getRaw(`${server.url}${file}`, { 'accept-encoding': 'gzip, deflate, br' });
    wire += sent.bytes;
    codings.add(sent.coding);
  }
  ctx.report(
    'start scripts and styles, raw',
    raw,
    'bytes',
    `${files.length} files named by index.html; goal ≤ ${START_BUNDLE_GOAL_BYTES.toLocaleString('en-US')} bytes`,
  );
  ctx.report(
    'start scripts and styles on the wire',
    wire,
    'bytes',
    `Accept-Encoding: gzip, deflate, br as Chromium sends it; Content-Encoding: ${[...codings].join(', ')}`,
  );
}
