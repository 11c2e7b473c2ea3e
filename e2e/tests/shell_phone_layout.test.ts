import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import {
  TAB_LABELS,
  TEST_TIMEOUT_MS,
  byTestId,
  openApp,
  pageProblems,
  shot,
  useAppSuite,
  waitForMainTabs,
  waitForTestId,
  type AdsMode,
} from '../harness';

const suite = useAppSuite();

const PHONES = [
  { width: 375, height: 812 },
  { width: 390, height: 844 },
] as const;

interface Rect {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

/**
 * Where an element is drawn, read from the document itself: Playwright's own actions scroll an
 * element into view first, so they would find a bar drawn below the screen all the same.
 */
function rectOf(page: Page, testId: string): Promise<Rect> {
  return page.evaluate((id) => {
    const el = document.querySelector(`[data-testid="${id}"]`);
    if (!el) throw new Error(`${id} is not in the document`);
    const r = el.getBoundingClientRect();
    return { top: r.top, bottom: r.bottom, left: r.left, right: r.right };
  }, testId);
}

/** Whether the point a person would tap on this element shows the element itself (nothing over it). */
function hitsItself(page: Page, testId: string): Promise<boolean> {
  return page.evaluate((id) => {
    const el = document.querySelector(`[data-testid="${id}"]`);
    if (!el) return false;
    const r = el.getBoundingClientRect();
    const top = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    return top !== null && el.contains(top);
  }, testId);
}

async function assertTabBarOnScreen(page: Page, viewport: { width: number; height: number }, where: string) {
  const bar = await rectOf(page, 'main-tab-bar');
  assert.ok(
    bar.top >= 0 && bar.bottom <= viewport.height + 0.5,
    `${where}: the tab bar is at ${bar.top}–${bar.bottom}`,
  );
  for (let i = 0; i < TAB_LABELS.length; i++) {
    assert.ok(await hitsItself(page, `tab-${i}`), `${where}: "${TAB_LABELS[i]}" can be tapped where it is drawn`);
  }
}

/** Taps a tab where it is drawn, as a finger would: no scrolling into view first. */
async function tapTabInPlace(page: Page, index: number): Promise<void> {
  const r = await rectOf(page, `tab-${index}`);
  await page.mouse.click((r.left + r.right) / 2, (r.top + r.bottom) / 2);
}

async function openPhone(viewport: { width: number; height: number }, ads: AdsMode): Promise<Page> {
  const context = await suite.newContext(viewport);
  const page = await openApp(context, suite.server.url, { consent: 'agreed', ads });
  if (ads === 'demo') {
    await waitForTestId(page, 'ad-splash');
    await byTestId(page, 'ad-splash-skip').click();
  }
  await waitForMainTabs(page);
  return page;
}

/** With demo ads, the interstitial a screen asks for comes first: it is closed as a person would. */
async function closeInterstitial(page: Page, ads: AdsMode): Promise<void> {
  if (ads !== 'demo') return;
  await waitForTestId(page, 'ad-interstitial');
  await byTestId(page, 'ad-interstitial-close').click();
  await waitForTestId(page, 'ad-interstitial', { state: 'detached' });
}

/** Wheels the home tab down in small steps until `testId` is wholly above the tab bar. */
async function wheelUntilAboveBar(page: Page, viewport: { width: number; height: number }, testId: string) {
  await page.mouse.move(viewport.width / 2, viewport.height / 2);
  for (let step = 0; step < 40; step++) {
    const target = await rectOf(page, testId);
    const bar = await rectOf(page, 'main-tab-bar');
    if (target.top >= 0 && target.bottom <= bar.top) return;
    await page.mouse.wheel(0, 150);
    await page.waitForTimeout(60);
  }
  const target = await rectOf(page, testId);
  assert.fail(`wheeling never brought ${testId} above the tab bar (it is at ${target.top}–${target.bottom})`);
}

for (const viewport of PHONES) {
  for (const ads of ['off', 'demo'] as const) {
    test(
      `at ${viewport.width}×${viewport.height} with ads ${ads} the tab bar is on screen on every tab and the home tab scrolls`,
      { timeout: TEST_TIMEOUT_MS },
      async () => {
        const page = await openPhone(viewport, ads);
        const name = `${viewport.width}x${viewport.height}-ads-${ads}`;
        await waitForTestId(page, 'home-page');
        if (ads === 'demo') await waitForTestId(page, 'ad-feed');
        await shot(page, `${name}-home`);
        const drawn = await rectOf(page, 'main-tab-bar');
        assert.ok(drawn.bottom <= viewport.height + 0.5, `the tab bar is drawn at ${drawn.top}–${drawn.bottom}`);

        assert.equal(await page.evaluate(() => document.documentElement.lang), 'zh-CN');

        // Each about card's title ends short of its corner picture, and is not cut.
        for (const id of ['1', '2', '3', '4']) {
          const title = await rectOf(page, `home-about-title-${id}`);
          const corner = await rectOf(page, `home-about-corner-${id}`);
          assert.ok(
            title.right < corner.left,
            `card ${id}: the title ends at ${title.right}, the corner starts at ${corner.left}`,
          );
          const cut = await byTestId(page, `home-about-title-${id}`).evaluate((el) => el.scrollWidth > el.clientWidth);
          assert.equal(cut, false, `card ${id}: the title is whole`);
        }

        // The main page is the window's height, not its content's.
        const main = await rectOf(page, 'main-page');
        assert.ok(main.bottom - main.top <= viewport.height + 0.5, `the main page is ${main.bottom - main.top} high`);

        // A wheel over the content moves it up, until the heading at the foot is above the bar.
        await closeInterstitial(page, ads);
        await wheelUntilAboveBar(page, viewport, 'home-more-articles');
        assert.ok(await hitsItself(page, 'home-more-articles'), '"更多 >" can be tapped where it is drawn');
        await assertTabBarOnScreen(page, viewport, 'home, scrolled');
        await shot(page, `${name}-home-scrolled`);

        for (const [index, testId] of [
          [1, 'practice-page'],
          [2, 'mine-page'],
        ] as const) {
          await tapTabInPlace(page, index);
          await waitForTestId(page, testId);
          await closeInterstitial(page, ads);
          await shot(page, `${name}-${testId}`);
          await assertTabBarOnScreen(page, viewport, testId);
        }
        assert.deepEqual(pageProblems(page).errors, []);
      },
    );
  }
}

test('a touch swipe up moves the home tab content at 375×812', { timeout: TEST_TIMEOUT_MS }, async () => {
  const viewport = PHONES[0];
  const context = await suite.browser.newContext({ viewport, hasTouch: true, isMobile: true, deviceScaleFactor: 1 });
  try {
    const page = await openApp(context, suite.server.url, { consent: 'agreed' });
    await waitForMainTabs(page);
    const before = await rectOf(page, 'home-articles');
    // A finger's drag, as the touch screen reports it, from low on the screen upwards.
    const cdp = await context.newCDPSession(page);
    const x = viewport.width / 2;
    const y = viewport.height * 0.7;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    for (let i = 1; i <= 10; i++) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y - i * 40 }] });
      await page.waitForTimeout(16);
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await page.waitForTimeout(500);
    const after = await rectOf(page, 'home-articles');
    assert.ok(after.top < before.top - 200, `the articles moved from ${before.top} to ${after.top}`);
    await assertTabBarOnScreen(page, viewport, 'home after a swipe');
  } finally {
    await context.close();
  }
});

test('the tab bar keeps clear of the bottom inset the device gives', { timeout: TEST_TIMEOUT_MS }, async () => {
  const context = await suite.newContext({ width: 375, height: 812 });
  const page = await openApp(context, suite.server.url, {
    consent: 'agreed',
    safeAreaInsets: { top: 30, bottom: 20, left: 0, right: 0 },
  });
  await waitForMainTabs(page);
  const padding = await page.evaluate(() => {
    const bar = document.querySelector('[data-testid="main-tab-bar"]');
    return bar ? getComputedStyle(bar).paddingBottom : null;
  });
  // The bar's own 6 design units (6 px at 375 wide) above the 20 px the device keeps.
  assert.equal(padding, '26px');
  assert.deepEqual(pageProblems(page).errors, []);
});
