/**
 * The real API server in a Node process of its own, for the app's unit tests. Started by
 * api_server.ts as `node --import tsx api_server_process.ts CONFIG`, where CONFIG names a JSON file
 * ({"dataDir", "cipher"?, "banks"}, see ApiServerConfig). It opens a fresh database in dataDir,
 * imports the banks, listens on a free loopback port and prints {"baseUrl"}. Then it answers one JSON
 * request per input line: {"id", "personal": {"loginType", "mobile"?}} makes a personal account and
 * replies {"id", "token", "record"}, or {"id", "error"} when the server refuses. When its input closes
 * (the starter closes it, or the starter itself ended) it stops listening, closes the database,
 * removes dataDir and exits.
 * A failure before it listens is written to stderr and ends the process with code 1.
 */
import { readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import {
  buildApp,
  formatProblem,
  importArticles,
  importBank,
  openDatabase,
  readSettings,
  validateArticles,
  validateBank,
} from '../../../server/src/index';
import type { Settings } from '../../../server/src/index';
import { createPersonalAccount, loginResult, type PersonalAccountInput } from '../../../server/src/services/accounts';
import type { ApiServerConfig } from './api_server';

async function main(): Promise<void> {
  const { dataDir, cipher, banks, articles, env } = JSON.parse(
    readFileSync(process.argv[2], 'utf8'),
  ) as ApiServerConfig;
  // The server's own settings reader supplies (and checks) the cipher, so its development default is the one used.
  const settings: Settings = {
    ...readSettings({
      ...env,
      PORT: '0',
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      WEB_DIR: join(dataDir, 'no-web-build'),
      AES_KEY: cipher?.aesKey,
      AES_IV: cipher?.aesIv,
    }),
    // No demo banks and no pictures: the database holds exactly the given banks.
    imagesDir: join(dataDir, 'no-images'),
    bankDir: join(dataDir, 'no-banks'),
  };
  if (cipher && (settings.aesKey !== cipher.aesKey || settings.aesIv !== cipher.aesIv)) {
    throw new Error(`the cipher ${JSON.stringify(cipher)} is not one the server can take`);
  }

  const db = await openDatabase(settings);
  for (const bank of banks) {
    const checked = validateBank(bank, { imageExists: () => false });
    if (!checked.ok) {
      throw new Error(
        `test bank ${bank.carType} is invalid:\n${checked.problems.map((p) => `  ${formatProblem(p)}`).join('\n')}`,
      );
    }
    await importBank(db, checked.bank);
  }
  if (articles.length > 0) {
    const checked = validateArticles(articles);
    if (!checked.ok)
      throw new Error(`test articles are invalid:\n${checked.problems.map((p) => `  ${formatProblem(p)}`).join('\n')}`);
    await importArticles(db, checked.rows);
  }
  const app = buildApp(settings, db, { logger: false });
  const address = await app.listen({ port: 0, host: settings.host });
  const reply = (message: object) => process.stdout.write(JSON.stringify(message) + '\n');
  reply({ baseUrl: `${address}/api/` });

  const lines = createInterface({ input: process.stdin });
  lines.on('line', (line) => {
    let id: unknown;
    void (async () => {
      const request = JSON.parse(line) as { id?: number; personal?: PersonalAccountInput };
      id = request.id;
      if (typeof id !== 'number' || !request.personal) throw new Error(`unknown request ${line}`);
      const signedIn = await createPersonalAccount(db, request.personal);
      reply({ id, token: signedIn.token, record: loginResult(signedIn) });
    })().catch((error: unknown) => reply({ id, error: error instanceof Error ? error.message : String(error) }));
  });
  lines.on('close', () => {
    void app
      .close()
      .then(() => db.close())
      .then(() => rmSync(dataDir, { recursive: true, force: true }))
      .then(
        () => process.exit(0),
        (error: unknown) => {
          process.stderr.write(
            `the API server did not shut down cleanly: ${error instanceof Error ? error.stack : String(error)}\n`,
          );
          process.exit(1);
        },
      );
  });
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.stack : String(error)}\n`);
  process.exit(1);
});
