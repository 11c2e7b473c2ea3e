import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { SqlDatabase, SqlValue } from '../../src/db/database/sql_database';

const tempDirs: string[] = [];
const removeTempDirs = () => {
  for (const dir of tempDirs.splice(0)) rmSync(dir, { recursive: true, force: true });
};
// Test files remove their databases when they finish; other users (benchmarks) when the process ends.
const testHooks = globalThis as { afterAll?: (hook: () => void) => void };
if (typeof testHooks.afterAll === 'function') testHooks.afterAll(removeTempDirs);
else process.once('exit', removeTempDirs);

/** A folder for one test database, removed when its test file (or process) ends. */
function tempDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'tollvane-db-'));
  tempDirs.push(dir);
  return dir;
}

/**
 * A real SQLite file behind the same interface expo-sqlite gives the app, so the question table's
 * statements run for real in unit tests.
 */
export function openTestDatabase(file = join(tempDir(), 'app_database.db')): SqlDatabase & { raw: Database.Database } {
  const raw = new Database(file);
  // expo-sqlite binds "?NNN" from an array by number; better-sqlite3 only binds plain "?" that way.
  const numbered = /\?(\d+)/g;
  const plain = (source: string) => source.replace(numbered, '?');
  const bindFor = (source: string, params: SqlValue[]) => {
    const numbers = [...source.matchAll(numbered)].map((m) => Number(m[1]));
    return numbers.length ? numbers.map((n) => params[n - 1]) : params;
  };
  const db: SqlDatabase & { raw: Database.Database } = {
    raw,
    async execAsync(source) {
      raw.exec(source);
    },
    async runAsync(source, params) {
      return raw.prepare(plain(source)).run(...bindFor(source, params));
    },
    async getAllAsync<T>(source: string, params: SqlValue[]) {
      return raw.prepare(plain(source)).all(...bindFor(source, params)) as T[];
    },
    async getFirstAsync<T>(source: string, params: SqlValue[]) {
      const stmt = raw.prepare(plain(source));
      return ((stmt.reader ? stmt.get(...bindFor(source, params)) : undefined) ?? null) as T | null;
    },
    async prepareAsync(source) {
      const stmt = raw.prepare(plain(source));
      return {
        async executeForRawResultAsync(params: SqlValue[]) {
          const first = (stmt.reader ? stmt.raw().get(...bindFor(source, params)) : undefined) as unknown[] | undefined;
          return { getFirstAsync: async () => first ?? null, resetAsync: async () => undefined };
        },
      };
    },
    async withTransactionAsync(task) {
      raw.exec('BEGIN');
      try {
        await task();
        raw.exec('COMMIT');
      } catch (error) {
        raw.exec('ROLLBACK');
        throw error;
      }
    },
  };
  return db;
}
