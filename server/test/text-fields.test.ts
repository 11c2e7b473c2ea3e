/*
 * Sends control characters through feedback, article, search, login and topic calls and expects
 * each to be refused with the name of the offending field. It then checks that tabs and line
 * breaks get through and are stored unchanged. Both tests share one server and one tourist token.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { TestServer } from './helpers';
import { dataOf, startServer } from './helpers';

describe('control characters in text', () => {
  let server: TestServer;
  let token: string;
  before(async () => {
    server = await startServer();
    token = await server.tourist('text-device');
  });
  after(() => server.close());

  it('refuses them in any field or common parameter with a "400" envelope on either database', async () => {
    // Each case holds the name expected in the message, the path, the fields and, where the bad
    // value sits there, the common parameters.
    const cases: Array<[string, string, Record<string, string>, Record<string, string>?]> = [
      ['intro', '/feedback/create', { intro: 'A\u0000B' }],
      ['email', '/feedback/create', { intro: '好', email: 'a\u0007@b.cn' }],
      ['cate', '/article/list', { pageSize: '10', cate: 'A\u0000B' }],
      ['search', '/topic/search', { search: '红灯\u001b亮时' }],
      ['deviceId', '/login/doRegisterTourist', {}, { deviceId: 'dev\u0000ice' }],
      ['model', '/topic/type', {}, { model: 'phone\u007f' }],
    ];
    for (const [name, path, fields, common] of cases) {
      const { envelope } = await server.call(path, fields, { token, common });
      assert.deepEqual([envelope.code, envelope.msg], ['400', `请求参数错误：${name} 含有控制字符`], name);
    }
    // Counts the whole table, so this test has to run before the next one, which stores a report.
    const stored = await server.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM feedback');
    assert.equal(Number(stored?.n), 0);
    // The wildcard also finds an identifier that was saved with the control character stripped or
    // replaced.
    const accounts = await server.db.get<{ n: number }>(
      "SELECT COUNT(*) AS n FROM accounts WHERE device_id LIKE 'dev%ice'",
    );
    assert.equal(Number(accounts?.n), 0);
  });

  it('keeps tabs and line breaks, which typed and recognised text hold', async () => {
    const intro = '第一行\r\n第二行\n\t缩进';
    const { id } = dataOf<{ id: number }>(await server.call('/feedback/create', { intro }, { token }));
    const row = await server.db.get<{ intro: string }>('SELECT intro FROM feedback WHERE id = ?', [id]);
    // The carriage return has to survive as well: line endings are not normalised on the way in.
    assert.equal(row?.intro, intro);
    dataOf(await server.call('/topic/search', { search: '红灯亮时，\n车辆应当怎样做？' }));
  });
});
