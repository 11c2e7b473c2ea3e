import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { TestServer } from './helpers';
import { startServer, tempDir } from './helpers';

const ISOLATION = {
  'cross-origin-opener-policy': 'same-origin',
  'cross-origin-embedder-policy': 'require-corp',
  'cross-origin-resource-policy': 'same-origin',
};

describe('the web build and the pictures', () => {
  let server: TestServer;
  let webDir: string;
  before(async () => {
    webDir = tempDir('tollvane-web-');
    fs.mkdirSync(path.join(webDir, '_expo'));
    fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>app</title>');
    fs.writeFileSync(path.join(webDir, '_expo', 'entry.js'), 'console.log(1)');
    fs.writeFileSync(path.join(webDir, 'wa-sqlite.wasm'), Buffer.from([0, 97, 115, 109]));
    const ocrDir = path.join(webDir, 'ocr', '0123abcd');
    fs.mkdirSync(ocrDir, { recursive: true });
    fs.writeFileSync(path.join(ocrDir, 'det.onnx'), 'model bytes');
    fs.writeFileSync(path.join(ocrDir, 'ort.wasm'), Buffer.from([0, 97, 115, 109]));
    fs.writeFileSync(path.join(ocrDir, 'ort.wasm.br'), 'brotli bytes');
    fs.writeFileSync(path.join(ocrDir, 'ort.mjs'), 'export {}');
    fs.writeFileSync(path.join(webDir, 'ocr_worker.js'), 'self.onmessage = () => {}');
    server = await startServer({ settings: { webDir } });
  });
  after(async () => {
    await server.close();
    fs.rmSync(webDir, { recursive: true, force: true });
  });
  const get = (url: string) => server.app.inject({ method: 'GET', url });

  it('serves the build, with index.html for any page address of the app', async () => {
    for (const url of ['/', '/practice/study', '/practice/study?carType=A']) {
      const response = await get(url);
      assert.equal(response.statusCode, 200, url);
      assert.equal(response.body, '<!doctype html><title>app</title>', url);
    }
    const script = await get('/_expo/entry.js');
    assert.equal(script.body, 'console.log(1)');
    assert.match(String(script.headers['content-type']), /javascript/);
    assert.equal((await get('/wa-sqlite.wasm')).headers['content-type'], 'application/wasm');
    assert.equal((await get('/_expo/missing.js')).statusCode, 404, 'a missing script is not answered with the page');
  });

  it('serves the agreement pages the app links to, and nothing else under that path', async () => {
    for (const [kind, title] of [
      ['service', '服务协议'],
      ['privacy', '隐私协议'],
    ]) {
      const response = await get(`/api/agreement/${kind}?appId=1001&aliasCode=001`);
      assert.equal(response.statusCode, 200, kind);
      assert.match(String(response.headers['content-type']), /text\/html/);
      assert.ok(response.body.includes(title), kind);
      assert.equal(response.headers['cross-origin-embedder-policy'], 'require-corp');
    }
    for (const url of ['/api/agreement/toString', '/api/agreement/..%2fservice', '/api/agreement/other']) {
      assert.equal((await get(url)).statusCode, 404, url);
    }
  });

  it('never serves a file outside the build', async () => {
    fs.writeFileSync(path.join(path.dirname(webDir), 'tollvane-secret.txt'), 'secret');
    for (const url of ['/../tollvane-secret.txt', '/..%2ftollvane-secret.txt', '/%2e%2e/tollvane-secret.txt']) {
      assert.ok(!(await get(url)).body.includes('secret'), url);
    }
    fs.rmSync(path.join(path.dirname(webDir), 'tollvane-secret.txt'));
  });

  it('isolates pages and pictures for cross-origin use, and keeps API answers to our own origin', async () => {
    const responses = [
      await get('/'),
      await get('/api/images/fixture_light.png'),
      await get('/api/images/missing.png'),
    ];
    for (const response of responses) {
      for (const [name, value] of Object.entries(ISOLATION)) assert.equal(response.headers[name], value, name);
    }
    // The opener and embedder policies act on documents only; an answer needs the resource policy.
    for (const answer of [(await server.call('/topic/type')).response, (await server.call('/nothing/here')).response]) {
      assert.equal(answer.headers['cross-origin-resource-policy'], 'same-origin');
      assert.equal(answer.headers['cross-origin-opener-policy'], undefined);
    }
  });

  it('serves question pictures by plain name with long cache headers, and nothing else', async () => {
    const picture = await get('/api/images/fixture_light.png');
    assert.equal(picture.statusCode, 200);
    assert.equal(picture.headers['content-type'], 'image/png');
    assert.match(String(picture.headers['cache-control']), /max-age=31536000/);
    for (const name of [
      'missing.png',
      'Fixture_light.png',
      'fixture_light.svg',
      '..%2fhelpers.ts',
      '%2e%2e%2f%2e%2e%2fpackage.json',
      'fixture-light.png',
    ]) {
      assert.equal((await get(`/api/images/${name}`)).statusCode, 404, name);
    }
  });

  it('serves the recogniser files as immutable, isolated, precompressed where it can', async () => {
    for (const [file, type] of [
      ['det.onnx', 'application/octet-stream'],
      ['ort.wasm', 'application/wasm'],
      ['ort.mjs', '(text|application)/javascript'],
    ]) {
      const response = await get(`/ocr/0123abcd/${file}`);
      assert.equal(response.statusCode, 200, file);
      assert.match(String(response.headers['content-type']), new RegExp(`^${type}`), file);
      assert.equal(response.headers['cache-control'], 'public, max-age=31536000, immutable', file);
      for (const [name, value] of Object.entries(ISOLATION)) assert.equal(response.headers[name], value, name);
    }
    assert.equal((await get('/ocr/0123abcd/det.onnx')).body, 'model bytes');
    const brotli = await server.app.inject({
      method: 'GET',
      url: '/ocr/0123abcd/ort.wasm',
      headers: { 'accept-encoding': 'br, gzip' },
    });
    assert.equal(brotli.headers['content-encoding'], 'br');
    assert.equal(brotli.body, 'brotli bytes');
    for (const url of ['/ocr/0123abcd/missing.onnx', '/ocr/0123abcd/', '/ocr/other/det.onnx']) {
      const response = await get(url);
      assert.ok([403, 404].includes(response.statusCode), `${url}: ${response.statusCode}`);
      assert.notEqual(response.headers['cache-control'], 'public, max-age=31536000, immutable', url);
    }
    // A way out of the folder lands on the build's own files at most, never marked as immutable.
    for (const url of ['/ocr/..%2findex.html', '/ocr/%2e%2e/index.html', '/ocr/0123abcd/..%2f..%2f..%2fpackage.json']) {
      const response = await get(url);
      assert.notEqual(response.headers['cache-control'], 'public, max-age=31536000, immutable', url);
      assert.ok(!response.body.includes('"name"'), url);
    }
  });

  it("lets only the recogniser's worker script generate code at run time", async () => {
    const scriptSrc = (csp: unknown) =>
      String(csp)
        .split(';')
        .find((directive) => directive.startsWith('script-src'));
    // The policy goes with the file served, however its address is spelt.
    for (const url of ['/ocr_worker.js', '/%6Fcr_worker.js?v=1']) {
      const worker = await get(url);
      assert.equal(worker.statusCode, 200, url);
      assert.equal(
        scriptSrc(worker.headers['content-security-policy']),
        "script-src 'self' 'wasm-unsafe-eval' 'unsafe-eval'",
        url,
      );
    }
    for (const url of ['/', '/_expo/entry.js', '/ocr/0123abcd/ort.mjs', '/ocr_worker.js.map', '/x/ocr_worker.js']) {
      assert.equal(
        scriptSrc((await get(url)).headers['content-security-policy']),
        "script-src 'self' 'wasm-unsafe-eval'",
        url,
      );
    }
  });

  it('answers other methods outside the API with a plain 404', async () => {
    const response = await server.app.inject({ method: 'POST', url: '/practice/study', payload: {} });
    assert.equal(response.statusCode, 404);
  });

  it('explains how to build the app when there is no build', async () => {
    const bare = await startServer({ withFixture: false });
    const response = await bare.app.inject({ method: 'GET', url: '/' });
    assert.equal(response.statusCode, 200);
    assert.match(response.body, /npm run build:web/);
    await bare.close();
  });
});
