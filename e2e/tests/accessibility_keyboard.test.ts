import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { TEST_TIMEOUT_MS, byTestId, pageProblems, shot, useAppSuite, waitForTestId, waitForText } from '../harness';

const suite = useAppSuite();

interface Focused {
  testId: string | null;
  /** The test ids of the open dialogs the focus is in, innermost first. */
  inside: string[];
  outline: string;
}

function focused(page: Page): Promise<Focused> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    const inside: string[] = [];
    for (let node = el; node; node = node.parentElement) {
      if (node.getAttribute('role') === 'dialog') inside.push(node.getAttribute('data-testid') ?? '');
    }
    const style = el ? getComputedStyle(el) : null;
    return {
      testId: el?.closest('[data-testid]')?.getAttribute('data-testid') ?? null,
      inside,
      outline: style ? `${style.outlineStyle} ${style.outlineWidth}` : '',
    };
  });
}

/** Presses Tab until the control with this test id has the focus; fails after `limit` presses. */
async function tabTo(page: Page, testId: string, limit = 40): Promise<void> {
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab');
    if ((await focused(page)).testId === testId) return;
  }
  assert.fail(`${testId} was not reached with ${limit} presses of Tab`);
}

/** The question the study card shows ("2/…"). */
async function studyPosition(page: Page): Promise<string> {
  return byTestId(page, 'study-position-text').innerText();
}

test(
  'practise a question, sit an exam and search with the keyboard alone',
  { timeout: TEST_TIMEOUT_MS * 2 },
  async () => {
    const page = await suite.openMainTabs();

    // The study tab and its first question, by Tab and Enter.
    await tabTo(page, 'tab-1');
    const ring = (await focused(page)).outline;
    assert.match(ring, /^solid [2-9]/, `a visible focus ring: ${ring}`);
    await page.keyboard.press('Enter');
    await waitForTestId(page, 'practice-page');
    await tabTo(page, 'practice-start');
    await page.keyboard.press('Enter');
    await waitForTestId(page, 'question-card-0');
    assert.match(await studyPosition(page), /^1\//);

    // 2 answers B; → and ← turn the page.
    await page.keyboard.press('2');
    await waitForTestId(page, 'study-answer-0');
    await page.keyboard.press('ArrowRight');
    await page.waitForFunction(() =>
      document.querySelector('[data-testid="study-position-text"]')?.textContent?.startsWith('2/'),
    );
    await page.keyboard.press('ArrowLeft');
    await page.waitForFunction(() =>
      document.querySelector('[data-testid="study-position-text"]')?.textContent?.startsWith('1/'),
    );
    await shot(page, 'keyboard study card answered');
    await page.keyboard.press('Escape');
    await waitForTestId(page, 'study-page', { state: 'detached' });

    // The exam: its notice holds the focus until it is answered; a key answers the card.
    await tabTo(page, 'practice-exam');
    await page.keyboard.press(' ');
    await waitForTestId(page, 'exam-tips-dialog');
    await page.waitForFunction(() => document.activeElement?.closest('[role="dialog"]') !== null);
    const seen = new Set<string>();
    for (let i = 0; i < 6; i++) {
      await page.keyboard.press('Tab');
      const now = await focused(page);
      assert.equal(now.inside.length, 1, `Tab ${i + 1} stays in the notice (focus on ${now.testId})`);
      seen.add(now.testId ?? '');
    }
    assert.ok(seen.has('exam-dialog-confirm') && seen.has('exam-dialog-cancel'), [...seen].join(', '));
    const dialogName = await page.evaluate(() => {
      const dialog = document.activeElement?.closest('[role="dialog"]');
      const id = dialog?.getAttribute('aria-labelledby');
      return id ? document.getElementById(id)?.textContent : dialog?.getAttribute('aria-label');
    });
    assert.equal(dialogName, '考试须知');
    await tabTo(page, 'exam-dialog-confirm', 4);
    await page.keyboard.press('Enter');
    await waitForTestId(page, 'exam-tips-dialog', { state: 'detached' });
    await waitForTestId(page, 'exam-card-0');
    await page.keyboard.press('a');
    // A single-tap card is judged at once; a multiple-choice card takes Enter after its ticks.
    await page.keyboard.press('Enter');
    await page.waitForFunction(
      () =>
        getComputedStyle(document.querySelector('[data-testid="exam-cell-0"]')!).backgroundColor !==
        'rgb(216, 216, 216)',
    );
    await shot(page, 'keyboard exam answered');
    await page.keyboard.press('Escape');
    await waitForTestId(page, 'exam-page', { state: 'detached' });

    // Search from the home tab: type, start, read the sheet, close it.
    await tabTo(page, 'tab-0');
    await page.keyboard.press('Enter');
    await waitForTestId(page, 'home-page');
    await tabTo(page, 'home-search-bar');
    await page.keyboard.press('Enter');
    await waitForTestId(page, 'text-search-page');
    // Started with nothing typed: the toast is read from the live region that was there before it.
    const region = byTestId(page, 'toast-live-region');
    assert.equal(await region.getAttribute('aria-live'), 'polite');
    assert.equal(await region.innerText(), '');
    await tabTo(page, 'text-search-start', 10);
    await page.keyboard.press('Enter');
    await waitForTestId(page, 'toast');
    assert.equal(await region.innerText(), '请输入题目内容');
    await tabTo(page, 'text-search-input', 10);
    await page.keyboard.type('驾驶机动车');
    await tabTo(page, 'text-search-start', 10);
    await page.keyboard.press('Enter');
    await waitForTestId(page, 'search-hit-0');
    await page.waitForFunction(() => document.activeElement?.closest('[data-testid="search-result"]') !== null);
    await tabTo(page, 'search-result-continue');
    await page.keyboard.press('Enter');
    await waitForTestId(page, 'search-result', { state: 'detached' });
    assert.equal((await focused(page)).testId, 'text-search-start', 'the focus is back where the sheet was opened');
    await waitForText(page, '驾驶机动车');
    assert.deepEqual(pageProblems(page).errors, []);
  },
);
