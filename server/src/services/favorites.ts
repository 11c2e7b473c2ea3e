import type { FavoriteJson } from '@tollvane/wire';
import { MAX_FAVORITES } from '@tollvane/wire';
import type { Database } from '../db/database';

/** The account holds the most favourites it may. */
export class FavoritesFull extends Error {}

/**
 * Stars a question. Starring one that is starred already keeps its first time, so uploading a
 * device's favourites again adds nothing; a new star past the bound is refused.
 */
export async function addFavorite(
  db: Database,
  accountId: number,
  carType: string,
  questionId: number,
  time: string,
): Promise<FavoriteJson> {
  return db.transaction(async (tx) => {
    const existing = await tx.get<{ created_time: string }>(
      'SELECT created_time FROM favorites WHERE account_id = ? AND car_type = ? AND question_id = ?',
      [accountId, carType, questionId],
    );
    if (existing) return { topic_id: questionId, car_type: carType, created_time: existing.created_time };
    const count = await tx.get<{ n: number }>('SELECT COUNT(*) AS n FROM favorites WHERE account_id = ?', [accountId]);
    if (Number(count?.n ?? 0) >= MAX_FAVORITES) throw new FavoritesFull();
    await tx.run('INSERT INTO favorites (account_id, car_type, question_id, created_time) VALUES (?, ?, ?, ?)', [
      accountId,
      carType,
      questionId,
      time,
    ]);
    return { topic_id: questionId, car_type: carType, created_time: time };
  });
}

/** Unstars a question; true when it was starred. */
export async function removeFavorite(
  db: Database,
  accountId: number,
  carType: string,
  questionId: number,
): Promise<boolean> {
  const result = await db.run('DELETE FROM favorites WHERE account_id = ? AND car_type = ? AND question_id = ?', [
    accountId,
    carType,
    questionId,
  ]);
  return result.changes > 0;
}

/** The account's starred questions of a class, newest first. */
export async function favoritesOf(db: Database, accountId: number, carType: string): Promise<FavoriteJson[]> {
  const rows = await db.all<{ question_id: number; created_time: string }>(
    `SELECT question_id, created_time FROM favorites WHERE account_id = ? AND car_type = ?
     ORDER BY created_time DESC, question_id DESC`,
    [accountId, carType],
  );
  return rows.map((row) => ({ topic_id: Number(row.question_id), car_type: carType, created_time: row.created_time }));
}
