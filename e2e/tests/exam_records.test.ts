/*
 * Drives the app in a real browser to check that a finished exam, a starred question and a place
 * in 随机练习 outlive the screen they were made on. Expected values come from the server's own
 * answers, which recordApiCalls collects, so recording has to start before the request whose data
 * is read. The first two tests go on through sign-in: they read the account's rows from the
 * server's database, then open a second browser context with the same user and look for the same
 * state there. The third reloads the page and expects both the shuffled order and the position to
 * be kept.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import type { ExamItemJson } from '@tollvane/wire';
import {
  TEST_TIMEOUT_MS,
  answerCard,
  byTestId,
  latestResponseData,
  openApp,
  pageProblems,
  pressBack,
  readStorage,
  recordApiCalls,
  selectTab,
  shot,
  signIn,
  useAppSuite,
  waitForMainTabs,
  waitForTestId,
  waitForText,
} from '../harness';

const suite = useAppSuite();

/** The exam has moved on to question `index` (its move and the pause before it run on the page's clock). */
async function onQuestion(page: Page, index: number): Promise<void> {
  // With the clock paused, the page's timers fire only through runFor, so without this step the
  // next card would not come up. The wait after it gives the page real time to draw.
  await page.clock.runFor(300);
  await waitForTestId(page, `exam-card-${index}`);
}

/**
 * Works both from the main tabs and from the study tab itself, because it selects the tab first.
 */
async function openRecords(page: Page): Promise<void> {
  await selectTab(page, '学习');
  await waitForTestId(page, 'practice-page');
  await byTestId(page, 'practice-exam-records').click();
  await waitForTestId(page, 'exam-records-page');
}

/** The review cards on screen, by their paper numbers. */
async function reviewNumbers(page: Page): Promise<number[]> {
  // evaluateAll does not wait for elements: it takes what is in the page now, in document order.
  // Callers therefore wait for the cards they expect before they call this.
  const ids = await page
    .locator('[data-testid^="exam-review-card-"]')
    .evaluateAll((els) => els.map((el) => el.getAttribute('data-testid') ?? ''));
  // "exam-review-card-12" gives 12. These numbers count from 1, while the exam cards, the records
  // and the `paper` array count from 0.
  return ids.map((id) => Number(id.replace('exam-review-card-', '')));
}

test(
  'a finished exam shows in 考试记录, its review narrows to the misses, and after sign-in a second device sees it',
  { timeout: TEST_TIMEOUT_MS * 2 },
  async () => {
    const { server } = suite;
    const context = await suite.newContext();
    // Installed before the page opens, so the app's timers and dates run on the controlled clock
    // from its first script on.
    await context.clock.install();
    const page = await openApp(context, server.url, { consent: 'agreed' });
    const calls = recordApiCalls(page);
    await context.clock.resume();
    await waitForMainTabs(page);

    await openRecords(page);
    // A fresh context starts without records, so the record 0 found later can only be the exam
    // taken below.
    await waitForTestId(page, 'exam-records-empty');
    await shot(page, 'exam records, empty');
    await pressBack(page);

    await byTestId(page, 'practice-exam').click();
    await waitForTestId(page, 'exam-tips-dialog');
    // The clock stops before the exam is confirmed, so the real time the test spends on clicks
    // does not eat into a question's countdown. pauseAt only moves forward, hence a target one
    // second past the page's own time.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1_000);
    // The paper as the server dealt it: its order gives the card indexes and its `answer` fields
    // tell answerCard what is right.
    const paper = (await latestResponseData<{ list: ExamItemJson[] }>(server, calls, '/topic/exam')).list;
    await byTestId(page, 'exam-dialog-confirm').click();
    await waitForTestId(page, 'exam-tips-dialog', { state: 'detached' });
    // Question 1 wrong, question 2 runs out, the rest right: two misses pass with 90.
    await answerCard(page, 'exam', 0, paper[0], false);
    await onQuestion(page, 1);
    // Question 2 is left unanswered for its whole 60 s; the 300 ms inside onQuestion then bring up
    // the third card.
    await page.clock.runFor(60_000);
    await onQuestion(page, 2);
    // Indexes 2 to 19 are 18 right answers out of 20, and 18 × 5 points make the 90 asserted
    // below.
    for (let i = 2; i < 20; i++) {
      await answerCard(page, 'exam', i, paper[i], true);
      // The last question has no card after it; the end dialog follows instead.
      if (i < 19) await onQuestion(page, i + 1);
    }
    await page.clock.runFor(100);
    await waitForTestId(page, 'exam-end-dialog');
    assert.equal(await byTestId(page, 'exam-end-score').innerText(), '90分');
    await byTestId(page, 'exam-dialog-cancel').click();
    // From here on the test waits in real time, which would not move the page's timers while the
    // clock is paused.
    await page.clock.resume();
    await waitForTestId(page, 'practice-page');

    await openRecords(page);
    await waitForTestId(page, 'exam-record-0');
    assert.equal(await byTestId(page, 'exam-record-score-0').innerText(), '90分');
    assert.equal(await byTestId(page, 'exam-record-verdict-0').innerText(), '合格');
    // The time used follows from the runFor steps: 0.3 + 60 + 0.3 s for the first two questions,
    // 17 × 0.3 s for the moves after them and 0.1 s at the end make 65.8 s. That is just over a
    // minute, and the pattern leaves the seconds open.
    assert.match(
      await byTestId(page, 'exam-record-0').innerText(),
      /\d{4}-\d{2}-\d{2} \d{2}:\d{2}\s+小车[\s\S]*用时 01:\d{2}/,
    );
    // count() reads at once without waiting, so it stands after the wait for record 0. One exam
    // must leave one record.
    assert.equal(await byTestId(page, 'exam-record-1').count(), 0);
    await waitForTestId(page, 'exam-score-chart');
    assert.match(await byTestId(page, 'exam-score-chart').innerText(), /最近 1 次成绩[\s\S]*合格线 90 分/);
    await shot(page, 'exam records');

    await byTestId(page, 'exam-record-0').click();
    await waitForTestId(page, 'exam-review-card-1');
    // Ten cards are well above the two misses, which shows that the list is unfiltered before the
    // filter is tried.
    await page.waitForFunction(() => document.querySelectorAll('[data-testid^="exam-review-card-"]').length >= 10);
    assert.deepEqual((await reviewNumbers(page)).slice(0, 3), [1, 2, 3]);
    await byTestId(page, 'exam-review-misses-only').click();
    // Waits for exactly two cards, since reviewNumbers would otherwise read the list while it is
    // still being narrowed.
    await page.waitForFunction(() => document.querySelectorAll('[data-testid^="exam-review-card-"]').length === 2);
    assert.deepEqual(await reviewNumbers(page), [1, 2]);
    // Question 2 ran out of time, so its card shows the timeout text where a choice would stand.
    assert.match(await byTestId(page, 'exam-review-answers-2').innerText(), /你的答案：超时未答\s+正确答案：/);
    assert.match(await byTestId(page, 'exam-review-answers-1').innerText(), new RegExp(`正确答案：${paper[0].answer}`));
    await shot(page, 'exam review, misses only');

    // "错题重做": a practice run of the two misses.
    await byTestId(page, 'exam-review-redo').click();
    await waitForTestId(page, 'study-page');
    await waitForTestId(page, 'study-position-text');
    assert.equal(await byTestId(page, 'study-position-text').innerText(), '1/2');
    // The redo run numbers its questions afresh from 1 and keeps the paper's order, so the first
    // miss comes first.
    assert.equal(await byTestId(page, 'question-text-0').innerText(), `1、${paper[0].question}`);
    await pressBack(page);
    await waitForTestId(page, 'exam-review-page');
    // The review and the record list are both left, because the next step needs the tab bar.
    await pressBack(page);
    await pressBack(page);

    // Signing in hands the record to the account, once.
    await selectTab(page, '本人');
    await byTestId(page, 'mine-header').click();
    await byTestId(page, 'login-agree').click();
    await byTestId(page, 'login-wechat').click();
    await waitForText(page, '登录成功');
    // The signed-in user as the app stored it. Its token finds the account on the server, and the
    // whole object signs in the second device later.
    const user = JSON.parse((await readStorage(page, 'user_info')) ?? '{}') as Parameters<typeof signIn>[2];
    const account = await server.accountForToken(user.token);
    // Read straight from the table, so the check covers what the server holds and not what the
    // page shows.
    const stored = await server.db.all<{ score: number; passed: number; finished: number; answers: string }>(
      'SELECT score, passed, finished, answers FROM exam_records WHERE account_id = ?',
      [account!.id],
    );
    assert.equal(stored.length, 1);
    assert.deepEqual([Number(stored[0].score), Number(stored[0].passed), Number(stored[0].finished)], [90, 1, 1]);
    const answers = JSON.parse(stored[0].answers) as { topic_id: number; choice: string | null }[];
    // The stored answers cover the whole paper in its order, the timed-out question included.
    assert.deepEqual(
      answers.map((a) => a.topic_id),
      paper.map((q) => q.id),
    );
    assert.equal(answers[1].choice, null, 'the timed-out question has no answer');
    // Index 2 is the third question, the first one answered right.
    assert.equal(answers[2].choice, paper[2].answer);

    // A second device of the same account sees the record and its review, from the server.
    const second = await suite.newContext({ width: 1280, height: 800 });
    await signIn(second, server.url, user);
    const other = await openApp(second, server.url, { consent: 'agreed' });
    await waitForMainTabs(other);
    await openRecords(other);
    await waitForTestId(other, 'exam-record-0');
    assert.equal(await byTestId(other, 'exam-record-score-0').innerText(), '90分');
    // The record must not appear twice on a device that got it from the server.
    assert.equal(await byTestId(other, 'exam-record-1').count(), 0);
    await shot(other, 'exam records, second device 1280');
    await byTestId(other, 'exam-record-0').click();
    await waitForTestId(other, 'exam-review-card-1');
    await byTestId(other, 'exam-review-misses-only').click();
    await other.waitForFunction(() => document.querySelectorAll('[data-testid^="exam-review-card-"]').length === 2);
    assert.deepEqual(await reviewNumbers(other), [1, 2]);
    // Checked last, so that errors from any step above are caught on both pages.
    assert.deepEqual(pageProblems(page).errors, []);
    assert.deepEqual(pageProblems(other).errors, []);
  },
);

test(
  'a starred question is in 我的收藏, goes to the account on sign-in and is starred on a second device',
  { timeout: TEST_TIMEOUT_MS * 2 },
  async () => {
    const { server } = suite;
    const page = await suite.openMainTabs();
    const calls = recordApiCalls(page);
    await selectTab(page, '学习');
    await byTestId(page, 'practice-favorites').click();
    // With nothing starred the tile shows this message and the study tab stays up, so the next
    // click needs no way back.
    await waitForText(page, '还没有收藏的题目');
    await byTestId(page, 'practice-start').click();
    await waitForTestId(page, 'study-star-0');
    // The first entry of the latest list is the question on card 0, which is the one starred here.
    const list = (await latestResponseData<{ list: { id: number; question: string }[] }>(server, calls, '/topic/list'))
      .list;
    const star = byTestId(page, 'study-star-0');
    // The label names what a press would do: 收藏 while the question is not starred, 取消收藏 once it
    // is.
    assert.equal(await star.getAttribute('aria-label'), '收藏');
    await star.click();
    await page.waitForFunction(
      () => document.querySelector('[data-testid="study-star-0"]')?.getAttribute('aria-label') === '取消收藏',
    );
    await shot(page, 'study card, starred');
    await pressBack(page);
    await waitForTestId(page, 'practice-page');
    await shot(page, 'study tab with the record tiles');

    await byTestId(page, 'practice-favorites').click();
    await waitForTestId(page, 'study-position-text');
    // The favourites run holds just the one starred question.
    assert.equal(await byTestId(page, 'study-position-text').innerText(), '1/1');
    assert.equal(await byTestId(page, 'question-text-0').innerText(), `1、${list[0].question}`);
    await pressBack(page);

    await selectTab(page, '本人');
    await byTestId(page, 'mine-header').click();
    await byTestId(page, 'login-agree').click();
    await byTestId(page, 'login-wechat').click();
    await waitForText(page, '登录成功');
    const user = JSON.parse((await readStorage(page, 'user_info')) ?? '{}') as Parameters<typeof signIn>[2];
    const account = await server.accountForToken(user.token);
    const stored = await server.db.all<{ car_type: string; question_id: number }>(
      'SELECT car_type, question_id FROM favorites WHERE account_id = ?',
      [account!.id],
    );
    // Exactly one row, filed under car type 'A' with the id of the question that was starred.
    assert.deepEqual(
      stored.map((f) => [f.car_type, Number(f.question_id)]),
      [['A', list[0].id]],
    );

    const second = await suite.newContext();
    await signIn(second, server.url, user);
    const other = await openApp(second, server.url, { consent: 'agreed' });
    await waitForMainTabs(other);
    await selectTab(other, '学习');
    await byTestId(other, 'practice-favorites').click();
    await waitForTestId(other, 'study-star-0');
    assert.equal(await byTestId(other, 'question-text-0').innerText(), `1、${list[0].question}`);
    // The star must be drawn as set on a device where nobody pressed it.
    await other.waitForFunction(
      () => document.querySelector('[data-testid="study-star-0"]')?.getAttribute('aria-label') === '取消收藏',
    );
    assert.deepEqual(pageProblems(page).errors, []);
    assert.deepEqual(pageProblems(other).errors, []);
  },
);

test(
  '随机练习 resumes after the last answered question when the app starts again',
  { timeout: TEST_TIMEOUT_MS },
  async () => {
    const { server } = suite;
    const page = await suite.openMainTabs();
    const calls = recordApiCalls(page);
    await selectTab(page, '学习');
    await byTestId(page, 'practice-random').click();
    await waitForTestId(page, 'question-text-0');
    // The questions in the order the server sent them, which the shuffled cards are compared with.
    const bank = (await latestResponseData<{ list: ExamItemJson[] }>(server, calls, '/topic/list')).list;
    assert.equal(await byTestId(page, 'study-position-text').innerText(), `1/${bank.length}`);
    const texts = [
      await byTestId(page, 'question-text-0').innerText(),
      await byTestId(page, 'question-text-1').innerText(),
    ];
    // A shuffled order, not the bank's.
    assert.notDeepEqual(
      texts,
      bank.slice(0, 2).map((q, i) => `${i + 1}、${q.question}`),
    );
    // The card shows only text, so the question, and with it the right answer, is found by
    // matching "1、" plus its wording.
    const first = bank.find((q) => texts[0] === `1、${q.question}`)!;
    await answerCard(page, 'study', 0, first, true);
    await waitForTestId(page, 'study-answer-0');
    await shot(page, 'random practice');

    // A reload drops what the app holds in memory but keeps the context's storage.
    await page.reload();
    await waitForMainTabs(page);
    await selectTab(page, '学习');
    await byTestId(page, 'practice-random').click();
    await waitForTestId(page, 'question-text-1');
    // Question 1 was answered, so the run opens on the second: from "1/N" to "2/N" for a bank of N
    // questions.
    await page.waitForFunction(
      (total) => document.querySelector('[data-testid="study-position-text"]')?.textContent === `2/${total}`,
      bank.length,
    );
    // The same text in second place shows that the earlier shuffle was restored; a new shuffle
    // would most likely put another question here.
    assert.equal(await byTestId(page, 'question-text-1').innerText(), texts[1]);
    assert.deepEqual(pageProblems(page).errors, []);
  },
);
