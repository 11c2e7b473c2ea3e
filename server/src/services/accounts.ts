import { hash, randomBytes } from 'node:crypto';
import type { Database, Queries } from '../db/database';
import type { Clock } from './clock';
import { systemClock } from './clock';

export const TOURIST = 1;
export const PHONE = 2;
export const WECHAT = 3;
export type LoginType = typeof TOURIST | typeof PHONE | typeof WECHAT;

export interface Account {
  id: number;
  loginType: LoginType;
  nickname: string;
  headImgUrl: string;
  mobile: string;
  isBindWechat: boolean;
  createdTime: string;
  /** The installation of a tourist account; null for personal accounts. */
  deviceId: string | null;
}

/** The account record sent at registration and sign-in, with the keys the app stores. */
export interface LoginResult {
  id: number;
  head_img_url: string;
  nickname: string;
  mobile: string;
  is_bind_wechat: boolean;
  login_type: number;
  token: string;
}

export interface SignedIn {
  account: Account;
  token: string;
}

export function loginResult({ account, token }: SignedIn): LoginResult {
  return {
    id: account.id,
    head_img_url: account.headImgUrl,
    nickname: account.nickname,
    mobile: account.mobile,
    is_bind_wechat: account.isBindWechat,
    login_type: account.loginType,
    token,
  };
}

/** Tokens are kept only as this hash, so the database alone opens no session. */
export function hashToken(token: string): string {
  return hash('sha256', token);
}

/** How long tokens live: one not used for `idleMs` opens nothing any more. */
export interface TokenPolicy {
  idleMs: number;
  clock: Clock;
}

export const DEFAULT_TOKEN_POLICY: TokenPolicy = { idleMs: 90 * 24 * 60 * 60_000, clock: systemClock };

/** Tokens a tourist account keeps; registering again revokes the oldest beyond these. */
export const TOURIST_LIVE_TOKENS = 5;

/**
 * A token's last use is written at most this often, so that requests do not each write; its expiry is
 * that much less exact.
 */
const TOKEN_TOUCH_MS = 24 * 60 * 60_000;

/** A fresh token (32 random bytes, base64url) for the account; earlier tokens stay valid. */
export async function issueToken(tx: Queries, accountId: number, now: Date): Promise<string> {
  const token = randomBytes(32).toString('base64url');
  // Creation times order an account's tokens (the newest are kept): a token made in the same millisecond
  // as the account's newest is stamped just after it, so two quick starts never tie.
  const newest = await tx.get<{ t: string | null }>('SELECT MAX(created_time) AS t FROM tokens WHERE account_id = ?', [
    accountId,
  ]);
  const created = new Date(Math.max(now.getTime(), newest?.t ? Date.parse(newest.t) + 1 : 0)).toISOString();
  await tx.run('INSERT INTO tokens (token_hash, account_id, created_time, last_used_time) VALUES (?, ?, ?, ?)', [
    hashToken(token),
    accountId,
    created,
    now.toISOString(),
  ]);
  return token;
}

/** A token's row with its account, as the token lookups read it. */
export type TokenAccountRow = AccountRow & { token_hash: string; last_used_time: string };

/** Tokens with their accounts, as `liveAccount` reads them; statements add which tokens. */
export const SELECT_TOKEN_ACCOUNTS =
  'SELECT a.*, t.token_hash, t.last_used_time FROM tokens t JOIN accounts a ON a.id = t.account_id';

/** The account of a live token; a token unused for longer than the policy allows is refused (and removed). */
export async function accountForToken(
  db: Queries,
  token: string,
  policy: TokenPolicy = DEFAULT_TOKEN_POLICY,
): Promise<Account | undefined> {
  const hash = hashToken(token);
  const row = await db.get<TokenAccountRow>(`${SELECT_TOKEN_ACCOUNTS} WHERE t.token_hash = ?`, [hash]);
  return liveAccount(db, hash, row, policy);
}

/**
 * The account of the token with this hash, given its row as just read (undefined when there is none):
 * a token idle past the policy is removed and opens nothing; one idle for over a day has its last use
 * written.
 */
export async function liveAccount(
  db: Queries,
  hash: string,
  row: TokenAccountRow | undefined,
  policy: TokenPolicy,
): Promise<Account | undefined> {
  if (!row) return undefined;
  const now = policy.clock().getTime();
  const idle = now - Date.parse(row.last_used_time);
  if (idle > policy.idleMs) {
    await db.run('DELETE FROM tokens WHERE token_hash = ?', [hash]);
    return undefined;
  }
  if (idle > TOKEN_TOUCH_MS) {
    await db.run('UPDATE tokens SET last_used_time = ? WHERE token_hash = ?', [new Date(now).toISOString(), hash]);
  }
  return toAccount(row);
}

/**
 * The tourist account of an installation, made on its first registration, with a fresh token. The
 * app registers at every start, so a tourist's newest tokens are those in use: older ones beyond
 * `TOURIST_LIVE_TOKENS` are revoked, and tokens left unused past the policy's idle time are removed.
 */
export async function registerTourist(
  db: Database,
  deviceId: string,
  policy: TokenPolicy = DEFAULT_TOKEN_POLICY,
): Promise<SignedIn> {
  return db.transaction((tx) => registerTouristIn(tx, deviceId, policy));
}

/** `registerTourist` inside the caller's transaction. */
export async function registerTouristIn(tx: Queries, deviceId: string, policy: TokenPolicy): Promise<SignedIn> {
  const now = policy.clock();
  // One statement finds or makes the installation's account and locks its row until the end, so
  // registrations of one installation sent at the same moment (to any server) make one account and
  // trim its tokens one after another.
  let row = await tx.get<AccountRow>(
    `INSERT INTO accounts (login_type, device_id, created_time) VALUES (?, ?, ?)
     ON CONFLICT (device_id) WHERE login_type = ${TOURIST} DO UPDATE SET created_time = accounts.created_time
     RETURNING *`,
    [TOURIST, deviceId, now.toISOString()],
  );
  if (row!.nickname === '') {
    // Just made: its name carries its id.
    row = await tx.get<AccountRow>('UPDATE accounts SET nickname = ? WHERE id = ? RETURNING *', [
      `游客${Number(row!.id)}`,
      row!.id,
    ]);
  }
  const account = toAccount(row!);
  const token = await issueToken(tx, account.id, now);
  await tx.run(
    `DELETE FROM tokens WHERE account_id = ? AND token_hash NOT IN (
       SELECT token_hash FROM tokens WHERE account_id = ? ORDER BY created_time DESC, token_hash LIMIT ?)`,
    [account.id, account.id, TOURIST_LIVE_TOKENS],
  );
  await tx.run('DELETE FROM tokens WHERE last_used_time < ?', [new Date(now.getTime() - policy.idleMs).toISOString()]);
  return { account, token };
}

export type PersonalAccountInput =
  | { loginType: typeof PHONE; mobile: string; nickname?: string; headImgUrl?: string }
  | { loginType: typeof WECHAT; nickname?: string; headImgUrl?: string; mobile?: string };

export class AccountError extends Error {}

const MOBILE_PATTERN = /^1\d{10}$/;

/**
 * Makes a personal account (phone or WeChat) and its first token. A phone number belongs to one
 * account only.
 */
export async function createPersonalAccount(
  db: Database,
  input: PersonalAccountInput,
  clock: Clock = systemClock,
): Promise<SignedIn> {
  const now = clock();
  const mobile = input.mobile ?? '';
  if (input.loginType === PHONE && !MOBILE_PATTERN.test(mobile)) {
    throw new AccountError(`"${mobile}" is not a mobile number (11 digits starting with 1)`);
  }
  return db.transaction(async (tx) => {
    if (
      input.loginType === PHONE &&
      (await tx.get('SELECT id FROM accounts WHERE login_type = ? AND mobile = ?', [PHONE, mobile]))
    ) {
      throw new AccountError(`A phone account for ${mobile} exists already`);
    }
    const created = await tx.get<{ id: number }>(
      `INSERT INTO accounts (login_type, nickname, head_img_url, mobile, is_bind_wechat, created_time)
       VALUES (?, ?, ?, ?, ?, ?) RETURNING id`,
      [
        input.loginType,
        input.nickname ?? (input.loginType === PHONE ? `用户${mobile.slice(-4)}` : '微信用户'),
        input.headImgUrl ?? '',
        mobile,
        input.loginType === WECHAT ? 1 : 0,
        now.toISOString(),
      ],
    );
    const row = await tx.get<AccountRow>('SELECT * FROM accounts WHERE id = ?', [Number(created!.id)]);
    const account = toAccount(row!);
    return { account, token: await issueToken(tx, account.id, now) };
  });
}

export interface AccountRow {
  id: number;
  login_type: number;
  nickname: string;
  head_img_url: string;
  mobile: string;
  is_bind_wechat: number;
  created_time: string;
  device_id: string | null;
}

export function toAccount(row: AccountRow): Account {
  return {
    id: Number(row.id),
    loginType: Number(row.login_type) as LoginType,
    nickname: row.nickname,
    headImgUrl: row.head_img_url,
    mobile: row.mobile,
    isBindWechat: Number(row.is_bind_wechat) === 1,
    createdTime: row.created_time,
    deviceId: row.device_id,
  };
}
