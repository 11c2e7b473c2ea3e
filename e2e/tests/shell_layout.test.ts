import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import type { ExamItemJson } from '@tollvane/wire';
import {
  TEST_TIMEOUT_MS,
  answerCard,
  byTestId,
  latestResponseData,
  pageProblems,
  recordApiCalls,
  selectTab,
  shot,
  testIdHistory,
  useAppSuite,
  waitForMainTabs,
  waitForTestId,
} from '../harness';

const suite = useAppSuite();

const WIDE = { width: 1280, height: 800 };
const PHONE = { width: 375, height: 812 };
/** The column the app keeps to on a browser window wider than a phone. */
const COLUMN = 480;

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

async function boxOf(page: Page, testId: string): Promise<Box> {
  const box = await byTestId(page, testId).first().boundingBox();
  assert.ok(box, `${testId} is laid out`);
  return box;
}

async function fontSize(page: Page, testId: string, text: string): Promise<number> {
  const size = await byTestId(page, testId)
    .getByText(text, { exact: true })
    .evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
  return size;
}

/** Design units to CSS pixels for a frame `width` wide. */
const dp = (n: number, width: number) => (n * width) / 375;

function assertNear(actual: number, expected: number, what: string): void {
  assert.ok(Math.abs(actual - expected) < 0.6, `${what}: ${actual} is not ${expected}`);
}

/** The frame, the tab bar, the practice home and the exam notice, all measured in the frame's units. */
async function assertLaidOutFor(page: Page, frameWidth: number, viewport: { width: number; height: number }) {
  const frame = await boxOf(page, 'main-page');
  assertNear(frame.width, frameWidth, 'the frame width');
  assertNear(frame.x, (viewport.width - frameWidth) / 2, 'the frame is centred');
  assertNear(await fontSize(page, 'tab-1', '学习'), dp(11, frameWidth), 'the tab label size');
  const exam = await boxOf(page, 'practice-exam');
  assert.ok(exam.y + exam.height <= viewport.height, 'the exam tile is above the fold');
  assert.ok(exam.x >= frame.x && exam.x + exam.width <= frame.x + frame.width, 'the exam tile is inside the frame');
}

test(
  'on a wide browser window the app is a phone column scaled from its own width',
  { timeout: TEST_TIMEOUT_MS },
  async () => {
    const page = await suite.openMainTabs({ viewport: WIDE });
    await shot(page, 'wide-home');
    await selectTab(page, '学习');
    await waitForTestId(page, 'practice-page');
    await shot(page, 'wide-practice-home');
    await assertLaidOutFor(page, COLUMN, WIDE);

    await byTestId(page, 'practice-exam').click();
    await waitForTestId(page, 'exam-tips-dialog');
    await shot(page, 'wide-exam-notice');
    const frame = await boxOf(page, 'exam-page');
    const notice = await boxOf(page, 'exam-tips-box');
    assertNear(notice.width, dp(320, COLUMN), 'the notice width');
    assert.ok(notice.x >= frame.x && notice.x + notice.width <= frame.x + frame.width, 'the notice is not cut off');
    assert.ok(notice.y >= 0 && notice.y + notice.height <= WIDE.height, 'the notice is all on screen');
    assert.deepEqual(pageProblems(page).errors, []);
  },
);

test(
  'resizing the window mid-exam keeps the exam, its countdown and the screens under it, and lays them out anew',
  { timeout: TEST_TIMEOUT_MS },
  async () => {
    const page = await suite.openApp({
      consent: 'agreed',
      watchTestIds: ['splash-page', 'main-page', 'exam-page'],
    });
    const calls = recordApiCalls(page);
    await waitForMainTabs(page);
    await selectTab(page, '学习');
    await waitForTestId(page, 'practice-page');
    await byTestId(page, 'practice-exam').click();
    await waitForTestId(page, 'exam-tips-dialog');
    await byTestId(page, 'exam-dialog-confirm').click();
    const paper = (await latestResponseData<{ list: ExamItemJson[] }>(suite.server, calls, '/topic/exam')).list;
    await answerCard(page, 'exam', 0, paper[0], true);
    await waitForTestId(page, 'exam-card-1');
    await shot(page, 'phone-exam-question-2');

    await page.setViewportSize(WIDE);
    await page.waitForTimeout(500);
    await shot(page, 'wide-exam-question-2-just-resized');
    // The exam goes on where it was: same question, the first verdict kept, the countdown running.
    await page.waitForFunction(
      (width) => {
        const el = document.querySelector('[data-testid="exam-page"]');
        return el !== null && Math.round(el.getBoundingClientRect().width) === width;
      },
      COLUMN,
      { timeout: 10_000 },
    );
    await waitForTestId(page, 'exam-card-1');
    const cell = await byTestId(page, 'exam-cell-0').evaluate((el) => getComputedStyle(el).backgroundColor);
    assert.equal(cell, 'rgb(29, 132, 34)');
    assertNear((await boxOf(page, 'exam-cell-0')).width, dp(27, COLUMN), 'a grid cell, scaled to the column');
    const before = await byTestId(page, 'exam-countdown').innerText();
    await page.waitForFunction(
      (shown) => document.querySelector('[data-testid="exam-countdown"]')?.textContent !== shown,
      before,
      { timeout: 5_000 },
    );
    await shot(page, 'wide-exam-question-2');

    // Back on the phone size and out of the exam: the practice home and its tabs are the ones left.
    await page.setViewportSize(PHONE);
    await byTestId(page, 'top-bar-back').click();
    await waitForTestId(page, 'practice-page');
    await assertLaidOutFor(page, PHONE.width, PHONE);
    await shot(page, 'phone-practice-home-after-resizes');

    const history = await testIdHistory(page);
    assert.equal(history['splash-page'].appearances, 1, 'the splash was shown once');
    assert.equal(history['main-page'].appearances, 1, 'the main tabs were built once');
    assert.equal(history['exam-page'].appearances, 1, 'the exam screen was built once');
    assert.equal(
      calls.filter((call) => call.path === '/login/doRegisterTourist').length,
      1,
      'one tourist registration',
    );
    assert.equal(calls.filter((call) => call.path === '/topic/exam').length, 1, 'one paper');
    assert.deepEqual(pageProblems(page).errors, []);
  },
);
