import type { ReviewCardJson } from '@tollvane/wire';
import { isLaterCard, MAX_REVIEW_CARDS } from '@tollvane/wire';
import type { Database } from '../db/database';

/** The account holds the most review cards it may. */
export class ReviewCardsFull extends Error {}

interface CardRow {
  car_type: string;
  question_id: number;
  due: number;
  stability: number;
  difficulty: number;
  scheduled_days: number;
  learning_steps: number;
  reps: number;
  lapses: number;
  state: number;
  last_review: number;
  created_at: number;
}

const cardOf = (row: CardRow): ReviewCardJson => ({
  car_type: row.car_type,
  topic_id: Number(row.question_id),
  due: Number(row.due),
  stability: Number(row.stability),
  difficulty: Number(row.difficulty),
  scheduled_days: Number(row.scheduled_days),
  learning_steps: Number(row.learning_steps),
  reps: Number(row.reps),
  lapses: Number(row.lapses),
  state: Number(row.state),
  last_review: Number(row.last_review),
  created_at: Number(row.created_at),
});

/**
 * Merges cards into the account's: a card replaces the kept one of its question only when it saw a
 * later answer, so two devices and repeated uploads settle on the newest state whatever the order.
 * The first answer's time is the earliest either side knew. Returns how many cards changed; a new
 * card past the bound refuses the whole upload.
 */
export async function mergeReviewCards(
  db: Database,
  accountId: number,
  cards: readonly ReviewCardJson[],
): Promise<number> {
  return db.transaction(async (tx) => {
    let changed = 0;
    let count: number | undefined;
    for (const card of cards) {
      const kept = await tx.get<CardRow>(
        'SELECT * FROM review_cards WHERE account_id = ? AND car_type = ? AND question_id = ?',
        [accountId, card.car_type, card.topic_id],
      );
      const values = [
        card.due,
        card.stability,
        card.difficulty,
        card.scheduled_days,
        card.learning_steps,
        card.reps,
        card.lapses,
        card.state,
        card.last_review,
      ];
      if (kept) {
        const old = cardOf(kept);
        if (!isLaterCard(card, old) || (card.last_review === old.last_review && card.reps === old.reps)) continue;
        await tx.run(
          `UPDATE review_cards SET due = ?, stability = ?, difficulty = ?, scheduled_days = ?, learning_steps = ?,
             reps = ?, lapses = ?, state = ?, last_review = ?, created_at = ?
           WHERE account_id = ? AND car_type = ? AND question_id = ?`,
          [...values, Math.min(old.created_at, card.created_at), accountId, card.car_type, card.topic_id],
        );
      } else {
        count ??= Number(
          (await tx.get<{ n: number }>('SELECT COUNT(*) AS n FROM review_cards WHERE account_id = ?', [accountId]))
            ?.n ?? 0,
        );
        if (count >= MAX_REVIEW_CARDS) throw new ReviewCardsFull();
        count += 1;
        await tx.run(
          `INSERT INTO review_cards (account_id, car_type, question_id, due, stability, difficulty, scheduled_days,
             learning_steps, reps, lapses, state, last_review, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          [accountId, card.car_type, card.topic_id, ...values, card.created_at],
        );
      }
      changed += 1;
    }
    return changed;
  });
}

/** The account's cards of a class, by question id. */
export async function reviewCardsOf(db: Database, accountId: number, carType: string): Promise<ReviewCardJson[]> {
  const rows = await db.all<CardRow>(
    'SELECT * FROM review_cards WHERE account_id = ? AND car_type = ? ORDER BY question_id',
    [accountId, carType],
  );
  return rows.map(cardOf);
}
