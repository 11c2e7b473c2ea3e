/**
 * Runs the server's test suite on SQLite, then again on PostgreSQL: on the cluster that
 * TOLLVANE_TEST_POSTGRES_URL names, or else on a throw-away cluster started here when PostgreSQL is
 * installed. Without PostgreSQL it says so and passes on SQLite alone.
 * Usage: npm test -w server [-- test files]
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { findPostgresBin, startPostgresCluster } from '../../scripts/postgres-cluster';

const serverRoot = fileURLToPath(new URL('..', import.meta.url));
const given = process.argv.slice(2);
const files =
  given.length > 0
    ? given
    : fs
        .readdirSync(path.join(serverRoot, 'test'))
        .filter((name) => name.endsWith('.test.ts'))
        .map((name) => path.join('test', name));

function suite(label: string, env: NodeJS.ProcessEnv): boolean {
  console.log(`\n=== server tests on ${label} ===`);
  const result = spawnSync(process.execPath, ['--import', 'tsx', '--test', ...files], {
    cwd: serverRoot,
    env,
    stdio: 'inherit',
  });
  return result.status === 0;
}

function main(): number {
  const sqliteEnv = { ...process.env };
  delete sqliteEnv.TOLLVANE_TEST_POSTGRES_URL;
  if (!suite('SQLite', sqliteEnv)) return 1;

  if (process.env.TOLLVANE_TEST_POSTGRES_URL) {
    return suite('PostgreSQL (TOLLVANE_TEST_POSTGRES_URL)', process.env) ? 0 : 1;
  }
  const bin = findPostgresBin();
  if (!bin) {
    console.log('\nPostgreSQL is not installed (no initdb): the server tests ran on SQLite only.');
    return 0;
  }
  const cluster = startPostgresCluster(bin);
  try {
    return suite(`PostgreSQL (throw-away cluster from ${bin})`, {
      ...process.env,
      TOLLVANE_TEST_POSTGRES_URL: cluster.url,
    })
      ? 0
      : 1;
  } finally {
    cluster.stop();
  }
}

process.exitCode = main();
