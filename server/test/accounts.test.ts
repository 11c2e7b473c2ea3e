import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { after, before, describe, it } from 'node:test';
import { AccountError, createPersonalAccount, PHONE, WECHAT } from '../src/services/accounts';
import type { TestServer } from './helpers';
import { dataOf, startServer } from './helpers';

interface LoginResult {
  id: number;
  head_img_url: string;
  nickname: string;
  mobile: string;
  is_bind_wechat: boolean;
  login_type: number;
  token: string;
}

describe('accounts', () => {
  let server: TestServer;
  before(async () => {
    server = await startServer();
  });
  after(() => server.close());

  const register = async (deviceId: string) =>
    dataOf<LoginResult>(await server.call('/login/doRegisterTourist', {}, { common: { deviceId } }));
  /** Whether the token opens an account: the answer call needs one. */
  const tokenWorks = async (token: string) =>
    (await server.call('/topic/choice/add', { carType: 'X', topicId: 101, choice: 'A' }, { token })).envelope.code ===
    '200';

  it('registers one tourist account per installation, with a fresh token each time', async () => {
    const first = await register('install-a');
    const second = await register('install-a');
    const other = await register('install-b');

    assert.deepEqual(Object.keys(first), [
      'id',
      'head_img_url',
      'nickname',
      'mobile',
      'is_bind_wechat',
      'login_type',
      'token',
    ]);
    assert.equal(first.login_type, 1);
    assert.equal(first.is_bind_wechat, false);
    assert.equal(first.mobile, '');
    assert.match(first.nickname, /^游客\d+$/);
    assert.match(first.token, /^[A-Za-z0-9_-]{43}$/, '32 random bytes, base64url');

    assert.equal(second.id, first.id);
    assert.notEqual(second.token, first.token);
    assert.notEqual(other.id, first.id);
    assert.ok(await tokenWorks(first.token), 'an earlier token stays valid');
    assert.ok(await tokenWorks(second.token));
  });

  it('stores only the SHA-256 of each token', async () => {
    const { token } = await register('install-hash');
    const rows = await server.db.all<{ token_hash: string }>('SELECT token_hash FROM tokens');
    assert.ok(rows.every((row) => row.token_hash !== token));
    const digest = createHash('sha256').update(token).digest('hex');
    assert.ok(rows.some((row) => row.token_hash === digest));
  });

  it('refuses a registration without an installation identifier', async () => {
    const { envelope } = await server.call('/login/doRegisterTourist', {}, { common: { deviceId: '  ' } });
    assert.equal(envelope.code, '400');
    const count = await server.db.get<{ n: number }>("SELECT COUNT(*) AS n FROM accounts WHERE device_id = '  '");
    assert.equal(count?.n, 0);
  });

  it('makes personal accounts whose tokens open them', async () => {
    const phone = await createPersonalAccount(server.db, { loginType: PHONE, mobile: '13800138000' });
    const wechat = await createPersonalAccount(server.db, { loginType: WECHAT, nickname: '小王' });
    assert.equal(phone.account.loginType, 2);
    assert.equal(phone.account.mobile, '13800138000');
    assert.equal(wechat.account.loginType, 3);
    assert.equal(wechat.account.isBindWechat, true);
    assert.ok(await tokenWorks(phone.token));
    assert.ok(await tokenWorks(wechat.token));

    await assert.rejects(createPersonalAccount(server.db, { loginType: PHONE, mobile: '13800138000' }), AccountError);
    await assert.rejects(createPersonalAccount(server.db, { loginType: PHONE, mobile: '12345' }), AccountError);
  });
});
