import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser } from 'playwright-core';
import {
  TEST_TIMEOUT_MS,
  byTestId,
  launchBrowser,
  newAppContext,
  openApp,
  pageProblems,
  selectTab,
  shot,
  startServer,
  waitForMainTabs,
  waitForTestId,
  waitForText,
  type TestServer,
} from '../harness';

// The server of this file is stopped by its test, so it is the file's own.
let server: TestServer;
let browser: Browser;
before(async () => {
  [server, browser] = await Promise.all([startServer(), launchBrowser()]);
});
after(async () => {
  await browser?.close();
  await server?.close();
});

test(
  'with the server stopped, a search answers from the class downloaded on the study screen, in the same sheet',
  { timeout: TEST_TIMEOUT_MS * 2 },
  async () => {
    const question = await server.db.get<{ question: string }>(
      'SELECT question FROM questions WHERE car_type = ? AND id = ?',
      ['A', 1004],
    );
    assert.ok(question);
    const total = Number(
      (await server.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM questions WHERE car_type = ?', ['A']))?.n,
    );
    const context = await newAppContext(browser);
    // "?bench=1" only adds the study screen's timing marks, which tell when the download is stored.
    const page = await openApp(context, server.url, { consent: 'agreed', path: '/?bench=1' });
    try {
      await waitForMainTabs(page);
      await selectTab(page, '学习');
      await waitForText(page, `0/${total}`);
      await byTestId(page, 'practice-start').click();
      await page.waitForFunction(() => performance.getEntriesByName('study:store-end').length > 0);
      await page.getByTestId('top-bar-back').filter({ visible: true }).click();
      await selectTab(page, '主页');
      await page.getByText('文字搜题', { exact: true }).filter({ visible: true }).first().click();
      await waitForTestId(page, 'text-search-page');

      await server.close();
      const fragment = '尚未越过停止线的车辆可以加速通过';
      assert.ok(question.question.includes(fragment));
      await byTestId(page, 'text-search-input').fill(fragment);
      await byTestId(page, 'text-search-start').click();
      await waitForTestId(page, 'search-result');
      const toast = await waitForTestId(page, 'toast');
      assert.equal(await toast.innerText(), '网络不可用，已搜索本机题库');
      await byTestId(page, 'search-hit-0').waitFor();
      assert.equal(await byTestId(page, 'search-hit-0-question').innerText(), question.question);
      const rate = Number(/匹配度(\d+)%/.exec(await byTestId(page, 'search-hit-0').innerText())?.[1]);
      assert.ok(rate >= 90, `a verbatim fragment of ${fragment.length} characters rates ${rate} %`);
      await shot(page, 'search without the server');

      // The sheet closes as ever, and the search is in the recent searches.
      await byTestId(page, 'search-result-continue').click();
      await waitForTestId(page, 'search-result', { state: 'detached' });
      assert.equal(await byTestId(page, 'text-search-history-0').innerText(), fragment);
      await shot(page, 'recent searches');
      assert.deepEqual(pageProblems(page).errors, []);
    } finally {
      await context.close();
    }
  },
);
