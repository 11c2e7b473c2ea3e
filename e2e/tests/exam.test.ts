import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import type { ExamItemJson } from '@tollvane/wire';
import {
  TEST_TIMEOUT_MS,
  answerCard,
  latestResponseData,
  byTestId,
  openApp,
  pageProblems,
  pressBack,
  recordApiCalls,
  selectTab,
  shot,
  useAppSuite,
  waitForMainTabs,
  waitForTestId,
  type ApiCall,
  type TestServer,
} from '../harness';

const suite = useAppSuite();

// The cells' fills, dark enough for their white numbers.
const GREEN = 'rgb(29, 132, 34)';
const RED = 'rgb(215, 48, 48)';
const GREY = 'rgb(118, 118, 118)';

/** The latest paper the page fetched, read the way the app reads it. */
async function latestPaper(server: TestServer, calls: ApiCall[], count: number): Promise<ExamItemJson[]> {
  const exams = calls.filter((call) => call.path === '/topic/exam');
  assert.equal(exams.length, count, `${count} paper(s) fetched`);
  return (await latestResponseData<{ list: ExamItemJson[] }>(server, calls, '/topic/exam')).list;
}

function badge(page: Page): Promise<string> {
  return byTestId(page, 'exam-countdown').innerText();
}

function cellColour(page: Page, index: number): Promise<string> {
  return byTestId(page, `exam-cell-${index}`).evaluate((el) => getComputedStyle(el).backgroundColor);
}

/** The exam has moved on to question `index`, with its card on screen and a fresh countdown. */
async function onQuestion(page: Page, index: number): Promise<void> {
  // The move's animation and the pause before it run on the page's clock.
  await page.clock.runFor(300);
  await waitForTestId(page, `exam-card-${index}`);
  const box = await byTestId(page, `exam-card-${index}`).boundingBox();
  assert.equal(Math.round(box?.x ?? -1), 0, `question ${index + 1} is the page on screen`);
  assert.equal(await badge(page), '倒计时：60s');
}

test(
  'a whole mock exam from the practice home: time-out, misses, the interruption, both results and a new paper',
  { timeout: TEST_TIMEOUT_MS * 2 },
  async () => {
    const context = await suite.newContext();
    // The page's clock is ours from its first script on: time only moves when the test says so.
    await context.clock.install();
    const page = await openApp(context, suite.server.url, { consent: 'agreed' });
    const calls = recordApiCalls(page);
    await context.clock.resume();
    await waitForMainTabs(page);
    await selectTab(page, '学习');
    await waitForTestId(page, 'practice-page');
    await byTestId(page, 'practice-exam').click();

    const notice = await waitForTestId(page, 'exam-tips-dialog');
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1_000);
    assert.match(
      await notice.innerText(),
      /考试须知[\s\S]*模拟官方考试，随机抽选20题；每题答对5分，90分以上合格；每道题目的答题时间最长60秒；答错或超时累计3题考试不合格/,
    );
    assert.match(await byTestId(page, 'exam-page').innerText(), /模拟考试（小车）/);
    await shot(page, 'exam-notice');
    // The notice holds the countdown.
    await page.clock.runFor(90_000);
    assert.equal(await badge(page), '倒计时：60s');
    let paper = await latestPaper(suite.server, calls, 1);
    assert.equal(paper.length, 20);
    for (let i = 0; i < 20; i++) assert.equal(await cellColour(page, i), GREY);

    await byTestId(page, 'exam-dialog-confirm').click();
    await waitForTestId(page, 'exam-tips-dialog', { state: 'detached' });
    await page.clock.runFor(1_000);
    assert.equal(await badge(page), '倒计时：59s');
    await shot(page, 'exam-question');

    // Question 1 runs out.
    await page.clock.runFor(59_000);
    assert.equal(await cellColour(page, 0), RED);
    await onQuestion(page, 1);

    // Questions 2 and 3 wrong: the third miss interrupts, with the countdown standing still.
    await answerCard(page, 'exam', 1, paper[1], false);
    await onQuestion(page, 2);
    await answerCard(page, 'exam', 2, paper[2], false);
    await page.clock.runFor(100);
    const interruption = await waitForTestId(page, 'exam-not-pass-dialog');
    assert.match(await interruption.innerText(), /提示[\s\S]*答错或超时累计3题\n考试不合格，是否继续考试/);
    assert.deepEqual([await cellColour(page, 1), await cellColour(page, 2)], [RED, RED]);
    await shot(page, 'exam-interruption');
    const standing = await badge(page);
    await page.clock.runFor(120_000);
    assert.equal(await badge(page), standing);
    await byTestId(page, 'exam-dialog-confirm').click();
    await onQuestion(page, 3);

    // Everything else right, with no further interruption: failed with 17 right.
    for (let i = 3; i < 20; i++) {
      await answerCard(page, 'exam', i, paper[i], true);
      if (i < 19) await onQuestion(page, i + 1);
    }
    await page.clock.runFor(100);
    let end = await waitForTestId(page, 'exam-end-dialog');
    assert.equal(await byTestId(page, 'exam-not-pass-dialog').count(), 0);
    assert.match(await end.innerText(), /考试结束[\s\S]*很遗憾您未通过本次考试/);
    assert.equal(await byTestId(page, 'exam-end-right').innerText(), '17道');
    assert.equal(await byTestId(page, 'exam-end-score').innerText(), '85分');
    assert.equal(
      await byTestId(page, 'exam-end-score').evaluate((el) => getComputedStyle(el.firstElementChild!).color),
      RED,
    );
    assert.equal(await cellColour(page, 19), GREEN);
    await shot(page, 'exam-end-failed');

    // "再考一次": a new paper at once, no notice, every cell grey, the countdown running.
    await byTestId(page, 'exam-dialog-again').click();
    await waitForTestId(page, 'exam-end-dialog', { state: 'detached' });
    await page.clock.runFor(0);
    await waitForTestId(page, 'exam-card-0');
    paper = await latestPaper(suite.server, calls, 2);
    assert.equal(await byTestId(page, 'exam-tips-dialog').count(), 0);
    for (let i = 0; i < 20; i++) assert.equal(await cellColour(page, i), GREY);
    await page.clock.runFor(1_000);
    assert.equal(await badge(page), '倒计时：59s');

    // Two misses of twenty pass with 90.
    for (let i = 0; i < 20; i++) {
      await answerCard(page, 'exam', i, paper[i], i !== 4 && i !== 13);
      if (i < 19) await onQuestion(page, i + 1);
    }
    await page.clock.runFor(100);
    end = await waitForTestId(page, 'exam-end-dialog');
    assert.match(await end.innerText(), /恭喜您通过本次考试/);
    assert.equal(await byTestId(page, 'exam-end-right').innerText(), '18道');
    assert.equal(await byTestId(page, 'exam-end-score').innerText(), '90分');
    assert.equal(
      await byTestId(page, 'exam-end-score').evaluate((el) => getComputedStyle(el.firstElementChild!).color),
      GREEN,
    );
    await shot(page, 'exam-end-passed');

    // "取消" leaves for the practice home.
    await byTestId(page, 'exam-dialog-cancel').click();
    await page.clock.runFor(1_000);
    await waitForTestId(page, 'exam-page', { state: 'detached' });
    await waitForTestId(page, 'practice-page');
    assert.deepEqual(pageProblems(page).errors, []);
  },
);

test(
  'the system back closes the notice without starting the exam, then leaves the exam',
  { timeout: TEST_TIMEOUT_MS },
  async () => {
    const context = await suite.newContext();
    await context.clock.install();
    const page = await openApp(context, suite.server.url, { consent: 'agreed' });
    await context.clock.resume();
    await waitForMainTabs(page);
    await selectTab(page, '学习');
    await byTestId(page, 'practice-exam').click();
    await waitForTestId(page, 'exam-tips-dialog');
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1_000);

    await pressBack(page);
    await waitForTestId(page, 'exam-tips-dialog', { state: 'detached' });
    await page.clock.runFor(90_000);
    assert.equal(await badge(page), '倒计时：60s');
    assert.equal(await cellColour(page, 0), GREY);

    await pressBack(page);
    await page.clock.runFor(1_000);
    await waitForTestId(page, 'exam-page', { state: 'detached' });
    await waitForTestId(page, 'practice-page');
    assert.deepEqual(pageProblems(page).errors, []);
  },
);
