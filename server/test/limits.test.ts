import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';
import type { QuestionResultsJson } from '@tollvane/wire';
import type { RateLimitSettings } from '../src/settings';
import type { TestServer } from './helpers';
import { COMMON, dataOf, manualClock, startServer } from './helpers';

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;

const tight = (max: number): RateLimitSettings => ({
  touristRegistration: { max, windowMs: 10 * MINUTE },
  codeRequests: { max, windowMs: 10 * MINUTE },
  signIn: { max, windowMs: 10 * MINUTE },
  feedback: { max, windowMs: 10 * MINUTE },
});

describe('per-address limits', () => {
  const servers: TestServer[] = [];
  after(async () => {
    for (const server of servers) await server.close();
  });
  const start = async (rateLimits: RateLimitSettings, clock = manualClock()) => {
    const server = await startServer({ settings: { rateLimits }, build: { clock } });
    servers.push(server);
    return server;
  };

  it('refuses a caller past the limit with a "429" envelope, counts each address alone, and forgives after the window', async () => {
    const clock = manualClock();
    const server = await start(tight(3), clock);
    const register = (device: string, remoteAddress = '203.0.113.7') =>
      server.call('/login/doRegisterTourist', {}, { common: { deviceId: device }, remoteAddress });
    const codes = [];
    for (let i = 0; i < 5; i++) codes.push((await register(`device-${i}`)).envelope.code);
    assert.deepEqual(codes, ['200', '200', '200', '429', '429']);
    const refused = (await register('device-9')).envelope;
    assert.equal(refused.data, null);
    assert.match(refused.msg ?? '', /^操作过于频繁，请 600 秒后再试$/);
    const accounts = await server.db.get<{ n: number }>(
      "SELECT COUNT(*) AS n FROM accounts WHERE device_id LIKE 'device-%'",
    );
    assert.equal(Number(accounts?.n), 3, 'a refused registration makes no account');

    assert.equal((await register('device-5', '198.51.100.20')).envelope.code, '200', 'another address');
    clock.advance(10 * MINUTE);
    assert.equal((await register('device-6')).envelope.code, '200', 'a new window');
  });

  it("does not count an app start that sends its installation's live tourist token, and answers that token", async () => {
    const server = await start(tight(3));
    const register = (deviceId: string, token?: string) =>
      server.call('/login/doRegisterTourist', {}, { common: { deviceId }, token, remoteAddress: '203.0.113.50' });
    const first = dataOf<{ id: number; token: string }>(await register('school-1'));
    for (let start = 0; start < 10; start++) {
      const again = dataOf<{ id: number; token: string }>(await register('school-1', first.token), `start ${start}`);
      assert.deepEqual([again.id, again.token], [first.id, first.token]);
    }
    const tokens = await server.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM tokens WHERE account_id = ?', [
      first.id,
    ]);
    assert.equal(Number(tokens?.n), 1, 'no token made by a start');
    // Counted: a token of another installation, and no token at all.
    const codes = [
      (await register('school-2', first.token)).envelope.code,
      (await register('school-3')).envelope.code,
      (await register('school-4')).envelope.code,
    ];
    assert.deepEqual(codes, ['200', '200', '429']);
    assert.equal((await register('school-1', first.token)).envelope.code, '200', 'a start is still answered');
  });

  it('counts the caller a trusted proxy names, and only a trusted one', async () => {
    const server = await startServer({ settings: { rateLimits: tight(1), trustProxy: '127.0.0.1' } });
    servers.push(server);
    const register = (device: string, forwardedFor: string, remoteAddress = '127.0.0.1') =>
      server.app.inject({
        method: 'POST',
        url: '/api/login/doRegisterTourist',
        headers: { 'x-forwarded-for': forwardedFor },
        remoteAddress,
        payload: { ...COMMON, deviceId: device },
      });
    const code = async (response: Promise<{ body: string }>) =>
      (JSON.parse(server.cipher.decrypt((await response).body)) as { code: string }).code;
    assert.deepEqual(
      [
        await code(register('p-1', '198.51.100.1')),
        await code(register('p-2', '198.51.100.2')),
        await code(register('p-3', '198.51.100.1')),
        // An untrusted peer's header is ignored: its own address counts.
        await code(register('p-4', '198.51.100.3', '203.0.113.9')),
        await code(register('p-5', '198.51.100.4', '203.0.113.9')),
      ],
      ['200', '200', '429', '200', '429'],
    );
  });

  it('limits code requests, sign-in attempts (both ways together) and feedback', async () => {
    const server = await start(tight(2));
    const token = await server.tourist('feedback-device');
    const cases: Array<[string, Array<[string, Record<string, string>]>]> = [
      [
        'code requests',
        [
          ['/login/sendMobileCode', { mobile: '13800138001' }],
          ['/login/sendMobileCode', { mobile: '13800138002' }],
          ['/login/sendMobileCode', { mobile: '13800138003' }],
        ],
      ],
      [
        'sign-in attempts',
        [
          ['/login/doMobileLogin', { mobile: '13800138001', code: '000000' }],
          ['/login/doWechatLogin', { code: 'bad-code', isCheckCode: '1' }],
          ['/login/doWechatLogin', { code: 'bad-code', isCheckCode: '1' }],
        ],
      ],
      [
        'feedback',
        [
          ['/feedback/create', { intro: '一' }],
          ['/feedback/create', { intro: '二' }],
          ['/feedback/create', { intro: '三' }],
        ],
      ],
    ];
    for (const [label, calls] of cases) {
      const codes = [];
      for (const [path, fields] of calls) codes.push((await server.call(path, fields, { token })).envelope.code);
      assert.notEqual(codes[0], '429', label);
      assert.notEqual(codes[1], '429', label);
      assert.equal(codes[2], '429', label);
    }
    const stored = await server.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM feedback');
    assert.equal(Number(stored?.n), 2);
  });

  it('never limits answering or reading, so a classroom behind one address goes on', async () => {
    const server = await start(tight(1));
    const token = await server.tourist('classroom');
    for (let i = 0; i < 100; i++) {
      dataOf(await server.call('/topic/choice/add', { carType: 'X', topicId: 101 + (i % 12), choice: 'A' }, { token }));
      dataOf(await server.call('/topic/type', {}, { token }));
      dataOf<QuestionResultsJson>(await server.call('/topic/list', { carType: 'X', pageSize: 5 }, { token }));
    }
  });
});

describe('sign-in tokens', () => {
  const servers: TestServer[] = [];
  after(async () => {
    for (const server of servers) await server.close();
  });

  it('keeps the five newest tokens of a tourist and revokes older ones', async () => {
    const server = await startServer();
    servers.push(server);
    const tokens = [];
    for (let i = 0; i < 7; i++) tokens.push(await server.tourist('one-device'));
    const works = async (token: string) => (await server.call('/topic/type', {}, { token })).envelope.code === '200';
    const answerCodes = [];
    for (const token of tokens) {
      answerCodes.push(
        (await server.call('/topic/choice/add', { carType: 'X', topicId: 101, choice: 'A' }, { token })).envelope.code,
      );
    }
    assert.deepEqual(answerCodes, ['401', '401', '200', '200', '200', '200', '200']);
    assert.ok(await works(tokens[6]));
    const live = await server.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM tokens');
    assert.equal(Number(live?.n), 5);
  });

  it('expires a token left unused for the idle time; using it keeps it alive, registering at start renews', async () => {
    const clock = manualClock();
    const server = await startServer({ settings: { tokenIdleMs: 3 * DAY }, build: { clock } });
    servers.push(server);
    const answer = async (token: string) =>
      (await server.call('/topic/choice/add', { carType: 'X', topicId: 101, choice: 'A' }, { token })).envelope;
    const register = async () =>
      dataOf<{ id: number; token: string }>(
        await server.call('/login/doRegisterTourist', {}, { common: { deviceId: 'idle-device' } }),
      );
    const { id: accountId, token } = await register();

    clock.advance(2 * DAY);
    assert.equal((await answer(token)).code, '200', 'used within the idle time');
    clock.advance(2 * DAY);
    assert.equal((await answer(token)).code, '200', 'still alive: its last use was two days ago');
    clock.advance(3 * DAY + 1);
    const expired = await answer(token);
    assert.deepEqual([expired.code, expired.msg], ['401', '登录已失效，请重新登录']);
    const left = await server.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM tokens');
    assert.equal(Number(left?.n), 0, 'the expired token is removed');

    const renewed = await register();
    assert.equal(renewed.id, accountId, 'the same tourist account');
    assert.equal((await answer(renewed.token)).code, '200');
  });
});
