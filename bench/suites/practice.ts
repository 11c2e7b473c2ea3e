/**
 * Question practice figures, in the web build in Chromium against the server on loopback, with a
 * 5000-question generated class; each against a lower bound measured in the same run:
 * - tap on "开始学习" → first question card, against a bare fetch + JSON parse of the same response;
 * - every row stored, against one literal multi-row INSERT of the same rows on the same database;
 * - reopening the run from the local table.
 * The server's "/topic/list" alone is timed on the socket by the list suite.
 */
import fs from 'node:fs';
import type { Page, Request } from 'playwright-core';
import { generateBank } from '@tollvane/server';
import type { BenchContext } from '../lib/context';
import { median, spread } from '../lib/stats';

const BANK_SIZE = 5000;
/** Fresh profiles: the first run of each downloads and stores the class. */
const SAMPLES = 5;
const FIRST_CARD = 'question-card-0';

declare global {
  interface Window {
    __benchTap?: { tappedAt: number | null; shownAt: number | null };
    __tollvaneBench?: { literalInsert(carType: string): Promise<{ ms: number; rows: number }> };
  }
}

export default async function practice(ctx: BenchContext): Promise<void> {
  const { harness } = ctx;
  const imagesDir = (await ctx.server()).settings.imagesDir;
  const images = fs
    .readdirSync(imagesDir)
    .filter((n) => n.endsWith('.png'))
    .sort();
  const server = await ctx.startServer({ banks: [generateBank({ carType: 'A', count: BANK_SIZE, seed: 11, images })] });
  const browser = await ctx.browser();

  const tapToCard: number[] = [];
  const bareFetch: number[] = [];
  const store: number[] = [];
  const literalInsert: number[] = [];
  const reopen: number[] = [];
  let listRequest: { body: string; headers: Record<string, string> } | undefined;

  for (let sample = 0; sample < SAMPLES; sample++) {
    const context = await harness.newAppContext(browser);
    try {
      const page = await harness.openApp(context, server.url, { consent: 'agreed', path: '/?bench=1' });
      // Only the request is kept: reading a 3.5 MB response body over the protocol takes the page's
      // thread while the tap is being timed.
      const listRequests: Request[] = [];
      page.on('request', (request) => {
        if (new URL(request.url()).pathname === '/api/topic/list') listRequests.push(request);
      });
      await harness.waitForMainTabs(page);
      await harness.selectTab(page, '学习');
      await harness.waitForText(page, `0/${BANK_SIZE}`);

      tapToCard.push(await timedTap(page, () => harness.byTestId(page, 'practice-start').click()));
      const list = listRequests[0];
      if (!list) throw new Error('the run sent no /topic/list');
      if (listRequests.length > 1) throw new Error(`the run sent /topic/list ${listRequests.length} times`);
      listRequest ??= { body: list.postData() ?? '', headers: await list.allHeaders() };

      store.push(await storeMs(page));
      const baseline = await page.evaluate(() => window.__tollvaneBench!.literalInsert('A'));
      if (baseline.rows !== BANK_SIZE) throw new Error(`the literal insert stored ${baseline.rows} rows`);
      literalInsert.push(baseline.ms);
      bareFetch.push(await bareFetchMs(page, listRequest));

      await page.getByTestId('top-bar-back').filter({ visible: true }).click();
      await harness.waitForText(page, `0/${BANK_SIZE}`);
      reopen.push(await timedTap(page, () => harness.byTestId(page, 'practice-start').click()));
    } finally {
      await context.close();
    }
  }

  const tap = median(tapToCard);
  const fetchParse = median(bareFetch);
  ctx.report(
    'tap "开始学习" → first card (download)',
    tap,
    'ms',
    `median, in the page from pointerdown; ${spread(tapToCard, 'ms', 0)}; fresh profile each`,
  );
  ctx.report(
    'bare fetch + JSON parse of that /topic/list',
    fetchParse,
    'ms',
    `median, in the page; ${spread(bareFetch, 'ms', 0)}`,
  );
  ctx.report('first card − bare fetch', tap - fetchParse, 'ms', 'goal ≤ 30 ms');

  const stored = median(store);
  const literal = median(literalInsert);
  ctx.report(
    `CarQuestionsDao.insert of ${BANK_SIZE} rows (web)`,
    stored,
    'ms',
    `median, User Timing marks around the store; ${spread(store, 'ms', 0)}`,
  );
  ctx.report(
    `one literal multi-row INSERT of the same rows (web)`,
    literal,
    'ms',
    `median, same database file, scratch table; ${spread(literalInsert, 'ms', 0)}`,
  );
  ctx.report('store ÷ literal insert', stored / literal, '×', 'goal ≤ 1.2×');

  ctx.report(
    'tap "开始学习" → first card (from the local table)',
    median(reopen),
    'ms',
    `median; ${spread(reopen, 'ms', 0)}; goal ≤ 70 ms`,
  );
}

/**
 * Milliseconds in the page from the pointerdown of `tap` until the first question card is in the
 * document.
 */
async function timedTap(page: Page, tap: () => Promise<void>): Promise<number> {
  await page.evaluate((cardId) => {
    const state: { tappedAt: number | null; shownAt: number | null } = { tappedAt: null, shownAt: null };
    window.__benchTap = state;
    document.addEventListener('pointerdown', () => (state.tappedAt ??= performance.now()), {
      capture: true,
      once: true,
    });
    const observer = new MutationObserver(() => {
      if (state.tappedAt !== null && document.querySelector(`[data-testid="${cardId}"]`)) {
        state.shownAt = performance.now();
        observer.disconnect();
      }
    });
    observer.observe(document, { childList: true, subtree: true });
  }, FIRST_CARD);
  await tap();
  await page.waitForFunction(() => window.__benchTap?.shownAt !== null, undefined, { timeout: 30_000 });
  const { tappedAt, shownAt } = (await page.evaluate(() => window.__benchTap))!;
  return shownAt! - tappedAt!;
}

/** The store of the download, from the app's marks; waits for it to end. */
async function storeMs(page: Page): Promise<number> {
  await page.waitForFunction(() => performance.getEntriesByName('study:store-end').length > 0, undefined, {
    timeout: 60_000,
  });
  return page.evaluate(
    () =>
      performance.getEntriesByName('study:store-end')[0].startTime -
      performance.getEntriesByName('study:store-start')[0].startTime,
  );
}

async function bareFetchMs(page: Page, request: { body: string; headers: Record<string, string> }): Promise<number> {
  return page.evaluate(
    async ({ body, headers }) => {
      const start = performance.now();
      const response = await fetch('/api/topic/list', { method: 'POST', headers, body });
      const json = (await response.json()) as { data: { list: unknown[] } };
      if (json.data.list.length === 0) throw new Error('empty list');
      return performance.now() - start;
    },
    {
      body: request.body,
      headers: {
        'content-type': 'application/json',
        ...(request.headers.token ? { token: request.headers.token } : {}),
      },
    },
  );
}
