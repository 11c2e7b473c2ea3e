import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { ChoiceInfoJson } from '@tollvane/wire';
import { answeredCounts, ANSWERS_PER_COMMIT, AnswerWriter, clearAnswers } from '../src/services/answers';
import type { AnswerToKeep } from '../src/services/answers';
import { registerTourist } from '../src/services/accounts';
import type { TestServer } from './helpers';
import { dataOf, startServer } from './helpers';

const ANSWERS: Record<number, string> = { 101: 'A', 102: 'A', 103: 'ABD', 104: 'A', 105: 'B', 106: 'ABD' };

describe('answers that arrive together', () => {
  let server: TestServer;
  let accountId: number;
  before(async () => {
    server = await startServer();
    const token = await server.tourist('device-answers');
    const row = await server.db.get<{ account_id: number }>('SELECT account_id FROM tokens');
    accountId = Number(row!.account_id);
    assert.ok(token);
  });
  after(() => server.close());

  // On SQLite answers are written in the order they came. On a pool, answers sent at the same moment
  // race for their row like any requests sent together, so which of them is kept last is open.
  const arrivalOrderKept = () => server.db.connections === 1;

  const stored = async () =>
    (
      await server.db.all<{ question_id: number; choice: string; is_success: number }>(
        'SELECT question_id, choice, is_success FROM answers WHERE account_id = ? ORDER BY question_id',
        [accountId],
      )
    ).map((r) => `${Number(r.question_id)}:${r.choice}:${Number(r.is_success)}`);

  it('are each acknowledged with their own judgement, and the latest answer to a question is the one kept', async () => {
    const writer = new AnswerWriter(server.db);
    // More than one commit holds, each question answered several times in turn: B, then C, then its right answer.
    const sent: { questionId: number; choice: string }[] = [];
    for (let round = 0; sent.length <= ANSWERS_PER_COMMIT; round++) {
      for (const id of Object.keys(ANSWERS).map(Number)) {
        sent.push({ questionId: id, choice: round % 3 === 0 ? 'B' : round % 3 === 1 ? 'C' : ANSWERS[id] });
      }
    }
    const acknowledged = await Promise.all(
      sent.map((s) => writer.keep({ accountId, carType: 'X', questionId: s.questionId, choice: s.choice })),
    );
    acknowledged.forEach((kept, i) => {
      assert.equal(kept?.choice, sent[i].choice, `answer ${i}`);
      assert.equal(kept?.is_success, sent[i].choice === ANSWERS[sent[i].questionId] ? 1 : 0, `answer ${i}`);
    });
    if (!arrivalOrderKept()) return;
    const last = new Map(sent.map((s) => [s.questionId, s.choice]));
    assert.deepEqual(
      await stored(),
      [...last].map(([id, choice]) => `${id}:${choice}:${choice === ANSWERS[id] ? 1 : 0}`),
    );
  });

  it('refuse only the answer that fails by itself, and tell an unknown question apart', async () => {
    await server.db.run('DELETE FROM answers');
    const writer = new AnswerWriter(server.db);
    const results = await Promise.allSettled([
      writer.keep({ accountId, carType: 'X', questionId: 101, choice: 'A' }),
      // No such account: the database refuses the row, and with it the batch it was written in.
      writer.keep({ accountId: accountId + 1000, carType: 'X', questionId: 102, choice: 'A' }),
      writer.keep({ accountId, carType: 'X', questionId: 9999, choice: 'A' }),
      writer.keep({ accountId, carType: 'X', questionId: 105, choice: 'C' }),
    ]);
    assert.deepEqual(
      results.map((r) => r.status),
      ['fulfilled', 'rejected', 'fulfilled', 'fulfilled'],
    );
    const values = results.map((r) => (r.status === 'fulfilled' ? r.value : null));
    assert.equal(values[0]?.is_success, 1);
    assert.equal(values[2], undefined);
    assert.equal(values[3]?.is_success, 0);
    assert.deepEqual(await stored(), ['101:A:1', '105:C:0']);
  });

  it('written together, give each sender and the database what writing them one after another gives', async () => {
    // Only SQLite writes answers together; on a pool, answers sent at once race as any requests do.
    if (!arrivalOrderKept()) return;
    const [together, alone] = await Promise.all(
      ['device-together', 'device-alone'].map(async (device) => (await registerTourist(server.db, device)).account.id),
    );
    await server.db.run(
      "INSERT INTO answer_request_keys (account_id, request_key, created_time) VALUES (?, 'key-earlier', 'x'), (?, 'key-earlier', 'x')",
      [together, alone],
    );
    // Runs of different questions broken by a repeated question, keyed answers (new keys, a key used
    // before, a key repeated within the batch) among plain ones, and a question the class lacks.
    const sent: Omit<AnswerToKeep, 'accountId'>[] = [
      { carType: 'X', questionId: 101, choice: 'A' },
      { carType: 'X', questionId: 102, choice: 'B', requestKey: 'key-0000001' },
      { carType: 'X', questionId: 9999, choice: 'A' },
      { carType: 'X', questionId: 103, choice: 'ABD' },
      { carType: 'X', questionId: 101, choice: 'C' },
      { carType: 'X', questionId: 104, choice: 'A', requestKey: 'key-earlier' },
      { carType: 'X', questionId: 105, choice: 'B', requestKey: 'key-0000002' },
      { carType: 'X', questionId: 102, choice: 'A', requestKey: 'key-0000001' },
      { carType: 'X', questionId: 106, choice: 'AB' },
      { carType: 'X', questionId: 105, choice: 'C' },
      { carType: 'X', questionId: 107, choice: 'D', requestKey: 'key-0000003' },
      { carType: 'X', questionId: 108, choice: 'A' },
    ];
    const at = new Date('2026-05-01T08:00:00.000Z');
    const writer = new AnswerWriter(server.db, () => at);
    const batched = await Promise.all(sent.map((answer) => writer.keep({ accountId: together, ...answer })));
    const oneByOne: (ChoiceInfoJson | undefined)[] = [];
    for (const answer of sent) oneByOne.push(await writer.keep({ accountId: alone, ...answer }));
    assert.deepEqual(batched, oneByOne);
    assert.deepEqual(
      batched.map((kept) => (kept ? `${kept.choice}:${kept.is_success}` : '-')),
      ['A:1', 'B:0', '-', 'ABD:1', 'C:0', '-', 'B:1', 'B:0', 'AB:0', 'C:0', 'D:0', 'A:1'],
    );
    const state = async (accountId: number) => ({
      answers: await server.db.all(
        'SELECT question_id, choice, is_success, created_time FROM answers WHERE account_id = ? ORDER BY question_id',
        [accountId],
      ),
      keys: await server.db.all(
        'SELECT request_key FROM answer_request_keys WHERE account_id = ? ORDER BY request_key',
        [accountId],
      ),
      counts: Object.fromEntries(await answeredCounts(server.db, accountId)),
    });
    assert.deepEqual(await state(together), await state(alone));
    assert.deepEqual((await state(together)).counts, { X: 7 });
  });

  it('through the API: fifty answers sent at once are all stored and read back', async () => {
    await server.db.run('DELETE FROM answers');
    const token = await server.tourist('device-answers');
    const ids = [101, 102, 103, 104, 105, 106, 107, 108, 109, 110, 111, 112];
    const calls = Array.from({ length: 50 }, (_, i) => ({ topicId: ids[i % ids.length], choice: 'ABCD'[i % 4] }));
    const replies = await Promise.all(
      calls.map((c) => server.call('/topic/choice/add', { carType: 'X', ...c }, { token })),
    );
    replies.forEach((reply, i) => assert.equal(dataOf<ChoiceInfoJson>(reply).choice, calls[i].choice));
    if (!arrivalOrderKept()) return;
    const last = new Map(calls.map((c) => [c.topicId, c.choice]));
    assert.deepEqual(
      (await stored()).map((s) => s.split(':').slice(0, 2).join(':')),
      [...last].sort((a, b) => a[0] - b[0]).map(([id, choice]) => `${id}:${choice}`),
    );
  });

  it('keep each account a count of the questions it answered, per class', async () => {
    const [first, second] = await Promise.all(
      ['device-count-1', 'device-count-2'].map(async (device) => (await registerTourist(server.db, device)).account.id),
    );
    const writer = new AnswerWriter(server.db);
    const ids = Object.keys(ANSWERS).map(Number);
    // Each question answered several times, both accounts at once.
    const sent = Array.from({ length: 60 }, (_, i) => ({
      accountId: i % 3 === 0 ? second : first,
      questionId: ids[i % ids.length],
      choice: 'ABC'[i % 3],
    }));
    await Promise.all(sent.map((s) => writer.keep({ carType: 'X', ...s })));
    const counted = async (id: number) => Object.fromEntries(await answeredCounts(server.db, id));
    const actual = async (id: number) =>
      Object.fromEntries(
        (
          await server.db.all<{ car_type: string; n: number }>(
            'SELECT car_type, COUNT(*) AS n FROM answers WHERE account_id = ? GROUP BY car_type',
            [id],
          )
        ).map((row) => [row.car_type, Number(row.n)]),
      );
    // The second account sent every third answer: questions 101 and 104; the first the other four.
    assert.deepEqual(await counted(first), { X: 4 });
    assert.deepEqual(await counted(second), { X: 2 });
    assert.deepEqual([await counted(first), await counted(second)], [await actual(first), await actual(second)]);

    assert.equal(await clearAnswers(server.db, first, 'X'), 4);
    assert.deepEqual(await counted(first), {});
    assert.deepEqual(await counted(second), { X: 2 }, "the other account's count stays");
    await writer.keep({ accountId: first, carType: 'X', questionId: 103, choice: 'A' });
    assert.deepEqual(await counted(first), { X: 1 }, 'counted again after a clear');
  });
});

describe('answers with a request key', () => {
  let server: TestServer;
  before(async () => {
    server = await startServer();
  });
  after(() => server.close());

  const storedOfNewestAccount = async () => {
    const account = await server.db.get<{ account_id: number }>(
      'SELECT t.account_id FROM tokens t JOIN accounts a ON a.id = t.account_id ORDER BY t.account_id DESC',
    );
    return (
      await server.db.all<{ question_id: number; choice: string }>(
        'SELECT question_id, choice FROM answers WHERE account_id = ? ORDER BY question_id',
        [account!.account_id],
      )
    ).map((r) => `${Number(r.question_id)}:${r.choice}`);
  };

  it('keeps an answer once: a repeat of its key, sent again or at the same moment, changes nothing', async () => {
    const token = await server.tourist('device-keys-1');
    const add = (topicId: number, choice: string, requestKey?: string) =>
      server.call(
        '/topic/choice/add',
        { carType: 'X', topicId, choice, ...(requestKey ? { requestKey } : {}) },
        { token },
      );
    const first = dataOf<ChoiceInfoJson>(await add(101, 'B', 'key-00000001'));
    assert.equal(first.choice, 'B');
    // A later answer to the same question, then the first request sent again (its response was lost):
    // the later answer stays, and the repeat is told the answer as stored.
    dataOf(await add(101, 'A', 'key-00000002'));
    const repeat = dataOf<ChoiceInfoJson>(await add(101, 'B', 'key-00000001'));
    assert.deepEqual([repeat.choice, repeat.is_success], ['A', 1]);
    // The same key sent several times at once is written once.
    const together = await Promise.all(Array.from({ length: 6 }, () => add(102, 'C', 'key-00000003')));
    together.forEach((reply) => assert.equal(dataOf<ChoiceInfoJson>(reply).choice, 'C'));
    dataOf(await add(102, 'B'));
    assert.equal(dataOf<ChoiceInfoJson>(await add(102, 'C', 'key-00000003')).choice, 'B');
    assert.deepEqual(await storedOfNewestAccount(), ['101:A', '102:B']);
    const keys = await server.db.all<{ request_key: string }>(
      'SELECT request_key FROM answer_request_keys ORDER BY request_key',
    );
    assert.deepEqual(
      keys.map((k) => k.request_key),
      ['key-00000001', 'key-00000002', 'key-00000003'],
    );
  });

  it("keeps another account's use of the same key apart, and forgets keys with the account", async () => {
    const one = await server.tourist('device-keys-2');
    const other = await server.tourist('device-keys-3');
    const add = (token: string, choice: string) =>
      server.call('/topic/choice/add', { carType: 'X', topicId: 103, choice, requestKey: 'shared-key-1' }, { token });
    assert.equal(dataOf<ChoiceInfoJson>(await add(one, 'A')).choice, 'A');
    assert.equal(dataOf<ChoiceInfoJson>(await add(other, 'B')).choice, 'B');
    const count = async () =>
      Number(
        (await server.db.get<{ n: number }>(
          "SELECT COUNT(*) AS n FROM answer_request_keys WHERE request_key = 'shared-key-1'",
        ))!.n,
      );
    assert.equal(await count(), 2);
    // The account registered last goes, and its keys with it.
    await server.db.run('DELETE FROM answers WHERE account_id = (SELECT MAX(account_id) FROM answer_request_keys)');
    await server.db.run('DELETE FROM accounts WHERE id = (SELECT MAX(account_id) FROM answer_request_keys)');
    assert.equal(await count(), 1);
  });

  it('refuses a key that is not 8 to 64 letters, digits or hyphens', async () => {
    const token = await server.tourist('device-keys-4');
    for (const requestKey of ['short', 'x'.repeat(65), "key'; DROP TABLE answers;--"]) {
      const reply = await server.call(
        '/topic/choice/add',
        { carType: 'X', topicId: 104, choice: 'A', requestKey },
        { token },
      );
      assert.equal(reply.envelope.code, '400', requestKey);
    }
  });
});
