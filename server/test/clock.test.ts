/*
 * Starts a server on a manual clock, makes it and the services write rows, and checks that the
 * stored times equal that clock's time. The same clock goes to the server and to each service
 * called directly, so one expected timestamp fits all the tables. The writes must all come before
 * the queries at the end.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { validateArticles } from '../src/services/article-file';
import { importArticles } from '../src/services/articles';
import { createPersonalAccount, PHONE } from '../src/services/accounts';
import { importBank, readBankFile } from '../src/services/bank-import';
import type { TestServer } from './helpers';
import { dataOf, FIXTURE_BANK, FIXTURE_IMAGES, manualClock, startServer } from './helpers';

describe('the injected clock', () => {
  // Far from the real time, so a service that reads the system clock cannot pass by chance.
  const clock = manualClock('2031-07-04T05:06:07.089Z');
  let server: TestServer;
  before(async () => {
    server = await startServer({ build: { clock } });
  });
  after(() => server.close());

  it('dates what every service writes: accounts, tokens, answers, imports', async () => {
    // Taken once before the writes; it stays the right answer because nothing here moves the
    // clock.
    const at = clock().toISOString();
    const token = await server.tourist('clock-device');
    dataOf(await server.call('/topic/choice/add', { carType: 'X', topicId: 101, choice: 'A' }, { token }));
    await createPersonalAccount(server.db, { loginType: PHONE, mobile: '13800138111' }, clock);
    const bank = await readBankFile(FIXTURE_BANK, { imagesDir: FIXTURE_IMAGES });
    // Besides stopping on a bad file, the assertion narrows the result type so that bank.bank can
    // be read.
    assert.ok(bank.ok);
    await importBank(server.db, bank.bank, clock);
    const articles = validateArticles([
      { id: 7, title: '时钟', cate: '学法减分', publish_time: '2026-01-01', markdown: '正文' },
    ]);
    assert.ok(articles.ok);
    await importArticles(server.db, articles.rows, clock);

    // Each query names its column t, so one helper can read them all.
    const times = async (sql: string) => (await server.db.all<{ t: string }>(sql)).map((row) => row.t);
    const cases: Array<[string, string]> = [
      ['accounts', 'SELECT created_time AS t FROM accounts'],
      ['token use', 'SELECT last_used_time AS t FROM tokens'],
      ['answers', 'SELECT created_time AS t FROM answers'],
      ['bank import', "SELECT updated_time AS t FROM car_classes WHERE car_type = 'X'"],
      ['article import', 'SELECT updated_time AS t FROM articles WHERE id = 7'],
    ];
    for (const [label, sql] of cases) {
      const seen = await times(sql);
      assert.ok(seen.length > 0, label);
      // Sets allow a table to hold several rows yet demand one time for all: a single row dated
      // otherwise would add a second member.
      assert.deepEqual(new Set(seen), new Set([at]), label);
    }
  });
});
