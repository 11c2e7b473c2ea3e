import Database from 'better-sqlite3';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { TRANSPORT_FAILURE_CODE, ResponseData } from '@tollvane/wire';
import { AnswerOutbox, type OutboxSend } from '../src/utils/answer_outbox';
import { AnswerOutboxDao } from '../src/db/dao/answer_outbox_dao';
import { prepareAppDatabase } from '../src/db/database/schema';
import { post } from '../src/network/http_extension';
import { QuestionResults } from '../src/model/question_results';
import { LoginResult } from '../src/model/login_result';
import { UserUtil } from '../src/utils/user_util';
import { networkState } from '../src/utils/network_state';
import { isStorageFull } from '../src/utils/storage_full';
import { openTestDatabase } from './support/sqlite';
import { useServer } from './support/app_config';
import { refusedBaseUrl } from './support/scripted_server';
import { openPrefs } from './support/prefs';
import { practiceBank, startPracticeServer, type PracticeServer } from './practice/support';

let server: PracticeServer;
let refused: string;
let mobiles = 0;
let log: string[];

beforeAll(async () => {
  server = await startPracticeServer([practiceBank('A', 12, '小车')]);
  refused = await refusedBaseUrl();
});
afterAll(() => server.close());

beforeEach(async () => {
  await openPrefs();
  useServer(server.baseUrl);
  log = [];
  jest.spyOn(console, 'log').mockImplementation((line: string) => void log.push(String(line)));
});
afterEach(() => jest.restoreAllMocks());

/** A fresh app database file; `reopen` opens the same file again, as a restart does. */
async function appDatabase() {
  const file = join(mkdtempSync(join(tmpdir(), 'tollvane-outbox-')), 'app_database.db');
  const open = async () => {
    const db = openTestDatabase(file);
    await prepareAppDatabase(db);
    return { db, dao: new AnswerOutboxDao(db) };
  };
  return { first: await open(), reopen: open };
}

/** Signs a fresh phone account in, as sign-in stores it; yields its token and id. */
async function signIn(): Promise<{ token: string; id: string }> {
  const { token, record } = await server.personalAccount(2, `1390000${String(++mobiles).padStart(4, '0')}`);
  await UserUtil.saveToken(token);
  await UserUtil.saveUserInfo(LoginResult.fromJson(record));
  return { token, id: String(record.id) };
}

/** The account's answers as the server keeps them, in bank order. */
async function serverAnswers(token: string): Promise<[number, string | undefined][]> {
  const list = await post('/topic/list', { page: 1, pageSize: 5000, carType: 'A' }, { token });
  return QuestionResults.fromJson(list.data)
    .list.filter((q) => q.is_choice)
    .map((q) => [q.id, q.choice_info?.choice]);
}

/** Every request key the server has taken, read from its database file. */
function keysOnServer(): string[] {
  const db = new Database(join(server.dataDir, 'tollvane.db'), { readonly: true, fileMustExist: true });
  try {
    return db
      .prepare('SELECT request_key FROM answer_request_keys')
      .all()
      .map((row) => (row as { request_key: string }).request_key);
  } finally {
    db.close();
  }
}

const answer = (topicId: number, choice: string) => ({ carType: 'A', topicId: String(topicId), choice });

describe('the answer outbox', () => {
  it('keeps answers given while the server is unreachable across a restart, then sends them once, in order', async () => {
    const { first, reopen } = await appDatabase();
    const account = await signIn();
    const sent: string[] = [];
    const recording: OutboxSend = async (path, fields, options) => {
      sent.push(`${String(fields.topicId)}:${String(fields.choice)}`);
      return post(path, fields, options);
    };
    useServer(refused);
    const offline = new AnswerOutbox(() => first.dao, recording);
    await offline.enqueue('/topic/choice/add', answer(2, 'B'));
    await offline.enqueue('/topic/choice/add', answer(1, 'A'));
    await offline.enqueue('/topic/choice/add', answer(2, 'C'));
    await offline.flush();
    expect(networkState.offline).toBe(true);
    // Each was stored before it was tried; the first try stopped the run, the rest wait behind it.
    expect((await first.dao.all()).map((r) => r.body)).toEqual([
      JSON.stringify(answer(2, 'B')),
      JSON.stringify(answer(1, 'A')),
      JSON.stringify(answer(2, 'C')),
    ]);
    offline._stop();

    // A restart: the same file opened again, the server back.
    first.db.raw.close();
    const second = await reopen();
    useServer(server.baseUrl);
    networkState._resetForTest();
    sent.length = 0;
    await new AnswerOutbox(() => second.dao, recording).flush();
    expect(sent).toEqual(['2:B', '1:A', '2:C']);
    expect(await second.dao.all()).toEqual([]);
    // The later answer to question 2 is the one kept.
    expect(await serverAnswers(account.token)).toEqual([
      [1, 'A'],
      [2, 'C'],
    ]);
  });

  it('sends an answer whose response was lost again with the same key, and the server keeps it once', async () => {
    const { first } = await appDatabase();
    const account = await signIn();
    const keys: string[] = [];
    let lose = 1;
    const losing: OutboxSend = async (path, fields, options) => {
      keys.push(String(fields.requestKey));
      const reply = await post(path, fields, options);
      if (lose-- > 0) {
        networkState.requestFailed();
        return new ResponseData(TRANSPORT_FAILURE_CODE, '网络请求失败', {});
      }
      return reply;
    };
    const outbox = new AnswerOutbox(() => first.dao, losing);
    await outbox.enqueue('/topic/choice/add', answer(3, 'ABD'));
    await outbox.flush();
    expect(await first.dao.all()).toHaveLength(1);
    // The server answers another request: the waiting outbox sends again by itself.
    await post('/topic/type', {});
    for (let i = 0; i < 50 && (await first.dao.all()).length > 0; i++) await new Promise((r) => setTimeout(r, 10));
    expect(await first.dao.all()).toEqual([]);
    expect(keys).toHaveLength(2);
    expect(keys[1]).toBe(keys[0]);
    expect(keysOnServer().filter((key) => key === keys[0])).toHaveLength(1);
    expect(await serverAnswers(account.token)).toEqual([[3, 'ABD']]);
  });

  it('sends an account its own answers only, with its own token, also after signing out and in again', async () => {
    const { first } = await appDatabase();
    const outbox = new AnswerOutbox(() => first.dao);
    const alice = await signIn();
    useServer(refused);
    await outbox.enqueue('/topic/choice/add', answer(4, 'B'));
    await outbox.flush();
    outbox._stop();
    networkState._resetForTest();
    useServer(server.baseUrl);

    // Bob signs in on the same device and answers; Alice's answer waits for her.
    const bob = await signIn();
    await outbox.enqueue('/topic/choice/add', answer(5, 'C'));
    await outbox.flush();
    expect((await first.dao.all()).map((r) => r.accountId)).toEqual([alice.id]);
    expect(await serverAnswers(bob.token)).toEqual([[5, 'C']]);
    expect(await serverAnswers(alice.token)).toEqual([]);

    // Signed out to the tourist: nobody's answers go.
    await UserUtil.clearUserInfo();
    await outbox.flush();
    expect(await first.dao.all()).toHaveLength(1);

    await UserUtil.saveToken(alice.token);
    await UserUtil.saveUserInfo(LoginResult.fromJson({ id: Number(alice.id), login_type: 2, token: alice.token }));
    await outbox.flush();
    expect(await first.dao.all()).toEqual([]);
    expect(await serverAnswers(alice.token)).toEqual([[4, 'B']]);
    expect(await serverAnswers(bob.token)).toEqual([[5, 'C']]);
  });

  it('skips and logs damaged entries without blocking the ones behind them', async () => {
    const { first } = await appDatabase();
    const account = await signIn();
    const damaged = [
      { path: '/topic/choice/add', body: '{"carType":"A",', requestKey: 'k-00000001' },
      { path: '/topic/choice/add', body: '[1,2]', requestKey: 'k-00000002' },
      { path: '/topic/choice/add', body: '{"carType":"A","topicId":6,"choice":"A"}', requestKey: 'k-00000003' },
      { path: '/center/unregister', body: '{}', requestKey: 'k-00000004' },
      { path: '/topic/choice/add', body: JSON.stringify(answer(6, 'A')), requestKey: '' },
    ];
    for (const entry of damaged) await first.dao.append({ accountId: account.id, createdTime: 0, ...entry });
    const outbox = new AnswerOutbox(() => first.dao);
    await outbox.enqueue('/topic/choice/add', answer(7, 'A'));
    await outbox.flush();
    expect(await first.dao.all()).toEqual([]);
    expect(await serverAnswers(account.token)).toEqual([[7, 'A']]);
    expect(log.filter((line) => /outbox: entry \d+ is damaged and skipped/.test(line))).toHaveLength(damaged.length);
  });

  it('drops with a log line, once, an answer the server refuses as signed out, and sends the next', async () => {
    const { first } = await appDatabase();
    const account = await signIn();
    let sends = 0;
    const counting: OutboxSend = (path, fields, options) => {
      sends += 1;
      return post(path, fields, options);
    };
    const outbox = new AnswerOutbox(() => first.dao, counting);
    // The account's token is no longer the server's (signed out elsewhere, or expired).
    await UserUtil.saveToken('a-token-the-server-does-not-know');
    await outbox.enqueue('/topic/choice/add', answer(8, 'A'));
    await outbox.flush();
    expect(sends).toBe(1);
    expect(await first.dao.all()).toEqual([]);
    expect(log.filter((line) => line.includes('no longer takes the sign-in'))).toHaveLength(1);

    await UserUtil.saveToken(account.token);
    await outbox.enqueue('/topic/choice/add', answer(9, 'B'));
    await outbox.flush();
    expect(sends).toBe(2);
    expect(await serverAnswers(account.token)).toEqual([[9, 'B']]);
  });

  it('refuses to queue without a signed-in account, and tells a full storage from other failures', async () => {
    const { first } = await appDatabase();
    await expect(new AnswerOutbox(() => first.dao).enqueue('/topic/choice/add', answer(1, 'A'))).rejects.toThrow(
      /signed-in account/,
    );
    expect(await first.dao.all()).toEqual([]);
    expect(
      [
        new Error('SQLITE_FULL: database or disk is full'),
        Object.assign(new Error('The quota has been exceeded.'), { name: 'QuotaExceededError' }),
        new Error('no such table: AnswerOutbox'),
        'SQLITE_BUSY',
      ].map(isStorageFull),
    ).toEqual([true, true, false, false]);
  });
});
