import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';
import BetterSqlite3 from 'better-sqlite3';
import { DATABASE_FILE_NAME } from '../src/db/open';
import { WAL_SIZE_LIMIT_BYTES } from '../src/db/sqlite';
import { generateBank } from '../src/services/bank-generator';
import { dataOf, FIXTURE_IMAGES, startServer, TEST_POSTGRES_URL } from './helpers';

const skip = TEST_POSTGRES_URL ? 'the write-ahead log is SQLite' : false;

describe('the SQLite write-ahead log under answer traffic', { skip }, () => {
  it('tries the truncating checkpoint while a reader holds the log open, and is cut back once it lets go', async () => {
    const server = await startServer({ withFixture: false });
    const reader = new BetterSqlite3(path.join(server.settings.dataDir, DATABASE_FILE_NAME), { readonly: true });
    try {
      const images = fs.readdirSync(FIXTURE_IMAGES).filter((n) => n.endsWith('.png'));
      await server.importBank(generateBank({ carType: 'W', count: 2000, seed: 3, images, firstId: 1 }));
      const tokens = await Promise.all(Array.from({ length: 10 }, (_, i) => server.tourist(`reader-device-${i}`)));
      const wal = path.join(server.settings.dataDir, `${DATABASE_FILE_NAME}-wal`);
      // Another process (an importer, a backup) reading: its snapshot keeps every frame written after it.
      reader.exec('BEGIN');
      reader.prepare('SELECT COUNT(*) FROM answers').get();
      let held = 0;
      for (let n = 0; n < 20_000; n++) {
        dataOf(
          await server.call(
            '/topic/choice/add',
            { carType: 'W', topicId: (n % 2000) + 1, choice: n % 3 === 0 ? 'A' : 'B' },
            { token: tokens[Math.floor(n / 2000)] },
          ),
        );
        if (n === 15_000) {
          held = fs.statSync(wal).size;
          reader.exec('COMMIT');
        }
      }
      const after = fs.statSync(wal).size;
      // Past 32 MB every size check tried the truncating checkpoint, which the reader refused: no answer
      // failed for it, and the writer's busy timeout is back as it was.
      assert.ok(held > 32 * 1024 * 1024, `held open, the log grew to ${(held / 1024 / 1024).toFixed(1)} MB`);
      const stored = await server.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM answers');
      assert.equal(Number(stored?.n), 20_000);
      assert.deepEqual(await server.db.get('PRAGMA busy_timeout'), { timeout: 5000 });
      assert.ok(
        after <= WAL_SIZE_LIMIT_BYTES,
        `after the reader let go the log is ${(after / 1024 / 1024).toFixed(1)} MB`,
      );
    } finally {
      reader.close();
      await server.close();
    }
  });

  it('stays bounded over 20,000 answers', async () => {
    const server = await startServer({ withFixture: false });
    try {
      const images = fs.readdirSync(FIXTURE_IMAGES).filter((n) => n.endsWith('.png'));
      await server.importBank(generateBank({ carType: 'W', count: 2000, seed: 3, images, firstId: 1 }));
      const tokens = await Promise.all(Array.from({ length: 10 }, (_, i) => server.tourist(`wal-device-${i}`)));
      const wal = path.join(server.settings.dataDir, `${DATABASE_FILE_NAME}-wal`);
      let largest = 0;
      for (let n = 0; n < 20_000; n += 50) {
        await Promise.all(
          Array.from({ length: 50 }, async (_, k) => {
            const i = n + k;
            const called = await server.call(
              '/topic/choice/add',
              { carType: 'W', topicId: (i % 2000) + 1, choice: i % 3 === 0 ? 'A' : 'B' },
              { token: tokens[Math.floor(i / 2000)] },
            );
            dataOf(called, `answer ${i}`);
          }),
        );
        if (n % 1000 === 0) largest = Math.max(largest, fs.statSync(wal).size);
      }
      largest = Math.max(largest, fs.statSync(wal).size);
      const stored = await server.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM answers');
      assert.equal(Number(stored?.n), 20_000);
      assert.ok(largest < 16 * 1024 * 1024, `the log reached ${(largest / 1024 / 1024).toFixed(1)} MB`);
    } finally {
      await server.close();
    }
  });
});
