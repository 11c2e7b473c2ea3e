import { importBank, openDatabase, readSettings } from '@tollvane/server';
import type { BankFile } from '@tollvane/server';
import { COMMON_PARAM_KEYS, createFieldCipher } from '@tollvane/wire';

/** The API as the app calls it from a server process of the bench's own: bodies, tourists, banks. */
const COMMON = { appClient: '100231', channel: '001', version: '1.0.0', model: 'bench', deviceId: 'bench-device' };

const settings = readSettings({});
export const cipher = createFieldCipher(settings.aesKey, settings.aesIv);

/** A request body as the app sends it: the common parameters plain, every field enciphered. */
export function body(fields: Record<string, string | number> = {}, deviceId = COMMON.deviceId): string {
  const values: Record<string, string> = {};
  for (const key of COMMON_PARAM_KEYS) values[key] = COMMON[key];
  values.deviceId = deviceId;
  for (const [key, value] of Object.entries(fields)) values[key] = cipher.encrypt(String(value));
  return JSON.stringify(values);
}

export async function post(origin: string, apiPath: string, text: string, headers: Record<string, string> = {}) {
  return fetch(`${origin}/api${apiPath}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: text,
  });
}

/** A fresh tourist's token; each `deviceId` is an installation of its own. */
export async function touristToken(origin: string, deviceId?: string): Promise<string> {
  const text = await (await post(origin, '/login/doRegisterTourist', body({}, deviceId))).text();
  const envelope = JSON.parse(cipher.decrypt(text)) as { code: string; data: { token: string } };
  if (envelope.code !== '200') throw new Error(`tourist registration failed: ${text}`);
  return envelope.data.token;
}

/** Data folder (SQLite) or database (PostgreSQL) holding `bank` and nothing else. */
export async function prepareBank(env: { DATA_DIR: string; DATABASE_URL?: string }, bank: BankFile): Promise<void> {
  const db = await openDatabase({ dataDir: env.DATA_DIR, databaseUrl: env.DATABASE_URL });
  try {
    await importBank(db, bank);
  } finally {
    await db.close();
  }
}
