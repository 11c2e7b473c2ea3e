import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { readOutbox, SMS_OUTBOX_FILE } from '../src/services/sms-gateway-outbox';
import type { TestServer } from './helpers';
import { dataOf, manualClock, startServer } from './helpers';

interface LoginResult {
  id: number;
  nickname: string;
  login_type: number;
  token: string;
}

describe('account deletion', () => {
  let server: TestServer;
  before(async () => {
    server = await startServer();
  });
  after(() => server.close());

  const count = async (sql: string, params: Array<string | number>) =>
    Number((await server.db.get<{ n: number }>(sql, params))?.n);

  it('deletes the account with its answers, tokens and feedback contacts, and answers the tourist', async () => {
    const deviceId = 'deleting-device';
    const touristToken = await server.tourist(deviceId);
    const tourist = await server.db.get<{ id: number }>('SELECT id FROM accounts WHERE device_id = ?', [deviceId]);
    const user = dataOf<LoginResult>(
      await server.call('/login/doWechatLogin', {
        code: 'dev-wx-2b7c4f4e-6f0e-4a57-9d1b-8a3f0e6c2d11',
        isCheckCode: 1,
      }),
    );
    const other = dataOf<LoginResult>(
      await server.call('/login/doWechatLogin', {
        code: 'dev-wx-3b7c4f4e-6f0e-4a57-9d1b-8a3f0e6c2d11',
        isCheckCode: 1,
      }),
    );
    const asUser = { token: user.token, common: { deviceId } };
    dataOf(await server.call('/topic/choice/add', { carType: 'X', topicId: 101, choice: 'A' }, asUser));
    dataOf(await server.call('/topic/choice/add', { carType: 'X', topicId: 101, choice: 'B' }, { token: other.token }));
    dataOf(
      await server.call(
        '/feedback/create',
        { intro: '题目图片看不清', mobile: '13800138000', email: 'a@b.cn' },
        asUser,
      ),
    );

    const result = dataOf<LoginResult>(await server.call('/center/unregister', {}, asUser));
    assert.equal(result.login_type, 1);
    assert.equal(result.id, tourist!.id, "the installation's own tourist account");
    assert.notEqual(result.token, touristToken);

    assert.equal(await count('SELECT COUNT(*) AS n FROM accounts WHERE id = ?', [user.id]), 0);
    assert.equal(await count('SELECT COUNT(*) AS n FROM answers WHERE account_id = ?', [user.id]), 0);
    assert.equal(await count('SELECT COUNT(*) AS n FROM tokens WHERE account_id = ?', [user.id]), 0);
    const feedback = await server.db.all<{ intro: string; mobile: string; email: string; account_id: number | null }>(
      'SELECT intro, mobile, email, account_id FROM feedback',
    );
    assert.deepEqual(feedback, [{ intro: '题目图片看不清', mobile: '', email: '', account_id: null }]);
    assert.equal(
      await count('SELECT COUNT(*) AS n FROM answers WHERE account_id = ?', [other.id]),
      1,
      'others keep theirs',
    );

    const oldToken = await server.call('/topic/choice/add', { carType: 'X', topicId: 101, choice: 'A' }, asUser);
    assert.deepEqual([oldToken.envelope.code, oldToken.envelope.msg], ['401', '登录已失效，请重新登录']);
    dataOf(
      await server.call('/topic/choice/add', { carType: 'X', topicId: 101, choice: 'A' }, { token: result.token }),
    );
    dataOf(
      await server.call('/topic/choice/add', { carType: 'X', topicId: 101, choice: 'A' }, { token: touristToken }),
    );

    // Signing in again makes a new, empty account.
    const again = dataOf<LoginResult>(
      await server.call('/login/doWechatLogin', {
        code: 'dev-wx-2b7c4f4e-6f0e-4a57-9d1b-8a3f0e6c2d11',
        isCheckCode: 1,
      }),
    );
    assert.notEqual(again.id, user.id);
    const types = dataOf<{ list: Array<{ car_type: string; choice_count: number }> }>(
      await server.call('/topic/type', {}, { token: again.token }),
    );
    assert.equal(types.list.find((c) => c.car_type === 'X')?.choice_count, 0);
  });

  it("removes a phone account's sign-in codes, and gives its id to nobody after it", async () => {
    const mobile = '13700137000';
    dataOf(await server.call('/login/sendMobileCode', { mobile }));
    const [{ code }] = (await readOutbox(path.join(server.settings.dataDir, SMS_OUTBOX_FILE))).filter(
      (m) => m.mobile === mobile,
    );
    const user = dataOf<LoginResult>(await server.call('/login/doMobileLogin', { mobile, code }));
    const highest = await server.db.get<{ id: number }>('SELECT MAX(id) AS id FROM accounts');
    assert.equal(Number(highest?.id), user.id, 'the newest account, whose id a plain row id would hand out again');
    assert.equal(await count('SELECT COUNT(*) AS n FROM sms_codes WHERE mobile = ?', [mobile]), 1);

    const asUser = { token: user.token, common: { deviceId: `after-${mobile}` } };
    const tourist = dataOf<LoginResult>(await server.call('/center/unregister', {}, asUser));
    assert.equal(await count('SELECT COUNT(*) AS n FROM sms_codes WHERE mobile = ?', [mobile]), 0);
    assert.equal(await count('SELECT COUNT(*) AS n FROM sms_code_claims WHERE mobile = ?', [mobile]), 0);
    assert.ok(tourist.id > user.id, `the tourist made after the deletion has a new id (${tourist.id})`);
    assert.equal(tourist.nickname, `游客${tourist.id}`);
  });

  it('refuses an installation identifier with a control character before deleting anything', async () => {
    const user = dataOf<LoginResult>(
      await server.call('/login/doWechatLogin', {
        code: 'dev-wx-4b7c4f4e-6f0e-4a57-9d1b-8a3f0e6c2d11',
        isCheckCode: 1,
      }),
    );
    const refused = await server.call(
      '/center/unregister',
      {},
      { token: user.token, common: { deviceId: 'A\u0000B' } },
    );
    assert.deepEqual([refused.envelope.code, refused.envelope.msg], ['400', '请求参数错误：deviceId 含有控制字符']);
    assert.equal(await count('SELECT COUNT(*) AS n FROM accounts WHERE id = ?', [user.id]), 1, 'still there');
    dataOf(await server.call('/topic/type', {}, { token: user.token }));
  });

  it('refuses a tourist and a request without a token', async () => {
    const token = await server.tourist('tourist-device');
    const tourist = await server.call('/center/unregister', {}, { token, common: { deviceId: 'tourist-device' } });
    assert.deepEqual([tourist.envelope.code, tourist.envelope.msg], ['403', '游客账号无需注销，请先登录']);
    dataOf(await server.call('/topic/choice/add', { carType: 'X', topicId: 101, choice: 'A' }, { token }));
    const none = await server.call('/center/unregister', {});
    assert.deepEqual([none.envelope.code, none.envelope.msg], ['401', '请先登录']);
  });
});

describe('feedback', () => {
  const clock = manualClock();
  let server: TestServer;
  before(async () => {
    server = await startServer({ build: { clock } });
  });
  after(() => server.close());

  it('keeps the report with its account, contacts and time', async () => {
    const token = await server.tourist('feedback-device');
    const { id } = dataOf<{ id: number }>(
      await server.call('/feedback/create', { intro: '  ' + 'x'.repeat(10) }, { token }),
    );
    dataOf(await server.call('/feedback/create', { intro: '搜题结果不准', email: 'me@example.cn' }, { token }));
    const rows = await server.db.all<Record<string, unknown>>(
      'SELECT f.intro, f.mobile, f.email, f.created_time, a.device_id FROM feedback f JOIN accounts a ON a.id = f.account_id WHERE f.id >= ? ORDER BY f.id',
      [id],
    );
    assert.deepEqual(rows, [
      {
        intro: '  xxxxxxxxxx',
        mobile: '',
        email: '',
        created_time: clock().toISOString(),
        device_id: 'feedback-device',
      },
      {
        intro: '搜题结果不准',
        mobile: '',
        email: 'me@example.cn',
        created_time: clock().toISOString(),
        device_id: 'feedback-device',
      },
    ]);
  });

  it('refuses bad reports with a clear message', async () => {
    const token = await server.tourist('bad-feedback-device');
    const cases: Array<[Record<string, string>, string, string]> = [
      [{}, '400', '问题描述不能为空'],
      [{ intro: '   ' }, '400', '问题描述不能为空'],
      [{ intro: '字'.repeat(2001) }, '400', '问题描述不能超过 2000 个字'],
      [{ intro: 'ok', mobile: '1'.repeat(101) }, '400', '联系方式不能超过 100 个字'],
    ];
    for (const [fields, code, msg] of cases) {
      const { envelope } = await server.call('/feedback/create', fields, { token });
      assert.deepEqual([envelope.code, envelope.msg], [code, msg], JSON.stringify(fields).slice(0, 40));
    }
    dataOf(
      await server.call('/feedback/create', { intro: '😀'.repeat(2000) }, { token }),
      '2000 characters, not UTF-16 units',
    );
    const anonymous = await server.call('/feedback/create', { intro: 'hi' });
    assert.equal(anonymous.envelope.code, '401');
  });

  it('limits each account to five reports an hour and twenty a day', async () => {
    const token = await server.tourist('busy-device');
    const other = await server.tourist('calm-device');
    const send = async (t = token) =>
      (await server.call('/feedback/create', { intro: '又一个问题' }, { token: t })).envelope;
    const codes: string[] = [];
    for (let i = 0; i < 6; i++) codes.push((await send()).code);
    assert.deepEqual(codes, ['200', '200', '200', '200', '200', '429']);
    assert.equal((await send()).msg, '反馈提交过于频繁，请稍后再试');
    assert.equal((await send(other)).code, '200', 'another account is not held up');

    const daily: string[] = [];
    for (let hour = 1; hour <= 4; hour++) {
      clock.advance(60 * 60_000 + 1);
      for (let i = 0; i < 5; i++) daily.push((await send()).code);
    }
    assert.deepEqual(
      daily,
      [...Array<string>(15).fill('200'), ...Array<string>(5).fill('429')],
      'twenty in the day, then no more',
    );
    clock.advance(20 * 60 * 60_000 + 1);
    assert.equal((await send()).code, '200');
  });
});
