/*
 * Runs the build script as a child process, then checks the files it leaves, the source maps and
 * how the bundle behaves under plain Node. One output directory, built before the tests, is shared
 * by them all, and the staleness test alters and rebuilds it, so the tests after it read that
 * rebuilt output. The nested suite starts main.js as a server, learns its address from what it
 * prints, and sends it HTTP requests. Its data directory is also handed to the import commands.
 */
import assert from 'node:assert/strict';
import { execFile, spawn } from 'node:child_process';
import fs from 'node:fs';
import { SourceMap } from 'node:module';
import path from 'node:path';
import { promisify } from 'node:util';
import { after, before, describe, it } from 'node:test';
import { createFieldCipher } from '@tollvane/wire';
import { readSettings, SERVER_ROOT } from '../src/settings';
import { COMMON, tempDir } from './helpers';

const run = promisify(execFile);
const BUILD_SCRIPT = path.join(SERVER_ROOT, 'scripts', 'build.mjs');

/**
 * Resolves to what the script printed, which is how the tests tell a rebuild from a skipped one. A
 * non-zero exit rejects, so a failed build fails the caller by itself.
 */
async function build(outDir: string, ...flags: string[]): Promise<string> {
  return (await run(process.execPath, [BUILD_SCRIPT, '--out', outDir, ...flags], { cwd: SERVER_ROOT })).stdout;
}

describe('the compiled server', () => {
  // Beside dist/, as a build must be: the server finds its data and its dependencies from there.
  const outDir = path.join(SERVER_ROOT, `.dist-test-${process.pid}`);
  // The process id in the directory name keeps two test runs at once from overwriting each other's
  // output.
  before(() => build(outDir));
  after(() => fs.rmSync(outDir, { recursive: true, force: true }));

  it('is rebuilt with --if-stale only when a build file is missing or older than the sources', async () => {
    assert.equal(await build(outDir, '--if-stale'), '');

    // Backdating one output file makes it older than the sources without touching them. The mtime
    // check below then proves that main.js itself was written again.
    const past = new Date('2000-01-01T00:00:00Z');
    fs.utimesSync(path.join(outDir, 'main.js'), past, past);
    assert.match(await build(outDir, '--if-stale'), /^Built the server into /);
    assert.ok(fs.statSync(path.join(outDir, 'main.js')).mtime > past);

    // One missing map is enough to count as stale. The exact listing shows that the file came back
    // and that no stray output appears beside it.
    fs.rmSync(path.join(outDir, 'import-bank.js.map'));
    assert.match(await build(outDir, '--if-stale'), /^Built the server into /);
    assert.deepEqual(fs.readdirSync(outDir).sort(), [
      'admin-operator.js',
      'admin-operator.js.map',
      'import-articles.js',
      'import-articles.js.map',
      'import-bank.js',
      'import-bank.js.map',
      'main.js',
      'main.js.map',
      'search-misses.js',
      'search-misses.js.map',
    ]);
  });

  it('maps its code back to the TypeScript sources of the server and of the wire', () => {
    const bundle = fs.readFileSync(path.join(outDir, 'main.js'), 'utf8');
    // The pattern has no m flag, so $ matches only at the end of the whole text: the map reference
    // must be the last line.
    assert.match(bundle, /\n\/\/# sourceMappingURL=main\.js\.map\n?$/);
    const map = new SourceMap(
      JSON.parse(fs.readFileSync(path.join(outDir, 'main.js.map'), 'utf8')) as ConstructorParameters<
        typeof SourceMap
      >[0],
    );
    for (const [declaration, source] of [
      ['function readSettings(', 'server/src/settings.ts'],
      ['function textForm(', 'wire/src/envelope.ts'],
    ]) {
      const at = bundle.indexOf(declaration);
      assert.ok(at > 0, `${declaration} is in the bundle`);
      // findEntry counts lines and columns from zero. The newlines before the match give the line:
      // for a declaration on the third line, split yields three pieces, hence 2. The column is the
      // distance from the character after the previous newline.
      const line = bundle.slice(0, at).split('\n').length - 1;
      const column = at - (bundle.lastIndexOf('\n', at) + 1);
      const entry = map.findEntry(line, column) as { originalSource?: string; originalLine?: number };
      // Source paths in the map are relative to the map's own place, so they are resolved from
      // outDir.
      const file = path.resolve(outDir, entry.originalSource ?? '');
      assert.equal(file, path.join(SERVER_ROOT, '..', source), declaration);
      const original = fs.readFileSync(file, 'utf8').split('\n');
      // originalLine also counts from zero and so indexes the split text directly. The parenthesis
      // is escaped because it would otherwise open a group.
      assert.match(original[entry.originalLine!], new RegExp(declaration.replace('(', '\\(')));
    }
  });

  describe('when run by Node alone', () => {
    const dataDir = tempDir();
    let origin = '';
    let stop: () => Promise<void>;
    // The child sees just the variables listed in env, so settings in the developer's shell cannot
    // change the result. Port 0 lets the system pick a free port, which is why the address has to
    // be read from the output.
    before(async () => {
      // Without tsx's loader: only what the bundle holds and the server's own dependencies.
      const child = spawn(process.execPath, ['--enable-source-maps', path.join(outDir, 'main.js')], {
        env: { PATH: process.env.PATH, PORT: '0', HOST: '127.0.0.1', DATA_DIR: dataDir },
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      let output = '';
      origin = await new Promise<string>((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error(`no "listening at" within 20 s:\n${output}`)), 20_000);
        const read = (chunk: Buffer) => {
          // The text is gathered across chunks because the line looked for may arrive in pieces,
          // and the errors below quote it.
          output += chunk.toString();
          const found = /listening at (http:\/\/\S+) \(API/.exec(output);
          if (found) {
            clearTimeout(timer);
            resolve(found[1]);
          }
        };
        child.stdout.on('data', read);
        child.stderr.on('data', read);
        // Once the promise has resolved, this rejection has no effect, so the exit caused by stop
        // does no harm.
        child.on('exit', (code) => reject(new Error(`exited with ${code}:\n${output}`)));
      });
      stop = () =>
        new Promise((resolve) => {
          child.on('exit', () => resolve());
          child.kill('SIGTERM');
        });
    });
    after(() => stop?.());

    it('seeds its demo data and answers the API, the health check and the article pages', async () => {
      const health = await fetch(`${origin}/health`);
      assert.equal(health.status, 200);

      const types = await fetch(`${origin}/api/topic/type`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(COMMON),
      });
      // The child was given no key settings, so the values read from an empty object are the ones
      // it encrypts with.
      const { aesKey, aesIv } = readSettings({});
      const envelope = JSON.parse(createFieldCipher(aesKey, aesIv).decrypt(await types.text())) as {
        code: string;
        data: { list: { car_type: string }[] };
      };
      assert.equal(envelope.code, '200');
      // The demo banks, seeded on first start, in display order.
      assert.deepEqual(
        envelope.data.list.map((c) => c.car_type),
        ['A', 'B', 'C', 'D'],
      );

      const page = await fetch(`${origin}/api/article/html/1`);
      assert.equal(page.status, 200);
      assert.match(await page.text(), /^<!doctype html>[\s\S]*<title>[^<]+<\/title>[\s\S]*<h2>/);
    });

    it('runs the import commands, which explain their usage when called wrongly', async () => {
      for (const command of ['import-bank.js', 'import-articles.js']) {
        await assert.rejects(
          run(process.execPath, [path.join(outDir, command)], { env: { PATH: process.env.PATH, DATA_DIR: dataDir } }),
          (error: { code?: number; stderr?: string }) => {
            assert.equal(error.code, 2, command);
            assert.match(error.stderr ?? '', /^Usage: npm run (bank|articles):import -- FILE/, command);
            // assert.rejects accepts the error only if the validating function returns true.
            return true;
          },
        );
      }
    });
  });
});
