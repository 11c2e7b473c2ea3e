import assert from 'node:assert/strict';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, it } from 'node:test';
import type { TestServer } from './helpers';
import { dataOf, startServer } from './helpers';

interface LoginResult {
  id: number;
  nickname: string;
  head_img_url: string;
  login_type: number;
  is_bind_wechat: boolean;
  token: string;
}

const APP_ID = 'wx-test-app';
const APP_SECRET = 'wechat-secret-for-tests-only';

/** WeChat's OAuth service as far as sign-in uses it, on a loopback port. */
function fakeWeChat() {
  const requests: URL[] = [];
  const users: Record<string, { openid: string; nickname: string; headimgurl: string }> = {
    'good-code': { openid: 'o-alice', nickname: '爱丽丝', headimgurl: 'https://wx.example/alice.png' },
    'good-code-2': { openid: 'o-alice', nickname: '爱丽丝', headimgurl: 'https://wx.example/alice.png' },
  };
  const server = http.createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://fake');
    requests.push(url);
    const send = (body: object) => res.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify(body));
    if (url.pathname === '/sns/oauth2/access_token') {
      const user = users[url.searchParams.get('code') ?? ''];
      const appOk = url.searchParams.get('appid') === APP_ID && url.searchParams.get('secret') === APP_SECRET;
      if (!user || !appOk || url.searchParams.get('grant_type') !== 'authorization_code') {
        return send({ errcode: 40029, errmsg: 'invalid code' });
      }
      return send({
        access_token: `at-${user.openid}`,
        expires_in: 7200,
        openid: user.openid,
        scope: 'snsapi_userinfo',
      });
    }
    if (url.pathname === '/sns/userinfo') {
      const user = Object.values(users).find((u) => `at-${u.openid}` === url.searchParams.get('access_token'));
      return user ? send(user) : send({ errcode: 40001, errmsg: 'invalid credential' });
    }
    res.writeHead(404).end();
  });
  return { server, requests };
}

describe('WeChat sign-in against the OAuth service', () => {
  const wechat = fakeWeChat();
  let server: TestServer;
  let base: string;
  before(async () => {
    await new Promise<void>((resolve) => wechat.server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(wechat.server.address() as AddressInfo).port}`;
    server = await startServer({
      captureLog: true,
      settings: { wechat: { mode: 'oauth', apiBase: base, appId: APP_ID, appSecret: APP_SECRET } },
    });
  });
  after(async () => {
    await server.close();
    await new Promise((resolve) => wechat.server.close(resolve));
  });

  const signIn = (code: string) => server.call('/login/doWechatLogin', { code, isCheckCode: 1 });

  it('exchanges a good code for the WeChat account, the same one on every sign-in', async () => {
    const first = dataOf<LoginResult>(await signIn('good-code'));
    assert.equal(first.login_type, 3);
    assert.equal(first.is_bind_wechat, true);
    assert.equal(first.nickname, '爱丽丝');
    assert.equal(first.head_img_url, 'https://wx.example/alice.png');
    const exchange = wechat.requests.find((u) => u.pathname === '/sns/oauth2/access_token')!;
    assert.equal(exchange.searchParams.get('code'), 'good-code');

    const second = dataOf<LoginResult>(await signIn('good-code-2'));
    assert.equal(second.id, first.id);
    assert.notEqual(second.token, first.token);
    dataOf(
      await server.call('/topic/choice/add', { carType: 'X', topicId: 101, choice: 'A' }, { token: second.token }),
    );
  });

  it('refuses a code WeChat refuses, and the simulated codes', async () => {
    for (const code of ['bad-code', 'dev-wx-0b7c4f4e-6f0e-4a57-9d1b-8a3f0e6c2d11']) {
      const { envelope } = await signIn(code);
      assert.deepEqual([envelope.code, envelope.msg], ['400', '微信授权已失效，请重新授权'], code);
    }
    const { envelope } = await signIn('');
    assert.deepEqual([envelope.code, envelope.msg], ['400', '微信授权码无效']);
  });

  it('answers a clear failure while WeChat is down, without the secret in the log', async () => {
    const down = await startServer({
      captureLog: true,
      // Port 9 on loopback: nothing listens there.
      settings: { wechat: { mode: 'oauth', apiBase: 'http://127.0.0.1:9', appId: APP_ID, appSecret: APP_SECRET } },
    });
    try {
      const { envelope } = await down.call('/login/doWechatLogin', { code: 'good-code', isCheckCode: 1 });
      assert.deepEqual([envelope.code, envelope.msg], ['502', '微信服务暂时不可用，请稍后再试']);
      assert.ok(down.log.some((line) => line.includes('WeChat sign-in failed')));
      assert.ok(!down.log.join('\n').includes(APP_SECRET));
      const accounts = await down.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM accounts WHERE login_type = 3');
      assert.equal(Number(accounts?.n), 0);
    } finally {
      await down.close();
    }
    assert.ok(!server.log.join('\n').includes(APP_SECRET));
  });
});

describe('WeChat sign-in in development', () => {
  let server: TestServer;
  before(async () => {
    server = await startServer();
  });
  after(() => server.close());

  it('accepts only the simulated layer codes, one account per simulated user', async () => {
    const user = '0b7c4f4e-6f0e-4a57-9d1b-8a3f0e6c2d11';
    const call = (code: string) => server.call('/login/doWechatLogin', { code, isCheckCode: 1 });
    const first = dataOf<LoginResult>(await call(`dev-wx-${user}.9a1c0d2e-1111-4222-8333-444455556666`));
    const second = dataOf<LoginResult>(await call(`dev-wx-${user}.5b2c0d2e-1111-4222-8333-444455556666`));
    assert.equal(first.login_type, 3);
    assert.equal(first.nickname, '微信用户');
    assert.equal(second.id, first.id);
    const other = dataOf<LoginResult>(await call('dev-wx-1b7c4f4e-6f0e-4a57-9d1b-8a3f0e6c2d11'));
    assert.notEqual(other.id, first.id);

    for (const code of ['good-code', 'dev-wx-', 'dev-wx-not-a-uuid']) {
      const { envelope } = await call(code);
      assert.deepEqual([envelope.code, envelope.msg], ['400', '微信授权码无效'], code);
    }
  });
});
