/*
 * Tests the example carousel on the photo search screen with each kind of input it takes. Every
 * step is judged by geometry: a card counts as current when its centre lies within 1.5 pixels of
 * the carousel's centre. The steps build on each other, from card 1 to 2 by mouse, to 3 by touch,
 * to 4 and back to 2 by keys, so one that fails also spoils the starting point of the next.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import {
  TEST_TIMEOUT_MS,
  byTestId,
  openApp,
  pageProblems,
  shot,
  useAppSuite,
  waitForMainTabs,
  waitForTestId,
} from '../harness';

/**
 * The flag makes Chromium supply a synthetic camera stream, so the camera screen can open on a
 * machine without a camera.
 */
const suite = useAppSuite({ browser: { args: ['--use-fake-device-for-media-stream'] } });

/** The example card (1-based) centred in the carousel, or null when none is (half cards). */
function centredCard(page: Page): Promise<number | null> {
  // With a carousel 375 wide at left 0 the middle is 187.5, and a card 295 wide at left 40 has its
  // centre there and is returned. During a page movement there may be no match, which gives null.
  return page.evaluate(() => {
    const carousel = document.querySelector('[data-testid="example-carousel"]');
    if (!carousel) return null;
    const frame = carousel.getBoundingClientRect();
    const middle = frame.left + frame.width / 2;
    for (let n = 1; n <= 4; n++) {
      const card = document.querySelector(`[data-testid="example-card-${n}"]`);
      if (!card) continue;
      const r = card.getBoundingClientRect();
      if (Math.abs(r.left + r.width / 2 - middle) < 1.5) return n;
    }
    return null;
  });
}

/**
 * Repeats the measurement of centredCard because the function runs inside the browser and cannot
 * call helpers from this side. On failure the plain timeout is replaced by a message that tells
 * which card is centred instead.
 */
async function waitForCentred(page: Page, n: number): Promise<void> {
  try {
    await page.waitForFunction(
      (wanted) => {
        const carousel = document.querySelector('[data-testid="example-carousel"]');
        const card = document.querySelector(`[data-testid="example-card-${wanted}"]`);
        if (!carousel || !card) return false;
        const frame = carousel.getBoundingClientRect();
        const r = card.getBoundingClientRect();
        return Math.abs(r.left + r.width / 2 - (frame.left + frame.width / 2)) < 1.5;
      },
      n,
      { timeout: 3_000 },
    );
  } catch {
    assert.fail(`card ${n} is not centred (centred: ${await centredCard(page)})`);
  }
}

async function carouselCentre(page: Page): Promise<{ x: number; y: number }> {
  const box = await byTestId(page, 'example-carousel').boundingBox();
  assert.ok(box);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

test(
  'the example cards page one card at a time by touch, mouse drag and arrow keys',
  { timeout: TEST_TIMEOUT_MS },
  async () => {
    // Built here and not through the suite's helper, because the test needs touch support and a
    // fixed phone-sized window.
    const context = await suite.browser.newContext({
      viewport: { width: 375, height: 812 },
      hasTouch: true,
      deviceScaleFactor: 1,
    });
    try {
      await context.grantPermissions(['camera'], { origin: suite.server.url });
      const page = await openApp(context, suite.server.url, { consent: 'agreed' });
      await waitForMainTabs(page);
      await byTestId(page, 'home-camera').click();
      await waitForTestId(page, 'example-view');
      await waitForCentred(page, 1);
      const { x, y } = await carouselCentre(page);

      // A mouse drag of about half a card.
      await page.mouse.move(x + 60, y);
      await page.mouse.down();
      // From 60 right of the centre to 80 left of it is 140 pixels of travel. The steps produce
      // moves in between, as a real drag does.
      await page.mouse.move(x - 80, y + 3, { steps: 10 });
      await page.mouse.up();
      await waitForCentred(page, 2);

      // A quick touch flick.
      const cdp = await context.newCDPSession(page);
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: x + 50, y }] });
      // The finger goes from +50 to +25, 0, -25 and -50 around the centre: 100 pixels in four
      // moves about 16 ms apart. The DevTools protocol is used because Playwright's touchscreen
      // offers only taps.
      for (let i = 1; i <= 4; i++) {
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x + 50 - i * 25, y }] });
        await page.waitForTimeout(16);
      }
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await waitForCentred(page, 3);
      await shot(page, 'example card 3 after a flick');

      // A short nudge springs back to the same card.
      await page.mouse.move(x, y);
      await page.mouse.down();
      await page.mouse.move(x - 25, y, { steps: 5 });
      // Holding still for 300 ms lets the drag's speed die away, so the release is judged by its
      // 25 pixels alone and not as a flick.
      await page.waitForTimeout(300);
      await page.mouse.up();
      await waitForCentred(page, 3);

      // The arrow keys, with the focus on the carousel; at the last card it stays there.
      await byTestId(page, 'example-carousel').focus();
      await page.keyboard.press('ArrowRight');
      await waitForCentred(page, 4);
      await page.keyboard.press('ArrowRight');
      // Nothing should change, so there is no state to wait for. The pause gives a wrong movement
      // time to happen before the position is read.
      await page.waitForTimeout(400);
      assert.equal(await centredCard(page), 4);
      // Two presses without a wait between them must count as two steps, from card 4 to card 2.
      await page.keyboard.press('ArrowLeft');
      await page.keyboard.press('ArrowLeft');
      await waitForCentred(page, 2);
      assert.ok(await byTestId(page, 'example-view').isVisible(), 'the cards are still open');
      assert.deepEqual(pageProblems(page).errors, []);
    } finally {
      // The test made this context itself, so it closes it here even when an assertion has failed.
      await context.close();
    }
  },
);
