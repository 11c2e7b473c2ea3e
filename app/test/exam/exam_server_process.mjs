// The real server for the exam tests, in a Node process of its own (the test runtime stands in React
// Native's globals, which the server must not run on). Started by support.ts as
// `node --import tsx exam_server_process.mjs T:24 S:10`: one generated bank per argument, a fresh
// data folder, a free port. Prints {"baseUrl"} once it listens; shuts down, removing its data, when
// its input closes.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildApp } from '../../../server/src/app.ts';
import { openDatabase } from '../../../server/src/db/open.ts';
import { validateBank } from '../../../server/src/services/bank-file.ts';
import { importBank } from '../../../server/src/services/bank-import.ts';
import { readSettings } from '../../../server/src/settings.ts';
import { examBank } from './exam_bank.ts';

const dataDir = mkdtempSync(join(tmpdir(), 'tollvane-exam-'));
const settings = readSettings({ PORT: '0', HOST: '127.0.0.1', DATA_DIR: dataDir, WEB_DIR: join(dataDir, 'no-web-build') });
const db = await openDatabase(settings);
for (const arg of process.argv.slice(2)) {
  const [carType, size] = arg.split(':');
  const checked = validateBank(examBank(carType, Number(size)), { imageExists: () => false });
  if (!checked.ok) throw new Error(`test bank ${carType} is invalid: ${JSON.stringify(checked.problems)}`);
  await importBank(db, checked.bank);
}
const app = buildApp(settings, db, { logger: false });
const address = await app.listen({ port: 0, host: '127.0.0.1' });
process.stdout.write(JSON.stringify({ baseUrl: `${address}/api/` }) + '\n');

process.stdin.resume();
process.stdin.once('end', async () => {
  await app.close();
  await db.close();
  rmSync(dataDir, { recursive: true, force: true });
  process.exit(0);
});
