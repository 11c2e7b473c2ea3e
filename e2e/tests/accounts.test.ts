import assert from 'node:assert/strict';
import path from 'node:path';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import type { QuestionResultsJson } from '@tollvane/wire';
import { readOutbox, SMS_OUTBOX_FILE } from '@tollvane/server';
import {
  TEST_TIMEOUT_MS,
  answerCard,
  callApi,
  byTestId,
  latestResponseData,
  pageProblems,
  readStorage,
  recordApiCalls,
  selectTab,
  shot,
  useAppSuite,
  waitForMainTabs,
  waitForTestId,
  waitForText,
  type TestServer,
} from '../harness';

const suite = useAppSuite();

/** The latest code the outbox holds for the number, waiting for it to arrive. */
async function codeFromOutbox(server: TestServer, mobile: string): Promise<string> {
  const file = path.join(server.settings.dataDir, SMS_OUTBOX_FILE);
  for (let i = 0; i < 50; i++) {
    const messages = (await readOutbox(file)).filter((m) => m.mobile === mobile);
    if (messages.length > 0) return messages[messages.length - 1].code;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`no code for ${mobile} in ${file}`);
}

async function storedUser(page: Page): Promise<{ login_type: number; nickname: string; token: string }> {
  const text = await readStorage(page, 'user_info');
  assert.ok(text, 'a stored account');
  return JSON.parse(text) as { login_type: number; nickname: string; token: string };
}

/** Waits for the toast to go, so the screenshot shows the screen itself. */
async function quietShot(page: Page, name: string): Promise<void> {
  await waitForTestId(page, 'toast', { state: 'detached', timeout: 5000 });
  await shot(page, name);
}

async function openMine(page: Page): Promise<void> {
  await selectTab(page, '本人');
  await waitForTestId(page, 'mine-page');
}

test(
  'phone sign-in with the code from the outbox; answers reach the server; sign-out returns to the tourist',
  { timeout: TEST_TIMEOUT_MS },
  async () => {
    const { server } = suite;
    const page = await suite.openApp({ consent: 'agreed' });
    const calls = recordApiCalls(page);
    await waitForMainTabs(page);
    await openMine(page);
    assert.equal(await byTestId(page, 'mine-name').innerText(), 'Hi，您还未登录');
    await shot(page, 'mine tab, tourist');

    await byTestId(page, 'mine-header').click();
    await waitForTestId(page, 'login-page');
    await shot(page, 'login');

    await byTestId(page, 'login-get-code').click();
    await waitForText(page, '输入手机号不能为空');
    await byTestId(page, 'login-mobile').fill('1380013800');
    await byTestId(page, 'login-get-code').click();
    await waitForText(page, '输入手机号位数不正确');

    const mobile = '13800138000';
    await byTestId(page, 'login-mobile').fill(mobile);
    await byTestId(page, 'login-get-code').click();
    await waitForText(page, '短信验证码已发送，请注意查收');
    const code = await codeFromOutbox(server, mobile);
    await waitForText(page, '59秒', { timeout: 3000 });
    await quietShot(page, 'login, code sent');

    await byTestId(page, 'login-code').fill(code);
    await byTestId(page, 'login-submit').click();
    await waitForTestId(page, 'common-tips-dialog');
    await quietShot(page, 'login, agreement dialog');
    await byTestId(page, 'tips-confirm').click();
    await waitForText(page, '登录成功');
    await waitForTestId(page, 'mine-page');
    await waitForText(page, '138****8000');
    await quietShot(page, 'mine tab, signed in');
    const user = await storedUser(page);
    assert.equal(user.login_type, 2);
    assert.equal(await readStorage(page, 'token'), user.token);

    // An answer as the signed-in user is kept by the server.
    await selectTab(page, '学习');
    await byTestId(page, 'practice-start').click();
    await waitForTestId(page, 'study-option-0-A');
    const list = (await latestResponseData<QuestionResultsJson>(server, calls, '/topic/list')).list;
    await answerCard(page, 'study', 0, list[0], false);
    await waitForTestId(page, 'study-answer-0');
    await page.waitForFunction(() => true);
    let wrong: Array<{ id: number }> = [];
    for (let i = 0; i < 30 && wrong.length === 0; i++) {
      const envelope = await callApi(server, '/topic/choice/errorList', { carType: 'A', pageSize: '50' }, user.token);
      assert.ok(envelope.isSuccess(), envelope.msg);
      wrong = (envelope.data as { list: Array<{ id: number }> }).list;
      if (wrong.length === 0) await new Promise((resolve) => setTimeout(resolve, 100));
    }
    assert.deepEqual(
      wrong.map((q) => q.id),
      [list[0].id],
      "the wrong answer is in the server's wrong-question list",
    );
    await page.keyboard.press('Escape');
    await waitForTestId(page, 'main-page');

    // Settings and sign-out.
    await openMine(page);
    await byTestId(page, 'mine-header').click();
    await waitForTestId(page, 'setting-page');
    assert.equal(await byTestId(page, 'setting-name').innerText(), '138****8000');
    await waitForText(page, '已绑定');
    await waitForText(page, '注销账号');
    await quietShot(page, 'settings, signed in');
    await byTestId(page, 'setting-logout').click();
    await waitForTestId(page, 'main-page');
    await waitForText(page, 'Hi，您还未登录');
    const tourist = await storedUser(page);
    assert.equal(tourist.login_type, 1);
    const touristInfo = JSON.parse((await readStorage(page, 'tourist_info'))!) as { token: string };
    assert.equal(await readStorage(page, 'token'), touristInfo.token);
    await shot(page, 'mine tab after sign-out');

    // The tourist's settings: no deletion, and the WeChat row leads to the login screen.
    await byTestId(page, 'mine-tile-setting').click();
    await waitForTestId(page, 'setting-page');
    await waitForText(page, '去绑定');
    assert.equal(await byTestId(page, 'setting-unregister').count(), 0);
    await shot(page, 'settings, tourist');
    await byTestId(page, 'setting-wechat').click();
    await waitForTestId(page, 'login-page');
    assert.deepEqual(pageProblems(page).errors, []);
  },
);

test(
  'account deletion after the 10-second countdown ends in the new tourist account',
  { timeout: TEST_TIMEOUT_MS },
  async () => {
    const { server } = suite;
    const account = await server.createPersonalAccount({ loginType: 2, mobile: '13900139000' });
    const page = await suite.openMainTabs({ account });
    await openMine(page);
    await byTestId(page, 'mine-header').click();
    await waitForTestId(page, 'setting-page');
    await byTestId(page, 'setting-unregister').click();
    await waitForTestId(page, 'unregister-dialog');
    await waitForText(page, '注销（10s）');
    await shot(page, 'deletion dialog, counting');
    // A tap while it counts does nothing.
    await byTestId(page, 'unregister-confirm').click();
    assert.equal(await byTestId(page, 'unregister-dialog').count(), 1);
    await waitForText(page, '注销（9s）', { timeout: 3000 });

    await waitForText(page, '注销', { timeout: 12_000 });
    await shot(page, 'deletion dialog, ready');
    await byTestId(page, 'unregister-confirm').click();
    await waitForText(page, '注销成功');
    await waitForTestId(page, 'main-page');
    await waitForText(page, 'Hi，您还未登录');
    await quietShot(page, 'mine tab after deletion');

    assert.equal(await server.accountForToken(account.token), undefined, "the account's token opens nothing");
    const tourist = JSON.parse((await readStorage(page, 'tourist_info'))!) as { token: string; login_type: number };
    assert.equal(tourist.login_type, 1);
    assert.equal(await readStorage(page, 'token'), tourist.token);
    assert.equal((await server.accountForToken(tourist.token))?.loginType, 1);
    const gone = await server.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM accounts WHERE id = ?', [account.id]);
    assert.equal(Number(gone?.n), 0);
    assert.deepEqual(pageProblems(page).errors, []);
  },
);

test('WeChat sign-in through the simulated WeChat', { timeout: TEST_TIMEOUT_MS }, async () => {
  const page = await suite.openMainTabs();
  await openMine(page);
  await byTestId(page, 'mine-header').click();
  await byTestId(page, 'login-agree').click();
  await byTestId(page, 'login-wechat').click();
  await waitForText(page, '登录成功');
  await waitForTestId(page, 'mine-page');
  await waitForText(page, '微信用户');
  assert.equal((await storedUser(page)).login_type, 3);
  assert.deepEqual(pageProblems(page).errors, []);
});

test(
  'signing in from the settings\' "去绑定" shows the account on the settings screen',
  { timeout: TEST_TIMEOUT_MS },
  async () => {
    const page = await suite.openMainTabs();
    await openMine(page);
    await byTestId(page, 'mine-tile-setting').click();
    await waitForTestId(page, 'setting-page');
    await waitForText(page, '去绑定');
    await byTestId(page, 'setting-wechat').click();
    await byTestId(page, 'login-agree').click();
    await byTestId(page, 'login-wechat').click();
    await waitForText(page, '登录成功');
    await waitForTestId(page, 'login-page', { state: 'detached' });
    await waitForTestId(page, 'setting-page');
    await waitForText(page, '已绑定');
    await waitForText(page, '注销账号');
    assert.equal(await byTestId(page, 'setting-name').innerText(), '微信用户');
    await shot(page, 'settings after signing in from them');
    // The mine tab under it heard of the sign-in too.
    await byTestId(page, 'top-bar-back').filter({ visible: true }).click();
    await waitForTestId(page, 'mine-page');
    await waitForText(page, '微信用户');
    assert.deepEqual(pageProblems(page).errors, []);
  },
);

test('the login agreement box is drawn both unticked and ticked', { timeout: TEST_TIMEOUT_MS }, async () => {
  const page = await suite.openMainTabs();
  await openMine(page);
  await byTestId(page, 'mine-header').click();
  await waitForTestId(page, 'login-page');
  const look = () =>
    byTestId(page, 'login-agree-box').evaluate((el) => {
      const style = getComputedStyle(el);
      return { border: style.borderTopColor, fill: style.backgroundColor, ticks: el.children.length };
    });
  // Unticked: a grey outline on the white form, empty.
  assert.deepEqual(await look(), { border: 'rgb(142, 142, 142)', fill: 'rgba(0, 0, 0, 0)', ticks: 0 });
  await shot(page, 'login, agreement unticked');
  await byTestId(page, 'login-agree').click();
  assert.deepEqual(await look(), { border: 'rgb(20, 104, 233)', fill: 'rgb(20, 104, 233)', ticks: 1 });
  await shot(page, 'login, agreement ticked');
  await byTestId(page, 'login-agree').click();
  assert.equal((await look()).ticks, 0);
});

test('feedback form: an empty description is refused, a report is stored', { timeout: TEST_TIMEOUT_MS }, async () => {
  const { server } = suite;
  const page = await suite.openMainTabs();
  await openMine(page);
  await byTestId(page, 'mine-tile-feedback').click();
  await waitForTestId(page, 'feedback-page');
  await shot(page, 'feedback form');
  await byTestId(page, 'feedback-submit').click();
  await waitForText(page, '问题描述不能为空');

  await byTestId(page, 'feedback-intro').fill('第 12 题的图片加载不出来');
  await byTestId(page, 'feedback-email').fill('driver@example.cn');
  await quietShot(page, 'feedback form, filled');
  await byTestId(page, 'feedback-submit').click();
  await waitForText(page, '提交成功');
  await waitForTestId(page, 'main-page');
  const rows = await server.db.all<{ intro: string; mobile: string; email: string }>(
    'SELECT intro, mobile, email FROM feedback ORDER BY id',
  );
  assert.deepEqual(rows, [{ intro: '第 12 题的图片加载不出来', mobile: '', email: 'driver@example.cn' }]);
  assert.deepEqual(pageProblems(page).errors, []);
});

test('about page and the customer-service QR code', { timeout: TEST_TIMEOUT_MS }, async () => {
  const page = await suite.openMainTabs();
  await openMine(page);

  await byTestId(page, 'mine-client-service').click();
  await waitForTestId(page, 'client-service-qr');
  await shot(page, 'customer service');
  const download = page.waitForEvent('download');
  await byTestId(page, 'client-service-save').click();
  const file = await download;
  // The browser turns the colons of the app's name into underscores.
  assert.match(file.suggestedFilename(), /^\d{4}-\d{2}-\d{2} \d{2}[:_]\d{2}[:_]\d{2}\.\d{3}\.png$/);
  await waitForText(page, '保存成功');
  await waitForTestId(page, 'client-service-dialog', { state: 'detached' });

  await byTestId(page, 'mine-tile-about').click();
  await waitForTestId(page, 'about-page');
  await page.waitForFunction(
    () =>
      /^当前版本：1\.0\.0 001 \S+$/.test(document.querySelector('[data-testid="about-version"]')?.textContent ?? ''),
    undefined,
    { timeout: 5000 },
  );
  await quietShot(page, 'about');
  await byTestId(page, 'about-privacy').click();
  await waitForTestId(page, 'web-view-page');
  await shot(page, 'about, privacy policy');
  assert.deepEqual(pageProblems(page).errors, []);
});

test('the account screens on a wide window', { timeout: TEST_TIMEOUT_MS }, async () => {
  const page = await suite.openApp({ consent: 'agreed' });
  await page.setViewportSize({ width: 1280, height: 800 });
  await waitForMainTabs(page);
  await openMine(page);
  await shot(page, 'wide mine tab');
  for (const [tile, screen] of [
    ['mine-header', 'login-page'],
    ['mine-tile-setting', 'setting-page'],
    ['mine-tile-feedback', 'feedback-page'],
    ['mine-tile-about', 'about-page'],
  ] as const) {
    await byTestId(page, tile).click();
    await waitForTestId(page, screen);
    await shot(page, `wide ${screen}`);
    await page.keyboard.press('Escape');
    await waitForTestId(page, 'mine-page');
  }

  // A click in the grey margin beside the column closes the customer-service dialog, as a click on
  // its dimmed area does; with no dialog open it does nothing.
  await byTestId(page, 'mine-client-service').click();
  await waitForTestId(page, 'client-service-dialog');
  await shot(page, 'wide customer-service dialog');
  await page.mouse.click(100, 400);
  await waitForTestId(page, 'client-service-dialog', { state: 'detached' });
  await page.mouse.click(1180, 400);
  assert.ok(await byTestId(page, 'mine-page').isVisible());
  assert.deepEqual(pageProblems(page).errors, []);
});
