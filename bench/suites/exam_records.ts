/**
 * "考试记录" with the most records an account keeps (1,000), in the web build in Chromium against
 * the server on loopback: the tap on the study tab's tile until the first row is in the document,
 * against a bare fetch of the same enciphered list in the same page (the list's own cost).
 */
import type { Page } from 'playwright-core';
import { MAX_EXAM_RECORDS } from '@tollvane/wire';
import type { BenchContext } from '../lib/context';
import { median, spread } from '../lib/stats';

const SAMPLES = 7;
const FIRST_ROW = 'exam-record-0';

declare global {
  interface Window {
    __benchRecords?: { tappedAt: number | null; shownAt: number | null };
  }
}

export default async function examRecords(ctx: BenchContext): Promise<void> {
  const { harness } = ctx;
  const server = await ctx.server();
  const account = await server.createPersonalAccount({ loginType: 2, mobile: '13900139000' });
  const owner = await server.accountForToken(account.token);
  const ids = (
    await server.db.all<{ id: number }>("SELECT id FROM questions WHERE car_type = 'A' ORDER BY position LIMIT 20")
  ).map((row) => Number(row.id));
  const start = Date.parse('2024-01-01T08:00:00.000Z');
  await server.db.transaction(async (tx) => {
    for (let i = 0; i < MAX_EXAM_RECORDS; i++) {
      const misses = i % 5;
      const answers = ids.map((id, n) => ({ topic_id: id, choice: n < misses ? null : 'A' }));
      await tx.run(
        `INSERT INTO exam_records (account_id, record_id, car_type, start_time, end_time, score, passed, finished,
           question_count, miss_count, answers) VALUES (?, ?, 'A', ?, ?, ?, ?, 1, 20, ?, ?)`,
        [
          owner!.id,
          `bench-record-${String(i).padStart(6, '0')}`,
          new Date(start + i * 3_600_000).toISOString(),
          new Date(start + i * 3_600_000 + 754_000).toISOString(),
          (20 - misses) * 5,
          misses < 3 ? 1 : 0,
          misses,
          JSON.stringify(answers),
        ],
      );
    }
  });

  const browser = await ctx.browser();
  const context = await harness.newAppContext(browser);
  const opened: number[] = [];
  const bare: number[] = [];
  let bytes = 0;
  try {
    await harness.signIn(context, server.url, account);
    const page = await harness.openApp(context, server.url, { consent: 'agreed' });
    const calls = harness.recordApiCalls(page);
    await harness.waitForMainTabs(page);
    await harness.selectTab(page, '学习');
    await harness.waitForTestId(page, 'practice-exam-records');
    for (let sample = 0; sample < SAMPLES; sample++) {
      opened.push(await tapToFirstRow(page, () => harness.byTestId(page, 'practice-exam-records').click()));
      await harness.pressBack(page);
      await harness.waitForTestId(page, FIRST_ROW, { state: 'detached' });
    }
    const list = calls.find((call) => call.path === '/exam/record/list');
    if (!list) throw new Error('the records screen sent no /exam/record/list');
    const request = { body: list.request.postData() ?? '', headers: await list.request.allHeaders() };
    for (let sample = 0; sample < SAMPLES; sample++) {
      const timed = await bareFetch(page, request);
      bare.push(timed.ms);
      bytes = timed.bytes;
    }
  } finally {
    await context.close();
  }
  const open = median(opened);
  const fetchOnly = median(bare);
  ctx.report(
    `tap "考试记录" → first row, ${MAX_EXAM_RECORDS} records`,
    open,
    'ms',
    `median, in the page from pointerdown; ${spread(opened, 'ms', 0)}`,
  );
  ctx.report(
    'bare fetch of that /exam/record/list',
    fetchOnly,
    'ms',
    `median, in the page, to the last byte; ${spread(bare, 'ms', 0)}; ${(bytes / 1024).toFixed(0)} KiB enciphered`,
  );
  ctx.report('first row − bare fetch', open - fetchOnly, 'ms', 'target ≤ 100 ms');
}

async function tapToFirstRow(page: Page, tap: () => Promise<void>): Promise<number> {
  await page.evaluate((rowId) => {
    const state: { tappedAt: number | null; shownAt: number | null } = { tappedAt: null, shownAt: null };
    window.__benchRecords = state;
    document.addEventListener('pointerdown', () => (state.tappedAt ??= performance.now()), {
      capture: true,
      once: true,
    });
    const observer = new MutationObserver(() => {
      if (state.tappedAt !== null && document.querySelector(`[data-testid="${rowId}"]`)) {
        state.shownAt = performance.now();
        observer.disconnect();
      }
    });
    observer.observe(document, { childList: true, subtree: true });
  }, FIRST_ROW);
  await tap();
  await page.waitForFunction(() => window.__benchRecords?.shownAt !== null, undefined, { timeout: 30_000 });
  const { tappedAt, shownAt } = (await page.evaluate(() => window.__benchRecords))!;
  return shownAt! - tappedAt!;
}

async function bareFetch(
  page: Page,
  request: { body: string; headers: Record<string, string> },
): Promise<{ ms: number; bytes: number }> {
  return page.evaluate(
    async ({ body, headers }) => {
      const start = performance.now();
      const response = await fetch('/api/exam/record/list', { method: 'POST', headers, body });
      const text = await response.text();
      if (text.length === 0) throw new Error('empty answer');
      return { ms: performance.now() - start, bytes: text.length };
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
