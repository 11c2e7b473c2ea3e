import assert from 'node:assert/strict';
import zlib from 'node:zlib';
import { after, before, describe, it } from 'node:test';
import { COMMON_PARAM_KEYS, TOKEN_HEADER } from '@tollvane/wire';
import { acceptsGzip } from '../src/gzip-segments';
import { generateBank } from '../src/services/bank-generator';
import type { TestServer } from './helpers';
import { COMMON, dataOf, startServer } from './helpers';

describe('compressed question lists', () => {
  let server: TestServer;
  let token: string;
  const bank = generateBank({ carType: 'G', count: 300, seed: 9, images: [], firstId: 1 });
  before(async () => {
    server = await startServer({ withFixture: false });
    await server.importBank(bank);
    token = await server.tourist('gzip-device');
  });
  after(() => server.close());

  const request = (apiPath: string, fields: Record<string, string | number>, headers: Record<string, string>) => {
    const body: Record<string, string> = {};
    for (const key of COMMON_PARAM_KEYS) body[key] = COMMON[key];
    for (const [key, value] of Object.entries(fields)) body[key] = server.cipher.encrypt(String(value));
    return server.app.inject({
      method: 'POST',
      url: `/api${apiPath}`,
      headers: { [TOKEN_HEADER]: token, ...headers },
      payload: body,
    });
  };

  /** The gzip answer, unpacked, must be byte for byte the plain one. */
  const sameBothWays = async (label: string, apiPath: string, fields: Record<string, string | number>) => {
    const plain = await request(apiPath, fields, {});
    const packed = await request(apiPath, fields, { 'accept-encoding': 'gzip, deflate, br' });
    assert.equal(plain.headers['content-encoding'], undefined, label);
    assert.equal(packed.headers['content-encoding'], 'gzip', label);
    assert.equal(packed.headers.vary, 'Accept-Encoding', label);
    const unpacked = zlib.gunzipSync(packed.rawPayload);
    assert.ok(unpacked.equals(plain.rawPayload), `${label}: the unpacked body differs`);
    assert.ok(packed.rawPayload.length < plain.rawPayload.length / 3, `${label}: ${packed.rawPayload.length} bytes`);
    return JSON.parse(unpacked.toString('utf8')) as {
      data: { list: Array<{ id: number; is_choice: boolean; choice_info: { choice: string } | null }> };
    };
  };

  it('answers the same JSON gzipped, with and without answers, for the bank, a category, and pages', async () => {
    const whole = { carType: 'G', page: 1, pageSize: 5000 };
    assert.deepEqual(
      (await sameBothWays('no answers', '/topic/list', whole)).data.list.map((q) => q.id),
      bank.questions.map((q) => q.id),
    );
    // Answers in the first group, a middle one and the last, partial one.
    for (const topicId of [1, 2, 130, 299, 300]) {
      dataOf(await server.call('/topic/choice/add', { carType: 'G', topicId, choice: 'A' }, { token }));
    }
    const answered = await sameBothWays('answers', '/topic/list', whole);
    assert.deepEqual(
      answered.data.list.filter((q) => q.is_choice).map((q) => q.id),
      [1, 2, 130, 299, 300],
    );
    await sameBothWays('a category', '/topic/list', { carType: 'G', pageSize: 5000, special: '3' });
    await sameBothWays('an aligned page', '/topic/list', { carType: 'G', page: 2, pageSize: 64 });
    await sameBothWays('another page', '/topic/list', { carType: 'G', page: 2, pageSize: 50 });
    await sameBothWays('the last page', '/topic/list', { carType: 'G', page: 3, pageSize: 128 });
    await sameBothWays('wrong answers', '/topic/choice/errorList', { carType: 'G', pageSize: 5000 });
  });

  it('follows an import: the kept parts are of the bank as it is now', async () => {
    const whole = { carType: 'G', page: 1, pageSize: 5000 };
    await sameBothWays('before', '/topic/list', whole);
    const changed = { ...bank, questions: bank.questions.map((q) => ({ ...q, explain: `${q.explain}（修订）` })) };
    await server.importBank(changed);
    const after = await sameBothWays('after', '/topic/list', whole);
    assert.equal(after.data.list.length, 300);
    assert.match(JSON.stringify(after.data.list[0]), /（修订）/);
  });

  it('sends an answered group as its answers are now: changed, cleared, or another account', async () => {
    const whole = { carType: 'G', page: 1, pageSize: 5000 };
    const choiceOf = (list: { data: { list: Array<{ id: number; choice_info: { choice: string } | null }> } }) =>
      list.data.list.find((q) => q.id === 70)?.choice_info?.choice;
    for (const choice of ['A', 'B', 'A']) {
      dataOf(await server.call('/topic/choice/add', { carType: 'G', topicId: 70, choice }, { token }));
      assert.equal(choiceOf(await sameBothWays(`answered ${choice}`, '/topic/list', whole)), choice);
      // Asked again unchanged: the group compressed for the request before.
      assert.equal(choiceOf(await sameBothWays(`again ${choice}`, '/topic/list', whole)), choice);
    }
    const other = await server.tourist('gzip-device-2');
    const asOther = async () => {
      const answer = await request('/topic/list', whole, { 'accept-encoding': 'gzip', [TOKEN_HEADER]: other });
      return JSON.parse(zlib.gunzipSync(answer.rawPayload).toString('utf8')) as Parameters<typeof choiceOf>[0];
    };
    assert.equal(choiceOf(await asOther()), undefined, 'another account sees none of these answers');
    dataOf(await server.call('/topic/choice/add', { carType: 'G', topicId: 70, choice: 'C' }, { token: other }));
    assert.equal(choiceOf(await asOther()), 'C');
    dataOf(await server.call('/topic/choice/clear', { carType: 'G' }, { token }));
    const cleared = await sameBothWays('cleared', '/topic/list', whole);
    assert.deepEqual(
      cleared.data.list.filter((q) => q.is_choice),
      [],
    );
  });

  it('sends gzip only to a caller that takes it', () => {
    const cases: Array<[string | undefined, boolean]> = [
      [undefined, false],
      ['', false],
      ['identity', false],
      ['br', false],
      ['gzip', true],
      ['GZIP', true],
      ['deflate, gzip;q=0.5', true],
      ['gzip;q=0', false],
      ['gzip; q=0.0', false],
      ['*', true],
      ['*;q=0', false],
      ['*, gzip;q=0', false],
    ];
    for (const [header, expected] of cases) assert.equal(acceptsGzip(header), expected, String(header));
  });
});
