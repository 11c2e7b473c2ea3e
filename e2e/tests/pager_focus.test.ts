/*
 * Checks that pressing Tab on a paged screen neither moves the focus to a neighbouring page nor
 * shifts the current one. Browsers scroll a focused element into view, so a stray focus can show
 * up as a wrong page or as a moved left edge; focusState reads both in one go and tabAround checks
 * them after each press. The study run and the exam go through the same loop.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import {
  TEST_TIMEOUT_MS,
  byTestId,
  openStudyRun,
  pageProblems,
  selectTab,
  shot,
  useAppSuite,
  waitForTestId,
} from '../harness';

const suite = useAppSuite();

/** Which pager page holds the keyboard focus (null: none), and which pages are drawn where. */
function focusState(page: Page): Promise<{ focusedPage: number | null; lefts: Record<number, number> }> {
  // Pages without an offsetParent, such as those under display: none, get no entry in lefts. The
  // index is cut from the test id, so "paged-view-page-1" gives 1.
  return page.evaluate(() => {
    const lefts: Record<number, number> = {};
    for (const el of Array.from(document.querySelectorAll<HTMLElement>('[data-testid^="paged-view-page-"]'))) {
      if (el.offsetParent === null) continue;
      const index = Number(el.getAttribute('data-testid')!.slice('paged-view-page-'.length));
      lefts[index] = el.getBoundingClientRect().left;
    }
    // closest climbs from the focused element, so a focused button counts for the page around it.
    // Focus on a dialog or on the body gives null.
    const holder = document.activeElement?.closest('[data-testid^="paged-view-page-"]');
    const focusedPage = holder ? Number(holder.getAttribute('data-testid')!.slice('paged-view-page-'.length)) : null;
    return { focusedPage, lefts };
  });
}

/** Presses Tab `times` times; after each press the focus is never on a page but `current`, and `current` is on screen. */
async function tabAround(page: Page, times: number, current: number, frameLeft: number): Promise<void> {
  // The position may differ by less than one pixel. If the current page is not drawn, its left
  // edge is undefined, the difference is NaN and the assertion fails too.
  for (let i = 0; i < times; i++) {
    await page.keyboard.press('Tab');
    const { focusedPage, lefts } = await focusState(page);
    assert.ok(focusedPage === null || focusedPage === current, `Tab ${i + 1} focused page ${focusedPage}`);
    assert.ok(Math.abs(lefts[current] - frameLeft) < 1, `Tab ${i + 1}: page ${current} is at ${lefts[current]}`);
  }
}

test(
  "Tab never reaches the study pager's neighbour pages, and the bar and the page agree",
  { timeout: TEST_TIMEOUT_MS },
  async () => {
    const page = await suite.openMainTabs();
    const total = await openStudyRun(page);

    // The neighbour is there, beside the page, and hidden from readers.
    const neighbour = byTestId(page, 'paged-view-page-1');
    assert.equal(await neighbour.getAttribute('aria-hidden'), 'true');

    // Page 0 starts at the window's left edge, hence the expected left of 0. The neighbour checked
    // above has to exist, or the presses would prove nothing.
    await tabAround(page, 40, 0, 0);
    assert.equal(await byTestId(page, 'study-position-text').innerText(), `1/${total}`);
    await shot(page, 'study after 40 tabs');
    assert.deepEqual(pageProblems(page).errors, []);
  },
);

test(
  'in the exam, Tab behind the notice and after "确认" stays on question 1',
  { timeout: TEST_TIMEOUT_MS },
  async () => {
    const page = await suite.openMainTabs();
    await selectTab(page, '学习');
    await byTestId(page, 'practice-exam').click();
    await waitForTestId(page, 'exam-tips-dialog');
    await waitForTestId(page, 'loading-overlay', { state: 'detached' });
    // With the notice open the focus may sit outside the pager, which tabAround accepts as null.
    // The second round repeats the check once the notice is gone.
    await tabAround(page, 30, 0, 0);

    await byTestId(page, 'exam-dialog-confirm').click();
    await waitForTestId(page, 'exam-tips-dialog', { state: 'detached' });
    await tabAround(page, 30, 0, 0);
    await waitForTestId(page, 'exam-card-0');
    await shot(page, 'exam after tabs');
    assert.deepEqual(pageProblems(page).errors, []);
  },
);
