// The real API server in a Node process of its own, for the app's unit tests: the test runtime
// stands in React Native's globals, which the server must not run on. Started by api_server.ts with
// `node --import tsx`; prints {"baseUrl"} once it listens, then answers one JSON request per input
// line: {"id", "personal": {"loginType", "mobile"}} makes a personal account and replies
// {"id", "token", "record"}. It shuts down when its input closes.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { buildApp } from '../../../server/src/app.ts';
import { openDatabase } from '../../../server/src/db/open.ts';
import { createPersonalAccount, loginResult } from '../../../server/src/services/accounts.ts';

const dataDir = mkdtempSync(join(tmpdir(), 'tollvane-api-'));
const settings = {
  port: 0,
  host: '127.0.0.1',
  dataDir,
  aesKey: process.env.AES_KEY,
  aesIv: process.env.AES_IV,
  databaseUrl: undefined,
  webDir: join(dataDir, 'no-web-build'),
  publicUrl: undefined,
  imagesDir: join(dataDir, 'images'),
  bankDir: join(dataDir, 'no-banks'),
};
const db = await openDatabase(settings);
const app = buildApp(settings, db, { logger: false });
const address = await app.listen({ port: 0, host: settings.host });
const reply = (message) => process.stdout.write(JSON.stringify(message) + '\n');
reply({ baseUrl: `${address}/api/` });

const lines = createInterface({ input: process.stdin });
lines.on('line', async (line) => {
  const { id, personal } = JSON.parse(line);
  try {
    const signedIn = await createPersonalAccount(db, personal);
    reply({ id, token: signedIn.token, record: loginResult(signedIn) });
  } catch (error) {
    reply({ id, error: String(error) });
  }
});
lines.on('close', async () => {
  await app.close();
  await db.close();
  rmSync(dataDir, { recursive: true, force: true });
  process.exit(0);
});
