import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { InjectOptions } from 'fastify';
import { ResponseData } from '@tollvane/wire';
import type { TestServer } from './helpers';
import { COMMON, startServer } from './helpers';

describe('answers to requests that never reach a route', () => {
  let server: TestServer;
  before(async () => {
    server = await startServer();
  });
  after(() => server.close());

  it('answers an envelope with a failure code for everything under /api/', async () => {
    const json = { 'content-type': 'application/json' };
    const cases: Array<[string, InjectOptions, string]> = [
      ['malformed address', { method: 'POST', url: '/api/%ZZ', headers: json, payload: '{}' }, '400'],
      ['malformed address, GET', { method: 'GET', url: '/api/topic/%E0%A4%A' }, '400'],
      ['parameter over the length limit', { method: 'GET', url: `/api/article/html/${'1'.repeat(500)}` }, '400'],
      [
        'another media type',
        { method: 'POST', url: '/api/topic/type', headers: { 'content-type': 'text/xml' }, payload: '<a/>' },
        '400',
      ],
      ['broken JSON', { method: 'POST', url: '/api/topic/type', headers: json, payload: '{"appClient":' }, '400'],
      [
        'body over the limit',
        {
          method: 'POST',
          url: '/api/topic/type',
          headers: json,
          payload: JSON.stringify({ ...COMMON, x: 'y'.repeat(70_000) }),
        },
        '413',
      ],
      [
        'unknown path',
        { method: 'POST', url: '/api/no/such/call', headers: json, payload: JSON.stringify(COMMON) },
        '404',
      ],
    ];
    for (const [label, request, code] of cases) {
      const response = await server.app.inject(request);
      assert.equal(response.statusCode, 200, label);
      assert.equal(response.headers['content-type'], 'text/plain; charset=utf-8', label);
      const envelope = ResponseData.fromJson(
        JSON.parse(server.cipher.decrypt(response.body)) as Record<string, unknown>,
      );
      assert.deepEqual([envelope.code, envelope.data], [code, null], label);
      assert.ok((envelope.msg ?? '').length > 0, label);
    }
  });

  it('answers a plain error page elsewhere', async () => {
    const response = await server.app.inject({ method: 'GET', url: '/%ZZ' });
    assert.equal(response.statusCode, 400);
    assert.match(String(response.headers['content-type']), /^text\/html/);
    assert.doesNotMatch(response.body, /FST_|"statusCode"/);
  });
});
