/*
 * Reads feedback reports and single accounts for display, and writes back a report's handled state
 * or an account's deletion. Both readers turn login_type into a word through KIND and mask contact
 * fields unless the caller's flag says otherwise; no role is checked here, so the caller must
 * decide that flag. The writers answer false for an unknown id instead of throwing.
 */
import type { AccountDetails, FeedbackEntry } from '@tollvane/wire';
import type { Database, Queries } from '../db/database';
import { PHONE, TOURIST, WECHAT } from './accounts';
import { deleteAccount, maskMobile } from './personal-accounts';

/** Feedback and accounts as the console reads them. Contact details are shown in full to admins only. */

const KIND: Record<number, string> = { [TOURIST]: 'tourist', [PHONE]: 'phone', [WECHAT]: 'wechat' };

/** Hides a contact field but shows that one was given. */
function maskContact(text: string): string {
  if (text === '') return '';
  if (/^\d{11}$/.test(text)) return maskMobile(text);
  return `${[...text][0]}***`;
}

export async function listFeedback(
  db: Queries,
  filter: { state?: 'open' | 'handled'; limit: number },
  showContacts: boolean,
): Promise<FeedbackEntry[]> {
  // Chosen from fixed strings, so it can be placed in the SQL text directly; without a state, open
  // and handled reports are both listed.
  const where =
    filter.state === 'open'
      ? 'WHERE f.handled_time IS NULL'
      : filter.state === 'handled'
        ? 'WHERE f.handled_time IS NOT NULL'
        : '';
  // The LEFT JOIN keeps reports that match no account; their login_type is null, and so is
  // accountKind below.
  const rows = await db.all<{
    id: number;
    account_id: number | null;
    login_type: number | null;
    intro: string;
    mobile: string;
    email: string;
    created_time: string;
    handled_time: string | null;
    handled_by: string | null;
    note: string;
  }>(
    `SELECT f.id, f.account_id, a.login_type, f.intro, f.mobile, f.email, f.created_time, f.handled_time,
       f.handled_by, f.note
     FROM feedback f LEFT JOIN accounts a ON a.id = f.account_id
     ${where} ORDER BY f.created_time DESC, f.id DESC LIMIT ?`,
    [filter.limit],
  );
  return rows.map((r) => ({
    id: Number(r.id),
    accountId: r.account_id === null ? null : Number(r.account_id),
    accountKind: r.login_type === null ? null : (KIND[Number(r.login_type)] ?? null),
    intro: r.intro,
    mobile: showContacts ? r.mobile : maskContact(r.mobile),
    email: showContacts ? r.email : maskContact(r.email),
    createdTime: r.created_time,
    handledTime: r.handled_time,
    handledBy: r.handled_by,
    note: r.note,
  }));
}

/** Marks a report handled (or open again) with the operator's note; false for no such report. */
export async function setFeedbackHandled(
  db: Queries,
  id: number,
  change: { handled: boolean; note: string; operator: string },
  now: Date,
): Promise<boolean> {
  // Reopening clears the time and operator but still writes the given note, replacing the earlier
  // one. Handling a report again overwrites all three.
  const changed = await db.run('UPDATE feedback SET handled_time = ?, handled_by = ?, note = ? WHERE id = ?', [
    change.handled ? now.toISOString() : null,
    change.handled ? change.operator : null,
    change.note,
    id,
  ]);
  return changed.changes > 0;
}

/** An account by its id or by its phone number (11 digits); undefined when none matches. */
export async function findAccount(
  db: Queries,
  query: string,
  showMobile: boolean,
): Promise<AccountDetails | undefined> {
  const text = query.trim();
  let row:
    | { id: number; login_type: number; nickname: string; mobile: string; is_bind_wechat: number; created_time: string }
    | undefined;
  const columns = 'id, login_type, nickname, mobile, is_bind_wechat, created_time';
  // Eleven digits starting with 1 are looked up only as a phone number, with no second try as an
  // id.
  if (/^1\d{10}$/.test(text)) {
    row = await db.get(`SELECT ${columns} FROM accounts WHERE login_type = ? AND mobile = ?`, [PHONE, text]);
  } else if (/^\d{1,15}$/.test(text)) {
    // Fifteen digits at most stay below Number.MAX_SAFE_INTEGER, so the conversion is exact.
    row = await db.get(`SELECT ${columns} FROM accounts WHERE id = ?`, [Number(text)]);
  }
  if (!row) return undefined;
  const id = Number(row.id);
  const loginType = Number(row.login_type);
  const counts = await db.all<{ car_type: string; answered: number }>(
    'SELECT car_type, answered FROM answer_counts WHERE account_id = ? ORDER BY car_type',
    [id],
  );
  const feedback = await db.get<{ n: number }>('SELECT COUNT(*) AS n FROM feedback WHERE account_id = ?', [id]);
  const tokens = await db.get<{ n: number }>('SELECT COUNT(*) AS n FROM tokens WHERE account_id = ?', [id]);
  const signIn = [KIND[loginType]];
  // Limited to phone accounts, giving ['phone', 'wechat'] when bound; a WeChat account already has
  // 'wechat' from its kind.
  if (loginType === PHONE && Number(row.is_bind_wechat) === 1) signIn.push('wechat');
  const answersByClass = Object.fromEntries(counts.map((c) => [c.car_type, Number(c.answered)]));
  // The total sums the per-class counts: 120 and 30 give 150, and no rows give 0.
  return {
    id,
    kind: KIND[loginType],
    nickname: row.nickname,
    mobile: showMobile ? row.mobile : row.mobile && maskMobile(row.mobile),
    signIn,
    createdTime: row.created_time,
    answers: Object.values(answersByClass).reduce((a, b) => a + b, 0),
    answersByClass,
    feedback: Number(feedback?.n ?? 0),
    liveTokens: Number(tokens?.n ?? 0),
  };
}

/** Deletes an account exactly as its owner's own deletion does; false for no such account. */
export async function deleteAccountById(db: Database, id: number): Promise<boolean> {
  // Looked up first because the result of deleteAccount is not used to tell whether the account
  // existed.
  if (!(await db.get('SELECT id FROM accounts WHERE id = ?', [id]))) return false;
  await deleteAccount(db, id);
  return true;
}
