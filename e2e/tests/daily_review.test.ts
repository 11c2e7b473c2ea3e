import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import type { QuestionResultsJson } from '@tollvane/wire';
import {
  TEST_TIMEOUT_MS,
  answerCard,
  byTestId,
  latestResponseData,
  openApp,
  pageProblems,
  recordApiCalls,
  selectTab,
  shot,
  useAppSuite,
  waitForMainTabs,
  waitForTestId,
  waitForTestIdText,
} from '../harness';

const suite = useAppSuite();
const DAY = 86_400_000;

/** The text of the question card at `index` once it is drawn. */
async function cardText(page: Page, index: number): Promise<string> {
  return (await waitForTestId(page, `question-card-${index}`)).innerText();
}

test(
  'questions answered wrongly come back first in "今日复习" the next day, and "每日新题" sets how many new ones join them',
  { timeout: TEST_TIMEOUT_MS * 2 },
  async () => {
    const context = await suite.newContext();
    // The page's clock starts at 10:00 local time and runs; the test moves it on a day later.
    await context.clock.install({ time: new Date(2027, 0, 3, 10, 0, 0) });
    const page = await openApp(context, suite.server.url, { consent: 'agreed' });
    await context.clock.resume();
    const calls = recordApiCalls(page);
    await waitForMainTabs(page);
    await selectTab(page, '学习');
    await waitForTestId(page, 'practice-page');
    await waitForTestIdText(page, 'practice-daily-review-title', '今日复习 20 题');
    await shot(page, 'study tab with the daily review');

    // Sequential practice: the first and third questions wrong, the second right.
    await byTestId(page, 'practice-start').click();
    await waitForTestId(page, 'question-card-0');
    const list = (await latestResponseData<QuestionResultsJson>(suite.server, calls, '/topic/list')).list;
    const answers = [false, true, false];
    for (const [index, right] of answers.entries()) {
      if (index > 0) await byTestId(page, 'study-position').click();
      if (index > 0) await byTestId(page, `answer-cell-${index}`).click();
      await waitForTestId(page, `question-card-${index}`);
      await page.waitForTimeout(300);
      await answerCard(page, 'study', index, list[index], right);
      await waitForTestId(page, `study-answer-${index}`);
    }
    await page.getByTestId('top-bar-back').filter({ visible: true }).click();
    // Three new questions were answered today: 17 more are left of today's 20.
    await waitForTestIdText(page, 'practice-daily-review-title', '今日复习 17 题');

    // A day later the two misses are due and open the run, before the day's new questions.
    await page.clock.setSystemTime((await page.evaluate(() => Date.now())) + DAY);
    await byTestId(page, 'practice-daily-review').click();
    await waitForTestId(page, 'daily-review-page');
    assert.match(await cardText(page, 0), new RegExp(escape(list[0].question)));
    // The two reviews and today's 20 new questions.
    assert.equal(await byTestId(page, 'study-position-text').innerText(), '1/22');
    await shot(page, 'daily review, first question');
    await answerCard(page, 'study', 0, list[0], true);
    await waitForTestId(page, 'study-answer-0');
    await byTestId(page, 'study-position').click();
    await byTestId(page, 'answer-cell-1').click();
    assert.match(await cardText(page, 1), new RegExp(escape(list[2].question)));
    await answerCard(page, 'study', 1, list[2], true);
    await waitForTestId(page, 'study-answer-1');

    // "每日新题" 10: back on the tab, the two reviews are done and ten new questions are left.
    await byTestId(page, 'study-settings').click();
    await waitForTestId(page, 'practice-setting-page');
    await byTestId(page, 'setting-daily-new-10').click();
    await shot(page, 'practice settings with 每日新题');
    await page.getByTestId('top-bar-back').filter({ visible: true }).click();
    await waitForTestId(page, 'daily-review-page');
    await page.getByTestId('top-bar-back').filter({ visible: true }).click();
    await waitForTestIdText(page, 'practice-daily-review-title', '今日复习 10 题');
    assert.deepEqual(pageProblems(page).errors, []);
  },
);

/** `text` as a regular expression that matches it literally. */
function escape(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}
