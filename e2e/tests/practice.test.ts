import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import type { QuestionResultsJson, SpecialItemJson } from '@tollvane/wire';
import {
  TEST_TIMEOUT_MS,
  answerCard,
  callApi,
  latestResponseData,
  byTestId,
  pageProblems,
  recordApiCalls,
  selectTab,
  shot,
  useAppSuite,
  waitForMainTabs,
  waitForTestId,
  waitForText,
  type TestServer,
  waitForStudyPosition,
  questionCardOnScreen,
} from '../harness';

const suite = useAppSuite();

const ANSWERED_CELL = 'rgb(236, 244, 255)';
const OPEN_CELL = 'rgb(248, 248, 248)';

async function position(page: Page): Promise<string> {
  return byTestId(page, 'study-position-text').innerText();
}

/** A sideways swipe over the question card. */
async function swipe(page: Page, direction: 'forward' | 'back'): Promise<void> {
  const dx = direction === 'forward' ? -220 : 220;
  await page.mouse.move(200, 600);
  await page.mouse.down();
  await page.mouse.move(200 + dx, 604, { steps: 8 });
  await page.mouse.up();
}

async function cellColour(page: Page, index: number): Promise<string> {
  return byTestId(page, `answer-cell-${index}`).evaluate((el) => getComputedStyle(el).backgroundColor);
}

/** The back arrow of the screen on top (the screens under it keep theirs). */
async function back(page: Page): Promise<void> {
  await page.getByTestId('top-bar-back').filter({ visible: true }).click();
}

async function practiceHome(page: Page): Promise<void> {
  await waitForMainTabs(page);
  await selectTab(page, '学习');
  await waitForTestId(page, 'practice-page');
}

async function progress(page: Page): Promise<string> {
  return byTestId(page, 'practice-progress').innerText();
}

function bankSize(server: TestServer, carType: string): number {
  const bank = server.banks.find((b) => b.carType === carType);
  assert.ok(bank, `the demo banks hold class ${carType}`);
  return bank.questions;
}

test(
  'a tourist practises the whole bank: verdicts, the answer card, memorise mode, auto-jump, progress on return and after a restart',
  { timeout: TEST_TIMEOUT_MS * 2 },
  async () => {
    const server = suite.server;
    const total = bankSize(server, 'A');
    const page = await suite.openApp({ consent: 'agreed' });
    const calls = recordApiCalls(page);
    await practiceHome(page);
    await waitForText(page, `0/${total}`);
    assert.equal(await byTestId(page, 'practice-class-title').innerText(), '小车');
    assert.equal(await byTestId(page, 'practice-bank-size').innerText(), String(total));
    await shot(page, 'practice home');

    await byTestId(page, 'practice-switch-car').click();
    await waitForTestId(page, 'select-car-B');
    await shot(page, 'class chooser');
    await byTestId(page, 'select-car-close').click();
    await waitForTestId(page, 'select-car-type', { state: 'detached' });

    await byTestId(page, 'practice-start').click();
    await questionCardOnScreen(page, 0);
    const list = (await latestResponseData<QuestionResultsJson>(server, calls, '/topic/list')).list;
    assert.equal(list.length, total);
    assert.equal(await position(page), `1/${total}`);
    await shot(page, 'study, first question');

    // A wrong answer: the verdict, the right answer and the explanation, and the counts.
    await answerCard(page, 'study', 0, list[0], false);
    const block = await waitForTestId(page, 'study-answer-0');
    assert.match(await block.innerText(), new RegExp(`正确答案：${list[0].answer}[\\s\\S]*题目解析：`));
    assert.equal(await byTestId(page, 'study-wrong-count').innerText(), '1');
    await shot(page, 'study, wrong answer');

    // A swipe to the next question and a right answer; auto-jump is off, so the card stays.
    await swipe(page, 'forward');
    await questionCardOnScreen(page, 1);
    await waitForStudyPosition(page, `2/${total}`);
    await answerCard(page, 'study', 1, list[1], true);
    await waitForTestId(page, 'study-answer-1');
    assert.equal(await byTestId(page, 'study-right-count').innerText(), '1');
    await page.waitForTimeout(600);
    assert.equal(await position(page), `2/${total}`);

    // The answer card marks both and jumps to question 6.
    await byTestId(page, 'study-position').click();
    await waitForTestId(page, 'answer-cell-5');
    await page.waitForTimeout(450);
    assert.deepEqual(
      [await cellColour(page, 0), await cellColour(page, 1), await cellColour(page, 2)],
      [ANSWERED_CELL, ANSWERED_CELL, OPEN_CELL],
    );
    await shot(page, 'answer card');
    await byTestId(page, 'answer-cell-5').click();
    await questionCardOnScreen(page, 5);
    await waitForStudyPosition(page, `6/${total}`);

    // Memorise mode shows the answer without answering; back in practice mode nothing has changed.
    await byTestId(page, 'study-mode-recite').click();
    await waitForTestId(page, 'study-answer-5');
    await shot(page, 'memorise mode');
    await byTestId(page, 'study-mode-practice').click();
    await waitForTestId(page, 'study-answer-5', { state: 'detached' });
    assert.equal(await byTestId(page, 'study-right-count').innerText(), '1');

    // Auto-jump on: a right answer moves on, a wrong one stays.
    await byTestId(page, 'study-settings').click();
    await waitForTestId(page, 'practice-setting-page');
    await byTestId(page, 'setting-auto-jump').click();
    await shot(page, 'practice settings');
    await back(page);
    await questionCardOnScreen(page, 5);
    await answerCard(page, 'study', 5, list[5], true);
    await questionCardOnScreen(page, 6);
    await waitForStudyPosition(page, `7/${total}`);
    await answerCard(page, 'study', 6, list[6], false);
    await page.waitForTimeout(600);
    assert.equal(await position(page), `7/${total}`);

    // Back on the practice home the progress counts the four answers.
    await back(page);
    await waitForText(page, `4/${total}`);

    // A restart keeps them: the run opens after the last answered question.
    await page.reload();
    await practiceHome(page);
    await waitForText(page, `4/${total}`);
    assert.equal(await progress(page), `4/${total}`);
    await byTestId(page, 'practice-start').click();
    await questionCardOnScreen(page, 7);
    assert.equal(await position(page), `8/${total}`);
    assert.deepEqual(
      [await byTestId(page, 'study-right-count').innerText(), await byTestId(page, 'study-wrong-count').innerText()],
      ['2', '2'],
    );
    await waitForTestId(page, 'study-answer-6', { state: 'attached' });
    assert.deepEqual(pageProblems(page).errors, []);
  },
);

test('a category run, the local review and clearing the answer card', { timeout: TEST_TIMEOUT_MS * 2 }, async () => {
  const server = suite.server;
  const total = bankSize(server, 'A');
  const page = await suite.openApp({ consent: 'agreed' });
  const calls = recordApiCalls(page);
  await practiceHome(page);

  // Another class: its title, bank and runs, then back to 小车.
  await byTestId(page, 'practice-switch-car').click();
  await byTestId(page, 'select-car-B').click();
  await waitForTestId(page, 'select-car-type', { state: 'detached' });
  assert.equal(await byTestId(page, 'practice-class-title').innerText(), '货车');
  assert.equal(await byTestId(page, 'practice-bank-size').innerText(), String(bankSize(server, 'B')));
  await byTestId(page, 'practice-start').click();
  await questionCardOnScreen(page, 0);
  await waitForText(page, '货车题库');
  assert.equal(await position(page), `1/${bankSize(server, 'B')}`);
  await back(page);
  await byTestId(page, 'practice-switch-car').click();
  await byTestId(page, 'select-car-A').click();
  await waitForText(page, `0/${total}`);

  await byTestId(page, 'practice-special').click();
  await waitForText(page, '小车专项练习');
  const categories = (await latestResponseData<{ list: SpecialItemJson[] }>(server, calls, '/topic/special')).list;
  assert.ok(categories.length > 1);
  await waitForTestId(page, `special-${categories[0].special}`);
  await shot(page, 'category list');

  const category = categories[1];
  await byTestId(page, `special-${category.special}`).click();
  await questionCardOnScreen(page, 0);
  assert.equal(await position(page), `1/${category.total}`);
  const list = (await latestResponseData<QuestionResultsJson>(server, calls, '/topic/list')).list;
  assert.ok(list.every((q) => (q.special ?? '').includes(`|${category.special}|`)));
  await answerCard(page, 'study', 0, list[0], false);
  await waitForTestId(page, 'study-answer-0');
  await swipe(page, 'forward');
  await questionCardOnScreen(page, 1);
  await answerCard(page, 'study', 1, list[1], true);
  await waitForTestId(page, 'study-answer-1');
  await shot(page, 'category run');
  await back(page);
  await waitForTestId(page, 'special-practice-page');
  await back(page);
  await waitForText(page, `2/${total}`);

  // The review holds the one wrong answer; answering it rightly takes it out.
  await byTestId(page, 'practice-error-review').click();
  await questionCardOnScreen(page, 0);
  assert.equal(await position(page), '1/1');
  assert.equal(await byTestId(page, 'question-text-0').innerText(), `1、${list[0].question}`);
  await shot(page, 'wrong-question review');
  await answerCard(page, 'study', 0, list[0], true);
  await waitForTestId(page, 'study-answer-0');
  await back(page);
  await waitForText(page, `2/${total}`);
  await byTestId(page, 'practice-error-review').click();
  await waitForTestId(page, 'empty-layout');
  assert.equal(await byTestId(page, 'study-sheet').count(), 0);
  await shot(page, 'empty review');
  await back(page);

  // Clearing the answer card: "取消" keeps everything, "确认" resets the class and starts over.
  await byTestId(page, 'practice-start').click();
  await waitForTestId(page, 'study-settings');
  await byTestId(page, 'study-settings').click();
  await byTestId(page, 'setting-clean').click();
  await waitForText(page, '清空答题卡后，你的答题进度将重置请确认是否清空？');
  await shot(page, 'clear dialog');
  await byTestId(page, 'clean-all-cancel').click();
  await waitForTestId(page, 'clean-all-dialog', { state: 'detached' });
  await byTestId(page, 'setting-clean').click();
  await byTestId(page, 'clean-all-confirm').click();
  await waitForText(page, '清空成功');
  await practiceHome(page);
  await waitForText(page, `0/${total}`);
  await byTestId(page, 'practice-start').click();
  await questionCardOnScreen(page, 0);
  assert.equal(await byTestId(page, 'study-right-count').innerText(), '0');
  assert.deepEqual(pageProblems(page).errors, []);
});

test(
  "a signed-in account's answers reach the server, and its progress and review come from there",
  { timeout: TEST_TIMEOUT_MS },
  async () => {
    const server = suite.server;
    const total = bankSize(server, 'A');
    const account = await server.createPersonalAccount({ loginType: 2, mobile: '13900001111' });
    const page = await suite.openApp({ consent: 'agreed', account });
    const calls = recordApiCalls(page);
    await practiceHome(page);
    await byTestId(page, 'practice-start').click();
    await questionCardOnScreen(page, 0);
    const list = (await latestResponseData<QuestionResultsJson>(server, calls, '/topic/list')).list;
    await answerCard(page, 'study', 0, list[0], true);
    await waitForTestId(page, 'study-answer-0');
    await swipe(page, 'forward');
    await questionCardOnScreen(page, 1);
    await answerCard(page, 'study', 1, list[1], false);
    await waitForTestId(page, 'study-answer-1');

    const reports = () => calls.filter((call) => call.path === '/topic/choice/add');
    for (let waited = 0; reports().length < 2 && waited < 5000; waited += 50) await page.waitForTimeout(50);
    await Promise.all(reports().map((call) => call.body()));
    assert.equal(reports().length, 2);
    assert.ok(reports().every((call) => call.token === account.token));

    const errors = await callApi(server, '/topic/choice/errorList', { carType: 'A', pageSize: '5000' }, account.token);
    assert.deepEqual(
      (errors.data as QuestionResultsJson).list.map((q) => q.id),
      [list[1].id],
    );

    await back(page);
    await waitForText(page, `2/${total}`);
    await byTestId(page, 'practice-error-review').click();
    await questionCardOnScreen(page, 0);
    assert.equal(await position(page), '1/1');
    assert.deepEqual(pageProblems(page).errors, []);
  },
);
