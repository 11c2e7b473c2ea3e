import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import {
  TEST_TIMEOUT_MS,
  byTestId,
  latestResponseData,
  openApp,
  pageProblems,
  pause,
  pressBack,
  recordApiCalls,
  shot,
  useAppSuite,
  waitForMainTabs,
  waitForTestId,
  type ApiCall,
} from '../harness';

const suite = useAppSuite();

const DESKTOP = { width: 1280, height: 800 } as const;

interface StoredQuestion {
  question: string;
  option_a: string;
  option_b: string;
  option_c: string;
  option_d: string;
  answer: string;
  image: string;
}

/** A question of the demo bank as the server stores it. */
async function demoQuestion(carType: string, id: number): Promise<StoredQuestion> {
  const row = await suite.server.db.get<StoredQuestion>(
    'SELECT question, option_a, option_b, option_c, option_d, answer, image FROM questions WHERE car_type = ? AND id = ?',
    [carType, id],
  );
  assert.ok(row, `demo question ${carType}/${id}`);
  return row;
}

/** From the home tab's search bar to the text search screen. */
async function openTextSearch(page: Page): Promise<void> {
  await waitForMainTabs(page);
  await page.getByText('文字搜题', { exact: true }).filter({ visible: true }).first().click();
  await waitForTestId(page, 'text-search-page');
}

/** Types `text` into the field and taps "开始搜题"; waits for the sheet's answer. */
async function search(page: Page, calls: ApiCall[], text: string): Promise<void> {
  await byTestId(page, 'text-search-input').fill(text);
  const before = calls.filter((call) => call.path === '/topic/search').length;
  await byTestId(page, 'text-search-start').click();
  await waitForTestId(page, 'search-result');
  const sent = calls.filter((call) => call.path === '/topic/search');
  assert.equal(sent.length, before + 1, 'one search per tap');
  await sent[sent.length - 1].body();
  await waitForTestId(page, 'loading-overlay', { state: 'detached' });
}

/** The marks of the option rows of a card, A to D: "check", "cross" or "none" for a row not shown. */
async function marks(page: Page, card: number): Promise<string[]> {
  const out: string[] = [];
  for (const letter of ['A', 'B', 'C', 'D']) {
    const id = `search-hit-${card}-option-${letter}`;
    if ((await byTestId(page, `${id}-check`).count()) > 0) out.push('check');
    else if ((await byTestId(page, `${id}-cross`).count()) > 0) out.push('cross');
    else out.push('none');
  }
  return out;
}

test(
  'a typed fragment finds its question first with the answer; "继续搜题" keeps the text',
  { timeout: TEST_TIMEOUT_MS },
  async () => {
    const page = await suite.openApp({ consent: 'agreed' });
    const calls = recordApiCalls(page);
    await openTextSearch(page);
    await shot(page, 'text-search');

    // A single-choice question with a picture, looked up by a fragment from its middle.
    const signal = await demoQuestion('A', 1001);
    const fragment = '路口机动车信号灯为红灯，准备直行的车辆';
    assert.ok(signal.question.includes(fragment));
    await search(page, calls, fragment);
    const data = await latestResponseData<{ list: Array<{ question: string; match_rate: number }> }>(
      suite.server,
      calls,
      '/topic/search',
    );
    assert.ok(data.list.length >= 1);
    assert.equal(data.list[0].question, signal.question);

    const first = byTestId(page, 'search-hit-0');
    await first.waitFor();
    assert.equal(await byTestId(page, 'search-hit-0-question').innerText(), signal.question);
    const header = await first.innerText();
    assert.match(header, /^参考1\s*单选题\s*匹配度(\d+)%/);
    const shown = Number(/匹配度(\d+)%/.exec(header)![1]);
    const rate = data.list[0].match_rate * 100;
    assert.ok(shown <= rate + 1e-6 && shown > rate - 1, `${shown}% shows the rate ${rate} truncated`);
    assert.equal(await byTestId(page, 'search-hit-0-picture').count(), 1, 'the question has a picture');
    assert.deepEqual(await marks(page, 0), ['cross', 'cross', 'cross', 'check']);
    assert.equal(signal.answer, 'D');
    assert.match(await byTestId(page, 'search-hit-0-option-D').innerText(), new RegExp(signal.option_d));
    // Every hit the server sent has its card, numbered down the list.
    for (let i = 0; i < data.list.length; i++) {
      assert.match(await byTestId(page, `search-hit-${i}`).innerText(), new RegExp(`^参考${i + 1}`));
    }
    // The picture fades in.
    await pause(page, 600);
    await shot(page, 'result-sheet');

    await byTestId(page, 'search-result-continue').click();
    await waitForTestId(page, 'search-result', { state: 'detached' });
    assert.equal(await byTestId(page, 'text-search-input').inputValue(), fragment, 'the text stays');

    // A true/false question: its answer as the text of the right option.
    const amber = await demoQuestion('A', 1004);
    await search(page, calls, '尚未越过停止线的车辆可以加速通过');
    assert.equal(await byTestId(page, 'search-hit-0-question').innerText(), amber.question);
    assert.match(await byTestId(page, 'search-hit-0').innerText(), /判断题/);
    assert.equal(amber.answer, 'B');
    assert.equal(
      (await byTestId(page, 'search-hit-0-answer').innerText()).replace(/\s+/g, ''),
      `本题答案：${amber.option_b}`,
    );

    // The system back closes the sheet too, and the screen keeps its text.
    await pressBack(page);
    await waitForTestId(page, 'search-result', { state: 'detached' });
    await waitForTestId(page, 'text-search-page');
    assert.equal(await byTestId(page, 'text-search-input').inputValue(), '尚未越过停止线的车辆可以加速通过');

    assert.deepEqual(pageProblems(page).errors, []);
  },
);

test(
  'on a desktop browser window the screen and the sheet keep the phone layout',
  { timeout: TEST_TIMEOUT_MS },
  async () => {
    const context = await suite.newContext(DESKTOP);
    const page = await openApp(context, suite.server.url, { consent: 'agreed' });
    const calls = recordApiCalls(page);
    await openTextSearch(page);
    await shot(page, 'text-search-desktop');
    await search(page, calls, '准备直行的车辆应当怎样做');
    await byTestId(page, 'search-hit-0').waitFor();
    await pause(page, 600);
    await shot(page, 'result-sheet-desktop');
    // The sheet fits the window: its top strip and "继续搜题" are on screen, and the button closes it.
    const outside = await byTestId(page, 'search-result-outside').boundingBox();
    const button = await byTestId(page, 'search-result-continue').boundingBox();
    assert.ok(outside && outside.height >= 40, 'a strip above the panel is left to tap on');
    assert.ok(button && button.y + button.height <= DESKTOP.height, '"继续搜题" is inside the window');
    await byTestId(page, 'search-result-continue').click();
    await waitForTestId(page, 'search-result', { state: 'detached' });
    assert.deepEqual(pageProblems(page).errors, []);
  },
);

test(
  'an empty field shows the toast and sends nothing; text nothing matches shows the empty sheet',
  { timeout: TEST_TIMEOUT_MS },
  async () => {
    const page = await suite.openApp({ consent: 'agreed' });
    const calls = recordApiCalls(page);
    await openTextSearch(page);

    await byTestId(page, 'text-search-start').click();
    const toast = await waitForTestId(page, 'toast');
    assert.equal(await toast.innerText(), '请输入题目内容');
    await shot(page, 'empty-input-toast');
    await pause(page, 300);
    assert.equal(await byTestId(page, 'search-result').count(), 0, 'no sheet opens');
    assert.equal(calls.filter((call) => call.path === '/topic/search').length, 0);

    await search(page, calls, '？？？，，，');
    const empty = await waitForTestId(page, 'search-result-empty');
    assert.match(await empty.innerText(), /未搜索到相关题目\s*请您规范搜题后重试/);
    await shot(page, 'empty-result');

    // A tap above the panel closes the sheet.
    await byTestId(page, 'search-result-outside').click({ position: { x: 20, y: 20 } });
    await waitForTestId(page, 'search-result', { state: 'detached' });

    // "清除内容" empties the field.
    await byTestId(page, 'text-search-clean').click();
    assert.equal(await byTestId(page, 'text-search-input').inputValue(), '');
    assert.deepEqual(pageProblems(page).errors, []);
  },
);
