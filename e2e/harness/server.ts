import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { createFieldCipher, PLAIN_JSON_PATHS, ResponseData } from '@tollvane/wire';
import type { FieldCipher } from '@tollvane/wire';
import {
  buildApp,
  createPersonalAccount,
  formatProblem,
  importBank,
  openDatabase,
  readBankFile,
  readSettings,
  DEMO_ARTICLES_FILE,
  seedDemoArticles,
  seedDemoBanks,
  validateBank,
} from '@tollvane/server';
import type { BankFile, Database, Settings } from '@tollvane/server';
import type { Account, LoginResult, PersonalAccountInput } from '@tollvane/server/src/services/accounts';
import { accountForToken, loginResult } from '@tollvane/server/src/services/accounts';
import type { ImportSummary } from '@tollvane/server/src/services/bank-import';
import { requireWebBuild } from './web_build';

export type { Account, LoginResult, PersonalAccountInput };

/** A bank to import: a bank file (JSON, or CSV with its class file beside it) or a bank in memory. */
export type BankSource = string | BankFile;

export interface StartServerOptions {
  /**
   * What the database starts with: "demo" (default) seeds the demo banks as a first start of the real
   * server does, "none" leaves it without banks, a list imports exactly those banks.
   */
  banks?: 'demo' | 'none' | readonly BankSource[];
  /** Serve the web build at "/" (default true; it must have been built). */
  web?: boolean;
  /** The loopback port to listen on (default 0: any free port). */
  port?: number;
}

export interface TestServer {
  /** The origin, without a trailing slash: http://127.0.0.1:PORT */
  url: string;
  dataDir: string;
  settings: Settings;
  db: Database;
  app: FastifyInstance;
  /** The banks in the database at start. */
  banks: ImportSummary[];
  /** A phone or WeChat account with its first token, as the sign-in response would carry it. */
  createPersonalAccount(input: PersonalAccountInput): Promise<LoginResult>;
  /** The account a token opens, looked up the way the server does (by the token's hash). */
  accountForToken(token: string): Promise<Account | undefined>;
  /** Reads a response body of an API path the way the app does (deciphered unless the path is plain). */
  readResponse(apiPath: string, body: string): ResponseData;
  /** Stops listening, closes the database and removes the temporary folders. Safe to call twice. */
  close(): Promise<void>;
}

/**
 * Starts the real server in this process on a free loopback port, on a fresh SQLite file in a new
 * temporary data folder, serving the app's web build.
 */
export async function startServer(options: StartServerOptions = {}): Promise<TestServer> {
  const web = options.web ?? true;
  const builtDir = web ? requireWebBuild() : undefined;
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'tollvane-e2e-'));
  // A copy of the build (a few MB), so a rebuild of app/dist while tests run cannot pull files away
  // from a page that is loading.
  const webDir = path.join(root, 'web');
  if (builtDir) fs.cpSync(builtDir, webDir, { recursive: true });
  // An explicit environment, so the developer's own PORT or DATA_DIR never leaks into a test.
  const settings = readSettings({ PORT: '0', HOST: '127.0.0.1', DATA_DIR: path.join(root, 'data'), WEB_DIR: webDir });

  let db: Database | undefined;
  let app: FastifyInstance | undefined;
  try {
    db = await openDatabase(settings);
    const banks = await loadBanks(db, settings, options.banks ?? 'demo');
    await loadDemoArticles(db);
    app = buildApp(settings, db, { logger: false });
    await app.listen({ port: options.port ?? 0, host: '127.0.0.1' });
    const { port } = app.server.address() as AddressInfo;
    return handle(`http://127.0.0.1:${port}`, root, settings, db, app, banks);
  } catch (error) {
    await app?.close().catch(() => undefined);
    await db?.close().catch(() => undefined);
    fs.rmSync(root, { recursive: true, force: true });
    throw error;
  }
}

function handle(
  url: string,
  root: string,
  settings: Settings,
  db: Database,
  app: FastifyInstance,
  banks: ImportSummary[],
): TestServer {
  const cipher: FieldCipher = createFieldCipher(settings.aesKey, settings.aesIv);
  let closing: Promise<void> | undefined;
  return {
    url,
    dataDir: settings.dataDir,
    settings,
    db,
    app,
    banks,
    async createPersonalAccount(input) {
      return loginResult(await createPersonalAccount(db, input));
    },
    accountForToken: (token) => accountForToken(db, token),
    readResponse(apiPath, body) {
      const text = PLAIN_JSON_PATHS.includes(apiPath) ? body : cipher.decrypt(body);
      return ResponseData.fromJson(JSON.parse(text) as Record<string, unknown>);
    },
    close() {
      closing ??= (async () => {
        try {
          await app.close();
        } finally {
          await db.close();
          fs.rmSync(root, { recursive: true, force: true });
        }
      })();
      return closing;
    },
  };
}

/** The demo articles, as a first start of the real server seeds them. */
async function loadDemoArticles(db: Database): Promise<void> {
  const seeded = await seedDemoArticles(db, DEMO_ARTICLES_FILE);
  if (seeded && 'problems' in seeded) {
    throw new Error(`demo articles could not be imported:\n  ${seeded.problems.join('\n  ')}`);
  }
}

async function loadBanks(
  db: Database,
  settings: Settings,
  banks: NonNullable<StartServerOptions['banks']>,
): Promise<ImportSummary[]> {
  if (banks === 'none') return [];
  if (banks === 'demo') {
    const report = await seedDemoBanks(db, settings);
    if (report && report.rejected.length > 0) {
      const lines = report.rejected.map((r) => `${r.file}:\n    ${r.problems.join('\n    ')}`);
      throw new Error(`demo banks could not be imported:\n  ${lines.join('\n  ')}`);
    }
    return report?.imported ?? [];
  }
  const imported: ImportSummary[] = [];
  for (const source of banks) {
    const result =
      typeof source === 'string'
        ? await readBankFile(source, { imagesDir: settings.imagesDir })
        : validateBank(source, { imageExists: (name) => fs.existsSync(path.join(settings.imagesDir, name)) });
    if (!result.ok) {
      const name = typeof source === 'string' ? source : `bank of class ${source.carType}`;
      throw new Error(`${name} is not a valid bank:\n  ${result.problems.map(formatProblem).join('\n  ')}`);
    }
    imported.push(await importBank(db, result.bank));
  }
  return imported;
}
