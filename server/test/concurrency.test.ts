/*
 * Fires bursts of parallel requests at a pair of servers and checks that limits and one-time
 * actions hold across both. Each test starts its own pair, sends its calls through atOnce, and
 * tallies the envelope codes. It then reads the database, and for codes the message outbox, to
 * confirm that what was stored agrees with what was answered. The pairs stay open until the suite
 * ends, when they are closed one after another.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import path from 'node:path';
import { after, describe, it } from 'node:test';
import { readOutbox, SMS_OUTBOX_FILE } from '../src/services/sms-gateway-outbox';
import type { RateLimitSettings } from '../src/settings';
import type { Called, TestServer } from './helpers';
import { freshPostgresDatabase, manualClock, startServer, tempDir, TEST_POSTGRES_URL } from './helpers';

/** Requests here come at once; the per-address limits would only hide what the per-number and per-account ones do. */
const NO_ADDRESS_LIMITS: RateLimitSettings = {
  touristRegistration: undefined,
  codeRequests: undefined,
  signIn: undefined,
  feedback: undefined,
};

/**
 * Two server instances on one PostgreSQL database, as an operator runs several. SQLite serves one process
 * (two connections of one process would wait on each other's write lock), so there the pair is one server.
 */
async function twoInstances(
  clock = manualClock(),
): Promise<{ servers: [TestServer, TestServer]; close(): Promise<void> }> {
  // Both instances share one data directory, so a code sent by either is found in the same outbox
  // file.
  const settings = { dataDir: tempDir(), rateLimits: NO_ADDRESS_LIMITS };
  if (!TEST_POSTGRES_URL) {
    const only = await startServer({ settings, build: { clock } });
    // The same server stands in both places, so the tests need no separate path for SQLite, and it
    // must be closed once only.
    return { servers: [only, only], close: () => only.close() };
  }
  const database = await freshPostgresDatabase();
  const one = await startServer({ settings: { ...settings, databaseUrl: database.url }, build: { clock } });
  // Starts after the first instance and without the fixture, because both use one database.
  const two = await startServer({
    settings: { ...settings, databaseUrl: database.url },
    withFixture: false,
    build: { clock },
  });
  return {
    servers: [one, two],
    // The order matters: PostgreSQL refuses an ordinary drop of a database while connections to it
    // are open.
    async close() {
      await one.close();
      await two.close();
      await database.drop();
    },
  };
}

/** Sends `count` calls at the same moment, alternating between the instances. */
function atOnce(
  servers: readonly TestServer[],
  count: number,
  call: (server: TestServer, i: number) => Promise<Called>,
) {
  // Array.from starts every call before any answer is awaited, which is what makes them overlap.
  // With two servers, calls 0, 2, 4 go to the first and 1, 3, 5 to the second.
  return Promise.all(Array.from({ length: count }, (_, i) => call(servers[i % servers.length], i)));
}

const codesOf = (called: readonly Called[]) => called.map((c) => c.envelope.code);
/**
 * Counts each distinct code: ['400', '200', '400'] becomes { '200': 1, '400': 2 }.
 */
const tally = (codes: readonly string[]) =>
  Object.fromEntries([...new Set(codes)].sort().map((code) => [code, codes.filter((c) => c === code).length]));

describe('limits that hold when requests arrive at the same moment on two instances', () => {
  const cleanups: Array<() => Promise<void>> = [];
  after(async () => {
    for (const cleanup of cleanups) await cleanup();
  });
  // Queues the pair's closing as soon as it exists, so it is closed even if the test then fails.
  const start = async () => {
    const pair = await twoInstances();
    cleanups.push(() => pair.close());
    return pair.servers;
  };

  it('counts every one of 29 parallel wrong codes, so the right code is refused after them', async () => {
    const servers = await start();
    const mobile = '13800138029';
    assert.equal((await servers[0].call('/login/sendMobileCode', { mobile })).envelope.code, '200');
    const [message] = await readOutbox(path.join(servers[0].settings.dataDir, SMS_OUTBOX_FILE));
    const right = message.code;
    // Gives 29 different codes, none of them the right one, since the offsets run from 1 to 29
    // modulo a million. If the right code is 999999, guess 0 wraps to 0 and is padded to 000000,
    // keeping six digits.
    const wrong = (i: number) => String((Number(right) + 1 + i) % 1_000_000).padStart(6, '0');

    const guesses = await atOnce(servers, 29, (server, i) =>
      server.call('/login/doMobileLogin', { mobile, code: wrong(i) }),
    );
    assert.deepEqual(tally(codesOf(guesses)), { '400': 29 });
    const row = await servers[0].db.get<{ failed_tries: number; used_time: string | null }>(
      'SELECT failed_tries, used_time FROM sms_codes WHERE mobile = ?',
      [mobile],
    );
    assert.deepEqual({ ...row, failed_tries: Number(row?.failed_tries) }, { failed_tries: 29, used_time: null });

    // The right code goes to the second instance, so the refusal must rest on the count both share
    // in the database.
    const late = await servers[1].call('/login/doMobileLogin', { mobile, code: right });
    assert.deepEqual([late.envelope.code, late.envelope.msg], ['400', '验证码错误次数过多，请重新获取']);
    const accounts = await servers[0].db.get<{ n: number }>('SELECT COUNT(*) AS n FROM accounts WHERE mobile = ?', [
      mobile,
    ]);
    // COUNT(*) is a bigint in PostgreSQL, which a driver may hand over as text; Number gives one
    // form for both databases.
    assert.equal(Number(accounts?.n), 0, 'nobody signed in');
  });

  it('lets the right code sign in once when it races wrong codes and itself', async () => {
    const servers = await start();
    const mobile = '13800138030';
    await servers[0].call('/login/sendMobileCode', { mobile });
    const [{ code: right }] = await readOutbox(path.join(servers[0].settings.dataDir, SMS_OUTBOX_FILE));
    const wrong = String((Number(right) + 1) % 1_000_000).padStart(6, '0');
    // Four wrong entries leave the code alive: of the right ones, exactly one signs in.
    const called = await atOnce(servers, 10, (server, i) =>
      server.call('/login/doMobileLogin', { mobile, code: i % 2 === 0 && i < 8 ? wrong : right }),
    );
    // Calls 0, 2, 4 and 6 carry the wrong code, the other six the right one. One of those six wins
    // and five are refused, which with the four wrong ones makes nine. Call 8 is even, so it
    // brings a right code to the first instance while the odd calls bring theirs to the second.
    assert.deepEqual(tally(codesOf(called)), { '200': 1, '400': 9 });
  });

  it('sends one code for 40 requests for one number at once from 40 addresses', async () => {
    const servers = await start();
    const mobile = '13800138040';
    const called = await atOnce(servers, 40, (server, i) =>
      server.call('/login/sendMobileCode', { mobile }, { remoteAddress: `198.51.100.${i + 1}` }),
    );
    // Each call has its own address and the address limits are off, so the 39 refusals come from
    // the limit per number.
    assert.deepEqual(tally(codesOf(called)), { '200': 1, '429': 39 });
    assert.match(
      called.find((c) => c.envelope.code === '429')!.envelope.msg ?? '',
      /^验证码发送过于频繁，请 60 秒后再试$/,
    );
    const rows = await servers[0].db.get<{ n: number }>('SELECT COUNT(*) AS n FROM sms_codes WHERE mobile = ?', [
      mobile,
    ]);
    assert.equal(Number(rows?.n), 1);
    // The row count alone would not show a message sent without a stored code, so the outbox is
    // checked as well.
    const sent = (await readOutbox(path.join(servers[0].settings.dataDir, SMS_OUTBOX_FILE))).filter(
      (m) => m.mobile === mobile,
    );
    assert.equal(sent.length, 1, 'one message left');
  });

  it('stores 5 of 20 parallel reports of one account', async () => {
    const servers = await start();
    const token = await servers[0].tourist('feedback-burst');
    const called = await atOnce(servers, 20, (server, i) =>
      server.call('/feedback/create', { intro: `报告 ${i}` }, { token }),
    );
    assert.deepEqual(tally(codesOf(called)), { '200': 5, '429': 15 });
    const stored = await servers[0].db.get<{ n: number }>('SELECT COUNT(*) AS n FROM feedback');
    // Equals the number of accepted answers: a refused report leaves no row behind.
    assert.equal(Number(stored?.n), 5);
  });

  it('makes one tourist account for 30 parallel first registrations of one installation, keeping 5 tokens', async () => {
    const servers = await start();
    const deviceId = `burst-${randomUUID()}`;
    const called = await atOnce(servers, 30, (server) =>
      server.call('/login/doRegisterTourist', {}, { common: { deviceId } }),
    );
    assert.deepEqual(tally(codesOf(called)), { '200': 30 });
    const ids = new Set(called.map((c) => (c.envelope.data as { id: number }).id));
    assert.equal(ids.size, 1, 'one account in every answer');
    const [id] = ids;
    const accounts = await servers[0].db.all<{ id: number; nickname: string }>(
      'SELECT id, nickname FROM accounts WHERE device_id = ?',
      [deviceId],
    );
    // The nickname contains the account's own id, so this checks that the stored name belongs to
    // the row that survived the race. A second account for the device would appear as an extra
    // entry.
    assert.deepEqual(
      accounts.map((a) => [Number(a.id), a.nickname]),
      [[id, `游客${id}`]],
    );
    const tokens = await servers[0].db.get<{ n: number }>('SELECT COUNT(*) AS n FROM tokens WHERE account_id = ?', [
      id,
    ]);
    // All 30 registrations were answered with success, yet only five tokens remain for the
    // account.
    assert.equal(Number(tokens?.n), 5);
  });

  it('makes one WeChat account for 20 parallel first sign-ins of one user', async () => {
    const servers = await start();
    const user = randomUUID();
    // Each call has a fresh suffix, so the 20 codes differ while the user part stays the same.
    // That part alone ends up in the stored openid, which is what ties the sign-ins to one
    // account.
    const called = await atOnce(servers, 20, (server) =>
      server.call('/login/doWechatLogin', { code: `dev-wx-${user}.${randomUUID()}`, isCheckCode: '1' }),
    );
    assert.deepEqual(tally(codesOf(called)), { '200': 20 });
    assert.equal(new Set(called.map((c) => (c.envelope.data as { id: number }).id)).size, 1);
    const accounts = await servers[0].db.get<{ n: number }>(
      'SELECT COUNT(*) AS n FROM accounts WHERE login_type = 3 AND wechat_openid = ?',
      [`dev-${user}`],
    );
    assert.equal(Number(accounts?.n), 1);
    const tokens = await servers[0].db.get<{ n: number }>('SELECT COUNT(*) AS n FROM tokens');
    // Unlike the tourist registrations above, these sign-ins keep all their tokens.
    assert.equal(Number(tokens?.n), 20, 'a token for each sign-in');
  });
});
