/**
 * The real server for the practice tests, in a process of its own (the server is an ES module that
 * the app's test transform cannot load). Reads its banks from the JSON file named by the first
 * argument, listens on a free loopback port and prints {"port": n}. Then it answers one JSON line per
 * request on stdin: {"account": mobile} creates a personal account and replies with its sign-in
 * record. It stops when stdin closes.
 */
import { createInterface } from 'node:readline';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';
import { buildApp, createPersonalAccount, importBank, openDatabase, validateBank } from '../../../server/src/index';
import type { BankFile, Settings } from '../../../server/src/index';

interface Config {
  dataDir: string;
  banks: BankFile[];
}

async function main(): Promise<void> {
  const config = JSON.parse(readFileSync(process.argv[2], 'utf8')) as Config;
  const settings: Settings = {
    port: 0,
    host: '127.0.0.1',
    dataDir: config.dataDir,
    aesKey: 'Tv7kR2pQ9mX4sL8w',
    aesIv: 'Hn3cV6bY1zT5qJ0e',
    databaseUrl: undefined,
    webDir: join(config.dataDir, 'no-web-build'),
    publicUrl: undefined,
    imagesDir: join(config.dataDir, 'images'),
    bankDir: join(config.dataDir, 'no-banks'),
  };
  const db = await openDatabase(settings);
  for (const bank of config.banks) {
    const checked = validateBank(bank, { imageExists: () => false });
    if (!checked.ok) throw new Error(`test bank ${bank.carType} is invalid: ${JSON.stringify(checked.problems)}`);
    await importBank(db, checked.bank);
  }
  const app = buildApp(settings, db, { logger: false });
  await app.listen({ port: 0, host: '127.0.0.1' });
  process.stdout.write(JSON.stringify({ port: (app.server.address() as AddressInfo).port }) + '\n');

  const lines = createInterface({ input: process.stdin });
  lines.on('line', (line) => {
    const request = JSON.parse(line) as { account?: string };
    void (async () => {
      if (request.account === undefined) throw new Error(`unknown request ${line}`);
      const { account, token } = await createPersonalAccount(db, { loginType: 2, mobile: request.account });
      const record = { id: account.id, head_img_url: '', nickname: account.nickname, mobile: account.mobile, is_bind_wechat: false, login_type: 2, token };
      process.stdout.write(JSON.stringify({ record }) + '\n');
    })().catch((error: unknown) => process.stdout.write(JSON.stringify({ error: String(error) }) + '\n'));
  });
  lines.on('close', () => {
    void app.close().then(() => db.close()).then(() => process.exit(0));
  });
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.stack : String(error)}\n`);
  process.exit(1);
});
