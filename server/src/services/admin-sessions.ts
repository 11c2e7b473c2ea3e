import type { Operator } from '@tollvane/wire';
import crypto from 'node:crypto';
import type { Database, Queries } from '../db/database';
import { decoyPasswordHash, operatorById, passwordMatches } from './admin-operators';
import { totpAccepts } from './admin-totp';

/** Wrong passwords for one user name within the window that lock it, and how long the lock holds. */
export const LOCKOUT = { failures: 5, windowMs: 15 * 60_000, lockMs: 15 * 60_000 };

export type SignInResult =
  | { outcome: 'signed-in'; operator: Operator; sessionKey: string; expires: Date }
  | { outcome: 'wrong' }
  /** The password was right and the operator has a second factor: a code is needed, or the one given is wrong. */
  | { outcome: 'needs-code' }
  | { outcome: 'wrong-code' }
  /** `justLocked`: this wrong password completed the count and locked the name. */
  | { outcome: 'locked'; justLocked: boolean };

function sha256(text: string): string {
  return crypto.createHash('sha256').update(text).digest('base64url');
}

/**
 * The CSRF token of a session: derived from its key, so it needs no storage, and unknown to anyone who
 * cannot read the HttpOnly cookie. The prefix keeps it distinct from the stored key hash.
 */
export function csrfTokenFor(sessionKey: string): string {
  return sha256(`csrf\0${sessionKey}`);
}

export function csrfMatches(sessionKey: string, token: string): boolean {
  const expected = Buffer.from(csrfTokenFor(sessionKey));
  const given = Buffer.from(token);
  return given.length === expected.length && crypto.timingSafeEqual(given, expected);
}

/**
 * Checks a user name and password. Failures are counted in the database per user name (known or not), so
 * every instance sees the same count; the failure that completes `LOCKOUT.failures` in the window locks
 * the name for `LOCKOUT.lockMs`, during which not even the right password signs in.
 */
export async function signIn(
  db: Database,
  input: { username: string; password: string; code?: string },
  now: Date,
  options: { sessionMs: number; totpKey: string | undefined },
): Promise<SignInResult> {
  const { username, password } = input;
  const lock = await db.get<{ locked_until: string }>('SELECT locked_until FROM operator_lockouts WHERE username = ?', [
    username,
  ]);
  if (lock && lock.locked_until > now.toISOString()) return { outcome: 'locked', justLocked: false };

  const row = await db.get<{ id: number; password_hash: string }>(
    'SELECT id, password_hash FROM operators WHERE username = ?',
    [username],
  );
  const matches = await passwordMatches(row?.password_hash ?? (await decoyPasswordHash()), password);
  if (!row || !matches) return recordFailure(db, username, now);
  if (!(await totpAccepts(db, options.totpKey, Number(row.id), input.code, now))) {
    // A missing code is no wrong guess; a wrong one counts like a wrong password.
    if (input.code === undefined) return { outcome: 'needs-code' };
    const failed = await recordFailure(db, username, now);
    return failed.outcome === 'locked' ? failed : { outcome: 'wrong-code' };
  }

  const sessionKey = crypto.randomBytes(32).toString('base64url');
  const expires = new Date(now.getTime() + options.sessionMs);
  await db.transaction(async (tx) => {
    await tx.run('DELETE FROM operator_sign_in_failures WHERE username = ?', [username]);
    await tx.run('DELETE FROM operator_sessions WHERE expires_time <= ?', [now.toISOString()]);
    await tx.run(
      'INSERT INTO operator_sessions (key_hash, operator_id, created_time, expires_time) VALUES (?, ?, ?, ?)',
      [sha256(sessionKey), Number(row.id), now.toISOString(), expires.toISOString()],
    );
  });
  const operator = await operatorById(db, Number(row.id));
  return { outcome: 'signed-in', operator: operator!, sessionKey, expires };
}

async function recordFailure(db: Database, username: string, now: Date): Promise<SignInResult> {
  return db.transaction(async (tx) => {
    await tx.run('INSERT INTO operator_sign_in_failures (username, failed_time) VALUES (?, ?)', [
      username,
      now.toISOString(),
    ]);
    const since = new Date(now.getTime() - LOCKOUT.windowMs).toISOString();
    const row = await tx.get<{ n: number }>(
      'SELECT COUNT(*) AS n FROM operator_sign_in_failures WHERE username = ? AND failed_time > ?',
      [username, since],
    );
    if (Number(row?.n ?? 0) < LOCKOUT.failures) return { outcome: 'wrong' } as const;
    // The lock starts a fresh count: after it, the user has the full number of tries again.
    await tx.run(
      `INSERT INTO operator_lockouts (username, locked_until) VALUES (?, ?)
       ON CONFLICT (username) DO UPDATE SET locked_until = excluded.locked_until`,
      [username, new Date(now.getTime() + LOCKOUT.lockMs).toISOString()],
    );
    await tx.run('DELETE FROM operator_sign_in_failures WHERE username = ?', [username]);
    return { outcome: 'locked', justLocked: true } as const;
  });
}

/** The operator of a live session; undefined for an unknown or expired key. */
export async function sessionOperator(db: Queries, sessionKey: string, now: Date): Promise<Operator | undefined> {
  const row = await db.get<Operator>(
    `SELECT o.id, o.username, o.role, o.created_time FROM operator_sessions s
     JOIN operators o ON o.id = s.operator_id
     WHERE s.key_hash = ? AND s.expires_time > ?`,
    [sha256(sessionKey), now.toISOString()],
  );
  return row && { id: Number(row.id), username: row.username, role: row.role, created_time: row.created_time };
}

export async function endSession(db: Queries, sessionKey: string): Promise<void> {
  await db.run('DELETE FROM operator_sessions WHERE key_hash = ?', [sha256(sessionKey)]);
}
