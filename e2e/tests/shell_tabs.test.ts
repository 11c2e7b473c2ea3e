import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import {
  TEST_TIMEOUT_MS,
  byTestId,
  pageProblems,
  pause,
  pressBack,
  selectTab,
  shot,
  testIdHistory,
  useAppSuite,
  waitForMainTabs,
  waitForTestId,
  waitForText,
} from '../harness';

const suite = useAppSuite();

/** Long enough for an ad the app asked for to be on screen: its events go through a macrotask. */
const SETTLE_MS = 700;

async function interstitialsSoFar(page: Page): Promise<number> {
  return (await testIdHistory(page))['ad-interstitial'].appearances;
}

async function closeInterstitial(page: Page): Promise<void> {
  await byTestId(page, 'ad-interstitial-close').click();
  await waitForTestId(page, 'ad-interstitial', { state: 'detached' });
}

test(
  'with demo ads the splash ad comes before the main tabs and can be skipped',
  { timeout: TEST_TIMEOUT_MS },
  async () => {
    const page = await suite.openApp({
      ads: 'demo',
      consent: 'agreed',
      watchTestIds: ['ad-splash', 'main-page'],
    });
    await waitForTestId(page, 'ad-splash');
    assert.equal(await byTestId(page, 'main-page').count(), 0, 'the main tabs wait for the splash ad');
    await shot(page, 'splash-ad');

    await byTestId(page, 'ad-splash-skip').click();
    await waitForMainTabs(page);
    await waitForTestId(page, 'ad-splash', { state: 'detached' });
    const history = await testIdHistory(page);
    assert.equal(history['ad-splash'].appearances, 1);
    assert.ok(
      history['ad-splash'].firstSeenMs! < history['main-page'].firstSeenMs!,
      'splash ad first, then the main tabs',
    );
    await shot(page, 'main-tabs-after-splash-ad');
    assert.deepEqual(pageProblems(page).errors, []);
  },
);

test(
  'the study and mine tabs each ask for one interstitial, on their first visit only',
  { timeout: TEST_TIMEOUT_MS },
  async () => {
    const page = await suite.openApp({
      ads: 'demo',
      consent: 'agreed',
      watchTestIds: ['ad-interstitial'],
    });
    // The splash ad finishes by itself.
    await waitForTestId(page, 'ad-splash');
    await waitForMainTabs(page, { timeout: 15_000 });
    // The home screen's own interstitial (asked for when its controller starts) is not a tab's.
    await waitForTestId(page, 'ad-interstitial');
    await closeInterstitial(page);
    await pause(page, SETTLE_MS);
    assert.equal(await byTestId(page, 'ad-interstitial').count(), 0, 'the home tab asks for no tab interstitial');
    const atStart = await interstitialsSoFar(page);
    assert.equal(atStart, 1);

    await selectTab(page, '学习');
    await waitForTestId(page, 'ad-interstitial');
    await shot(page, 'study-tab-interstitial');
    await closeInterstitial(page);
    await waitForTestId(page, 'practice-page');
    await shot(page, 'study-tab');

    await selectTab(page, '主页');
    await waitForTestId(page, 'home-page');
    await selectTab(page, '学习');
    await waitForTestId(page, 'practice-page');
    await pause(page, SETTLE_MS);
    assert.equal(await interstitialsSoFar(page), atStart + 1, 'a second visit of the study tab shows no interstitial');

    await selectTab(page, '本人');
    await waitForTestId(page, 'ad-interstitial');
    await shot(page, 'mine-tab-interstitial');
    await closeInterstitial(page);
    await waitForTestId(page, 'mine-page');
    await shot(page, 'mine-tab');

    for (const label of ['主页', '学习', '本人'] as const) await selectTab(page, label);
    await pause(page, SETTLE_MS);
    assert.equal(await interstitialsSoFar(page), atStart + 2, 'one interstitial per tab, no more');
    assert.deepEqual(pageProblems(page).errors, []);
  },
);

test('a tab view is built on its first selection and kept while hidden', { timeout: TEST_TIMEOUT_MS }, async () => {
  const page = await suite.openMainTabs();
  await waitForTestId(page, 'home-page');
  assert.equal(await byTestId(page, 'practice-page').count(), 0, 'the study view is not built before its selection');
  assert.equal(await byTestId(page, 'mine-page').count(), 0, 'the mine view is not built before its selection');

  await selectTab(page, '本人');
  await waitForTestId(page, 'mine-page');
  await waitForTestId(page, 'home-page', { state: 'hidden' });
  assert.equal(await byTestId(page, 'home-page').count(), 1, 'the home view is kept, hidden');

  await selectTab(page, '主页');
  await waitForTestId(page, 'home-page');
  await waitForTestId(page, 'mine-page', { state: 'hidden' });
  assert.equal(await byTestId(page, 'mine-page').count(), 1, 'the mine view is kept, hidden');
  assert.equal(await byTestId(page, 'practice-page').count(), 0);
  assert.deepEqual(pageProblems(page).errors, []);
});

test(
  'back on the main tabs leaves the app only when pressed twice within a second',
  { timeout: TEST_TIMEOUT_MS },
  async () => {
    const page = await suite.openMainTabs();

    await pressBack(page);
    await waitForText(page, '再按一次退出程序');
    await shot(page, 'exit-toast');
    // A second press more than a second later only warns again.
    await pause(page, 1500);
    await pressBack(page);
    await waitForText(page, '再按一次退出程序');
    assert.equal(await byTestId(page, 'app-closed').count(), 0, 'the app stays after a late second press');
    assert.ok(await byTestId(page, 'main-page').isVisible());

    await pressBack(page);
    await waitForTestId(page, 'app-closed');
    await shot(page, 'closed-after-double-back');
    assert.deepEqual(pageProblems(page).errors, []);
  },
);
