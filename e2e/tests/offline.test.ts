/*
 * Runs the built app in a real browser through a server outage, then checks what makes it
 * installable. The first test opens an article and a class online so that their content gets
 * stored, stops the server, answers questions and sits an exam from what was stored, and compares
 * the server's answer rows before and after the restart. That order matters: what is opened
 * offline has been opened online first. The small helpers read either the page or the server's
 * database, which stays readable while the server is stopped. The second test starts from a new
 * page and needs no account.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import type { QuestionItemJson, QuestionResultsJson } from '@tollvane/wire';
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
  type TestServer,
  questionCardOnScreen,
  examCardOnScreen,
} from '../harness';
import { serverSwitch } from '../harness/server_switch';

const suite = useAppSuite();

/** Waits until the build's service worker controls the page. */
async function offlineLayerReady(page: Page): Promise<void> {
  // The controller is null on a page that no worker has taken over yet. Without this wait a later
  // reload could go straight to the stopped server and fail.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 30_000 });
}

/** The title of the document the web page screen shows. */
async function articleDocumentTitle(page: Page): Promise<string> {
  const screen = page.getByTestId('web-view-page').filter({ visible: true });
  const frame = screen.locator('iframe').contentFrame();
  // The title belongs to the document inside the iframe, so the frame's body must exist before it
  // is read.
  await frame.locator('body').waitFor();
  // A document without a title element fails here after 10 seconds. An empty title comes back as
  // '' and is caught by the caller's length check.
  return (await frame.locator('title').textContent({ timeout: 10_000 })) ?? '';
}

/** The question picture on card `index` has loaded (its pixels arrived). */
async function pictureShown(page: Page, index: number): Promise<void> {
  // An img element with the right address is not enough: naturalWidth stays 0 while a picture is
  // loading or when it is broken. The '/api/images/' test leaves out other images on the card.
  await page.waitForFunction(
    (id) =>
      Array.from(document.querySelectorAll(`[data-testid="${id}"] img`)).some(
        (img) => (img as HTMLImageElement).src.includes('/api/images/') && (img as HTMLImageElement).naturalWidth > 0,
      ),
    `question-card-${index}`,
    { timeout: 10_000 },
  );
}

/**
 * Gives each stored answer as "question id:choice", for example "12:B". It queries the database
 * directly, not through the API, so it also works during the outage.
 */
async function answersOf(server: TestServer, accountId: number): Promise<string[]> {
  const rows = await server.db.all<{ question_id: number; choice: string }>(
    'SELECT question_id, choice FROM answers WHERE account_id = ? ORDER BY question_id',
    [accountId],
  );
  return rows.map((r) => `${Number(r.question_id)}:${r.choice}`);
}

/**
 * Counted beside the answer rows at the end, where two answers must have left exactly two keys.
 */
async function keysOf(server: TestServer, accountId: number): Promise<number> {
  const row = await server.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM answer_request_keys WHERE account_id = ?', [
    accountId,
  ]);
  return Number(row?.n ?? 0);
}

/**
 * Must name the same choice that answerCard makes when told to answer wrongly, because the
 * expected rows are built from it. For type 3 it is the first letter alone, so "BCD" gives "B",
 * which is wrong as long as the answer has more letters. Otherwise "A" gives "B" and "C" gives
 * "A".
 */
function wrongChoice(item: QuestionItemJson): string {
  return item.type === 3 ? item.answer[0] : item.answer === 'A' ? 'B' : 'A';
}

// The doubled limit leaves room for single waits of up to 30 seconds for the worker and 40 seconds
// for the banner to go.
test(
  'with the server stopped the app starts again, practises with pictures, and each answer given offline reaches the server once when it is back',
  { timeout: TEST_TIMEOUT_MS * 2 },
  async (t) => {
    const server = suite.server;
    const account = await server.createPersonalAccount({ loginType: 2, mobile: '13900139201' });
    const accountId = Number(account.id);
    const serverPower = serverSwitch(server);
    // Registered before the server is ever stopped, so a failed assertion during the outage still
    // brings it back for the next test, which shares the suite. In a passing run start is called
    // twice, so it has to accept a server that is already running.
    t.after(() => serverPower.start());
    const page = await openApp(await suite.newContext(), suite.server.url, { consent: 'agreed', account });
    // Recording has to begin before the class is opened, since the question list is taken from the
    // recorded '/topic/list' response.
    const calls = recordApiCalls(page);
    await waitForMainTabs(page);
    await offlineLayerReady(page);
    assert.equal(await page.getByTestId('offline-banner').count(), 0);

    // An article read online.
    await byTestId(page, 'home-about-1').click();
    const articleTitle = await articleDocumentTitle(page);
    assert.ok(articleTitle.length > 0);
    await page.getByTestId('top-bar-back').filter({ visible: true }).click();
    await waitForMainTabs(page);

    // Online: the class downloads with the first run, and its first picture shows.
    await selectTab(page, '学习');
    await byTestId(page, 'practice-start').click();
    await questionCardOnScreen(page, 0);
    // This list is the answer key for the rest of the test: the offline cards, the exam paper and
    // the final comparison are all matched against it.
    const list = (await latestResponseData<QuestionResultsJson>(server, calls, '/topic/list')).list;
    assert.ok(list[0].image_url.includes('/api/images/'), 'the first question of class A has a picture');
    await pictureShown(page, 0);
    await page.getByTestId('top-bar-back').filter({ visible: true }).click();
    await waitForTestId(page, 'practice-page');
    // Every picture of the class is kept for later, not only the ones shown.
    const pictures = [...new Set(list.map((q) => q.image_url).filter((url) => url !== ''))].sort();
    assert.ok(pictures.length > 10);
    let cachedNow: string[] = [];
    // Request.url is an absolute address, so the comparison relies on image_url being absolute
    // too.
    const cached = () =>
      page.evaluate(async () => (await (await caches.open('pictures')).keys()).map((request) => request.url));
    // Polls up to 80 times, 250 ms apart, about 20 seconds in all. Running out does not fail by
    // itself; the comparison below does, and it lists the addresses that are absent.
    for (let i = 0; i < 80 && !pictures.every((url) => cachedNow.includes(url)); i++) {
      await page.waitForTimeout(250);
      cachedNow = await cached();
    }
    assert.deepEqual(
      pictures.filter((url) => !cachedNow.includes(url)),
      [],
      'pictures of the class not kept',
    );

    // The server stops; the page is opened again.
    await serverPower.stop();
    // Nothing listens on the server's side now, so this load has to be answered by the service
    // worker.
    await page.reload({ waitUntil: 'load' });
    await waitForMainTabs(page, { timeout: 15_000 });
    await waitForTestId(page, 'offline-banner');
    await shot(page, 'offline, main tabs');
    // The article read before opens again.
    await byTestId(page, 'home-about-1').click();
    assert.equal(await articleDocumentTitle(page), articleTitle);
    await shot(page, 'offline, article read before');
    await page.getByTestId('top-bar-back').filter({ visible: true }).click();
    await waitForMainTabs(page);

    await selectTab(page, '学习');
    await byTestId(page, 'practice-start').click();
    await questionCardOnScreen(page, 0);
    // The study screen's own banner (the tabs' stays beneath it).
    await page.getByTestId('offline-banner').filter({ visible: true }).waitFor();
    // The wait above accepts any visible banner, so this looks inside the study page to prove that
    // the banner is its own.
    assert.ok(await byTestId(page, 'study-page').getByTestId('offline-banner').isVisible());
    await pictureShown(page, 0);
    // Two answers while the server is away: a wrong one, then a right one.
    await answerCard(page, 'study', 0, list[0], false);
    await waitForTestId(page, 'study-answer-0');
    await shot(page, 'offline, answered');
    // Proves that the rows found at the end arrived after the restart and not at the moment of
    // answering.
    assert.deepEqual(await answersOf(server, accountId), []);

    // They wait in the app's database through a reload.
    await page.reload({ waitUntil: 'load' });
    await waitForMainTabs(page, { timeout: 15_000 });
    await selectTab(page, '学习');
    await byTestId(page, 'practice-start').click();
    // Opening on the second card shows that the first answer survived the reload, because a run
    // resumes after the last answered question.
    await questionCardOnScreen(page, 1);
    await answerCard(page, 'study', 1, list[1], true);
    await waitForTestId(page, 'study-answer-1');
    assert.deepEqual(await answersOf(server, accountId), []);

    // A mock exam, on a paper drawn from the stored class, runs to its score.
    await page.getByTestId('top-bar-back').filter({ visible: true }).click();
    await waitForTestId(page, 'practice-page');
    await byTestId(page, 'practice-exam').click();
    await waitForTestId(page, 'exam-tips-dialog');
    await byTestId(page, 'exam-dialog-confirm').click();
    await waitForTestId(page, 'exam-tips-dialog', { state: 'detached' });
    for (let i = 0; i < 20; i++) {
      await examCardOnScreen(page, i);
      const text = await byTestId(page, `exam-card-${i}`).innerText();
      // The question whose wording and options the card shows (wordings alone repeat in the bank).
      const item = list
        .filter(
          (q) =>
            text.includes(`${i + 1}、${q.question}`) &&
            [q.option_a, q.option_b, q.option_c, q.option_d].every((option) => text.includes(option)),
        )
        .sort((a, b) => b.question.length - a.question.length)[0];
      assert.ok(item, `question ${i + 1} of the paper is a question of the class`);
      // Only index 4, the fifth question, is answered wrongly. That leaves 19 right out of 20, and
      // at 5 points each the score is 95.
      await answerCard(page, 'exam', i, item, i !== 4);
    }
    await waitForTestId(page, 'exam-end-dialog');
    assert.equal(await byTestId(page, 'exam-end-right').innerText(), '19道');
    assert.equal(await byTestId(page, 'exam-end-score').innerText(), '95分');
    await shot(page, 'offline, exam scored');
    await byTestId(page, 'exam-dialog-cancel').click();

    // The server is back: the banner goes and each answer is stored once.
    await serverPower.start();
    // Looks at the whole document and not just at visible elements, so the study screen's banner
    // and the one on the tabs beneath must both be gone.
    await page.waitForFunction(() => document.querySelector('[data-testid="offline-banner"]') === null, null, {
      timeout: 40_000,
    });
    // Holds the two study answers only: the twenty exam answers are not expected among the
    // account's rows.
    const expected = [`${list[0].id}:${wrongChoice(list[0])}`, `${list[1].id}:${list[1].answer}`].sort();
    // The banner can go before the answers are stored, so this polls for up to 10 seconds. It
    // stops at two rows, and the exact comparison follows.
    for (let i = 0; i < 100 && (await answersOf(server, accountId)).length < 2; i++) await page.waitForTimeout(100);
    assert.deepEqual(await answersOf(server, accountId), expected);
    assert.equal(await keysOf(server, accountId), 2);
    await shot(page, 'back online');
    assert.deepEqual(pageProblems(page).errors, []);
  },
);

test('the web app manifest and the service worker make the app installable', { timeout: TEST_TIMEOUT_MS }, async () => {
  const page = await openApp(await suite.newContext(), suite.server.url, { consent: 'agreed' });
  await waitForMainTabs(page);
  await offlineLayerReady(page);
  // link.href is already resolved to an absolute address. Without a link the result is undefined,
  // so the assertion below fails with its own message.
  const manifest = await page.evaluate(async () => {
    const link = document.querySelector<HTMLLinkElement>('link[rel="manifest"]');
    if (!link) return undefined;
    return (await (await fetch(link.href)).json()) as {
      name: string;
      short_name: string;
      display: string;
      start_url: string;
      theme_color: string;
      background_color: string;
      icons: { src: string; sizes: string; purpose: string }[];
    };
  });
  assert.ok(manifest, 'index.html links the manifest');
  assert.equal(manifest.display, 'standalone');
  assert.equal(manifest.start_url, '/');
  assert.equal(manifest.short_name, 'Tollvane');
  assert.match(manifest.theme_color, /^#[0-9A-F]{6}$/i);
  assert.match(manifest.background_color, /^#[0-9A-F]{6}$/i);
  // The comparison covers order as well as content, so rearranging the icons in the manifest fails
  // here.
  assert.deepEqual(
    manifest.icons.map((icon) => `${icon.sizes} ${icon.purpose}`),
    ['192x192 any', '512x512 any', '192x192 maskable', '512x512 maskable'],
  );
  for (const icon of manifest.icons) {
    // Decodes each icon in the browser and compares its real pixel size with the declared one,
    // such as "192x192". Fetching inside the page resolves src against the page's address.
    const size = await page.evaluate(async (src) => {
      const bitmap = await createImageBitmap(await (await fetch(src)).blob());
      return `${bitmap.width}x${bitmap.height}`;
    }, icon.src);
    assert.equal(size, icon.sizes, icon.src);
  }
  // Chromium's own verdict on installability.
  const cdp = await page.context().newCDPSession(page);
  const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
    installabilityErrors: { errorId: string }[];
  };
  // The test browser's profiles are private windows, where Chromium offers no installation at all.
  assert.deepEqual(
    installabilityErrors.map((e) => e.errorId).filter((id) => id !== 'in-incognito'),
    [],
  );
  // Only plain strings can be handed back from the page, not the registration itself. With no
  // registration both fields are undefined and the comparison fails.
  const state = await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration('/');
    return { active: registration?.active?.state, script: registration?.active?.scriptURL };
  });
  assert.deepEqual(state, { active: 'activated', script: `${suite.server.url}/sw.js` });
});
