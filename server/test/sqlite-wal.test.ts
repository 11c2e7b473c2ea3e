import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';
import { DATABASE_FILE_NAME } from '../src/db/open';
import { generateBank } from '../src/services/bank-generator';
import { dataOf, FIXTURE_IMAGES, startServer, TEST_POSTGRES_URL } from './helpers';

const skip = TEST_POSTGRES_URL ? 'the write-ahead log is SQLite' : false;

describe('the SQLite write-ahead log under answer traffic', { skip }, () => {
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
