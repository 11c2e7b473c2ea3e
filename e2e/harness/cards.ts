import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import type { ApiCall } from './app';
import type { TestServer } from './server';
import { byTestId, selectTab, waitForPageOnScreen, waitForTestId, waitForTestIdText } from './waits';

/** The `data` of the latest response to `path` that the page received, read the way the app reads it. */
export async function latestResponseData<T>(server: TestServer, calls: ApiCall[], path: string): Promise<T> {
  const matching = calls.filter((call) => call.path === path);
  assert.ok(matching.length > 0, `the page sent ${path}`);
  const envelope = server.readResponse(path, await matching[matching.length - 1].body());
  assert.ok(envelope.isSuccess(), envelope.msg);
  return envelope.data as T;
}

/**
 * Answers the question card at `index` (on screen) rightly or wrongly, whatever its kind: a tap on one
 * option, or ticks and "确认" for a multiple-choice question. `card` is the card's testID prefix.
 */
export async function answerCard(
  page: Page,
  card: 'study' | 'exam',
  index: number,
  item: { type: number; answer: string },
  right: boolean,
): Promise<void> {
  if (item.type === 3) {
    const letters = right ? item.answer.split('') : [item.answer[0]];
    for (const letter of letters) await byTestId(page, `${card}-option-${index}-${letter}`).click();
    await byTestId(page, `${card}-confirm-${index}`).click();
  } else {
    const letter = right ? item.answer : item.answer === 'A' ? 'B' : 'A';
    await byTestId(page, `${card}-option-${index}-${letter}`).click();
  }
}

/** Question card `index` of a study run fills the screen. */
export function questionCardOnScreen(page: Page, index: number): Promise<void> {
  return waitForPageOnScreen(page, `question-card-${index}`);
}

/** Question `index` of the exam is the page on screen. */
export function examCardOnScreen(page: Page, index: number): Promise<void> {
  return waitForPageOnScreen(page, `exam-card-${index}`);
}

/** Waits until the study screen's position reads `text`, such as "3/20". */
export function waitForStudyPosition(page: Page, text: string): Promise<void> {
  return waitForTestIdText(page, 'study-position-text', text);
}

/**
 * From the main tabs, "学习" then "开始学习", until the run's first card is drawn with nothing covering it;
 * yields the run's length (the N of "1/N").
 */
export async function openStudyRun(page: Page): Promise<string> {
  await selectTab(page, '学习');
  await byTestId(page, 'practice-start').click();
  await waitForTestId(page, 'study-option-0-A');
  await waitForTestId(page, 'loading-overlay', { state: 'detached' });
  return (await byTestId(page, 'study-position-text').innerText()).split('/')[1];
}
