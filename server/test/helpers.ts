import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import pg from 'pg';
import type { FieldCipher } from '@tollvane/wire';
import { COMMON_PARAM_KEYS, createFieldCipher, ResponseData, TOKEN_HEADER } from '@tollvane/wire';
import { buildApp } from '../src/app';
import type { BuildOptions } from '../src/app';
import type { Database } from '../src/db/database';
import { openDatabase } from '../src/db/open';
import type { BankFile } from '../src/services/bank-file';
import { importBank, readBankFile } from '../src/services/bank-import';
import type { Settings } from '../src/settings';
import { DEFAULT_AES_IV, DEFAULT_AES_KEY, DEFAULT_ALLOWED_HOSTS, readSettings } from '../src/settings';

export const FIXTURES = fileURLToPath(new URL('./fixtures/', import.meta.url));
export const FIXTURE_IMAGES = path.join(FIXTURES, 'images');
export const FIXTURE_BANK = path.join(FIXTURES, 'bank-x.json');

export const COMMON = { appClient: '100231', channel: '001', version: '1.0.0', model: 'test', deviceId: 'device-1' };

export interface CallOptions {
  token?: string;
  /** Replaces the common parameters (a key set to undefined is left out). */
  common?: Partial<Record<(typeof COMMON_PARAM_KEYS)[number], string | undefined>>;
  /** The caller's address (default 127.0.0.1). */
  remoteAddress?: string;
  /** The Host header (default localhost:80). */
  host?: string;
}

export interface Called {
  response: LightMyRequestResponse;
  envelope: ResponseData;
}

export interface TestServer {
  app: FastifyInstance;
  db: Database;
  settings: Settings;
  cipher: FieldCipher;
  /** Log lines written so far, when the server was built with `captureLog`. */
  log: string[];
  /** POSTs `fields` to /api + `path` the way the app does: common parameters plain, every field enciphered. */
  call(path: string, fields?: Record<string, string | number>, options?: CallOptions): Promise<Called>;
  /** Reads a response the way the app does: plain JSON on the plain paths, else deciphered first. */
  read(path: string, response: LightMyRequestResponse): ResponseData;
  tourist(deviceId?: string): Promise<string>;
  importBank(bank: BankFile): Promise<void>;
  close(): Promise<void>;
}

export function tempDir(prefix = 'tollvane-test-'): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), prefix));
}

export function testSettings(overrides: Partial<Settings> = {}): Settings {
  const dataDir = overrides.dataDir ?? tempDir();
  return {
    port: 0,
    host: '127.0.0.1',
    dataDir,
    aesKey: DEFAULT_AES_KEY,
    aesIv: DEFAULT_AES_IV,
    databaseUrl: undefined,
    databasePoolSize: 4,
    databaseStatementTimeoutMs: 10_000,
    databaseSsl: undefined,
    webDir: path.join(dataDir, 'no-web-build'),
    publicUrl: undefined,
    allowedHosts: DEFAULT_ALLOWED_HOSTS,
    imagesDir: FIXTURE_IMAGES,
    bankDir: path.join(dataDir, 'no-banks'),
    sms: {
      driver: 'outbox',
      gatewayUrl: undefined,
      gatewayKey: undefined,
      gatewaySecret: undefined,
      codeSecret: undefined,
    },
    wechat: { mode: 'simulated', apiBase: 'http://127.0.0.1:9', appId: undefined, appSecret: undefined },
    timeouts: { headersMs: 10_000, requestMs: 30_000, idleMs: 30_000, keepAliveMs: 72_000 },
    rateLimits: readSettings({}).rateLimits,
    tokenIdleMs: readSettings({}).tokenIdleMs,
    trustProxy: undefined,
    searchMisses: readSettings({}).searchMisses,
    adminDir: path.join(dataDir, 'no-admin-build'),
    adminSessionMs: 8 * 60 * 60_000,
    adminTotpKey: undefined,
    metricsToken: undefined,
    ...overrides,
  };
}

/**
 * Set when the suite runs on PostgreSQL: an address of the server's maintenance database, where each test
 * server creates a throw-away database of its own.
 */
export const TEST_POSTGRES_URL = process.env.TOLLVANE_TEST_POSTGRES_URL || undefined;

/** A fresh, empty PostgreSQL database on the test cluster; `drop` removes it. */
export async function freshPostgresDatabase(): Promise<{ url: string; drop(): Promise<void> }> {
  if (!TEST_POSTGRES_URL) throw new Error('TOLLVANE_TEST_POSTGRES_URL is not set');
  const name = `tollvane_test_${process.pid}_${crypto.randomBytes(6).toString('hex')}`;
  const admin = new pg.Client({ connectionString: TEST_POSTGRES_URL });
  await admin.connect();
  try {
    await admin.query(`CREATE DATABASE ${name}`);
  } finally {
    await admin.end();
  }
  const url = new URL(TEST_POSTGRES_URL);
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    async drop() {
      const client = new pg.Client({ connectionString: TEST_POSTGRES_URL });
      await client.connect();
      try {
        await client.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
      } finally {
        await client.end();
      }
    },
  };
}

/**
 * A real server on a real database with the fixture bank imported: a SQLite file in a fresh temporary
 * folder, or a fresh PostgreSQL database when the suite runs on PostgreSQL.
 */
export async function startServer(
  options: {
    settings?: Partial<Settings>;
    withFixture?: boolean;
    captureLog?: boolean;
    /** The clock and gateway of the account services. */
    build?: Pick<BuildOptions, 'clock' | 'smsGateway'>;
  } = {},
): Promise<TestServer> {
  const settings = testSettings(options.settings);
  const postgres =
    TEST_POSTGRES_URL && options.settings?.databaseUrl === undefined ? await freshPostgresDatabase() : undefined;
  if (postgres) settings.databaseUrl = postgres.url;
  const db = await openDatabase(settings);
  const log: string[] = [];
  const app = buildApp(settings, db, {
    logger: options.captureLog ? { stream: { write: (line: string) => void log.push(line) } } : false,
    ...options.build,
  });
  const cipher = createFieldCipher(settings.aesKey, settings.aesIv);
  if (options.withFixture ?? true) {
    const fixture = await readBankFile(FIXTURE_BANK, { imagesDir: FIXTURE_IMAGES });
    if (!fixture.ok) throw new Error(`fixture bank is invalid: ${JSON.stringify(fixture.problems)}`);
    await importBank(db, fixture.bank);
  }

  const read = (apiPath: string, response: LightMyRequestResponse): ResponseData => {
    const plain = apiPath === '/topic/list' || apiPath === '/topic/choice/errorList';
    const text = plain ? response.body : cipher.decrypt(response.body);
    return ResponseData.fromJson(JSON.parse(text) as Record<string, unknown>);
  };

  const server: TestServer = {
    app,
    db,
    settings,
    cipher,
    log,
    read,
    async call(apiPath, fields = {}, callOptions = {}) {
      const body: Record<string, string> = {};
      for (const key of COMMON_PARAM_KEYS) {
        const value = key in (callOptions.common ?? {}) ? callOptions.common![key] : COMMON[key];
        if (value !== undefined) body[key] = value;
      }
      for (const [key, value] of Object.entries(fields)) body[key] = cipher.encrypt(String(value));
      const response = await app.inject({
        method: 'POST',
        url: `/api${apiPath}`,
        headers: {
          ...(callOptions.token ? { [TOKEN_HEADER]: callOptions.token } : {}),
          ...(callOptions.host ? { host: callOptions.host } : {}),
        },
        payload: body,
        ...(callOptions.remoteAddress ? { remoteAddress: callOptions.remoteAddress } : {}),
      });
      return { response, envelope: read(apiPath, response) };
    },
    async tourist(deviceId = 'device-1') {
      const { envelope } = await server.call('/login/doRegisterTourist', {}, { common: { deviceId } });
      if (!envelope.isSuccess()) throw new Error(`tourist registration failed: ${envelope.msg}`);
      return (envelope.data as { token: string }).token;
    },
    async importBank(bank) {
      await importBank(db, bank);
    },
    async close() {
      await app.close();
      await db.close();
      await postgres?.drop();
      fs.rmSync(settings.dataDir, { recursive: true, force: true });
    },
  };
  return server;
}

/** The data of a success envelope; fails the test with the server's message otherwise. */
export function dataOf<T>(called: Called, label?: string): T {
  if (!called.envelope.isSuccess()) {
    const prefix = label ? `${label}: ` : '';
    throw new Error(`${prefix}expected success, got ${called.envelope.code}: ${called.envelope.msg}`);
  }
  return called.envelope.data as T;
}

/** A clock that stands still until a test moves it. */
export function manualClock(start = '2026-03-01T08:00:00.000Z') {
  let now = Date.parse(start);
  const clock = () => new Date(now);
  return Object.assign(clock, {
    advance(ms: number) {
      now += ms;
    },
  });
}
