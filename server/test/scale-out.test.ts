import assert from 'node:assert/strict';
import type { ChildProcess } from 'node:child_process';
import { spawn } from 'node:child_process';
import { after, describe, it } from 'node:test';
import type { QuestionResultsJson } from '@tollvane/wire';
import { COMMON_PARAM_KEYS, createFieldCipher, ResponseData, TOKEN_HEADER } from '@tollvane/wire';
import { openDatabase } from '../src/db/open';
import { DEFAULT_AES_IV, DEFAULT_AES_KEY, SERVER_ROOT } from '../src/settings';
import type { TestServer } from './helpers';
import { COMMON, dataOf, freshPostgresDatabase, startServer, tempDir, TEST_POSTGRES_URL } from './helpers';

const skip = TEST_POSTGRES_URL ? false : 'runs in the PostgreSQL pass of the suite';
const cipher = createFieldCipher(DEFAULT_AES_KEY, DEFAULT_AES_IV);

/** A server instance in a process of its own, as an operator runs it. */
interface Instance {
  origin: string;
  child: ChildProcess;
  exited: Promise<number | null>;
}

function startInstance(databaseUrl: string): Promise<Instance> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: SERVER_ROOT,
    env: { ...process.env, DATABASE_URL: databaseUrl, PORT: '0', DATA_DIR: tempDir('tollvane-instance-') },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  return new Promise((resolve, reject) => {
    let out = '';
    const onData = (chunk: Buffer) => {
      out += chunk.toString();
      const match = /listening at (http:\/\/[^\s]+) /.exec(out);
      if (match) {
        child.stdout.off('data', onData);
        child.stdout.resume();
        resolve({ origin: match[1], child, exited });
      }
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', (chunk: Buffer) => (out += chunk.toString()));
    void exited.then((code) => reject(new Error(`instance exited with ${code} before listening:\n${out}`)));
  });
}

/** POSTs like the app: common parameters plain, every field enciphered; reads the envelope. */
async function post(
  origin: string,
  apiPath: string,
  fields: Record<string, string | number> = {},
  token?: string,
): Promise<ResponseData> {
  const body: Record<string, string> = {};
  for (const key of COMMON_PARAM_KEYS) body[key] = COMMON[key];
  for (const [key, value] of Object.entries(fields)) body[key] = cipher.encrypt(String(value));
  const response = await fetch(`${origin}/api${apiPath}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { [TOKEN_HEADER]: token } : {}) },
    body: JSON.stringify(body),
  });
  const text = await response.text();
  const plain = apiPath === '/topic/list' || apiPath === '/topic/choice/errorList';
  return ResponseData.fromJson(JSON.parse(plain ? text : cipher.decrypt(text)) as Record<string, unknown>);
}

async function demoQuestionIds(origin: string, carType: string): Promise<number[]> {
  const list = await post(origin, '/topic/list', { carType, page: 1, pageSize: 5000 });
  assert.ok(list.isSuccess(), list.msg ?? '');
  return (list.data as QuestionResultsJson).list.map((q) => q.id);
}

/** Sends one answer per question, at most `parallel` at a time; returns the ids the server acknowledged. */
async function answerAll(
  origin: string,
  token: string,
  ids: readonly number[],
  parallel: number,
  onAck: (count: number) => void,
): Promise<number[]> {
  const acknowledged: number[] = [];
  let next = 0;
  const worker = async () => {
    while (next < ids.length) {
      const id = ids[next++];
      try {
        const envelope = await post(origin, '/topic/choice/add', { carType: 'A', topicId: id, choice: 'A' }, token);
        if (envelope.isSuccess()) {
          acknowledged.push(id);
          onAck(acknowledged.length);
        }
      } catch {
        // The instance went away mid-request: not acknowledged, so nothing is promised about it.
      }
    }
  };
  await Promise.all(Array.from({ length: parallel }, worker));
  return acknowledged;
}

describe('several instances on one PostgreSQL database', { skip }, () => {
  const cleanups: Array<() => Promise<void> | void> = [];
  after(async () => {
    for (const cleanup of cleanups.reverse()) await cleanup();
  });

  it("reads through one instance what another wrote: the tourist's token, answers and wrong questions", async () => {
    const database = await freshPostgresDatabase();
    const one: TestServer = await startServer({ settings: { databaseUrl: database.url } });
    const two: TestServer = await startServer({ settings: { databaseUrl: database.url }, withFixture: false });
    cleanups.push(
      () => database.drop(),
      () => one.close(),
      () => two.close(),
    );

    const token = await one.tourist('device-scale');
    for (const [topicId, choice] of [
      [101, 'A'],
      [102, 'B'],
      [103, 'C'],
    ] as const) {
      dataOf(await two.call('/topic/choice/add', { carType: 'X', topicId, choice }, { token }));
    }
    const wrong = dataOf<QuestionResultsJson>(
      await one.call('/topic/choice/errorList', { carType: 'X', pageSize: 100 }, { token }),
    );
    const expectedWrong = (
      await one.db.all<{ question_id: number }>(
        'SELECT question_id FROM answers WHERE is_success = 0 ORDER BY question_id',
      )
    ).map((r) => Number(r.question_id));
    assert.ok(expectedWrong.length > 0, 'the fixture answers include a wrong one');
    assert.deepEqual(
      wrong.list.map((q) => q.id),
      expectedWrong,
    );
  });

  it('counts a per-address limit across instances', async () => {
    const database = await freshPostgresDatabase();
    const limit = { max: 4, windowMs: 10 * 60_000 };
    const rateLimits = { touristRegistration: limit, codeRequests: limit, signIn: limit, feedback: limit };
    const one = await startServer({ settings: { databaseUrl: database.url, rateLimits } });
    const two = await startServer({ settings: { databaseUrl: database.url, rateLimits }, withFixture: false });
    cleanups.push(
      () => database.drop(),
      () => one.close(),
      () => two.close(),
    );
    const codes: string[] = [];
    for (let i = 0; i < 6; i++) {
      const server = i % 2 === 0 ? one : two;
      const called = await server.call('/login/doRegisterTourist', {}, { common: { deviceId: `limited-${i}` } });
      codes.push(called.envelope.code);
    }
    assert.deepEqual(codes, ['200', '200', '200', '200', '429', '429']);
  });

  it('seeds once when instances start together, and keeps every acknowledged answer when one is killed', async () => {
    const database = await freshPostgresDatabase();
    cleanups.push(() => database.drop());
    const [a, b] = await Promise.all([startInstance(database.url), startInstance(database.url)]);
    cleanups.push(
      () => void a.child.kill('SIGKILL'),
      () => void b.child.kill('SIGKILL'),
    );

    const db = await openDatabase({ dataDir: tempDir(), databaseUrl: database.url });
    cleanups.push(() => db.close());
    const classes = await db.all<{ car_type: string }>('SELECT car_type FROM car_classes ORDER BY car_type');
    assert.deepEqual(
      classes.map((c) => c.car_type),
      ['A', 'B', 'C', 'D'],
    );

    const tourist = await post(a.origin, '/login/doRegisterTourist');
    const token = (tourist.data as { token: string }).token;
    const ids = await demoQuestionIds(b.origin, 'A');
    let killedAt = 0;
    const acknowledged = await answerAll(a.origin, token, ids, 16, (count) => {
      if (count === 60 && killedAt === 0) {
        killedAt = count;
        a.child.kill('SIGKILL');
      }
    });
    assert.equal(await a.exited, null, 'killed by the signal');
    assert.ok(acknowledged.length >= 60 && acknowledged.length < ids.length, `${acknowledged.length} acknowledged`);

    const stored = new Set(
      (await db.all<{ question_id: number }>("SELECT question_id FROM answers WHERE car_type = 'A'", [])).map((r) =>
        Number(r.question_id),
      ),
    );
    assert.deepEqual(
      acknowledged.filter((id) => !stored.has(id)),
      [],
      'every acknowledged answer is stored',
    );

    // The other instance serves on: the same account, answers read back through it.
    const rest = ids.filter((id) => !stored.has(id)).slice(0, 5);
    const more = await answerAll(b.origin, token, rest, 2, () => undefined);
    assert.deepEqual(
      more.sort((x, y) => x - y),
      [...rest].sort((x, y) => x - y),
    );
  });

  it('finishes the requests in flight when told to stop, and exits cleanly', async () => {
    const database = await freshPostgresDatabase();
    cleanups.push(() => database.drop());
    const instance = await startInstance(database.url);
    cleanups.push(() => void instance.child.kill('SIGKILL'));
    const tourist = await post(instance.origin, '/login/doRegisterTourist');
    const token = (tourist.data as { token: string }).token;
    const ids = await demoQuestionIds(instance.origin, 'A');

    const acknowledged = await answerAll(instance.origin, token, ids.slice(0, 200), 16, (count) => {
      if (count === 40) instance.child.kill('SIGTERM');
    });
    assert.equal(await instance.exited, 0, 'a clean exit');

    const db = await openDatabase({ dataDir: tempDir(), databaseUrl: database.url });
    cleanups.push(() => db.close());
    const stored = new Set(
      (await db.all<{ question_id: number }>('SELECT question_id FROM answers')).map((r) => Number(r.question_id)),
    );
    assert.ok(acknowledged.length >= 40);
    assert.deepEqual(
      acknowledged.filter((id) => !stored.has(id)),
      [],
    );
  });
});
