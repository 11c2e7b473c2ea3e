import type { Database, Queries } from '../db/database';
import type { AccountRow, SignedIn } from './accounts';
import { issueToken, PHONE, toAccount, WECHAT } from './accounts';
import type { Clock } from './clock';
import type { WeChatIdentity } from './wechat-oauth';

/** "138****8000": the name a phone account shows until it has one of its own. */
export function maskMobile(mobile: string): string {
  return mobile.length === 11 ? `${mobile.slice(0, 3)}****${mobile.slice(7)}` : mobile;
}

const DEFAULT_WECHAT_NICKNAME = '微信用户';

/** The phone account of `mobile` (made on its first sign-in) with a fresh token. */
export async function signInByPhone(db: Database, mobile: string, clock: Clock): Promise<SignedIn> {
  return db.transaction(async (tx) => {
    let row = await tx.get<AccountRow>('SELECT * FROM accounts WHERE login_type = ? AND mobile = ?', [PHONE, mobile]);
    row ??= await insertAccount(tx, {
      loginType: PHONE,
      nickname: maskMobile(mobile),
      headImgUrl: '',
      mobile,
      isBindWechat: 0,
      openid: null,
      createdTime: clock().toISOString(),
    });
    const account = toAccount(row);
    return { account, token: await issueToken(tx, account.id) };
  });
}

/**
 * The WeChat account of the identity (made on its first sign-in) with a fresh token. The WeChat
 * profile's name and picture are taken again at every sign-in, when WeChat gave them.
 */
export async function signInByWeChat(db: Database, identity: WeChatIdentity, clock: Clock): Promise<SignedIn> {
  return db.transaction(async (tx) => {
    let row = await tx.get<AccountRow>('SELECT * FROM accounts WHERE login_type = ? AND wechat_openid = ?', [
      WECHAT,
      identity.openid,
    ]);
    if (row) {
      if (identity.nickname !== '' || identity.headImgUrl !== '') {
        await tx.run(
          `UPDATE accounts SET nickname = CASE WHEN ? = '' THEN nickname ELSE ? END,
             head_img_url = CASE WHEN ? = '' THEN head_img_url ELSE ? END WHERE id = ?`,
          [identity.nickname, identity.nickname, identity.headImgUrl, identity.headImgUrl, row.id],
        );
        row = (await tx.get<AccountRow>('SELECT * FROM accounts WHERE id = ?', [row.id]))!;
      }
    } else {
      row = await insertAccount(tx, {
        loginType: WECHAT,
        nickname: identity.nickname || DEFAULT_WECHAT_NICKNAME,
        headImgUrl: identity.headImgUrl,
        mobile: '',
        isBindWechat: 1,
        openid: identity.openid,
        createdTime: clock().toISOString(),
      });
    }
    const account = toAccount(row);
    return { account, token: await issueToken(tx, account.id) };
  });
}

/**
 * Deletes an account and what is kept for it: its answers, its tokens (so they open nothing any
 * more) and the contact details of its feedback. The feedback text stays, no longer tied to anyone.
 */
export async function deleteAccount(db: Database, accountId: number): Promise<void> {
  await db.transaction(async (tx) => {
    await tx.run("UPDATE feedback SET mobile = '', email = '', account_id = NULL WHERE account_id = ?", [accountId]);
    await tx.run('DELETE FROM answers WHERE account_id = ?', [accountId]);
    await tx.run('DELETE FROM tokens WHERE account_id = ?', [accountId]);
    await tx.run('DELETE FROM accounts WHERE id = ?', [accountId]);
  });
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

async function insertAccount(tx: Queries, a: NewAccount): Promise<AccountRow> {
  const row = await tx.get<AccountRow>(
    `INSERT INTO accounts (login_type, nickname, head_img_url, mobile, is_bind_wechat, wechat_openid, created_time)
     VALUES (?, ?, ?, ?, ?, ?, ?) RETURNING *`,
    [a.loginType, a.nickname, a.headImgUrl, a.mobile, a.isBindWechat, a.openid, a.createdTime],
  );
  return row!;
}
