import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { seedDemoArticles } from '../src/seed';
import { DEMO_ARTICLES_FILE } from '../src/services/article-import';
import { ARTICLE_PAGE_CSP } from '../src/services/article-page';
import type { TestServer } from './helpers';
import { startServer, tempDir } from './helpers';

/** The directives of a Content-Security-Policy header, by name. */
function directives(header: unknown): Map<string, string[]> {
  return new Map(
    String(header)
      .split(';')
      .map((part) => part.trim().split(/\s+/))
      .filter((words) => words[0] !== '')
      .map(([name, ...values]) => [name, values]),
  );
}

describe('security headers', () => {
  let server: TestServer;
  let webDir: string;
  before(async () => {
    webDir = tempDir('tollvane-web-');
    fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>app</title>');
    server = await startServer({ settings: { webDir } });
    await seedDemoArticles(server.db, DEMO_ARTICLES_FILE);
  });
  after(async () => {
    await server.close();
    fs.rmSync(webDir, { recursive: true, force: true });
  });
  const get = (url: string) => server.app.inject({ method: 'GET', url });

  it('sends the standard set on the app, pictures and article pages, keeping isolation', async () => {
    const responses = {
      app: await get('/'),
      'deep link': await get('/practice/study'),
      picture: await get('/api/images/fixture_light.png'),
      article: await get('/api/article/html/1'),
    };
    for (const [label, response] of Object.entries(responses)) {
      assert.equal(response.statusCode, 200, label);
      assert.equal(response.headers['x-content-type-options'], 'nosniff', label);
      assert.equal(response.headers['referrer-policy'], 'no-referrer', label);
      assert.equal(response.headers['x-frame-options'], 'SAMEORIGIN', label);
      assert.equal(response.headers['cross-origin-opener-policy'], 'same-origin', label);
      assert.equal(response.headers['cross-origin-embedder-policy'], 'require-corp', label);
      assert.equal(response.headers['cross-origin-resource-policy'], 'same-origin', label);
      assert.equal(response.headers['strict-transport-security'], undefined, `${label}: no HSTS over http`);
      assert.equal(directives(response.headers['content-security-policy']).get('frame-ancestors')?.join(' '), "'self'");
    }
  });

  it('sends API answers, which are never pages, a short set that allows them nothing', async () => {
    const answers = {
      enciphered: (await server.call('/topic/type')).response,
      plain: (await server.call('/topic/list', { carType: 'X', pageSize: 5 })).response,
      refused: (await server.call('/topic/choice/add', { carType: 'X', topicId: 101, choice: 'A' })).response,
    };
    for (const [label, response] of Object.entries(answers)) {
      assert.equal(response.statusCode, 200, label);
      assert.deepEqual(
        Object.fromEntries(
          Object.entries(response.headers).filter(
            ([name]) => !/^(content-type|content-length|date|connection|vary)$/.test(name),
          ),
        ),
        {
          'cross-origin-resource-policy': 'same-origin',
          'content-security-policy': "default-src 'none'; frame-ancestors 'none'",
          'referrer-policy': 'no-referrer',
          'x-content-type-options': 'nosniff',
          'x-frame-options': 'DENY',
        },
        label,
      );
    }
  });

  it("lets the web build run its scripts, WebAssembly and workers from our origin, and no inline or other origin's", async () => {
    const policy = directives((await get('/')).headers['content-security-policy']);
    assert.deepEqual(policy.get('default-src'), ["'self'"]);
    assert.deepEqual(policy.get('script-src'), ["'self'", "'wasm-unsafe-eval'"]);
    assert.deepEqual(policy.get('worker-src'), ["'self'", 'blob:']);
    assert.deepEqual(policy.get('connect-src'), ["'self'", 'data:', 'blob:']);
    assert.deepEqual(policy.get('frame-src'), ["'self'"]);
    assert.deepEqual(policy.get('object-src'), ["'none'"]);
    for (const values of policy.values()) assert.ok(!values.includes('*'), values.join(' '));
    assert.ok(!policy.get('script-src')!.includes("'unsafe-inline'"), 'no inline script');
  });

  it('keeps the strict policy of the article pages', async () => {
    assert.equal((await get('/api/article/html/1')).headers['content-security-policy'], ARTICLE_PAGE_CSP);
  });

  it('takes one set per kind of answer, also for unknown API paths and requests no route sees', async () => {
    const secure = await startServer({ settings: { publicUrl: 'https://quiz.example.com', webDir } });
    try {
      const address = await secure.app.listen({ port: 0, host: '127.0.0.1' });
      const { port } = new URL(address);
      const apiSet = {
        'cross-origin-resource-policy': 'same-origin',
        'content-security-policy': "default-src 'none'; frame-ancestors 'none'",
        'referrer-policy': 'no-referrer',
        'x-content-type-options': 'nosniff',
        'x-frame-options': 'DENY',
        'strict-transport-security': 'max-age=31536000; includeSubDomains',
      };
      const apiHeaders = (headers: Record<string, unknown>) =>
        Object.fromEntries(Object.keys(apiSet).map((name) => [name, headers[name]]));
      const isPageSet = (headers: Record<string, unknown>, label: string) => {
        assert.equal(headers['x-frame-options'], 'SAMEORIGIN', label);
        assert.equal(headers['cross-origin-embedder-policy'], 'require-corp', label);
        assert.equal(headers['strict-transport-security'], apiSet['strict-transport-security'], label);
      };
      const envelopeOf = (body: string) => JSON.parse(secure.cipher.decrypt(body)) as { code: string; msg: string };

      const unknown = await secure.app.inject({ method: 'POST', url: '/api/no/such/path', payload: {} });
      assert.deepEqual(apiHeaders(unknown.headers), apiSet, 'unknown API path');
      assert.equal(envelopeOf(unknown.body).code, '404');
      const badAddress = await secure.app.inject({ method: 'GET', url: '/api/%ZZ' });
      assert.deepEqual(apiHeaders(badAddress.headers), apiSet, 'an API address that does not decode');
      assert.deepEqual(envelopeOf(badAddress.body), { code: '400', msg: '请求地址无效', data: null });
      isPageSet(
        (await secure.app.inject({ method: 'GET', url: '/%ZZ' })).headers,
        'a page address that does not decode',
      );
      isPageSet((await secure.app.inject({ method: 'GET', url: '/practice/study' })).headers, 'a page');

      // Headers over Node's 16 KB limit: no route sees the request, the answer is still in its form.
      const huge = { 'x-padding': 'x'.repeat(20_000) };
      const api = await fetch(`http://127.0.0.1:${port}/api/topic/type`, { method: 'POST', headers: huge, body: '{}' });
      assert.equal(api.status, 200);
      assert.deepEqual(apiHeaders(Object.fromEntries(api.headers)), apiSet, 'headers too large under /api/');
      assert.deepEqual(envelopeOf(await api.text()), { code: '431', msg: '请求头过大', data: null });
      const page = await fetch(`http://127.0.0.1:${port}/practice/study`, { headers: huge });
      assert.equal(page.status, 431);
      isPageSet(Object.fromEntries(page.headers), 'headers too large on a page');
    } finally {
      await secure.close();
    }
  });

  it('sends HSTS when the public address is https', async () => {
    const secure = await startServer({ settings: { publicUrl: 'https://quiz.example.com' } });
    try {
      const picture = await secure.app.inject({ method: 'GET', url: '/api/images/fixture_light.png' });
      assert.match(String(picture.headers['strict-transport-security']), /^max-age=31536000/);
      const answer = (await secure.call('/topic/type')).response;
      assert.equal(answer.headers['strict-transport-security'], picture.headers['strict-transport-security']);
    } finally {
      await secure.close();
    }
  });
});
