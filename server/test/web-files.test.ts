import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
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
});
