/**
 * Runs the benchmarks: every bench/suites/*.ts, or those named on the command line
 * (`npm run bench -- shell`). Prints each suite's figures; asserts nothing.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { BenchSuite } from './lib/context';
import { BenchRun } from './lib/context';
import { formatTable } from './lib/table';

const SUITES_DIR = path.join(__dirname, 'suites');

async function main(): Promise<number> {
  const wanted = process.argv.slice(2);
  const available = fs
    .readdirSync(SUITES_DIR)
    .filter((name) => name.endsWith('.ts'))
    .map((name) => name.slice(0, -'.ts'.length))
    .sort();
  const unknown = wanted.filter((name) => !available.includes(name));
  if (unknown.length > 0) {
    console.error(`No such benchmark suite: ${unknown.join(', ')}. Available: ${available.join(', ')}`);
    return 2;
  }
  const names = wanted.length > 0 ? wanted : available;
  const run = new BenchRun();
  let failed = 0;
  try {
    for (const name of names) {
      console.log(`\n== ${name}`);
      const started = performance.now();
      try {
        const module = (await import(path.join(SUITES_DIR, `${name}.ts`))) as { default?: BenchSuite };
        if (typeof module.default !== 'function')
          throw new Error(`bench/suites/${name}.ts has no default export function`);
        await module.default(run.contextFor(name));
      } catch (error) {
        failed += 1;
        console.error(
          `suite ${name} failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`,
        );
      }
      const figures = run.figures.filter((f) => f.suite === name);
      if (figures.length > 0) console.log(formatTable(figures));
      console.log(`(${name}: ${((performance.now() - started) / 1000).toFixed(1)} s)`);
    }
  } finally {
    await run.close();
  }
  return failed > 0 ? 1 : 0;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
