import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { after, before, describe, it } from 'node:test';
import type { TestServer } from './helpers';
import { startServer, tempDir } from './helpers';

const HASH = '0123456789abcdef0123456789abcdef';

describe('the files of the web build', () => {
  let server: TestServer;
  let webDir: string;
  const write = (relative: string, text: string) => {
    fs.mkdirSync(path.dirname(path.join(webDir, relative)), { recursive: true });
    fs.writeFileSync(path.join(webDir, relative), text);
  };
  before(async () => {
    webDir = tempDir('tollvane-web-');
    write('index.html', '<!doctype html><title>app</title>');
    write(`_expo/static/js/web/index-${HASH}.js`, 'console.log(1)');
    write(`assets/assets/images/icon_car.${HASH}.png`, 'png');
    write('favicon.ico', 'ico');
    const script = `console.log(${JSON.stringify('题目'.repeat(200))})`;
    write(`_expo/static/js/web/start-${HASH}.js`, script);
    fs.writeFileSync(path.join(webDir, `_expo/static/js/web/start-${HASH}.js.br`), zlib.brotliCompressSync(script));
    fs.writeFileSync(path.join(webDir, `_expo/static/js/web/start-${HASH}.js.gz`), zlib.gzipSync(script));
    const style = '.card{margin:0;padding:8px}'.repeat(50);
    write(`_expo/static/css/app-${HASH}.css`, style);
    fs.writeFileSync(path.join(webDir, `_expo/static/css/app-${HASH}.css.gz`), zlib.gzipSync(style));
    write('.env', 'AES_KEY=secret-env');
    write('.git/config', 'secret-git');
    write('assets/.hidden', 'secret-hidden');
    server = await startServer({ settings: { webDir } });
  });
  after(async () => {
    await server.close();
    fs.rmSync(webDir, { recursive: true, force: true });
  });
  const get = (url: string, headers: Record<string, string> = {}) => server.app.inject({ method: 'GET', url, headers });

  it('never serves a dotfile, however the address spells it', async () => {
    for (const url of [
      '/.env',
      '/%2eenv',
      '/%2Eenv',
      '/assets/../.env',
      '/assets/%2e%2e/.env',
      '/.git/config',
      '/%2egit/config',
      '/assets/.hidden',
      '/assets/%2ehidden',
    ]) {
      const response = await get(url);
      assert.equal(response.statusCode, 404, url);
      assert.doesNotMatch(response.body, /secret/, url);
    }
  });

  it('keeps content-hashed files for a year and revalidates the rest against their ETag', async () => {
    for (const url of [`/_expo/static/js/web/index-${HASH}.js`, `/assets/assets/images/icon_car.${HASH}.png`]) {
      const response = await get(url);
      assert.equal(response.statusCode, 200, url);
      assert.equal(response.headers['cache-control'], 'public, max-age=31536000, immutable', url);
    }
    for (const url of ['/', '/index.html', '/practice/study', '/favicon.ico']) {
      const response = await get(url);
      assert.equal(response.statusCode, 200, url);
      assert.equal(response.headers['cache-control'], 'no-cache', url);
      const etag = String(response.headers.etag);
      assert.match(etag, /^(W\/)?"/, url);
      const again = await get(url, { 'if-none-match': etag });
      assert.equal(again.statusCode, 304, url);
    }
  });

  it('sends a script or style as its brotli or gzip copy when the browser takes it, else as it is', async () => {
    const script = `/_expo/static/js/web/start-${HASH}.js`;
    const style = `/_expo/static/css/app-${HASH}.css`;
    const plainScript = fs.readFileSync(path.join(webDir, script));
    const cases: Array<[string, string | undefined, string | undefined]> = [
      [script, 'gzip, deflate, br', 'br'],
      [script, 'br;q=0, gzip', 'gzip'],
      [script, 'gzip', 'gzip'],
      [script, '*', 'br'],
      [script, 'identity', undefined],
      [script, undefined, undefined],
      [style, 'gzip, br', 'gzip'], // the build holds no brotli copy of it
      [style, 'br', undefined],
    ];
    for (const [url, accepted, coding] of cases) {
      const label = `${url} ${accepted}`;
      const response = await get(url, accepted === undefined ? {} : { 'accept-encoding': accepted });
      assert.equal(response.statusCode, 200, label);
      assert.equal(response.headers['content-encoding'], coding, label);
      assert.equal(response.headers.vary, 'Accept-Encoding', label);
      assert.equal(response.headers['cache-control'], 'public, max-age=31536000, immutable', label);
      assert.match(
        String(response.headers['content-type']),
        url === script ? /^application\/javascript; charset=utf-8$/ : /^text\/css; charset=utf-8$/,
        label,
      );
      const body =
        coding === 'br'
          ? zlib.brotliDecompressSync(response.rawPayload)
          : coding === 'gzip'
            ? zlib.gunzipSync(response.rawPayload)
            : response.rawPayload;
      if (url === script) assert.ok(body.equals(plainScript), label);
      if (coding !== undefined) assert.ok(response.rawPayload.length < body.length, label);
    }
    // The copies are files of the build, not addresses of their own type.
    const copy = await get(`${script}.gz`);
    assert.equal(copy.headers['content-encoding'], undefined);
  });
});
