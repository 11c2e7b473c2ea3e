import type { Overview } from '@tollvane/wire';
import type { Queries } from '../db/database';
import { PHONE, TOURIST, WECHAT } from './accounts';
import { bankClasses } from './admin-banks';
import { dailyUsage, frequentMisses } from './admin-usage';

const DAYS = 30;
const MISSES_LISTED = 20;

/**
 * What the console's "概览" shows: accounts by kind, open feedback, per day the answers (an answer row is
 * an account's latest answer to a question, so a question answered again counts on its latest day), the
 * exams drawn, the searches and those without a good hit, the most frequent of those, and the banks.
 */
export async function overview(db: Queries, now: Date): Promise<Overview> {
  const kinds = await db.all<{ login_type: number; n: number }>(
    'SELECT login_type, COUNT(*) AS n FROM accounts GROUP BY login_type',
  );
  const count = (type: number) => Number(kinds.find((k) => Number(k.login_type) === type)?.n ?? 0);
  const open = await db.get<{ n: number }>('SELECT COUNT(*) AS n FROM feedback WHERE handled_time IS NULL');
  const first = new Date(now.getTime() - (DAYS - 1) * 24 * 60 * 60_000).toISOString().slice(0, 10);
  const perDay = await db.all<{ day: string; n: number }>(
    `SELECT substr(created_time, 1, 10) AS day, COUNT(*) AS n FROM answers
     WHERE created_time >= ? GROUP BY substr(created_time, 1, 10)`,
    [first],
  );
  const byDay = new Map(perDay.map((d) => [d.day, Number(d.n)]));
  const usage = await dailyUsage(db, first);
  const days = Array.from({ length: DAYS }, (_, i) => {
    const day = new Date(Date.parse(first) + i * 24 * 60 * 60_000).toISOString().slice(0, 10);
    const used = usage.get(day);
    return {
      day,
      answers: byDay.get(day) ?? 0,
      exams: used?.exams ?? 0,
      searches: used?.searches ?? 0,
      misses: used?.misses ?? 0,
    };
  });
  return {
    accounts: { phone: count(PHONE), wechat: count(WECHAT), tourist: count(TOURIST) },
    openFeedback: Number(open?.n ?? 0),
    days,
    frequentMisses: await frequentMisses(db, first, MISSES_LISTED),
    banks: await bankClasses(db),
  };
}
