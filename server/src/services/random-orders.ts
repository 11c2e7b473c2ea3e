import type { RandomOrderJson } from '@tollvane/wire';
import type { Database } from '../db/database';

/** Keeps where an account's random practice of a class stands (one order per class). */
export async function saveRandomOrder(
  db: Database,
  accountId: number,
  order: RandomOrderJson,
  time: string,
): Promise<void> {
  await db.run(
    `INSERT INTO random_orders (account_id, car_type, seed, position, updated_time) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (account_id, car_type) DO UPDATE SET
       seed = excluded.seed, position = excluded.position, updated_time = excluded.updated_time`,
    [accountId, order.car_type, order.seed, order.position, time],
  );
}

export async function randomOrderOf(db: Database, accountId: number, carType: string): Promise<RandomOrderJson | null> {
  const row = await db.get<{ seed: number; position: number }>(
    'SELECT seed, position FROM random_orders WHERE account_id = ? AND car_type = ?',
    [accountId, carType],
  );
  return row ? { car_type: carType, seed: Number(row.seed), position: Number(row.position) } : null;
}
