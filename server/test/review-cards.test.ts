import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { ReviewCardJson } from '@tollvane/wire';
import { MAX_REVIEW_CARDS, MAX_REVIEW_CARDS_PER_UPLOAD } from '@tollvane/wire';
import type { TestServer } from './helpers';
import { dataOf, startServer } from './helpers';

let wechatCodes = 0;
function wechatCode(): string {
  wechatCodes += 1;
  return `dev-wx-${String(wechatCodes).padStart(8, '0')}-7a1e-4b57-9d1b-8a3f0e6c2d22`;
}

const T0 = Date.UTC(2027, 0, 3, 6);
const DAY = 86_400_000;

/** A card of fixture class X after `reps` answers, the last at `last`. */
const card = (topicId: number, reps: number, last: number, overrides: Partial<ReviewCardJson> = {}) => ({
  car_type: 'X',
  topic_id: topicId,
  due: last + 3 * DAY,
  stability: 2.3065,
  difficulty: 2.118,
  scheduled_days: 3,
  learning_steps: 0,
  reps,
  lapses: 0,
  state: 2,
  last_review: last,
  created_at: T0,
  ...overrides,
});

describe('review cards of an account', () => {
  let server: TestServer;
  before(async () => {
    server = await startServer();
  });
  after(() => server.close());

  const signIn = async (code = wechatCode()) =>
    dataOf<{ id: number; token: string }>(await server.call('/login/doWechatLogin', { code, isCheckCode: 1 }));
  const save = (token: string, cards: unknown[], carType = 'X') =>
    server.call('/review/card/save', { carType, cards: JSON.stringify(cards) }, { token });
  const list = async (token: string) =>
    dataOf<{ list: ReviewCardJson[] }>(await server.call('/review/card/list', { carType: 'X' }, { token })).list;

  it('merges uploads so the later answer wins, whatever order the devices send in, for a second device', async () => {
    const code = wechatCode();
    const first = await signIn(code);
    // The tourist's cards handed over at sign-in, twice (a repeated sign-in): kept once.
    const handedOver = [card(101, 1, T0), card(102, 2, T0 + DAY)];
    assert.deepEqual(dataOf(await save(first.token, handedOver)), { saved: 2 });
    assert.deepEqual(dataOf(await save(first.token, handedOver)), { saved: 0 });
    // A second device answered 101 later; the first device then sends its stale 101 and an older 102.
    const second = await signIn(code);
    const later = card(101, 2, T0 + 2 * DAY, { due: T0 + 3 * DAY, lapses: 1, state: 3, created_at: T0 + DAY });
    assert.deepEqual(dataOf(await save(second.token, [later])), { saved: 1 });
    assert.deepEqual(dataOf(await save(first.token, [card(101, 1, T0 + DAY), card(102, 1, T0)])), { saved: 0 });
    // The first answer's time is the earliest either side knew.
    assert.deepEqual(await list(second.token), [{ ...later, created_at: T0 }, handedOver[1]]);
    // Another account sees none of them.
    assert.deepEqual(await list((await signIn()).token), []);
  });

  it('refuses cards that do not fit, naming what is wrong', async () => {
    const { token } = await signIn();
    const refused: [string, unknown, string, RegExp][] = [
      ['an unknown question', [card(999, 1, T0)], '404', /题目不存在：999/],
      ['an unknown class', [card(101, 1, T0)], '404', /没有该车型的题库/],
      ['a state past relearning', [card(101, 1, T0, { state: 4 })], '400', /第 1 张卡片的 state/],
      ['a time that is not a whole number', [card(101, 1, T0, { due: 1.5 })], '400', /due/],
      [
        'a negative stability',
        [card(101, 1, T0), card(102, 1, T0, { stability: -1 })],
        '400',
        /第 2 张卡片的 stability/,
      ],
      ['a missing field', [{ topic_id: 101 }], '400', /due/],
      ['no list', { topic_id: 101 }, '400', /cards 应为/],
      ['an empty list', [], '400', /cards 应为/],
      [
        'too many cards',
        Array.from({ length: MAX_REVIEW_CARDS_PER_UPLOAD + 1 }, () => card(101, 1, T0)),
        '400',
        /cards 应为/,
      ],
    ];
    for (const [label, cards, code, message] of refused) {
      const called = await save(token, cards as unknown[], label === 'an unknown class' ? 'NOPE' : 'X');
      assert.equal(called.envelope.code, code, label);
      assert.match(called.envelope.msg ?? '', message, label);
    }
    assert.deepEqual(await list(token), [], 'a refused upload keeps none of its cards');
    assert.equal((await server.call('/review/card/list', { carType: 'X' })).envelope.code, '401');
  });

  it('holds at most the bound of cards, and deletes them with the account', async () => {
    const user = await signIn();
    await server.db.transaction(async (tx) => {
      for (let i = 0; i < MAX_REVIEW_CARDS - 1; i++) {
        await tx.run(
          `INSERT INTO review_cards (account_id, car_type, question_id, due, stability, difficulty, scheduled_days,
             learning_steps, reps, lapses, state, last_review, created_at) VALUES (?, 'Z', ?, 1, 1, 5, 1, 0, 1, 0, 2, 1, 1)`,
          [user.id, 100_000 + i],
        );
      }
    });
    const full = await save(user.token, [card(101, 1, T0), card(102, 1, T0)]);
    assert.equal(full.envelope.code, '429');
    assert.match(full.envelope.msg ?? '', /复习卡片已达上限 30000 张/);
    assert.deepEqual(dataOf(await save(user.token, [card(101, 1, T0)])), { saved: 1 });
    // A newer version of a kept card is no new card.
    assert.deepEqual(dataOf(await save(user.token, [card(101, 2, T0 + DAY)])), { saved: 1 });

    const other = await signIn();
    dataOf(await save(other.token, [card(101, 1, T0)]));
    dataOf(await server.call('/center/unregister', {}, { token: user.token, common: { deviceId: 'review-device' } }));
    const left = async (accountId: number) =>
      Number(
        (await server.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM review_cards WHERE account_id = ?', [accountId]))
          ?.n,
      );
    assert.equal(await left(user.id), 0);
    assert.equal(await left(other.id), 1, "another account's cards stay");
  });
});
