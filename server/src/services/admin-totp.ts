import crypto from 'node:crypto';
import { generateSecret, generateURI, verify } from 'otplib';
import type { Queries } from '../db/database';

/**
 * The console's optional second factor: TOTP (RFC 6238, 6 digits every 30 s, as authenticator apps
 * make them). Secrets are kept enciphered (AES-256-GCM under a key derived from ADMIN_TOTP_KEY), so a
 * copy of the database alone makes no codes; a code is accepted once (its time step is remembered).
 */

export const TOTP_ISSUER = 'Tollvane 运营后台';
/** A code of the previous or next 30 s still counts, for a phone clock slightly off. */
const TOLERANCE_SECONDS = 30;
const PERIOD_SECONDS = 30;

export class TotpError extends Error {}

function keyOf(secretKey: string): Buffer {
  return crypto.createHash('sha256').update(`tollvane-totp\0${secretKey}`).digest();
}

export function sealSecret(secretKey: string, secret: string): string {
  const iv = crypto.randomBytes(12);
  const cipher = crypto.createCipheriv('aes-256-gcm', keyOf(secretKey), iv);
  const sealed = Buffer.concat([cipher.update(secret, 'utf8'), cipher.final()]);
  return Buffer.concat([iv, cipher.getAuthTag(), sealed]).toString('base64');
}

export function openSecret(secretKey: string, sealed: string): string {
  const bytes = Buffer.from(sealed, 'base64');
  const decipher = crypto.createDecipheriv('aes-256-gcm', keyOf(secretKey), bytes.subarray(0, 12));
  decipher.setAuthTag(bytes.subarray(12, 28));
  return Buffer.concat([decipher.update(bytes.subarray(28)), decipher.final()]).toString('utf8');
}

/** The time step a code belongs to when it is valid now; undefined otherwise. */
async function acceptedStep(
  secret: string,
  code: string,
  now: Date,
  afterStep: number | null,
): Promise<number | undefined> {
  if (!/^\d{6}$/.test(code)) return undefined;
  const epoch = Math.floor(now.getTime() / 1000);
  const result = await verify({
    secret,
    token: code,
    epoch,
    epochTolerance: TOLERANCE_SECONDS,
    ...(afterStep !== null ? { afterTimeStep: afterStep } : {}),
  }).catch(() => ({ valid: false as const }));
  // `delta` is the matching step's offset from the current one.
  return result.valid ? Math.floor(epoch / PERIOD_SECONDS) + result.delta : undefined;
}

/** Starts setting up a second factor: a new secret, kept aside until a code from it is confirmed. */
export async function beginTotp(
  db: Queries,
  secretKey: string,
  operator: { id: number; username: string },
): Promise<{ secret: string; uri: string }> {
  const secret = generateSecret();
  await db.run('UPDATE operators SET totp_pending = ? WHERE id = ?', [sealSecret(secretKey, secret), operator.id]);
  return { secret, uri: generateURI({ issuer: TOTP_ISSUER, label: operator.username, secret }) };
}

/** Turns the second factor on with a code from the secret being set up. */
export async function confirmTotp(
  db: Queries,
  secretKey: string,
  operatorId: number,
  code: string,
  now: Date,
): Promise<void> {
  const row = await db.get<{ totp_pending: string | null }>('SELECT totp_pending FROM operators WHERE id = ?', [
    operatorId,
  ]);
  if (!row?.totp_pending) throw new TotpError('请先生成两步验证密钥');
  const step = await acceptedStep(openSecret(secretKey, row.totp_pending), code, now, null);
  if (step === undefined) throw new TotpError('动态验证码不正确');
  await db.run('UPDATE operators SET totp_secret = totp_pending, totp_pending = NULL, totp_step = ? WHERE id = ?', [
    step,
    operatorId,
  ]);
}

export async function hasTotp(db: Queries, operatorId: number): Promise<boolean> {
  const row = await db.get<{ totp_secret: string | null }>('SELECT totp_secret FROM operators WHERE id = ?', [
    operatorId,
  ]);
  return Boolean(row?.totp_secret);
}

/**
 * Checks a sign-in's code against the operator's second factor and uses it up. True when the operator has
 * none. Without the key the server cannot check one, so an operator who has one cannot sign in.
 */
export async function totpAccepts(
  db: Queries,
  secretKey: string | undefined,
  operatorId: number,
  code: string | undefined,
  now: Date,
): Promise<boolean> {
  const row = await db.get<{ totp_secret: string | null; totp_step: number | null }>(
    'SELECT totp_secret, totp_step FROM operators WHERE id = ?',
    [operatorId],
  );
  if (!row?.totp_secret) return true;
  if (secretKey === undefined || code === undefined) return false;
  const last = row.totp_step === null ? null : Number(row.totp_step);
  const step = await acceptedStep(openSecret(secretKey, row.totp_secret), code, now, last);
  if (step === undefined) return false;
  // Only one sign-in takes a given step, even when two arrive at once.
  const taken = await db.run(
    'UPDATE operators SET totp_step = ? WHERE id = ? AND (totp_step IS NULL OR totp_step < ?)',
    [step, operatorId, step],
  );
  return taken.changes > 0;
}

/** Removes an operator's second factor (they turned it off, or an admin reset a lost one). */
export async function clearTotp(db: Queries, operatorId: number): Promise<void> {
  await db.run('UPDATE operators SET totp_secret = NULL, totp_pending = NULL, totp_step = NULL WHERE id = ?', [
    operatorId,
  ]);
}
