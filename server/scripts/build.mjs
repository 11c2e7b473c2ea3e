/**
 * Compiles the server into `server/dist/`: one CommonJS file per entry point, with the shared `@tollvane/wire`
 * sources bundled in and the server's npm dependencies left to `node_modules`, each with a source map so
 * stack traces name the TypeScript lines (run with `node --enable-source-maps`).
 *
 * Plain JavaScript on purpose: it runs before anything is compiled, with nothing but Node and esbuild.
 *   node scripts/build.mjs             build
 *   node scripts/build.mjs --if-stale  build only when a source is newer than the build (or it is missing)
 *   node scripts/build.mjs --out DIR   build into DIR instead of dist/ (a folder of server/, as dist/ is: the
 *                                      server finds its data folder and its dependencies from there)
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import * as esbuild from 'esbuild';

const SERVER_DIR = fileURLToPath(new URL('..', import.meta.url));
const WIRE_DIR = path.join(SERVER_DIR, '..', 'wire');
export const DIST_DIR = path.join(SERVER_DIR, 'dist');

/** The built files: the server itself and the operators' import commands. */
const ENTRY_POINTS = {
  main: 'src/main.ts',
  'import-bank': 'src/cli/import-bank.ts',
  'import-articles': 'src/cli/import-articles.ts',
  'search-misses': 'src/cli/search-misses.ts',
  'admin-operator': 'src/cli/admin-operator.ts',
};

/** What the build is made from: a change to any of these makes it stale. */
const INPUTS = [
  path.join(SERVER_DIR, 'src'),
  path.join(SERVER_DIR, 'package.json'),
  path.join(WIRE_DIR, 'src'),
  path.join(WIRE_DIR, 'package.json'),
  fileURLToPath(import.meta.url),
];

function readJson(file) {
  return JSON.parse(fs.readFileSync(file, 'utf8'));
}

/** The packages left to node_modules: the server's own dependencies, except the workspace's (`@tollvane/…`). */
function externalPackages() {
  const { dependencies = {} } = readJson(path.join(SERVER_DIR, 'package.json'));
  return Object.keys(dependencies).filter((name) => !name.startsWith('@tollvane/'));
}

function newestChange(file) {
  const stat = fs.statSync(file);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of fs.readdirSync(file)) newest = Math.max(newest, newestChange(path.join(file, entry)));
  return newest;
}

function builtAt(outDir) {
  let oldest = Infinity;
  for (const name of Object.keys(ENTRY_POINTS)) {
    for (const file of [`${name}.js`, `${name}.js.map`]) {
      try {
        oldest = Math.min(oldest, fs.statSync(path.join(outDir, file)).mtimeMs);
      } catch {
        return -Infinity;
      }
    }
  }
  return oldest;
}

/** Whether the build in `outDir` is missing or older than any of its sources. */
export function serverBuildIsStale(outDir = DIST_DIR) {
  const built = builtAt(outDir);
  return INPUTS.some((input) => newestChange(input) > built);
}

/** Builds the server into `outDir` (replacing what was there) and returns the files it wrote. */
export async function buildServer(outDir = DIST_DIR) {
  fs.rmSync(outDir, { recursive: true, force: true });
  const result = await esbuild.build({
    absWorkingDir: SERVER_DIR,
    entryPoints: ENTRY_POINTS,
    outdir: outDir,
    bundle: true,
    platform: 'node',
    target: 'node20',
    format: 'cjs',
    external: externalPackages(),
    // The sources find the server's folder from their own address; in CommonJS that is the file's name.
    define: { 'import.meta.url': 'import_meta_url' },
    banner: { js: "'use strict';\nconst import_meta_url = require('node:url').pathToFileURL(__filename).href;" },
    sourcemap: true,
    sourcesContent: false,
    metafile: true,
    logLevel: 'warning',
  });
  return Object.keys(result.metafile.outputs).map((file) => path.resolve(SERVER_DIR, file));
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const args = process.argv.slice(2);
  const out = args.indexOf('--out');
  const outDir = out >= 0 && args[out + 1] ? path.resolve(args[out + 1]) : DIST_DIR;
  if (!args.includes('--if-stale') || serverBuildIsStale(outDir)) {
    const started = Date.now();
    await buildServer(outDir);
    console.log(`Built the server into ${path.relative(process.cwd(), outDir) || '.'} (${Date.now() - started} ms)`);
  }
}
