import { createHash } from 'node:crypto';
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import {
  TEST_TIMEOUT_MS,
  agreeToConsent,
  byTestId,
  pageProblems,
  pause,
  pressBack,
  readStorage,
  recordApiCalls,
  shot,
  testIdHistory,
  useAppSuite,
  waitForMainTabs,
  waitForTestId,
  waitForText,
} from '../harness';
import type { LoginResult, TestServer } from '../harness';

const suite = useAppSuite();

const CONSENT_TEXTS = [
  '用户协议及隐私政策概要',
  '不同意',
  '已阅读并同意',
  '我们承诺：',
  '如您有任何疑问，您可以联系我方客服进行解决！',
];

interface TouristRow {
  id: number;
  device_id: string;
}

function tourists(server: TestServer): Promise<TouristRow[]> {
  return server.db.all<TouristRow>('SELECT id, device_id FROM accounts WHERE login_type = 1 ORDER BY id');
}

/** The account whose token hashes to a stored token hash; the server never keeps the token itself. */
async function accountIdOfToken(server: TestServer, token: string): Promise<number | undefined> {
  const hash = createHash('sha256').update(token, 'utf8').digest('hex');
  const row = await server.db.get<{ account_id: number }>('SELECT account_id FROM tokens WHERE token_hash = ?', [hash]);
  return row === undefined ? undefined : Number(row.account_id);
}

/** The LoginResult the server sent in answer to the page's tourist registration. */
async function registeredTourist(server: TestServer, body: string): Promise<LoginResult> {
  const envelope = server.readResponse('/login/doRegisterTourist', body);
  assert.equal(envelope.code, '200', `registration failed: ${envelope.msg}`);
  return envelope.data as LoginResult;
}

function assertNoPageErrors(page: Page): void {
  assert.deepEqual(pageProblems(page).errors, [], 'the page threw');
}

test(
  'a first start asks for consent; agreeing registers a tourist whose token the app then sends',
  { timeout: TEST_TIMEOUT_MS },
  async () => {
    const { server } = suite;
    const page = await suite.openApp({ watchTestIds: ['privacy-dialog', 'main-page'] });
    const calls = recordApiCalls(page);

    const dialog = await waitForTestId(page, 'privacy-dialog');
    for (const text of CONSENT_TEXTS) await waitForText(page, text);
    // No operator text is configured: the title is followed by one space and no brackets.
    const welcome = await waitForText(page, '欢迎来到Tollvane');
    assert.equal(await welcome.textContent(), '欢迎来到Tollvane ');
    assert.equal(await byTestId(page, 'main-page').count(), 0, 'the main tabs must wait for the consent');
    assert.deepEqual(await tourists(server), [], 'nothing is registered before the consent');
    await shot(page, 'consent-dialog');

    // The tick shows at once; the agreement follows 400 ms after it.
    const tickedAt = await page.evaluate(() => performance.now());
    await byTestId(page, 'privacy-agree').click();
    await waitForMainTabs(page);
    await dialog.waitFor({ state: 'detached' });
    const { 'main-page': main } = await testIdHistory(page);
    assert.ok(
      main.firstSeenMs !== null && main.firstSeenMs - tickedAt >= 400,
      `main tabs came ${main.firstSeenMs! - tickedAt} ms after the tick`,
    );
    await waitForText(page, '主页');
    await shot(page, 'main-tabs-after-consent');

    assert.equal(await readStorage(page, 'privacy_status'), 'true');
    const [tourist] = await tourists(server);
    assert.ok(tourist, 'the server holds a tourist account');
    assert.equal(tourist.device_id, await readStorage(page, 'devices_id_uuid'), 'the tourist is this installation');

    const registration = calls.find((c) => c.path === '/login/doRegisterTourist');
    assert.ok(registration, 'the app registered a tourist');
    assert.equal(registration.token, undefined, 'a fresh install has no token to send yet');
    const issued = await registeredTourist(server, await registration.body());
    assert.equal(issued.id, tourist.id);
    assert.equal(await readStorage(page, 'token'), issued.token, 'the issued token is the one in use');
    assert.equal(
      await accountIdOfToken(server, issued.token),
      tourist.id,
      'the server keeps the token only as its hash',
    );

    // The second start sends the stored token and is answered with it (a start renews the token rather
    // than registering again); every request carries the token of the registration before it.
    await page.reload();
    await waitForMainTabs(page);
    let current: string | undefined;
    for (const call of calls) {
      assert.equal(call.token, current, `${call.path} must carry the token issued last`);
      if (call.path === '/login/doRegisterTourist')
        current = (await registeredTourist(server, await call.body())).token;
    }
    const registrations = calls.filter((c) => c.path === '/login/doRegisterTourist');
    assert.equal(registrations.length, 2, 'one registration per start');
    assert.equal(registrations[1].token, issued.token, 'the second start sends the token of the first');
    assert.equal(await readStorage(page, 'token'), current);
    assert.equal(current, issued.token, 'the start keeps its token');
    assert.equal(await accountIdOfToken(server, current), tourist.id, 'the token opens the same tourist account');
    assert.deepEqual(
      (await tourists(server)).map((t) => t.id),
      [tourist.id],
      'the installation keeps its one tourist account',
    );
    assertNoPageErrors(page);
  },
);

test('ticking and at once unticking the agree button still agrees', { timeout: TEST_TIMEOUT_MS }, async () => {
  const page = await suite.openApp();
  await waitForTestId(page, 'privacy-dialog');
  const agree = byTestId(page, 'privacy-agree');
  await agree.click();
  await agree.click();
  await waitForMainTabs(page);
  assert.equal(await readStorage(page, 'privacy_status'), 'true');
  assertNoPageErrors(page);
});

test(
  '"不同意" closes the app without registering anything; the next start asks again',
  { timeout: TEST_TIMEOUT_MS },
  async () => {
    const { server } = suite;
    const before = (await tourists(server)).length;
    const page = await suite.openApp();
    const calls = recordApiCalls(page);

    await waitForTestId(page, 'privacy-dialog');
    await byTestId(page, 'privacy-disagree').click();
    await waitForTestId(page, 'app-closed');
    await waitForText(page, 'Tollvane 已关闭');
    await shot(page, 'closed-after-disagree');
    assert.equal(await byTestId(page, 'privacy-dialog').count(), 0);
    assert.equal(await readStorage(page, 'privacy_status'), null);
    assert.deepEqual(
      calls.map((c) => c.path),
      [],
      'a refused consent sends nothing',
    );
    assert.equal((await tourists(server)).length, before);

    await page.reload();
    await waitForTestId(page, 'privacy-dialog');
    assertNoPageErrors(page);
  },
);

test('back pressed while the consent dialog is open leaves it open', { timeout: TEST_TIMEOUT_MS }, async () => {
  const page = await suite.openApp();
  await waitForTestId(page, 'privacy-dialog');
  await pressBack(page);
  await pressBack(page);
  await pause(page, 500);
  assert.ok(await byTestId(page, 'privacy-dialog').isVisible(), 'the dialog stays');
  assert.equal(await byTestId(page, 'app-closed').count(), 0, 'the app stays');
  assert.ok(await byTestId(page, 'splash-page').isVisible(), 'the splash screen stays under the dialog');
  await shot(page, 'consent-after-back');
  await agreeToConsent(page);
  assertNoPageErrors(page);
});

test(
  'the agreement links open the web page screen, and back returns to the open dialog',
  { timeout: TEST_TIMEOUT_MS },
  async () => {
    const { server } = suite;
    const page = await suite.openApp();
    await waitForTestId(page, 'privacy-dialog');

    const links = [
      ['link-service', '/api/agreement/service', 'Tollvane 服务协议'],
      ['link-privacy', '/api/agreement/privacy', 'Tollvane 隐私协议'],
    ] as const;
    for (const [link, pagePath, heading] of links) {
      await byTestId(page, link).click();
      await waitForTestId(page, 'web-view-page');
      const src = new URL(
        (await page.locator('[data-testid="web-view-page"] iframe').getAttribute('src')) ?? '',
        server.url,
      );
      assert.equal(src.origin + src.pathname, server.url + pagePath);
      assert.match(src.searchParams.get('appId') ?? '', /^\d+$/, "the operator's app id");
      assert.equal(src.searchParams.get('aliasCode'), '001', 'the channel code');
      await page.frameLocator('[data-testid="web-view-page"] iframe').getByText(heading, { exact: true }).waitFor();
      await shot(page, `agreement-${link}`);
      await byTestId(page, 'top-bar-back').click();
      await waitForTestId(page, 'web-view-page', { state: 'detached' });
      await waitForTestId(page, 'privacy-dialog');
    }
    await agreeToConsent(page);
    assertNoPageErrors(page);
  },
);

test(
  "the rest of the program waits for the database worker's first answer, not for its time limit",
  { timeout: TEST_TIMEOUT_MS },
  async () => {
    // The build opened with "?bench=1" marks the start's steps.
    const page = await suite.openApp({ consent: 'agreed', path: '/?bench=1' });
    await waitForMainTabs(page);
    await page.reload();
    await waitForMainTabs(page);
    const [answered, ready] = await page.evaluate(() =>
      ['start:database-worker-answered', 'start:database-ready'].map(
        (name) => performance.getEntriesByName(name, 'mark')[0]?.startTime ?? null,
      ),
    );
    assert.ok(answered !== null, 'the database worker never answered its first message');
    assert.ok(ready !== null, 'the database was never ready');
    assert.ok(answered < ready, `the worker answered at ${answered} ms, after the database was ready at ${ready} ms`);
    assertNoPageErrors(page);
  },
);

test('a second start skips the consent and goes straight to the main tabs', { timeout: TEST_TIMEOUT_MS }, async () => {
  const page = await suite.openApp({ watchTestIds: ['privacy-dialog', 'main-page'] });
  await agreeToConsent(page);

  await page.reload();
  await waitForMainTabs(page);
  await shot(page, 'second-start-main-tabs');
  const history = await testIdHistory(page);
  assert.equal(history['privacy-dialog'].appearances, 0, 'no consent dialog on the second start');
  assert.equal(history['main-page'].appearances, 1);
  assertNoPageErrors(page);
});

test(
  'a stored personal account keeps its record and its own token through the start',
  { timeout: TEST_TIMEOUT_MS },
  async () => {
    const { server } = suite;
    const account = await server.createPersonalAccount({ loginType: 2, mobile: '13800138000' });
    const page = await suite.openApp({ consent: 'agreed', account });
    const calls = recordApiCalls(page);
    await waitForMainTabs(page);
    await shot(page, 'main-tabs-personal-account');

    const registration = calls.find((c) => c.path === '/login/doRegisterTourist');
    assert.ok(registration, 'the tourist registration runs on every start');
    assert.equal(registration.token, account.token);
    const tourist = await registeredTourist(server, await registration.body());
    // The stores are written after the response arrives; wait for the tourist record.
    await page.waitForFunction(
      (id) => (window.localStorage.getItem('tourist_info') ?? '').includes(`"id":${id}`),
      tourist.id,
    );
    assert.equal(await readStorage(page, 'token'), account.token, 'a personal account keeps its token');
    assert.deepEqual(JSON.parse((await readStorage(page, 'user_info')) ?? 'null'), account);
    assert.equal((await server.accountForToken(account.token))?.loginType, 2);
    assertNoPageErrors(page);
  },
);
