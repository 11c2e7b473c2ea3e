import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import {
  TEST_TIMEOUT_MS,
  byTestId,
  openApp,
  shot,
  useAppSuite,
  waitForMainTabs,
  waitForTestId,
  openStudyRun,
} from '../harness';

const suite = useAppSuite();

/** The first question's text size and the card's width, in CSS pixels, in a window of this size. */
async function questionText(
  viewport: { width: number; height: number },
  defaultFontSize?: number,
): Promise<{ page: Page; fontSize: number; cardWidth: number; overflow: number }> {
  const context = await suite.newContext(viewport);
  const page = await openApp(context, suite.server.url, { consent: 'agreed' });
  if (defaultFontSize) {
    // The browser's setting of the default font size, then the app started again under it.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Page.setFontSizes', { fontSizes: { standard: defaultFontSize } });
    await page.reload({ waitUntil: 'load' });
  }
  await waitForMainTabs(page);
  await openStudyRun(page);
  const text = await waitForTestId(page, 'question-text-0');
  const fontSize = parseFloat(await text.evaluate((el) => getComputedStyle(el).fontSize));
  const cardWidth = (await byTestId(page, 'question-card-0').boundingBox())!.width;
  const overflow = await text.evaluate((el) => el.scrollWidth - el.clientWidth);
  return { page, fontSize, cardWidth, overflow };
}

test(
  'question text grows with the browser zoom and the default font size at phone width',
  { timeout: TEST_TIMEOUT_MS },
  async () => {
    const normal = await questionText({ width: 375, height: 812 });
    // 200 % zoom of a 375-pixel phone: half as many CSS pixels across.
    const zoomed = await questionText({ width: 188, height: 406 });
    await shot(zoomed.page, 'practice card at 200 percent');
    const larger = await questionText({ width: 375, height: 812 }, 20);

    assert.equal(normal.fontSize, 16);
    // The frame halves, the text keeps (nearly) its CSS size, so on screen it is (nearly) twice as large.
    assert.ok(zoomed.cardWidth <= 188 && zoomed.cardWidth > 180, `card ${zoomed.cardWidth}`);
    assert.ok(zoomed.fontSize >= normal.fontSize * 0.95, `zoomed text ${zoomed.fontSize}px`);
    assert.equal(zoomed.overflow, 0, 'the question wraps inside the card');
    assert.equal(larger.fontSize, 20);
  },
);
