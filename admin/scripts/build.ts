/**
 * Builds the operator console into admin/dist: one script and one stylesheet with content-hashed names
 * (cached for a year by the server) and an index.html without inline script, which the server's content
 * policy forbids. `consoleBuildIsStale()` tells `npm start` whether to build first.
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildSync } from 'esbuild';

const ROOT = path.resolve(fileURLToPath(new URL('..', import.meta.url)));
const DIST = path.join(ROOT, 'dist');
const SOURCES = path.join(ROOT, 'src');
/** The API's answer types and role rules the console shares with the server. */
const SHARED_SOURCE = path.join(ROOT, '..', 'wire', 'src', 'console.ts');

function newestSource(dir: string): number {
  let newest = 0;
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const file = path.join(dir, entry.name);
    newest = Math.max(newest, entry.isDirectory() ? newestSource(file) : fs.statSync(file).mtimeMs);
  }
  return newest;
}

export function consoleBuildIsStale(): boolean {
  const index = path.join(DIST, 'index.html');
  if (!fs.existsSync(index)) return true;
  return Math.max(newestSource(SOURCES), fs.statSync(SHARED_SOURCE).mtimeMs) > fs.statSync(index).mtimeMs;
}

export function buildConsole(): void {
  fs.rmSync(DIST, { recursive: true, force: true });
  const result = buildSync({
    entryPoints: [path.join(SOURCES, 'main.tsx'), path.join(SOURCES, 'console.css')],
    bundle: true,
    minify: true,
    sourcemap: false,
    format: 'iife',
    target: ['es2020'],
    jsx: 'automatic',
    define: { 'process.env.NODE_ENV': '"production"' },
    outdir: path.join(DIST, 'assets'),
    write: false,
    logLevel: 'warning',
  });
  // Names carry 20 hex digits of the content's hash, which the server caches as immutable.
  fs.mkdirSync(path.join(DIST, 'assets'), { recursive: true });
  const outputs = result.outputFiles.map((output) => {
    const { name, ext } = path.parse(output.path);
    const hashed = `${name}-${createHash('sha256').update(output.contents).digest('hex').slice(0, 20)}${ext}`;
    fs.writeFileSync(path.join(DIST, 'assets', hashed), output.contents);
    return hashed;
  });
  const script = outputs.find((file) => file.endsWith('.js'));
  const style = outputs.find((file) => file.endsWith('.css'));
  if (!script || !style) throw new Error(`the console build made no script or stylesheet: ${outputs.join(', ')}`);
  fs.writeFileSync(
    path.join(DIST, 'index.html'),
    `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="referrer" content="no-referrer">
<title>运营后台</title>
<link rel="stylesheet" href="/admin/assets/${style}">
<script defer src="/admin/assets/${script}"></script>
</head>
<body>
<div id="root"></div>
</body>
</html>
`,
  );
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  buildConsole();
  console.log(`Built the operator console into ${path.relative(process.cwd(), DIST) || DIST}`);
}
