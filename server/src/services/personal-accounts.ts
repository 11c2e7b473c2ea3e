import type { Database, Queries, SqlValue } from '../db/database';
import type { AccountRow, SignedIn } from './accounts';
import { issueToken, PHONE, toAccount, WECHAT } from './accounts';
import type { Clock } from './clock';
import type { WeChatIdentity } from './wechat-oauth';

/** "138****8000": the name a phone account shows until it has one of its own. */
export function maskMobile(mobile: string): string {
  return mobile.length === 11 ? `${mobile.slice(0, 3)}****${mobile.slice(7)}` : mobile;
}

const DEFAULT_WECHAT_NICKNAME = '微信用户';
/** An upsert's update that changes nothing but takes the row's lock. */
const KEEP_ROW = 'created_time = accounts.created_time';

/** The phone account of `mobile` (made on its first sign-in) with a fresh token. */
export async function signInByPhone(db: Database, mobile: string, clock: Clock): Promise<SignedIn> {
  const now = clock();
  return db.transaction(async (tx) => {
    const row = await findOrInsertAccount(tx, `(mobile) WHERE login_type = ${PHONE}`, KEEP_ROW, [], {
      loginType: PHONE,
      nickname: maskMobile(mobile),
      headImgUrl: '',
      mobile,
      isBindWechat: 0,
      openid: null,
      createdTime: now.toISOString(),
    });
    const account = toAccount(row);
    return { account, token: await issueToken(tx, account.id, now) };
  });
}

/**
 * The WeChat account of the identity (made on its first sign-in) with a fresh token. The WeChat
 * profile's name and picture are taken again at every sign-in, when WeChat gave them.
 */
export async function signInByWeChat(db: Database, identity: WeChatIdentity, clock: Clock): Promise<SignedIn> {
  const now = clock();
  return db.transaction(async (tx) => {
    // A known user's name and picture are replaced by WeChat's when it gave them.
    const profile = `nickname = CASE WHEN ? = '' THEN accounts.nickname ELSE excluded.nickname END,
      head_img_url = CASE WHEN excluded.head_img_url = '' THEN accounts.head_img_url ELSE excluded.head_img_url END`;
    const row = await findOrInsertAccount(
      tx,
      `(wechat_openid) WHERE login_type = ${WECHAT}`,
      profile,
      [identity.nickname],
      {
        loginType: WECHAT,
        nickname: identity.nickname || DEFAULT_WECHAT_NICKNAME,
        headImgUrl: identity.headImgUrl,
        mobile: '',
        isBindWechat: 1,
        openid: identity.openid,
        createdTime: now.toISOString(),
      },
    );
    const account = toAccount(row);
    return { account, token: await issueToken(tx, account.id, now) };
  });
}

/**
 * Deletes an account and what is kept for it: its answers, its tokens (so they open nothing any
 * more), the sign-in codes sent to its number and the contact details of its feedback. The feedback
 * text stays, no longer tied to anyone. Runs inside the caller's transaction.
 */
export async function deleteAccount(tx: Queries, accountId: number): Promise<void> {
  const account = await tx.get<{ mobile: string }>('SELECT mobile FROM accounts WHERE id = ?', [accountId]);
  if (account && account.mobile !== '') {
    await tx.run('DELETE FROM sms_codes WHERE mobile = ?', [account.mobile]);
    await tx.run('DELETE FROM sms_code_claims WHERE mobile = ?', [account.mobile]);
  }
  await tx.run("UPDATE feedback SET mobile = '', email = '', account_id = NULL WHERE account_id = ?", [accountId]);
  await tx.run('DELETE FROM answers WHERE account_id = ?', [accountId]);
  await tx.run('DELETE FROM tokens WHERE account_id = ?', [accountId]);
  await tx.run('DELETE FROM accounts WHERE id = ?', [accountId]);
}

interface NewAccount {
  loginType: typeof PHONE | typeof WECHAT;
  nickname: string;
  headImgUrl: string;
  mobile: string;
  isBindWechat: 0 | 1;
  openid: string | null;
  createdTime: string;
}

/**
 * The account the unique index `target` names for these values, made when there is none, else changed by
 * `update`. One statement,
 * so first sign-ins of one user sent at the same moment (to any server) make one account; the row stays
 * locked until the transaction ends.
 */
async function findOrInsertAccount(
  tx: Queries,
  target: string,
  update: string,
  updateParams: readonly SqlValue[],
  a: NewAccount,
): Promise<AccountRow> {
  const row = await tx.get<AccountRow>(
    `INSERT INTO accounts (login_type, nickname, head_img_url, mobile, is_bind_wechat, wechat_openid, created_time)
     VALUES (?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT ${target} DO UPDATE SET ${update}
     RETURNING *`,
    [a.loginType, a.nickname, a.headImgUrl, a.mobile, a.isBindWechat, a.openid, a.createdTime, ...updateParams],
  );
  return row!;
}
