import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';
import {
  TEST_TIMEOUT_MS,
  byTestId,
  openApp,
  pageProblems,
  selectTab,
  shot,
  speechCalls,
  useAppSuite,
  waitForMainTabs,
  waitForTestId,
} from '../harness';

const suite = useAppSuite();

async function appWithVoices(voices: string[], clock = false): Promise<{ page: Page; context: BrowserContext }> {
  const context = await suite.newContext();
  if (clock) await context.clock.install();
  const page = await openApp(context, suite.server.url, { consent: 'agreed', voices });
  await waitForMainTabs(page);
  return { page, context };
}

/** The question and options of a card as it shows them, read the way the button reads them. */
async function cardReading(page: Page, prefix: 'study' | 'exam', index: number): Promise<string> {
  const card = byTestId(page, prefix === 'study' ? `question-card-${index}` : `exam-card-${index}`);
  const question = (
    await card
      .getByText(/^\d+、/)
      .first()
      .innerText()
  ).replace(/^\d+、/, '');
  const options = await card.locator(`[data-testid^="${prefix}-option-${index}-"]`).allInnerTexts();
  return [question, ...options.map((text) => text.replace(/^([A-D])、/, '$1，'))].join('。');
}

test(
  '"朗读" on the practice card reads the question and options in Chinese; a second tap and leaving stop it',
  { timeout: TEST_TIMEOUT_MS },
  async () => {
    const { page } = await appWithVoices(['en-US', 'zh-CN']);
    await selectTab(page, '学习');
    await byTestId(page, 'practice-start').click();
    const button = await waitForTestId(page, 'read-aloud-study-0');
    assert.equal(await button.getAttribute('aria-label'), '朗读');
    await shot(page, 'practice card with read-aloud');
    await button.click();
    const expected = await cardReading(page, 'study', 0);
    let calls = await speechCalls(page);
    assert.deepEqual(
      calls.filter((c) => c.call === 'speak'),
      [{ call: 'speak', text: expected, lang: 'zh-CN' }],
    );
    const before = calls.length;
    await button.click();
    calls = await speechCalls(page);
    assert.deepEqual(calls.slice(before), [{ call: 'cancel' }], 'the second tap stops');

    await button.click();
    const reading = (await speechCalls(page)).length;
    await page.keyboard.press('Escape');
    await waitForTestId(page, 'study-page', { state: 'detached' });
    assert.deepEqual((await speechCalls(page)).slice(reading), [{ call: 'cancel' }], 'leaving the screen stops');
    assert.deepEqual(pageProblems(page).errors, []);
  },
);

test('in the exam the countdown runs on while a question is read', { timeout: TEST_TIMEOUT_MS }, async () => {
  const { page } = await appWithVoices(['zh-CN'], true);
  await selectTab(page, '学习');
  await byTestId(page, 'practice-exam').click();
  await waitForTestId(page, 'exam-tips-dialog');
  await byTestId(page, 'exam-dialog-confirm').click();
  await (await waitForTestId(page, 'read-aloud-exam-0')).click();
  const expected = await cardReading(page, 'exam', 0);
  assert.deepEqual(
    (await speechCalls(page)).filter((c) => c.call === 'speak'),
    [{ call: 'speak', text: expected, lang: 'zh-CN' }],
  );
  await page.clock.runFor(5_000);
  assert.equal(await byTestId(page, 'exam-countdown').innerText(), '倒计时：55s');
});

test(
  'the search sheet reads a hit; without a Chinese voice there is no "朗读"',
  { timeout: TEST_TIMEOUT_MS },
  async () => {
    const { page } = await appWithVoices(['zh-TW']);
    await page.getByText('文字搜题', { exact: true }).filter({ visible: true }).first().click();
    await byTestId(page, 'text-search-input').fill('驾驶机动车');
    await byTestId(page, 'text-search-start').click();
    await (await waitForTestId(page, 'search-hit-0-read-aloud')).click();
    const question = await byTestId(page, 'search-hit-0-question').innerText();
    const [spoken] = (await speechCalls(page)).filter((c) => c.call === 'speak') as Array<{ text: string }>;
    assert.ok(spoken.text.startsWith(`${question}。A，`), spoken.text);

    const { page: silent } = await appWithVoices(['en-US', 'fr-FR']);
    await selectTab(silent, '学习');
    await byTestId(silent, 'practice-start').click();
    await waitForTestId(silent, 'question-card-0');
    // The voices are asked for as the card draws; give the answer time to arrive.
    await silent.waitForTimeout(500);
    assert.equal(await byTestId(silent, 'read-aloud-study-0').count(), 0);
    assert.equal(await silent.getByText('朗读', { exact: true }).count(), 0);
  },
);
