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
  useAppSuite,
  waitForTestId,
  waitForText,
} from '../harness';

const suite = useAppSuite();

const EXIT_TOAST = '再按一次退出程序';

/** The browser's own back button. */
async function browserBack(page: Page): Promise<void> {
  await page.goBack({ waitUntil: 'commit' });
}

async function openClassChooser(page: Page): Promise<void> {
  await selectTab(page, '学习');
  await waitForTestId(page, 'practice-page');
  await byTestId(page, 'practice-switch-car').click();
  await waitForTestId(page, 'select-car-type');
}

async function toastShown(page: Page): Promise<boolean> {
  return (
    (await byTestId(page, 'toast').count()) > 0 && (await byTestId(page, 'toast').innerText()).includes(EXIT_TOAST)
  );
}

for (const [how, back] of [
  ['the back key', pressBack],
  ["the browser's back button", browserBack],
] as const) {
  test(
    `${how} closes an open sheet or dialog before anything else, on the main tabs and above them`,
    {
      timeout: TEST_TIMEOUT_MS,
    },
    async () => {
      const page = await suite.openMainTabs();
      const address = page.url();

      // The class chooser on the main tabs: back closes it, and the tabs do not ask for a second press.
      await openClassChooser(page);
      await back(page);
      await waitForTestId(page, 'select-car-type', { state: 'detached' });
      await pause(page, 300);
      assert.equal(await toastShown(page), false, 'no exit toast while a sheet took the back');
      assert.ok(await byTestId(page, 'practice-page').isVisible(), 'the study tab stays');

      // The exam above the tabs: back closes its notice first, then the exam itself.
      await byTestId(page, 'practice-exam').click();
      await waitForTestId(page, 'exam-tips-dialog');
      await back(page);
      await waitForTestId(page, 'exam-tips-dialog', { state: 'detached' });
      assert.ok(await byTestId(page, 'exam-page').isVisible(), 'the exam stays when its notice closes');
      await shot(page, 'exam-after-back-closed-the-notice');
      await back(page);
      await waitForTestId(page, 'exam-page', { state: 'detached' });
      assert.ok(await byTestId(page, 'practice-page').isVisible(), 'back from the exam lands on the study tab');

      // On the tabs with nothing open, back asks for a second press; the app has not left the page.
      await back(page);
      await waitForText(page, EXIT_TOAST);
      assert.equal(page.url(), address, 'the page is still the app');
      assert.ok(await byTestId(page, 'main-page').isVisible());
      await shot(page, 'main-tabs-exit-toast');
      assert.deepEqual(pageProblems(page).errors, []);
    },
  );
}

test(
  "the browser's history follows the screens: each opened screen is one entry, each closed one gives it back",
  { timeout: TEST_TIMEOUT_MS },
  async () => {
    const page = await suite.openMainTabs();
    const length = () => page.evaluate(() => window.history.length);
    const atStart = await length();

    await selectTab(page, '学习');
    await waitForTestId(page, 'practice-page');
    await byTestId(page, 'practice-exam').click();
    await waitForTestId(page, 'exam-tips-dialog');
    assert.equal(await length(), atStart + 1, 'the exam added one entry');

    // Leaving by the app's own back arrow takes the entry back, so the browser's back does not
    // replay the exam: it is a back press on the main tabs.
    await byTestId(page, 'exam-dialog-cancel').click();
    await waitForTestId(page, 'exam-page', { state: 'detached' });
    await page.waitForFunction(() => (window.history.state as { tollvaneDepth?: number } | null)?.tollvaneDepth === 1);
    await browserBack(page);
    await waitForText(page, EXIT_TOAST);
    assert.equal(await byTestId(page, 'exam-page').count(), 0, 'the exam does not come back');
    assert.deepEqual(pageProblems(page).errors, []);
  },
);
