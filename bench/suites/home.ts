/**
 * Home tab figures, in the web build in Chromium against the server on loopback, on starts after the
 * first (consent given, tourist known):
 * - main tabs painted → home tab's fixed sections painted (the four scheme cards, the last fixed row);
 * - main tabs painted → the latest policy articles painted, against a bare in-page fetch of the same
 *   "/article/list" request (transport and body only; the app also deciphers and reads it).
 * "Painted" is the first animation frame after the element entered the document.
 */
import type { Page } from 'playwright-core';
import type { BenchContext } from '../lib/context';
import { median, spread } from '../lib/stats';

const RELOADS = 7;
const MARKS = { tabs: 'main-page', fixed: 'home-about-4', articles: 'home-article-list' } as const;

declare global {
  interface Window {
    __homePaint?: Record<string, number>;
  }
}

/** Records, for each testID, the frame after it first entered the document. */
function paintWatchScript(ids: readonly string[]): string {
  return `(() => {
    const ids = ${JSON.stringify(ids)};
    const painted = {};
    window.__homePaint = painted;
    const pending = new Set(ids);
    const check = () => {
      for (const id of [...pending]) {
        if (document.querySelector('[data-testid="' + CSS.escape(id) + '"]')) {
          pending.delete(id);
          requestAnimationFrame(() => setTimeout(() => (painted[id] = performance.now()), 0));
        }
      }
    };
    new MutationObserver(check).observe(document, { childList: true, subtree: true });
  })();`;
}

export default async function home(ctx: BenchContext): Promise<void> {
  const { harness } = ctx;
  const [server, browser] = await Promise.all([ctx.server(), ctx.browser()]);
  const context = await harness.newAppContext(browser);
  try {
    await context.addInitScript({ content: paintWatchScript(Object.values(MARKS)) });
    const page = await harness.openApp(context, server.url, { consent: 'agreed' });
    const calls = harness.recordApiCalls(page);
    await harness.waitForMainTabs(page);

    const fixed: number[] = [];
    const fromOpen: number[] = [];
    const articles: number[] = [];
    const bare: number[] = [];
    let listRequest: { body: string; headers: Record<string, string> } | undefined;
    for (let i = 0; i < RELOADS; i++) {
      await page.reload({ waitUntil: 'commit' });
      await harness.waitForMainTabs(page);
      const marks = await waitForMarks(page, [MARKS.tabs, MARKS.fixed, MARKS.articles]);
      fixed.push(marks[MARKS.fixed] - marks[MARKS.tabs]);
      fromOpen.push(marks[MARKS.fixed]);
      if (marks[MARKS.articles] !== undefined) articles.push(marks[MARKS.articles] - marks[MARKS.tabs]);
      const list = calls.filter((call) => call.path === '/article/list').pop();
      if (list && !listRequest)
        listRequest = { body: list.request.postData() ?? '', headers: await list.request.allHeaders() };
      if (listRequest) bare.push(await bareFetchMs(page, listRequest));
    }

    ctx.report(
      'main tabs → home fixed sections painted',
      median(fixed),
      'ms',
      `median, in the page; ${spread(fixed, 'ms', 0)}; ads off, loopback`,
    );
    ctx.report(
      'page open → home fixed sections painted',
      median(fromOpen),
      'ms',
      `median, from navigation start; ${spread(fromOpen, 'ms', 0)}`,
    );
    if (articles.length === 0) {
      ctx.report('main tabs → latest articles painted', Number.NaN, 'ms', 'the server listed no articles');
      return;
    }
    const rows = median(articles);
    const fetchOnly = median(bare);
    ctx.report('main tabs → latest articles painted', rows, 'ms', `median, in the page; ${spread(articles, 'ms', 0)}`);
    ctx.report(
      'bare fetch of the same /article/list',
      fetchOnly,
      'ms',
      `median, in the page, to the last byte; ${spread(bare, 'ms', 0)}`,
    );
    ctx.report('articles painted ÷ bare fetch', rows / fetchOnly, '×', 'the request starts with the home controller');
  } finally {
    await context.close();
  }
}

/** The paint times of the marks; the articles mark may never come (no articles, or none served). */
async function waitForMarks(page: Page, ids: readonly string[]): Promise<Record<string, number>> {
  const [tabs, fixed, articles] = ids;
  await page.waitForFunction(
    ([a, b]) => window.__homePaint?.[a] !== undefined && window.__homePaint?.[b] !== undefined,
    [tabs, fixed],
    { timeout: 20_000 },
  );
  await page
    .waitForFunction((id) => window.__homePaint?.[id] !== undefined, articles, { timeout: 5_000 })
    .catch(() => undefined);
  return page.evaluate(() => ({ ...window.__homePaint }));
}

async function bareFetchMs(page: Page, request: { body: string; headers: Record<string, string> }): Promise<number> {
  return page.evaluate(
    async ({ body, headers }) => {
      const start = performance.now();
      const response = await fetch('/api/article/list', { method: 'POST', headers, body });
      await response.text();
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
