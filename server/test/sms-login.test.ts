import assert from 'node:assert/strict';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { after, before, beforeEach, describe, it } from 'node:test';
import { buildApp } from '../src/app';
import type { SmsGateway } from '../src/services/sms-gateway';
import { SMS_KEY_HEADER, SMS_SIGNATURE_HEADER, smsSignature } from '../src/services/sms-gateway-http';
import { readOutbox, SMS_OUTBOX_FILE } from '../src/services/sms-gateway-outbox';
import type { TestServer } from './helpers';
import { COMMON, dataOf, manualClock, startServer } from './helpers';

interface LoginResult {
  id: number;
  nickname: string;
  mobile: string;
  login_type: number;
  is_bind_wechat: boolean;
  token: string;
}

const MINUTE = 60_000;

describe('phone sign-in with SMS codes', () => {
  const clock = manualClock();
  let server: TestServer;
  let outbox: string;
  before(async () => {
    server = await startServer({ build: { clock } });
    outbox = path.join(server.settings.dataDir, SMS_OUTBOX_FILE);
  });
  after(() => server.close());
  // Every test starts past the limits of the one before.
  beforeEach(() => clock.advance(25 * 60 * MINUTE));

  const sendCode = (mobile: string, remoteAddress?: string) =>
    server.call('/login/sendMobileCode', { mobile }, { remoteAddress });
  const login = (mobile: string, code: string, token?: string) =>
    server.call('/login/doMobileLogin', { mobile, code }, { token });
  const lastCode = async (mobile: string) => {
    const messages = (await readOutbox(outbox)).filter((m) => m.mobile === mobile);
    assert.ok(messages.length > 0, `no message to ${mobile} in the outbox`);
    return messages[messages.length - 1].code;
  };
  const wrong = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

  it('sends a code to the outbox, signs in with it once, and refuses it a second time', async () => {
    dataOf(await sendCode('13800138000'));
    const [message] = (await readOutbox(outbox)).filter((m) => m.mobile === '13800138000');
    assert.deepEqual(Object.keys(message), ['mobile', 'code', 'at']);
    assert.match(message.code, /^\d{6}$/);
    assert.equal(message.at, clock().toISOString());

    const stored = await server.db.all<{ code_hash: string }>('SELECT code_hash FROM sms_codes WHERE mobile = ?', [
      '13800138000',
    ]);
    assert.equal(stored.length, 1);
    assert.ok(!stored[0].code_hash.includes(message.code), 'only a hash of the code is kept');

    const tourist = await server.tourist('phone-device');
    const result = dataOf<LoginResult>(await login('13800138000', message.code, tourist));
    assert.equal(result.login_type, 2);
    assert.equal(result.mobile, '13800138000');
    assert.equal(result.nickname, '138****8000');
    assert.equal(result.is_bind_wechat, false);
    assert.notEqual(result.token, tourist);

    const again = await login('13800138000', message.code);
    assert.equal(again.envelope.code, '400');
    assert.equal(again.envelope.msg, '验证码已失效，请重新获取');
  });

  it('gives a number the same account on every device, so answers follow the user', async () => {
    clock.advance(0);
    dataOf(await sendCode('13900139000'));
    const first = dataOf<LoginResult>(await login('13900139000', await lastCode('13900139000')));
    dataOf(await server.call('/topic/choice/add', { carType: 'X', topicId: 101, choice: 'D' }, { token: first.token }));

    clock.advance(MINUTE);
    dataOf(await sendCode('13900139000'));
    const second = dataOf<LoginResult>(await login('13900139000', await lastCode('13900139000')));
    assert.equal(second.id, first.id);
    assert.notEqual(second.token, first.token);

    const wrongList = dataOf<{ list: Array<{ id: number; choice?: { choice: string } }>; total: number }>(
      await server.call('/topic/choice/errorList', { carType: 'X', pageSize: 50 }, { token: second.token }),
    );
    assert.equal(wrongList.total, 1);
    assert.equal(wrongList.list[0].id, 101);
    const types = dataOf<{ list: Array<{ car_type: string; choice_count: number }> }>(
      await server.call('/topic/type', {}, { token: second.token }),
    );
    assert.equal(types.list.find((c) => c.car_type === 'X')?.choice_count, 1);
  });

  it('lets a code live five minutes', async () => {
    dataOf(await sendCode('13700137000'));
    const code = await lastCode('13700137000');
    clock.advance(5 * MINUTE);
    const late = await login('13700137000', code);
    assert.equal(late.envelope.code, '400');
    assert.equal(late.envelope.msg, '验证码已失效，请重新获取');

    clock.advance(MINUTE);
    dataOf(await sendCode('13700137000'));
    const fresh = await lastCode('13700137000');
    clock.advance(5 * MINUTE - 1);
    dataOf(await login('13700137000', fresh));
  });

  it('kills a code after five wrong entries, even for the right one', async () => {
    dataOf(await sendCode('13600136000'));
    const code = await lastCode('13600136000');
    const messages: string[] = [];
    for (let i = 0; i < 5; i++) messages.push((await login('13600136000', wrong(code))).envelope.msg ?? '');
    assert.deepEqual(messages, [
      '验证码错误，还可尝试 4 次',
      '验证码错误，还可尝试 3 次',
      '验证码错误，还可尝试 2 次',
      '验证码错误，还可尝试 1 次',
      '验证码错误次数过多，请重新获取',
    ]);
    const right = await login('13600136000', code);
    assert.equal(right.envelope.code, '400');
    assert.equal(right.envelope.msg, '验证码错误次数过多，请重新获取');

    clock.advance(MINUTE);
    dataOf(await sendCode('13600136000'));
    dataOf(await login('13600136000', await lastCode('13600136000')));
  });

  it('honours only the latest code of a number', async () => {
    dataOf(await sendCode('13500135000'));
    const older = await lastCode('13500135000');
    clock.advance(MINUTE);
    dataOf(await sendCode('13500135000'));
    const newer = await lastCode('13500135000');
    if (older !== newer) assert.equal((await login('13500135000', older)).envelope.code, '400');
    dataOf(await login('13500135000', newer));
  });

  it('refuses a second code within 60 seconds and more than ten a day', async () => {
    dataOf(await sendCode('13300133000'));
    clock.advance(59_000);
    const soon = await sendCode('13300133000');
    assert.equal(soon.envelope.code, '429');
    assert.equal(soon.envelope.msg, '验证码发送过于频繁，请 1 秒后再试');
    dataOf(await sendCode('13300133001'), 'another number is not held up');

    for (let i = 1; i < 10; i++) {
      clock.advance(MINUTE);
      dataOf(await sendCode('13300133000'));
    }
    clock.advance(MINUTE);
    const eleventh = await sendCode('13300133000');
    assert.equal(eleventh.envelope.code, '429');
    assert.equal(eleventh.envelope.msg, '该手机号今日获取验证码次数已达上限，请 24 小时后再试');
    const sent = (await readOutbox(outbox)).filter((m) => m.mobile === '13300133000');
    assert.equal(sent.length, 10, 'a refused request sends nothing');

    clock.advance(24 * 60 * MINUTE);
    dataOf(await sendCode('13300133000'));
  });

  it('limits how many codes one address asks for, whatever the numbers', async () => {
    const numbers = Array.from({ length: 21 }, (_, i) => `1520000${String(i).padStart(4, '0')}`);
    const codes = [];
    for (const mobile of numbers) codes.push((await sendCode(mobile, '10.0.0.7')).envelope.code);
    assert.deepEqual(codes, [...Array<string>(20).fill('200'), '429']);
    dataOf(await sendCode(numbers[20], '10.0.0.8'), 'another address is not held up');
  });

  it('refuses numbers that are not mainland mobiles and malformed sign-ins', async () => {
    const cases: Array<[string, Record<string, string>, string]> = [
      ['/login/sendMobileCode', { mobile: '1380013800' }, '手机号格式不正确，请输入 11 位中国大陆手机号'],
      ['/login/sendMobileCode', { mobile: '12800138000' }, '手机号格式不正确，请输入 11 位中国大陆手机号'],
      ['/login/sendMobileCode', { mobile: 'abcdefghijk' }, '手机号格式不正确，请输入 11 位中国大陆手机号'],
      ['/login/sendMobileCode', { mobile: '138 0013 800' }, '手机号格式不正确，请输入 11 位中国大陆手机号'],
      ['/login/sendMobileCode', {}, '请求参数错误：缺少 mobile'],
      ['/login/doMobileLogin', { mobile: '13800138000' }, '请求参数错误：缺少 code'],
      ['/login/doMobileLogin', { mobile: '13800138000', code: '' }, '请输入验证码'],
      [
        '/login/doMobileLogin',
        { mobile: '23800138000', code: '123456' },
        '手机号格式不正确，请输入 11 位中国大陆手机号',
      ],
      ['/login/doMobileLogin', { mobile: '13100131000', code: '123456' }, '验证码已失效，请重新获取'],
    ];
    for (const [apiPath, fields, msg] of cases) {
      const { envelope } = await server.call(apiPath, fields);
      assert.deepEqual([envelope.code, envelope.msg], ['400', msg], `${apiPath} ${JSON.stringify(fields)}`);
    }
  });
});

describe('SMS gateway failure', () => {
  it('answers a clear failure and lets the user ask again at once', async () => {
    let up = false;
    const sent: string[] = [];
    const gateway: SmsGateway = {
      async sendCode(mobile) {
        if (!up) throw new Error('gateway down');
        sent.push(mobile);
      },
    };
    const server = await startServer({ build: { smsGateway: gateway } });
    try {
      const down = await server.call('/login/sendMobileCode', { mobile: '13800138000' });
      assert.deepEqual([down.envelope.code, down.envelope.msg], ['502', '短信发送失败，请稍后再试']);
      up = true;
      dataOf(await server.call('/login/sendMobileCode', { mobile: '13800138000' }));
      assert.deepEqual(sent, ['13800138000']);
    } finally {
      await server.close();
    }
  });
});

describe('HTTP SMS gateway', () => {
  it('posts the signed message with the key, never the secret, and fails on a refusal', async () => {
    const received: Array<{ headers: http.IncomingHttpHeaders; body: string }> = [];
    let status = 200;
    const gateway = http.createServer((req, res) => {
      let body = '';
      req.on('data', (chunk: Buffer) => (body += chunk.toString('utf8')));
      req.on('end', () => {
        received.push({ headers: req.headers, body });
        res.writeHead(status).end('{}');
      });
    });
    await new Promise<void>((resolve) => gateway.listen(0, '127.0.0.1', resolve));
    const url = `http://127.0.0.1:${(gateway.address() as AddressInfo).port}/send`;
    const secret = 'gateway-secret-123';
    const server = await startServer({
      settings: {
        sms: { driver: 'http', gatewayUrl: url, gatewayKey: 'key-1', gatewaySecret: secret, codeSecret: undefined },
      },
    });
    try {
      dataOf(await server.call('/login/sendMobileCode', { mobile: '13800138000' }));
      const [{ headers, body }] = received;
      const message = JSON.parse(body) as { mobile: string; code: string; timestamp: string };
      assert.equal(message.mobile, '13800138000');
      assert.match(message.code, /^\d{6}$/);
      assert.equal(headers[SMS_KEY_HEADER], 'key-1');
      assert.equal(headers[SMS_SIGNATURE_HEADER], smsSignature(secret, body));
      assert.ok(!JSON.stringify(received).includes(secret));
      assert.deepEqual(
        await readOutbox(path.join(server.settings.dataDir, SMS_OUTBOX_FILE)),
        [],
        'nothing in the outbox',
      );

      status = 503;
      const refused = await server.call('/login/sendMobileCode', { mobile: '13900139000' });
      assert.equal(refused.envelope.code, '502');
    } finally {
      await server.close();
      await new Promise((resolve) => gateway.close(resolve));
    }
  });
});

describe('the code key', () => {
  it('is shared through the database by servers that were given none', async () => {
    const first = await startServer();
    try {
      // A second server on the same database: it must accept the code the first one sent.
      const second = buildApp(first.settings, first.db, { logger: false });
      dataOf(await first.call('/login/sendMobileCode', { mobile: '13800138000' }));
      const [{ code }] = await readOutbox(path.join(first.settings.dataDir, SMS_OUTBOX_FILE));
      const body: Record<string, string> = { ...COMMON };
      body.mobile = first.cipher.encrypt('13800138000');
      body.code = first.cipher.encrypt(code);
      const response = await second.inject({ method: 'POST', url: '/api/login/doMobileLogin', payload: body });
      assert.equal(first.read('/login/doMobileLogin', response).code, '200');
      await second.close();
      const keys = await first.db.all<{ name: string }>('SELECT name FROM server_secrets');
      assert.deepEqual(keys, [{ name: 'sms_code_hmac' }]);
    } finally {
      await first.close();
    }
  });
});
