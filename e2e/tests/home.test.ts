import assert from 'node:assert/strict';
import { test } from 'node:test';
import {
  TEST_TIMEOUT_MS,
  byTestId,
  isShown,
  openApp,
  pageProblems,
  pause,
  shot,
  useAppSuite,
  waitForMainTabs,
  waitForTestId,
  waitForText,
} from '../harness';

const suite = useAppSuite();

const NOTICE_START = '声明：本应用仅供考前练习';

test(
  'the home tab shows every section in order, at phone and desktop sizes',
  { timeout: TEST_TIMEOUT_MS },
  async () => {
    const context = await suite.newContext();
    const page = await openApp(context, suite.server.url, { consent: 'agreed' });
    await waitForMainTabs(page);
    await waitForTestId(page, 'home-page');

    const home = byTestId(page, 'home-page');
    const order = [
      'Tollvane',
      '文字搜题',
      '拍照搜题',
      '模拟考试',
      '题库练习',
      '关于学法减分',
      '学法减分政策解读',
      '了解平台审核规定',
      '学法减分被驳回',
      '学法减分常见误区',
      '使用教程',
      '交管12123操作流程',
      'App使用教程',
      '政策资讯',
      '更多 >',
    ];
    const text = await home.innerText();
    let at = -1;
    for (const part of order) {
      const next = text.indexOf(part, at + 1);
      assert.ok(next > at, `"${part}" follows the previous section`);
      at = next;
    }
    assert.equal((await home.getByText('查看 >').all()).length, 2, 'each tutorial has its "查看 >"');

    // The notice runs from right to left.
    const ticker = byTestId(page, 'home-notice').getByText(NOTICE_START, { exact: false }).first();
    const before = (await ticker.boundingBox())!.x;
    await pause(page, 600);
    const after = (await ticker.boundingBox())!.x;
    assert.ok(after < before - 10, `the notice moved left (${before} → ${after})`);

    // Ads off: the feed slot is 1 unit high.
    const slot = await byTestId(page, 'home-feed-slot').boundingBox();
    assert.ok(slot && slot.height <= 2, `the feed slot stays closed without ads (${slot?.height})`);
    await shot(page, 'home-375');

    // A new width rebuilds the app from its first screen.
    await page.setViewportSize({ width: 1280, height: 800 });
    await waitForMainTabs(page);
    await waitForTestId(page, 'home-page');
    await pause(page, 300);
    await shot(page, 'home-1280');
    assert.deepEqual(pageProblems(page).errors, []);
  },
);

test(
  'the banner and "题库练习" show the study tab; "模拟考试" opens the exam of the class',
  { timeout: TEST_TIMEOUT_MS },
  async () => {
    const context = await suite.newContext();
    const page = await openApp(context, suite.server.url, { consent: 'agreed' });
    await waitForMainTabs(page);

    for (const tile of ['home-banner', 'home-practice']) {
      await byTestId(page, 'tab-0').click();
      await waitForTestId(page, 'home-page');
      await byTestId(page, tile).click();
      await waitForTestId(page, 'practice-page');
      assert.equal(await isShown(page, 'home-page'), false, `${tile}: the home tab is left`);
    }

    await byTestId(page, 'tab-0').click();
    await byTestId(page, 'home-exam').click();
    await waitForTestId(page, 'exam-page');
    await waitForText(page, '模拟考试（小车）');
    await shot(page, 'exam-from-home');
    assert.deepEqual(pageProblems(page).errors, []);
  },
);

test(
  'the search bar opens the text search; the camera never crashes the app',
  { timeout: TEST_TIMEOUT_MS },
  async () => {
    const context = await suite.newContext();
    const page = await openApp(context, suite.server.url, { consent: 'agreed' });
    await waitForMainTabs(page);

    await byTestId(page, 'home-search-bar').click();
    await waitForTestId(page, 'text-search-page');
    await page.keyboard.press('Escape');
    await waitForTestId(page, 'home-page');

    for (const id of ['home-camera', 'home-photo-search']) {
      await byTestId(page, id).click();
      await pause(page, 300);
      // Photo search opens; while the browser asks for the camera it shows the permission banner, so
      // the back key first closes that and then the screen.
      await waitForTestId(page, 'photo-search-page');
      for (let i = 0; i < 3 && (await byTestId(page, 'photo-search-page').count()) > 0; i++) {
        await page.keyboard.press('Escape');
        await pause(page, 200);
      }
      await waitForTestId(page, 'home-page');
    }
    assert.deepEqual(pageProblems(page).errors, []);
  },
);

test(
  'with demo ads: the start interstitial comes first, no privacy dialog follows a stored consent, the feed slot opens',
  { timeout: TEST_TIMEOUT_MS },
  async () => {
    const context = await suite.newContext();
    const page = await openApp(context, suite.server.url, { ads: 'demo', consent: 'agreed' });
    await waitForTestId(page, 'ad-splash');
    await byTestId(page, 'ad-splash-skip').click();
    await waitForMainTabs(page);
    await waitForTestId(page, 'ad-interstitial');
    await shot(page, 'home-start-interstitial');
    await byTestId(page, 'ad-interstitial-close').click();
    await waitForTestId(page, 'ad-interstitial', { state: 'detached' });
    await pause(page, 500);
    assert.equal(await byTestId(page, 'privacy-dialog').count(), 0, 'consent was stored: no privacy dialog');

    const slot = byTestId(page, 'home-feed-slot');
    await slot.getByTestId('ad-feed').waitFor();
    await page.waitForFunction(
      () => (document.querySelector('[data-testid="home-feed-slot"]')?.getBoundingClientRect().height ?? 0) > 300,
    );
    assert.equal(Math.round((await slot.boundingBox())!.height), 340, 'the slot opens to 340 units at 375 wide');
    await slot.scrollIntoViewIfNeeded();
    await shot(page, 'home-feed-ad');
    assert.deepEqual(pageProblems(page).errors, []);
  },
);
