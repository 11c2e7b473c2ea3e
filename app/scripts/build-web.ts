/**
 * Builds the web app into app/dist with `expo export`, offline (no network is needed or used).
 * Usage: npm run build:web [-- --if-stale]  (--if-stale: only when dist is missing or older than its sources)
 */
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  readFileSync,
  readdirSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { basename, join } from 'node:path';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';
import { addOfflineLayer } from './service-worker';
// eslint-disable-next-line @typescript-eslint/no-require-imports
const ocrFiles = require('./ocr-files') as { runtimeFiles: string[]; modelFiles: string[] };

const appDir = join(__dirname, '..');
const dist = join(appDir, 'dist');
const SOURCES = [
  'index.tsx',
  'app.config.ts',
  'metro.config.js',
  'package.json',
  'src',
  'assets',
  'public',
  'scripts',
  '../wire/src',
];

function newestMtime(path: string): number {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of readdirSync(path)) newest = Math.max(newest, newestMtime(join(path, entry)));
  return newest;
}

export function webBuildIsStale(): boolean {
  const index = join(dist, 'index.html');
  if (!existsSync(index)) return true;
  const built = statSync(index).mtimeMs;
  return SOURCES.some((source) => newestMtime(join(appDir, source)) > built);
}

/**
 * The web recogniser's runtime and models go to `ocr/<content hash>/`: the folder changes whenever a
 * file does, so the server may mark everything under it as cacheable for good.
 */
function ocrAssetFolder(): string {
  const hash = createHash('sha256');
  for (const file of [...ocrFiles.runtimeFiles, ...ocrFiles.modelFiles]) {
    hash.update(basename(file)).update('\0').update(readFileSync(file));
  }
  return `ocr/${hash.digest('hex').slice(0, 16)}`;
}

/** Files that shrink well (the wasm runtime to a fifth); the models hardly do and are sent as they are. */
const COMPRESSIBLE = /\.(wasm|mjs|txt)$/;

/**
 * Brotli's best quality takes about a second per MB: worth it for the start scripts (6 % smaller than
 * quality 9), too slow for the recogniser's 10 MB worker and runtime, which load once.
 */
const BEST_QUALITY_UP_TO_BYTES = 4 * 1024 * 1024;

/** Writes brotli and gzip siblings (`.br`, `.gz`) of a file, which the server sends to browsers that take them. */
function writeCompressedCopies(file: string): void {
  const bytes = readFileSync(file);
  const quality = bytes.length <= BEST_QUALITY_UP_TO_BYTES ? 11 : 9;
  writeFileSync(
    `${file}.br`,
    brotliCompressSync(bytes, {
      params: { [zlib.BROTLI_PARAM_QUALITY]: quality, [zlib.BROTLI_PARAM_SIZE_HINT]: bytes.length },
    }),
  );
  writeFileSync(`${file}.gz`, gzipSync(bytes, { level: 9 }));
}

/** Copies the recogniser's files, with compressed copies of those that shrink. */
function copyOcrAssets(outDir: string, folder: string): void {
  const target = join(outDir, folder);
  mkdirSync(target, { recursive: true });
  for (const file of [...ocrFiles.runtimeFiles, ...ocrFiles.modelFiles]) {
    const out = join(target, basename(file));
    copyFileSync(file, out);
    if (COMPRESSIBLE.test(file)) writeCompressedCopies(out);
  }
}

/** The build's own scripts, styles and wasm, outside the recogniser's folder (which has its own copies). */
const BUILD_COMPRESSIBLE = /\.(js|mjs|css|wasm)$/;

function compressBuild(dir: string, skip: string): void {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) {
      if (path !== skip) compressBuild(path, skip);
    } else if (BUILD_COMPRESSIBLE.test(entry.name)) {
      writeCompressedCopies(path);
    }
  }
}

/**
 * The recogniser's worker script, built by the bundler under a hashed name, at the fixed address the
 * app starts it from (src/platform/ocr_web/paddle_ocr.ts), where the server sends its own content policy.
 */
function placeOcrWorker(outDir: string): void {
  const scripts = join(outDir, '_expo', 'static', 'js', 'web');
  const built = readdirSync(scripts).filter((name) => /^ocr_worker-[0-9a-f]+\.js$/.test(name));
  if (built.length !== 1) throw new Error(`expected one ocr_worker script in ${scripts}, found ${built.length}`);
  copyFileSync(join(scripts, built[0]), join(outDir, 'ocr_worker.js'));
}

/** The attribute that marks the shared chunk's link in index.html; src/platform/shared_chunk.web.ts reads it. */
export const SHARED_CHUNK_ATTRIBUTE = 'data-shared-chunk';

/**
 * The bundler puts the modules that several lazily loaded chunks share (the study run, the search sheet,
 * the image view, ...) into one chunk and names it in index.html beside the start scripts, so every start
 * would fetch and run it although only those chunks need it. The page names it as a prefetch instead,
 * and the app loads it together with the first chunk that it fetches (src/platform/shared_chunk.web.ts).
 */
function deferSharedChunk(outDir: string): void {
  const file = join(outDir, 'index.html');
  const html = readFileSync(file, 'utf8');
  const tags = [...html.matchAll(/<script src="([^"]*\/__common-[0-9a-f]+\.js)" defer><\/script>/g)];
  if (tags.length === 0) return;
  if (tags.length > 1) throw new Error(`expected one shared chunk in ${file}, found ${tags.length}`);
  const [tag, src] = tags[0];
  writeFileSync(file, html.replace(tag, `<link rel="prefetch" href="${src}" as="script" ${SHARED_CHUNK_ATTRIBUTE} />`));
}

/** Builds into a fresh folder and swaps it in, so a running server never sees a half-written build. */
export async function buildWeb(): Promise<void> {
  const next = join(appDir, 'dist.next');
  rmSync(next, { recursive: true, force: true });
  const ocrFolder = ocrAssetFolder();
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist.next', '--clear'], {
    cwd: appDir,
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1', EXPO_PUBLIC_OCR_ASSETS: ocrFolder },
  });
  if (result.status !== 0) throw new Error(`expo export failed with status ${result.status}`);
  copyOcrAssets(next, ocrFolder);
  placeOcrWorker(next);
  deferSharedChunk(next);
  compressBuild(next, join(next, ocrFolder));
  await addOfflineLayer(next);
  rmSync(dist, { recursive: true, force: true });
  renameSync(next, dist);
}

if (require.main === module) {
  if (process.argv.includes('--if-stale') && !webBuildIsStale()) {
    console.log('web build is up to date');
  } else {
    buildWeb().catch((error: unknown) => {
      console.error(error);
      process.exit(1);
    });
  }
}
