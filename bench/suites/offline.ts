/**
 * Offline figures: the second start with the server stopped (the page, its scripts and its data come
 * from the service worker and the app's own stores), against the same start with the server running.
 */
import type { Page } from 'playwright-core';
import { serverSwitch } from '../../e2e/harness/server_switch';
import type { BenchContext } from '../lib/context';
import { median, spread } from '../lib/stats';

const RESTARTS = 7;

export default async function offline(ctx: BenchContext): Promise<void> {
  const { harness } = ctx;
  // A server of its own: this suite stops it.
  const [server, browser] = await Promise.all([ctx.startServer({}), ctx.browser()]);
  const context = await harness.newAppContext(browser);
  const power = serverSwitch(server);
  try {
    const page = await harness.openApp(context, server.url, { consent: 'agreed', watchTestIds: ['main-page'] });
    // The first start installs the offline layer and registers the tourist; it is not measured.
    await harness.waitForMainTabs(page);
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 30_000 });

    const online = await starts(ctx, page);
    await power.stop();
    const stopped = await starts(ctx, page);
    await power.start();
    ctx.report(
      'second start, server stopped: page open → main tabs',
      median(stopped),
      'ms',
      `median, from navigation start in the page; ${spread(stopped, 'ms', 0)}; goal ≤ 600 ms`,
    );
    ctx.report(
      'second start, server running: page open → main tabs',
      median(online),
      'ms',
      `median, the same page with its service worker; ${spread(online, 'ms', 0)}`,
    );
  } finally {
    await power.start();
    await context.close();
  }
}

/** Reloads the page `RESTARTS` times; the in-page time at which the main tabs first showed, each time. */
async function starts(ctx: BenchContext, page: Page): Promise<number[]> {
  const seen: number[] = [];
  for (let i = 0; i < RESTARTS; i++) {
    await page.reload({ waitUntil: 'commit' });
    await ctx.harness.waitForMainTabs(page);
    const firstSeen = (await ctx.harness.testIdHistory(page))['main-page'].firstSeenMs;
    if (firstSeen === null) throw new Error('the main tabs were never seen');
    seen.push(firstSeen);
  }
  return seen;
}
