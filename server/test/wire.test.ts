import assert from 'node:assert/strict';
import fs from 'node:fs';
import { after, before, describe, it } from 'node:test';
import { ENDPOINTS, PLAIN_JSON_PATHS, readRecord, TOKEN_HEADER } from '@tollvane/wire';
import type { TestServer } from './helpers';
import { COMMON, dataOf, startServer } from './helpers';

describe('the wire', () => {
  let server: TestServer;
  before(async () => {
    server = await startServer({ captureLog: true });
  });
  after(() => server.close());

  it('enciphers the envelope as a text body, except on the two plain-JSON paths', async () => {
    const token = await server.tourist();
    const type = await server.call('/topic/type', {}, { token });
    assert.match(String(type.response.headers['content-type']), /^text\/plain/);
    assert.throws(() => JSON.parse(type.response.body), 'an enciphered body is not JSON');
    assert.equal(type.envelope.code, '200');

    for (const [path, fields] of [
      ['/topic/list', { page: 1, pageSize: 5000, carType: 'X' }],
      ['/topic/choice/errorList', { carType: 'X', pageSize: 5000 }],
    ] as const) {
      const { response } = await server.call(path, fields, { token });
      assert.match(String(response.headers['content-type']), /^application\/json/, path);
      assert.equal((JSON.parse(response.body) as { code: string }).code, '200', path);
    }
  });

  it('routes every path of the endpoint table, and answers with the record the table names', async () => {
    for (const path of Object.keys(ENDPOINTS)) {
      assert.ok(server.app.hasRoute({ method: 'POST', url: `/api${path}` }), path);
    }
    assert.deepEqual([...PLAIN_JSON_PATHS].sort(), ['/topic/choice/errorList', '/topic/list']);
    const token = await server.tourist();
    const first = dataOf<{ list: { id: number }[] }>(await server.call('/topic/list', { pageSize: 1, carType: 'X' }));
    for (const [path, fields] of [
      ['/login/doRegisterTourist', {}],
      ['/topic/type', {}],
      ['/topic/list', { pageSize: 3, carType: 'X' }],
      ['/topic/choice/add', { carType: 'X', topicId: first.list[0].id, choice: 'A' }],
      ['/topic/choice/errorList', { pageSize: 3, carType: 'X' }],
      ['/topic/special', { carType: 'X' }],
      ['/topic/exam', { carType: 'X' }],
      ['/topic/search', { search: '题' }],
      ['/topic/choice/clear', { carType: 'X' }],
      ['/article/group', {}],
      ['/article/list', { pageSize: 3 }],
    ] as const) {
      const data = dataOf(await server.call(path, fields, { token }), path);
      assert.doesNotThrow(() => readRecord(ENDPOINTS[path].data, data, path), path);
    }
  });

  it('keeps an empty field empty: no category means the whole bank', async () => {
    const list = dataOf<{ total: number }>(
      await server.call('/topic/list', { page: 1, pageSize: 5000, carType: 'X', special: '' }),
    );
    assert.equal(list.total, 12);
  });

  const post = (path: string, payload: string | object, headers: Record<string, string> = {}) =>
    server.app.inject({
      method: 'POST',
      url: `/api${path}`,
      headers: { 'content-type': 'application/json', ...headers },
      payload: typeof payload === 'string' ? payload : JSON.stringify(payload),
    });
  const encrypt = (text: string) => server.cipher.encrypt(text);

  const badRequests: { name: string; path: string; send: () => ReturnType<typeof post>; code: string }[] = [
    {
      name: 'a body that is not JSON',
      path: '/topic/type',
      send: () => post('/topic/type', '{"appClient": '),
      code: '400',
    },
    { name: 'a JSON array', path: '/topic/type', send: () => post('/topic/type', [COMMON]), code: '400' },
    {
      name: 'a body of another media type',
      path: '/topic/type',
      send: () => post('/topic/type', 'hello', { 'content-type': 'text/plain' }),
      code: '400',
    },
    {
      name: 'a missing common parameter',
      path: '/topic/type',
      send: () => post('/topic/type', { ...COMMON, deviceId: undefined }),
      code: '400',
    },
    {
      name: 'a field that is not ciphertext',
      path: '/topic/special',
      send: () => post('/topic/special', { ...COMMON, carType: 'X' }),
      code: '400',
    },
    {
      name: 'a field that is not text',
      path: '/topic/special',
      send: () => post('/topic/special', { ...COMMON, carType: 7 }),
      code: '400',
    },
    {
      name: 'a body over 64 KiB',
      path: '/topic/type',
      send: () => post('/topic/type', { ...COMMON, note: encrypt('x'.repeat(70 * 1024)) }),
      code: '413',
    },
    { name: 'an unknown path', path: '/topic/nothing', send: () => post('/topic/nothing', COMMON), code: '404' },
    {
      name: 'an unknown class',
      path: '/topic/exam',
      send: () => post('/topic/exam', { ...COMMON, carType: encrypt('ZZ') }),
      code: '404',
    },
    {
      name: 'an answer without a token',
      path: '/topic/choice/add',
      send: () =>
        post('/topic/choice/add', { ...COMMON, carType: encrypt('X'), topicId: encrypt('101'), choice: encrypt('A') }),
      code: '401',
    },
    {
      name: 'an answer with an unknown token',
      path: '/topic/choice/add',
      send: () =>
        post(
          '/topic/choice/add',
          { ...COMMON, carType: encrypt('X'), topicId: encrypt('101'), choice: encrypt('A') },
          { [TOKEN_HEADER]: 'not-a-token-of-this-server' },
        ),
      code: '401',
    },
    {
      name: 'a bad field on a plain-JSON path',
      path: '/topic/list',
      send: () => post('/topic/list', { ...COMMON, page: encrypt('1'), pageSize: encrypt('0'), carType: encrypt('X') }),
      code: '400',
    },
  ];

  for (const { name, path, send, code } of badRequests) {
    it(`answers ${name} with a "${code}" envelope in the path's form, status 200, no stack trace`, async () => {
      const response = await send();
      assert.equal(response.statusCode, 200);
      const envelope = server.read(path, response);
      assert.equal(envelope.code, code);
      assert.match(envelope.msg ?? '', /[\u4e00-\u9fff]/, 'a message in Chinese for the user');
      assert.deepEqual(Object.keys(envelope.toJson()), ['code', 'msg', 'data']);
      assert.doesNotMatch(JSON.stringify(envelope.toJson()), /\bat .*\(|Error|FST_|stack/);
    });
  }

  it('hides an internal failure behind a "500" envelope and logs it on the server', async () => {
    const broken = await startServer({ captureLog: true });
    await broken.db.close();
    // Without a token the class list fails; with one, the token lookup before the handler already does.
    for (const token of [undefined, 'a-token-the-broken-server-cannot-look-up']) {
      const { response, envelope } = await broken.call('/topic/type', {}, { token });
      assert.equal(response.statusCode, 200, String(token));
      assert.equal(envelope.code, '500', String(token));
      assert.doesNotMatch(envelope.msg ?? '', /database|sqlite|Error/i);
    }
    const errors = broken.log.filter((line) => (JSON.parse(line) as { level: number }).level >= 50);
    assert.equal(errors.length, 2, 'an error line in the log for each');
    await broken.app.close();
    fs.rmSync(broken.settings.dataDir, { recursive: true, force: true });
  });

  it('logs sign-in and every failure with method, path, status, code and time, never a token or a field', async () => {
    server.log.length = 0;
    const token = await server.tourist('device-log');
    const carType = encrypt('X');
    await server.call('/topic/list', { page: 1, pageSize: 5, carType: 'X' }, { token }); // a read: quiet
    await server.call('/topic/choice/add', { carType: 'X', topicId: 101, choice: 'A' }, { token }); // quiet
    await server.call('/topic/exam', { carType: 'ZZ' }, { token }); // refused
    await server.call('/topic/choice/add', { carType: 'X', topicId: 999, choice: 'A' }, { token }); // refused
    await post('/topic/list', '{broken', { [TOKEN_HEADER]: token }); // refused before routing
    await server.call('/feedback/create', { intro: '题目有错' }, { token });
    await server.app.inject({ method: 'GET', url: '/api/images/no_such_picture.png' }); // a read that fails

    const text = server.log.join('');
    assert.ok(!text.includes(token), 'the token never appears');
    assert.ok(!text.includes(carType), 'enciphered fields never appear');
    const lines = server.log.map((line) => JSON.parse(line) as Record<string, unknown>);
    const requests = lines.filter((line) => line.msg === 'request');
    assert.deepEqual(
      requests.map((line) => [line.method, line.path, line.status, line.code]),
      [
        ['POST', '/api/login/doRegisterTourist', 200, '200'],
        ['POST', '/api/topic/exam', 200, '404'],
        ['POST', '/api/topic/choice/add', 200, '404'],
        ['POST', '/api/topic/list', 200, '400'],
        ['POST', '/api/feedback/create', 200, '200'],
        ['GET', '/api/images/no_such_picture.png', 404, undefined],
      ],
    );
    for (const line of requests) {
      assert.equal(typeof line.ms, 'number');
      assert.equal(line.req, undefined);
      assert.equal(line.headers, undefined);
    }
  });
});
