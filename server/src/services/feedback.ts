import type { Database } from '../db/database';
import type { Clock } from './clock';

export const FEEDBACK_LIMITS = {
  introChars: 2000,
  contactChars: 100,
  /** Reports per account in any hour and in any day. */
  perHour: 5,
  perDay: 20,
} as const;

/** A report the server does not take; `message` is for the user. */
export class FeedbackError extends Error {
  override readonly name = 'FeedbackError';
  constructor(
    readonly reason: 'invalid' | 'too-many',
    message: string,
  ) {
    super(message);
  }
}

export interface FeedbackInput {
  intro: string;
  mobile: string;
  email: string;
}

const HOUR_MS = 60 * 60_000;

/** Keeps a problem report of an account, within the account's limits. */
export async function createFeedback(
  db: Database,
  accountId: number,
  input: FeedbackInput,
  clock: Clock,
): Promise<{ id: number }> {
  if (input.intro.trim() === '') throw new FeedbackError('invalid', '问题描述不能为空');
  if ([...input.intro].length > FEEDBACK_LIMITS.introChars) {
    throw new FeedbackError('invalid', `问题描述不能超过 ${FEEDBACK_LIMITS.introChars} 个字`);
  }
  if (
    [...input.mobile].length > FEEDBACK_LIMITS.contactChars ||
    [...input.email].length > FEEDBACK_LIMITS.contactChars
  ) {
    throw new FeedbackError('invalid', `联系方式不能超过 ${FEEDBACK_LIMITS.contactChars} 个字`);
  }
  const now = clock().getTime();
  return db.transaction(async (tx) => {
    // The account's row stays locked until this transaction ends, so reports of one account sent at the
    // same moment (to any server on the database) are counted one after another.
    await tx.run('UPDATE accounts SET created_time = created_time WHERE id = ?', [accountId]);
    const count = async (sinceMs: number) =>
      Number(
        (
          await tx.get<{ n: number }>('SELECT COUNT(*) AS n FROM feedback WHERE account_id = ? AND created_time >= ?', [
            accountId,
            new Date(sinceMs).toISOString(),
          ])
        )?.n ?? 0,
      );
    if (
      (await count(now - HOUR_MS)) >= FEEDBACK_LIMITS.perHour ||
      (await count(now - 24 * HOUR_MS)) >= FEEDBACK_LIMITS.perDay
    ) {
      throw new FeedbackError('too-many', '反馈提交过于频繁，请稍后再试');
    }
    const row = await tx.get<{ id: number }>(
      'INSERT INTO feedback (account_id, intro, mobile, email, created_time) VALUES (?, ?, ?, ?, ?) RETURNING id',
      [accountId, input.intro, input.mobile, input.email, new Date(now).toISOString()],
    );
    return { id: Number(row!.id) };
  });
}
