import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { ExamRecordJson, ExamRecordSummaryJson, FavoriteJson } from '@tollvane/wire';
import { MAX_EXAM_RECORDS, MAX_FAVORITES } from '@tollvane/wire';
import type { TestServer } from './helpers';
import { dataOf, startServer } from './helpers';

interface LoginResult {
  id: number;
  token: string;
}

// The fixture class X: 101 judgement A, 102 single A, 103 multiple ABD, 105 judgement B, 111 multiple BC.
const PAPER = [
  { topic_id: 101, choice: 'A' },
  { topic_id: 102, choice: 'B' },
  { topic_id: 103, choice: 'ABD' },
  { topic_id: 105, choice: null },
  { topic_id: 111, choice: 'BC' },
];

let wechatCodes = 0;
function wechatCode(): string {
  wechatCodes += 1;
  return `dev-wx-${String(wechatCodes).padStart(8, '0')}-6f0e-4a57-9d1b-8a3f0e6c2d11`;
}

describe('exam records and favourites of an account', () => {
  let server: TestServer;
  before(async () => {
    server = await startServer();
  });
  after(() => server.close());

  const signIn = async (code = wechatCode()) =>
    dataOf<LoginResult>(await server.call('/login/doWechatLogin', { code, isCheckCode: 1 }));

  const record = (id: string, start: string, overrides: Record<string, string | number> = {}) => ({
    recordId: id,
    carType: 'X',
    startTime: start,
    endTime: new Date(Date.parse(start) + 754_000).toISOString(),
    finished: 1,
    answers: JSON.stringify(PAPER),
    ...overrides,
  });

  it('judges a record against the bank, keeps it once, and fetches it from a second device', async () => {
    const code = wechatCode();
    const first = await signIn(code);
    const kept = dataOf<ExamRecordJson>(
      await server.call('/exam/record/add', record('rec-00000001', '2027-01-03T14:05:00.000Z'), {
        token: first.token,
      }),
    );
    // 101, 103 and 111 right; 102 wrong and 105 timed out: two misses pass.
    assert.deepEqual(
      { score: kept.score, passed: kept.passed, misses: kept.miss_count, count: kept.question_count },
      { score: 15, passed: true, misses: 2, count: 5 },
    );
    assert.deepEqual(kept.answers, PAPER);
    // The same record again (a repeated sign-in uploading it once more), with another score claimed: kept once.
    dataOf(
      await server.call(
        '/exam/record/add',
        record('rec-00000001', '2027-01-03T14:05:00.000Z', { finished: 0, answers: JSON.stringify(PAPER.slice(0, 1)) }),
        { token: first.token },
      ),
    );
    const unfinished = record('rec-00000002', '2027-01-03T15:00:00+08:00', {
      finished: 0,
      answers: JSON.stringify(PAPER.map((a) => ({ ...a, choice: a.topic_id === 101 ? 'A' : null }))),
    });
    dataOf(await server.call('/exam/record/add', unfinished, { token: first.token }));
    const other = record('rec-00000003', '2027-01-02T09:00:00.000Z', {
      carType: 'A',
      answers: '[{"topic_id":1,"choice":"A"}]',
    });
    assert.equal((await server.call('/exam/record/add', other, { token: first.token })).envelope.code, '404');

    const second = await signIn(code);
    const { list } = dataOf<{ list: ExamRecordSummaryJson[] }>(
      await server.call('/exam/record/list', {}, { token: second.token }),
    );
    assert.deepEqual(
      list.map((r) => [r.record_id, r.start_time, r.score, r.passed, r.finished]),
      [
        ['rec-00000001', '2027-01-03T14:05:00.000Z', 15, true, true],
        // 15:00 in China is 07:00 UTC: it sorts by its instant, not its text.
        ['rec-00000002', '2027-01-03T07:00:00.000Z', 5, false, false],
      ],
    );
    const found = dataOf<ExamRecordJson>(
      await server.call('/exam/record/find', { recordId: 'rec-00000001' }, { token: second.token }),
    );
    assert.deepEqual(found.answers, PAPER);
    const stranger = await signIn();
    const hidden = await server.call('/exam/record/find', { recordId: 'rec-00000001' }, { token: stranger.token });
    assert.equal(hidden.envelope.code, '404');
    assert.equal((await server.call('/exam/record/list', {})).envelope.code, '401');
  });

  it('refuses records that do not fit the bank or the wire, with an envelope that says why', async () => {
    const { token } = await signIn();
    const cases: [string, Record<string, string | number>, string, RegExp][] = [
      ['unknown question', { answers: '[{"topic_id":9999,"choice":"A"}]' }, '404', /题目不存在：9999/],
      [
        'question of another class',
        { carType: 'A', answers: '[{"topic_id":101,"choice":"A"}]' },
        '404',
        /题目不存在|没有该车型/,
      ],
      ['two letters on a single-tap question', { answers: '[{"topic_id":102,"choice":"AB"}]' }, '400', /不符合题型/],
      ['nothing on a single-tap question', { answers: '[{"topic_id":101,"choice":""}]' }, '400', /不符合题型/],
      ['an option the question lacks', { answers: '[{"topic_id":101,"choice":"C"}]' }, '400', /不符合题型/],
      ['letters out of order', { answers: '[{"topic_id":103,"choice":"BA"}]' }, '400', /不符合题型/],
      [
        'a repeated question',
        { answers: '[{"topic_id":101,"choice":"A"},{"topic_id":101,"choice":"A"}]' },
        '400',
        /answers/,
      ],
      ['no questions', { answers: '[]' }, '400', /answers/],
      ['not JSON', { answers: '[{' }, '400', /answers/],
      ['a choice that is a number', { answers: '[{"topic_id":101,"choice":1}]' }, '400', /answers/],
      ['a bad time', { startTime: 'yesterday' }, '400', /startTime/],
      ['an end before the start', { endTime: '2027-01-01T00:00:00.000Z' }, '400', /endTime/],
      ['a bad record id', { recordId: 'a b' }, '400', /recordId/],
      ['a bad flag', { finished: 2 }, '400', /finished/],
    ];
    for (const [label, overrides, code, message] of cases) {
      const { envelope } = await server.call(
        '/exam/record/add',
        record('rec-bad-0001', '2027-01-03T10:00:00.000Z', overrides),
        { token },
      );
      assert.equal(envelope.code, code, label);
      assert.match(envelope.msg ?? '', message, label);
    }
    const account = await server.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM exam_records WHERE record_id = ?', [
      'rec-bad-0001',
    ]);
    assert.equal(Number(account?.n), 0, 'nothing refused is stored');
  });

  it('keeps the newest records past the bound, the oldest going first', async () => {
    const { id, token } = await signIn();
    const base = Date.parse('2026-01-01T00:00:00.000Z');
    // Filled directly: a thousand uploads would only test the route a thousand times.
    await server.db.transaction(async (tx) => {
      for (let i = 0; i < MAX_EXAM_RECORDS; i++) {
        await tx.run(
          `INSERT INTO exam_records (account_id, record_id, car_type, start_time, end_time, score, passed, finished,
             question_count, miss_count, answers) VALUES (?, ?, 'X', ?, ?, 100, 1, 1, 20, 0, '[]')`,
          [
            id,
            `old-${String(i).padStart(8, '0')}`,
            new Date(base + i * 60_000).toISOString(),
            new Date(base + i * 60_000).toISOString(),
          ],
        );
      }
    });
    dataOf(await server.call('/exam/record/add', record('rec-newest-1', '2027-01-03T10:00:00.000Z'), { token }));
    const { list } = dataOf<{ list: ExamRecordSummaryJson[] }>(
      await server.call('/exam/record/list', { carType: 'X' }, { token }),
    );
    assert.equal(list.length, MAX_EXAM_RECORDS);
    assert.equal(list[0].record_id, 'rec-newest-1');
    assert.equal(list[1].record_id, 'old-00000999');
    assert.equal(list[MAX_EXAM_RECORDS - 1].record_id, 'old-00000001', 'the oldest went');
  });

  it('stars questions once, lists them newest first, unstars, and refuses the unknown and the one too many', async () => {
    const code = wechatCode();
    const { id, token } = await signIn(code);
    const star = (topicId: number, createdTime?: string) =>
      server.call('/favorite/add', { carType: 'X', topicId, ...(createdTime ? { createdTime } : {}) }, { token });
    dataOf(await star(103, '2027-01-01T08:00:00.000Z'));
    dataOf(await star(101, '2027-01-02T08:00:00.000Z'));
    dataOf(await star(111, '2027-01-03T08:00:00.000Z'));
    // Starred again from another device's upload: the first time stays.
    const again = dataOf<FavoriteJson>(await star(103, '2027-01-04T08:00:00.000Z'));
    assert.equal(again.created_time, '2027-01-01T08:00:00.000Z');
    assert.equal((await star(9999)).envelope.code, '404');
    const wrongClass = await server.call('/favorite/add', { carType: 'A', topicId: 101 }, { token });
    assert.equal(wrongClass.envelope.code, '404');

    const second = await signIn(code);
    const listed = dataOf<{ list: FavoriteJson[] }>(
      await server.call('/favorite/list', { carType: 'X' }, { token: second.token }),
    );
    assert.deepEqual(
      listed.list.map((f) => f.topic_id),
      [111, 101, 103],
    );
    const questions = dataOf<{ list: { id: number }[]; total: number }>(
      await server.call('/favorite/questions', { carType: 'X' }, { token: second.token }),
    );
    assert.deepEqual(
      questions.list.map((q) => q.id),
      [111, 101, 103],
    );
    assert.deepEqual(dataOf(await server.call('/favorite/remove', { carType: 'X', topicId: 101 }, { token })), {
      removed: true,
    });
    assert.deepEqual(dataOf(await server.call('/favorite/remove', { carType: 'X', topicId: 101 }, { token })), {
      removed: false,
    });

    await server.db.transaction(async (tx) => {
      for (let i = 0; i < MAX_FAVORITES - 2; i++) {
        await tx.run(
          "INSERT INTO favorites (account_id, car_type, question_id, created_time) VALUES (?, 'Z', ?, '2026-01-01T00:00:00.000Z')",
          [id, 100_000 + i],
        );
      }
    });
    const full = await star(102);
    assert.equal(full.envelope.code, '429');
    assert.match(full.envelope.msg ?? '', /收藏已达上限 5000 题/);
    // Starring one already starred is no new star.
    assert.equal((await star(111)).envelope.code, '200');
  });

  it('keeps where random practice stands per class, within the bank, for a second device', async () => {
    const code = wechatCode();
    const { token } = await signIn(code);
    assert.equal(dataOf(await server.call('/random/order/get', { carType: 'X' }, { token })), null);
    dataOf(await server.call('/random/order/save', { carType: 'X', seed: 4_000_000_000, position: 3 }, { token }));
    dataOf(await server.call('/random/order/save', { carType: 'X', seed: 4_000_000_000, position: 12 }, { token }));
    const second = await signIn(code);
    assert.deepEqual(dataOf(await server.call('/random/order/get', { carType: 'X' }, { token: second.token })), {
      car_type: 'X',
      seed: 4_000_000_000,
      position: 12,
    });
    const refused: [Record<string, string | number>, string][] = [
      [{ carType: 'X', seed: 1, position: 13 }, '400'],
      [{ carType: 'X', seed: 2 ** 32, position: 0 }, '400'],
      [{ carType: 'X', seed: -1, position: 0 }, '400'],
      [{ carType: 'NOPE', seed: 1, position: 0 }, '404'],
    ];
    for (const [fields, expected] of refused) {
      assert.equal(
        (await server.call('/random/order/save', fields, { token })).envelope.code,
        expected,
        JSON.stringify(fields),
      );
    }
  });

  it('deletes every record, favourite and random order with the account', async () => {
    const user = await signIn();
    const asUser = { token: user.token, common: { deviceId: 'learning-device' } };
    dataOf(await server.call('/exam/record/add', record('rec-gone-0001', '2027-01-03T10:00:00.000Z'), asUser));
    dataOf(await server.call('/favorite/add', { carType: 'X', topicId: 101 }, asUser));
    dataOf(await server.call('/random/order/save', { carType: 'X', seed: 7, position: 1 }, asUser));
    const other = await signIn();
    dataOf(await server.call('/favorite/add', { carType: 'X', topicId: 101 }, { token: other.token }));
    dataOf(await server.call('/center/unregister', {}, asUser));
    const left = async (table: string, accountId: number) =>
      Number(
        (await server.db.get<{ n: number }>(`SELECT COUNT(*) AS n FROM ${table} WHERE account_id = ?`, [accountId]))?.n,
      );
    assert.equal(await left('exam_records', user.id), 0);
    assert.equal(await left('favorites', user.id), 0);
    assert.equal(await left('random_orders', user.id), 0);
    assert.equal(await left('favorites', other.id), 1, "another account's favourites stay");
  });
});
