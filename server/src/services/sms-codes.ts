import { createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { Database } from '../db/database';
import type { Clock } from './clock';
import type { SmsGateway } from './sms-gateway';

/** Mainland China mobile numbers: 11 digits, "1" then 3–9. */
export const MOBILE_PATTERN = /^1[3-9]\d{9}$/;

export const SMS_LIMITS = {
  /** How long a code can be used. */
  lifetimeMs: 5 * 60_000,
  /** Wrong entries a code survives; the next one is refused even when right. */
  maxWrongTries: 5,
  /** Gap between two codes for one number. */
  resendGapMs: 60_000,
  /** Codes per number in any 24 hours. */
  perMobilePerDay: 10,
  /** Codes requested from one address in any hour, whatever the numbers. */
  perAddressPerHour: 20,
} as const;

const DAY_MS = 24 * 60 * 60_000;
const HOUR_MS = 60 * 60_000;

/** Why a code request or a sign-in was refused; `message` is for the user. */
export class SmsCodeError extends Error {
  constructor(
    readonly reason: 'bad-mobile' | 'too-soon' | 'daily-limit' | 'address-limit' | 'send-failed' | 'bad-code',
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'SmsCodeError';
  }
}

interface CodeRow {
  id: number;
  code_hash: string;
  expires_time: string;
  failed_tries: number;
  used_time: string | null;
}

/**
 * Sign-in codes sent by SMS. All state lives in the database, so several servers on one database
 * share the limits; only an HMAC of each code is kept, and it is compared in constant time.
 */
export class SmsCodes {
  private secret: Promise<Buffer> | undefined;

  constructor(
    private readonly db: Database,
    private readonly gateway: SmsGateway,
    private readonly clock: Clock,
    /** Unset: a random key made once and kept in the database, so every server on it agrees. */
    private readonly configuredSecret?: string,
  ) {}

  /** Makes a code for `mobile`, keeps its hash and hands it to the gateway. */
  async send(mobile: string, clientAddress: string): Promise<void> {
    checkMobile(mobile);
    const now = this.clock();
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    const codeHash = await this.hash(mobile, code);
    const id = await this.db.transaction(async (tx) => {
      // Old rows are only needed for the 24-hour count.
      await tx.run('DELETE FROM sms_codes WHERE sent_time < ?', [iso(now.getTime() - DAY_MS)]);
      await tx.run('DELETE FROM sms_code_claims WHERE sent_time < ?', [iso(now.getTime() - DAY_MS)]);
      // The number's claim row is taken, or its time moved on, only when its last code is older than the
      // gap: one statement, so of requests sent at the same moment (to any server on the database) one
      // wins. It stays locked until this transaction ends, which makes the daily count below exact too.
      const claimed = await tx.get<{ mobile: string }>(
        `INSERT INTO sms_code_claims (mobile, sent_time) VALUES (?, ?)
         ON CONFLICT (mobile) DO UPDATE SET sent_time = excluded.sent_time WHERE sms_code_claims.sent_time <= ?
         RETURNING mobile`,
        [mobile, now.toISOString(), iso(now.getTime() - SMS_LIMITS.resendGapMs)],
      );
      if (!claimed) {
        const latest = await tx.get<{ sent_time: string }>('SELECT sent_time FROM sms_code_claims WHERE mobile = ?', [
          mobile,
        ]);
        const wait = latest ? Date.parse(latest.sent_time) + SMS_LIMITS.resendGapMs - now.getTime() : 1000;
        throw new SmsCodeError('too-soon', `验证码发送过于频繁，请 ${Math.max(1, Math.ceil(wait / 1000))} 秒后再试`);
      }
      const today = await tx.get<{ n: number }>(
        'SELECT COUNT(*) AS n FROM sms_codes WHERE mobile = ? AND sent_time >= ?',
        [mobile, iso(now.getTime() - DAY_MS)],
      );
      if (Number(today?.n ?? 0) >= SMS_LIMITS.perMobilePerDay) {
        throw new SmsCodeError('daily-limit', '该手机号今日获取验证码次数已达上限，请 24 小时后再试');
      }
      const fromAddress = await tx.get<{ n: number }>(
        'SELECT COUNT(*) AS n FROM sms_codes WHERE client_address = ? AND sent_time >= ?',
        [clientAddress, iso(now.getTime() - HOUR_MS)],
      );
      if (Number(fromAddress?.n ?? 0) >= SMS_LIMITS.perAddressPerHour) {
        throw new SmsCodeError('address-limit', '获取验证码过于频繁，请稍后再试');
      }
      const row = await tx.get<{ id: number }>(
        `INSERT INTO sms_codes (mobile, code_hash, client_address, sent_time, expires_time, failed_tries)
         VALUES (?, ?, ?, ?, ?, 0) RETURNING id`,
        [mobile, codeHash, clientAddress, now.toISOString(), iso(now.getTime() + SMS_LIMITS.lifetimeMs)],
      );
      return Number(row!.id);
    });
    try {
      await this.gateway.sendCode(mobile, code, now);
    } catch (error) {
      // A message that never left does not count against the limits. The claim it took replaced one at
      // least a gap old, so without it the next request may go at once.
      await this.db.transaction(async (tx) => {
        await tx.run('DELETE FROM sms_codes WHERE id = ?', [id]);
        await tx.run('DELETE FROM sms_code_claims WHERE mobile = ? AND sent_time = ?', [mobile, now.toISOString()]);
      });
      throw new SmsCodeError('send-failed', '短信发送失败，请稍后再试', { cause: error });
    }
  }

  /**
   * Accepts the latest code of `mobile` once. A wrong entry counts against the code; an expired, used
   * or exhausted code is refused whatever is entered.
   */
  async verify(mobile: string, code: string): Promise<void> {
    checkMobile(mobile);
    const now = this.clock().toISOString();
    const given = await this.hash(mobile, code);
    const row = await this.db.get<CodeRow>(
      `SELECT id, code_hash, expires_time, failed_tries, used_time FROM sms_codes
       WHERE mobile = ? ORDER BY sent_time DESC, id DESC LIMIT 1`,
      [mobile],
    );
    const refused = await this.judge(row, code, given, now);
    if (refused !== undefined) throw new SmsCodeError('bad-code', refused);
  }

  /**
   * The refusal of an entry, or undefined when it signs in. Each outcome is one conditional statement
   * on the code's row, so entries sent at the same moment (to one server or several) are counted one
   * after another: every wrong entry to an unused code counts, and the right code works only while the
   * code is unused, unexpired and under the wrong-entry limit at the moment it is taken.
   */
  private async judge(row: CodeRow | undefined, code: string, given: string, now: string): Promise<string | undefined> {
    if (!row || row.used_time !== null || row.expires_time <= now) return '验证码已失效，请重新获取';
    if (!/^\d{6}$/.test(code) || !sameHash(row.code_hash, given)) {
      const counted = await this.db.get<{ failed_tries: number }>(
        'UPDATE sms_codes SET failed_tries = failed_tries + 1 WHERE id = ? AND used_time IS NULL RETURNING failed_tries',
        [row.id],
      );
      if (!counted) return '验证码已失效，请重新获取';
      const left = SMS_LIMITS.maxWrongTries - Number(counted.failed_tries);
      return left > 0 ? `验证码错误，还可尝试 ${left} 次` : TOO_MANY_WRONG;
    }
    const used = await this.db.run(
      'UPDATE sms_codes SET used_time = ? WHERE id = ? AND used_time IS NULL AND failed_tries < ? AND expires_time > ?',
      [now, row.id, SMS_LIMITS.maxWrongTries, now],
    );
    if (used.changes === 1) return undefined;
    const current = await this.db.get<{ failed_tries: number; used_time: string | null }>(
      'SELECT failed_tries, used_time FROM sms_codes WHERE id = ?',
      [row.id],
    );
    return current && current.used_time === null && Number(current.failed_tries) >= SMS_LIMITS.maxWrongTries
      ? TOO_MANY_WRONG
      : '验证码已失效，请重新获取';
  }

  private async hash(mobile: string, code: string): Promise<string> {
    this.secret ??= this.loadSecret();
    // A failed load is not kept: the next request tries again.
    const secret = await this.secret.catch((error: unknown) => {
      this.secret = undefined;
      throw error;
    });
    return createHmac('sha256', secret).update(`${mobile}:${code}`, 'utf8').digest('hex');
  }

  private async loadSecret(): Promise<Buffer> {
    if (this.configuredSecret !== undefined) return Buffer.from(this.configuredSecret, 'utf8');
    // The first server to get here makes the key; the others read the one it stored.
    await this.db.run('INSERT INTO server_secrets (name, value) VALUES (?, ?) ON CONFLICT (name) DO NOTHING', [
      SECRET_NAME,
      randomBytes(32).toString('base64'),
    ]);
    const row = await this.db.get<{ value: string }>('SELECT value FROM server_secrets WHERE name = ?', [SECRET_NAME]);
    return Buffer.from(row!.value, 'base64');
  }
}

const SECRET_NAME = 'sms_code_hmac';
const TOO_MANY_WRONG = '验证码错误次数过多，请重新获取';

function sameHash(storedHex: string, givenHex: string): boolean {
  const stored = Buffer.from(storedHex, 'hex');
  const given = Buffer.from(givenHex, 'hex');
  return stored.length === given.length && timingSafeEqual(stored, given);
}

function checkMobile(mobile: string): void {
  if (!MOBILE_PATTERN.test(mobile)) {
    throw new SmsCodeError('bad-mobile', '手机号格式不正确，请输入 11 位中国大陆手机号');
  }
}

function iso(ms: number): string {
  return new Date(ms).toISOString();
}
