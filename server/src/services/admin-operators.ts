import crypto from 'node:crypto';
import { hash, verify } from '@node-rs/argon2';
import type { Operator, OperatorRole } from '@tollvane/wire';
import type { Queries } from '../db/database';

export const USERNAME_PATTERN = /^[A-Za-z0-9._-]{2,32}$/;
/** An operator's own password is at least this long; generated ones are longer. */
export const MIN_PASSWORD_CHARS = 12;

export class OperatorError extends Error {}

/** 20 random characters from an alphabet without look-alikes (about 115 bits). */
export function generatePassword(): string {
  const alphabet = 'ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnopqrstuvwxyz23456789';
  return Array.from({ length: 20 }, () => alphabet[crypto.randomInt(alphabet.length)]).join('');
}

/** argon2id with the binding's defaults (19 MiB, 2 passes), the encoded form carrying its own parameters. */
export function hashPassword(password: string): Promise<string> {
  return hash(password);
}

export async function passwordMatches(encoded: string, password: string): Promise<boolean> {
  try {
    return await verify(encoded, password);
  } catch {
    return false;
  }
}

/**
 * A hash of a password nobody has, verified when the user name is unknown so that a wrong name takes as
 * long as a wrong password and the answer gives away no names.
 */
let decoyHash: Promise<string> | undefined;
export function decoyPasswordHash(): Promise<string> {
  decoyHash ??= hashPassword(generatePassword());
  return decoyHash;
}

const OPERATOR_COLUMNS = 'id, username, role, created_time';

function toOperator(row: Operator): Operator {
  return { id: Number(row.id), username: row.username, role: row.role, created_time: row.created_time };
}

export async function listOperators(db: Queries): Promise<Operator[]> {
  const rows = await db.all<Operator>(`SELECT ${OPERATOR_COLUMNS} FROM operators ORDER BY username`);
  return rows.map(toOperator);
}

export async function operatorByName(db: Queries, username: string): Promise<Operator | undefined> {
  const row = await db.get<Operator>(`SELECT ${OPERATOR_COLUMNS} FROM operators WHERE username = ?`, [username]);
  return row && toOperator(row);
}

export async function operatorById(db: Queries, id: number): Promise<Operator | undefined> {
  const row = await db.get<Operator>(`SELECT ${OPERATOR_COLUMNS} FROM operators WHERE id = ?`, [id]);
  return row && toOperator(row);
}

/** Creates an operator with a generated password, which is returned once and stored only as its hash. */
export async function createOperator(
  db: Queries,
  username: string,
  role: OperatorRole,
  now: Date,
): Promise<{ operator: Operator; password: string }> {
  if (!USERNAME_PATTERN.test(username)) {
    throw new OperatorError('用户名为 2–32 个字母、数字或 . _ -');
  }
  if (await operatorByName(db, username)) throw new OperatorError(`操作员 ${username} 已存在`);
  const password = generatePassword();
  const row = await db.get<Operator>(
    `INSERT INTO operators (username, role, password_hash, created_time, password_time) VALUES (?, ?, ?, ?, ?)
     RETURNING ${OPERATOR_COLUMNS}`,
    [username, role, await hashPassword(password), now.toISOString(), now.toISOString()],
  );
  return { operator: toOperator(row!), password };
}

/**
 * Gives an operator a new password (generated when none is given) and ends their sessions, since whoever
 * knew the old one may be signed in with it.
 */
export async function setPassword(
  db: Queries,
  operatorId: number,
  now: Date,
  password: string = generatePassword(),
): Promise<string> {
  if ([...password].length < MIN_PASSWORD_CHARS) {
    throw new OperatorError(`密码至少 ${MIN_PASSWORD_CHARS} 个字符`);
  }
  const changed = await db.run('UPDATE operators SET password_hash = ?, password_time = ? WHERE id = ?', [
    await hashPassword(password),
    now.toISOString(),
    operatorId,
  ]);
  if (changed.changes === 0) throw new OperatorError('没有这个操作员');
  await db.run('DELETE FROM operator_sessions WHERE operator_id = ?', [operatorId]);
  return password;
}

export async function setRole(db: Queries, operatorId: number, role: OperatorRole): Promise<void> {
  const changed = await db.run('UPDATE operators SET role = ? WHERE id = ?', [role, operatorId]);
  if (changed.changes === 0) throw new OperatorError('没有这个操作员');
}

export async function deleteOperator(db: Queries, operatorId: number): Promise<void> {
  const changed = await db.run('DELETE FROM operators WHERE id = ?', [operatorId]);
  if (changed.changes === 0) throw new OperatorError('没有这个操作员');
}

/** The number of admins, so the last one is never demoted or removed. */
export async function adminCount(db: Queries): Promise<number> {
  const row = await db.get<{ n: number }>("SELECT COUNT(*) AS n FROM operators WHERE role = 'admin'");
  return Number(row?.n ?? 0);
}
