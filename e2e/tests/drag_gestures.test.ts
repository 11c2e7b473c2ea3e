/*
 * Checks how the app tells a sideways drag from a tap, and a page turn from the gesture that
 * closes a screen. The first test drags with a mouse over tappable items, the second sends touch
 * events to a phone-sized window, and the third drags in a wide window. All three open a study run
 * and use its total to recognise the position text, such as `2/` plus the total. Each gesture is
 * followed by a wait for its result, because the next one starts from the page that this one
 * leaves on screen.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import {
  TEST_TIMEOUT_MS,
  byTestId,
  openApp,
  pageProblems,
  pause,
  selectTab,
  shot,
  useAppSuite,
  waitForMainTabs,
  waitForTestId,
  waitForStudyPosition,
  openStudyRun,
} from '../harness';

const suite = useAppSuite();

/**
 * Gives viewport coordinates, which is what the mouse calls expect. An element without a box fails
 * here with a clear message.
 */
async function centreOf(locator: Locator): Promise<{ x: number; y: number }> {
  const box = await locator.boundingBox();
  assert.ok(box, 'the element is laid out');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** A mouse press on `locator` that moves `dx` sideways (in steps, as a hand does) before it comes up. */
async function mouseDrag(page: Page, locator: Locator, dx: number): Promise<void> {
  const { x, y } = await centreOf(locator);
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Ten interpolated moves: a `dx` of -200 travels 20px at a time. The 2px downwards keeps the
  // path from being perfectly level.
  await page.mouse.move(x + dx, y + 2, { steps: 10 });
  await page.mouse.up();
}

/**
 * Waits until `locator` lies on screen and stops moving: a drag that starts while the pager still
 * animates its last turn would be a drag of a moving page.
 */
async function waitUntilSettled(page: Page, locator: Locator): Promise<void> {
  // The viewport size is null for a context without a fixed viewport, so this helper needs a page
  // that has one.
  const width = page.viewportSize()!.width;
  // Settled means two equal readings in a row, about 50 ms apart, with the whole element inside
  // the window's width. An element without a box resets the comparison. Sixty rounds allow roughly
  // three seconds before the test fails.
  let last = '';
  for (let i = 0; i < 60; i++) {
    const box = await locator.boundingBox();
    const now = box ? `${box.x},${box.y}` : '';
    if (box && box.x >= 0 && box.x + box.width <= width && now === last) return;
    last = now;
    await pause(page, 50);
  }
  assert.fail('the page settles on screen');
}

function positionText(page: Page): Promise<string> {
  return byTestId(page, 'study-position-text').innerText();
}

test(
  'a mouse drag over an option or an article row pages and never taps; a press that barely moves still taps',
  { timeout: TEST_TIMEOUT_MS },
  async () => {
    const page = await suite.openMainTabs();
    const total = await openStudyRun(page);

    // The pager follows the pointer, so the press comes up over the option it went down on.
    await waitForTestId(page, 'loading-overlay', { state: 'detached' });
    // Dragging left brings the next question; the drag to the right below brings the previous one
    // back.
    await mouseDrag(page, byTestId(page, 'study-option-0-A'), -200);
    await waitForStudyPosition(page, `2/${total}`);
    await waitUntilSettled(page, byTestId(page, 'study-option-1-A'));
    await mouseDrag(page, byTestId(page, 'study-option-1-A'), 200);
    await waitForStudyPosition(page, `1/${total}`);
    await waitUntilSettled(page, byTestId(page, 'study-option-0-A'));
    // A tap that took effect late would otherwise slip past the check below, which looks for
    // something that must not appear.
    await pause(page, 400);
    assert.equal(await byTestId(page, 'study-answer-0').count(), 0, 'question 1 is not answered');
    assert.deepEqual(
      [await byTestId(page, 'study-right-count').innerText(), await byTestId(page, 'study-wrong-count').innerText()],
      ['0', '0'],
    );
    await shot(page, 'study after drags over option A');

    // A few pixels of wobble is still a tap.
    await mouseDrag(page, byTestId(page, 'study-option-0-A'), 4);
    await waitForTestId(page, 'study-answer-0');
    // The wobble counted as a tap only, so the position is unchanged.
    assert.equal(await positionText(page), `1/${total}`);

    // The article list's pager: dragging over a row moves to the next group and opens nothing.
    await byTestId(page, 'top-bar-back').filter({ visible: true }).click();
    await selectTab(page, '主页');
    await byTestId(page, 'home-more-articles').click();
    await waitForTestId(page, 'info-list-page');
    const row = page.locator('[data-testid="info-list-page"] [data-testid^="article-"]').first();
    await row.waitFor();
    await mouseDrag(page, row, -200);
    // The turn is complete when the second pane's left edge is within 1px of the window's. Being
    // in the document is not enough, as neighbouring pages are laid out beforehand.
    await page.waitForFunction(
      () => {
        const pane = document.querySelector('[data-testid="info-list-page"] [data-testid="paged-view-page-1"]');
        return pane !== null && Math.abs(pane.getBoundingClientRect().left) < 1;
      },
      undefined,
      { timeout: 5_000 },
    );
    // Gives a wrongly opened article time to show up before its absence is asserted.
    await pause(page, 600);
    assert.equal(await byTestId(page, 'web-view-page').count(), 0, 'no article opened');
    assert.ok(await byTestId(page, 'info-list-page').isVisible());
    assert.deepEqual(pageProblems(page).errors, []);
  },
);

/** A finger's swipe across the screen, as the touch screen reports it. */
async function touchSwipe(page: Page, from: { x: number; y: number }, dx: number): Promise<void> {
  // Playwright's mouse calls produce no touch events, so the swipe goes through the DevTools
  // protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
    for (let i = 1; i <= 12; i++) {
      // Twelve even steps: with `dx` at -220 each covers about 18px, and the last lands exactly
      // 220px to the left and 3px lower. At 16 ms apart the swipe takes about 0.2 seconds.
      const point = { x: from.x + (dx * i) / 12, y: from.y + i / 4 };
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
      await page.waitForTimeout(16);
    }
    // The protocol wants an empty list of points when the finger lifts.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    // Runs even when a step fails, so that no session stays attached to the page.
    await cdp.detach();
  }
}

test(
  'a rightward touch swipe from the left third pages back; one from the very edge closes the screen',
  { timeout: TEST_TIMEOUT_MS },
  async () => {
    // Touch has to be switched on when a context is created, so this test makes its own and closes
    // it in the `finally` block.
    const context = await suite.browser.newContext({
      viewport: { width: 375, height: 812 },
      hasTouch: true,
      deviceScaleFactor: 1,
    });
    try {
      const page = await openApp(context, suite.server.url, { consent: 'agreed' });
      await waitForMainTabs(page);
      const total = await openStudyRun(page);
      const y = 500;
      // Kept for comparison after the swipes, when the browser's history must be just as long.
      const historyLength = await page.evaluate(() => history.length);

      await touchSwipe(page, { x: 300, y }, -220);
      await waitForStudyPosition(page, `2/${total}`);
      // A third of 375px is 125px, so all three starts lie inside the left third. Each round ends
      // with a swipe forward, because the next one needs question 2 on screen to have a page to go
      // back to.
      for (const x of [40, 80, 120]) {
        await touchSwipe(page, { x, y }, 220);
        await waitForStudyPosition(page, `1/${total}`);
        assert.ok(await byTestId(page, 'study-page').isVisible(), `a swipe from x = ${x} leaves the study screen`);
        await touchSwipe(page, { x: 300, y }, -220);
        await waitForStudyPosition(page, `2/${total}`);
      }
      await shot(page, 'study after swipes from the left third');

      // The browser's own history swipe (a back press) never takes a sideways swipe on the app.
      assert.equal(await page.evaluate(() => history.length), historyLength);

      // From the edge itself, the swipe closes the screen.
      await touchSwipe(page, { x: 4, y }, 240);
      // The practice page appearing is not enough; the study screen must also leave the document.
      await waitForTestId(page, 'practice-page');
      await waitForTestId(page, 'study-page', { state: 'detached' });
      assert.deepEqual(pageProblems(page).errors, []);
    } finally {
      await context.close();
    }
  },
);

test(
  "on a wide window a mouse drag from the column's left edge closes the screen; one from inside pages",
  { timeout: TEST_TIMEOUT_MS },
  async () => {
    const page = await suite.openMainTabs({ viewport: { width: 1280, height: 800 } });
    const total = await openStudyRun(page);
    // The app's column need not begin at the window's left edge, so the drags below are measured
    // from this box.
    const frame = await byTestId(page, 'study-page').boundingBox();
    assert.ok(frame);
    const drag = async (x: number, dx: number) => {
      await page.mouse.move(x, 500);
      await page.mouse.down();
      await page.mouse.move(x + dx, 502, { steps: 12 });
      await page.mouse.up();
    };
    await drag(frame.x + frame.width - 60, -260);
    await waitForStudyPosition(page, `2/${total}`);
    // Starting 40px inside the column pages back, while the last drag starts 5px inside and closes
    // the screen. The two differ mainly in where they begin.
    await drag(frame.x + 40, 260);
    await waitForStudyPosition(page, `1/${total}`);
    assert.ok(await byTestId(page, 'study-page').isVisible());
    await drag(frame.x + 5, 300);
    await waitForTestId(page, 'practice-page');
    await waitForTestId(page, 'study-page', { state: 'detached' });
    assert.deepEqual(pageProblems(page).errors, []);
  },
);
