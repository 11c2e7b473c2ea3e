import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Database } from '../src/db/database';
import { hashToken, issueToken, registerTourist } from '../src/services/accounts';
import { TOKENS_PER_STATEMENT, TokenLookup } from '../src/services/token-lookup';
import type { TestServer } from './helpers';
import { manualClock, startServer } from './helpers';

const DAY = 24 * 60 * 60_000;

describe('token lookups that arrive together', () => {
  let server: TestServer;
  const clock = manualClock();
  const policy = { idleMs: 10 * DAY, clock };
  const accounts: number[] = [];
  const tokens: string[] = [];
  before(async () => {
    server = await startServer({ withFixture: false });
    // More tokens than one statement reads, so the lookups below take more than one.
    for (let i = 0; i < TOKENS_PER_STATEMENT + 6; i++) {
      const { account, token } = await registerTourist(server.db, `lookup-${i}`, policy);
      accounts.push(account.id);
      tokens.push(token);
    }
  });
  after(() => server.close());

  const lastUse = async (token: string) =>
    (
      await server.db.get<{ last_used_time: string }>('SELECT last_used_time FROM tokens WHERE token_hash = ?', [
        hashToken(token),
      ])
    )?.last_used_time;

  it('answers each lookup with its own account, applying the idle rules to each token', async () => {
    const setLastUse = (token: string, time: number) =>
      server.db.run('UPDATE tokens SET last_used_time = ? WHERE token_hash = ?', [
        new Date(time).toISOString(),
        hashToken(token),
      ]);
    const now = clock().getTime();
    await setLastUse(tokens[5], now - 11 * DAY); // idle past the policy
    await setLastUse(tokens[6], now - 2 * DAY); // due to have its last use written
    const second = await issueToken(server.db, accounts[0], clock());

    const lookup = new TokenLookup(server.db, policy);
    const asked = [...tokens, tokens[0], second, 'not-a-token', tokens[6], tokens[5]];
    const found = await Promise.all(asked.map((token) => lookup.accountFor(token)));

    const expected = asked.map((token) => {
      if (token === second) return accounts[0];
      if (token === tokens[5] || token === 'not-a-token') return undefined;
      return accounts[tokens.indexOf(token)];
    });
    assert.deepEqual(
      found.map((account) => account?.id),
      expected,
    );
    assert.equal(found[1]?.nickname, `游客${accounts[1]}`, 'the whole account, not only its id');
    assert.equal(await lastUse(tokens[5]), undefined, 'the idle token is removed');
    assert.equal(await lastUse(tokens[6]), clock().toISOString(), 'its last use is written');
    assert.equal(await lastUse(tokens[7]), new Date(now).toISOString(), 'a token used today is not written');
  });

  it('refuses the lookups of a failed read, and the next read works again', async () => {
    let failures = 1;
    const flaky: Database = Object.assign(Object.create(server.db) as Database, {
      connections: 1,
      all: async <Row>(sql: string, params?: readonly (string | number | bigint | null)[]) => {
        if (failures-- > 0) throw new Error('disk I/O error');
        return server.db.all<Row>(sql, params);
      },
    });
    const lookup = new TokenLookup(flaky, policy);
    const failed = await Promise.allSettled([lookup.accountFor(tokens[1]), lookup.accountFor(tokens[2])]);
    assert.deepEqual(
      failed.map((result) => (result.status === 'rejected' ? (result.reason as Error).message : 'resolved')),
      ['disk I/O error', 'disk I/O error'],
    );
    assert.equal((await lookup.accountFor(tokens[2]))?.id, accounts[2]);
  });
});
