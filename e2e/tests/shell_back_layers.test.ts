import assert from 'node:assert/strict';
import { test } from 'node:test';
import {
  TEST_TIMEOUT_MS,
  byTestId,
  pageProblems,
  pause,
  pressBack,
  selectTab,
  shot,
  useAppSuite,
  waitForMainTabs,
  waitForTestId,
} from '../harness';

const suite = useAppSuite();

test(
  'the system back closes an open interstitial first: on the home tab it neither warns nor leaves',
  { timeout: TEST_TIMEOUT_MS },
  async () => {
    const page = await suite.openApp({ ads: 'demo', consent: 'agreed' });
    await byTestId(page, 'ad-splash-skip').click();
    await waitForMainTabs(page);
    await waitForTestId(page, 'ad-interstitial');

    await pressBack(page);
    await waitForTestId(page, 'ad-interstitial', { state: 'detached' });
    await pause(page, 300);
    assert.equal(await byTestId(page, 'toast').count(), 0, 'no "再按一次退出程序" under the ad');
    await pressBack(page);
    await pause(page, 300);
    assert.equal(await byTestId(page, 'app-closed').count(), 0, 'the app is still open');
    assert.ok(await byTestId(page, 'home-page').isVisible());

    // Over another screen, the screen stays.
    await byTestId(page, 'home-about-1').click();
    await waitForTestId(page, 'web-view-page');
    await waitForTestId(page, 'ad-interstitial');
    await pressBack(page);
    await waitForTestId(page, 'ad-interstitial', { state: 'detached' });
    await pause(page, 300);
    assert.ok(await byTestId(page, 'web-view-page').isVisible(), 'the article stays');
    await pressBack(page);
    await waitForTestId(page, 'home-page');
    assert.deepEqual(pageProblems(page).errors, []);
  },
);

test(
  'the system back closes the open answer card, and then the study screen',
  { timeout: TEST_TIMEOUT_MS },
  async () => {
    const page = await suite.openMainTabs();
    await selectTab(page, '学习');
    await byTestId(page, 'practice-start').click();
    await waitForTestId(page, 'study-page');
    await byTestId(page, 'study-position').click();
    await waitForTestId(page, 'answer-cell-5');
    await shot(page, 'answer card open');

    await pressBack(page);
    await waitForTestId(page, 'answer-card-backdrop', { state: 'detached' });
    await waitForTestId(page, 'answer-cell-0', { state: 'detached' });
    assert.ok(await byTestId(page, 'study-page').isVisible(), 'the study screen stays');
    await shot(page, 'answer card closed by back');

    await pressBack(page);
    await waitForTestId(page, 'practice-page');
    assert.equal(await byTestId(page, 'study-page').count(), 0);
    assert.deepEqual(pageProblems(page).errors, []);
  },
);
