import type { SqlDatabase } from '../database/sql_database';
import type { ReviewCard } from '../../model/review_card';

const COLUMNS =
  'carType, id, due, stability, difficulty, scheduledDays, learningSteps, reps, lapses, state, lastReview, createdAt';

/** The review plan's cards on the device; `uploaded` says whether the account holds this version. */
export class ReviewCardsDao {
  constructor(private readonly db: SqlDatabase) {}

  /**
   * Keeps a card, unless the device holds one of the same question with a later answer (a merge
   * from the server never turns a card back).
   */
  async put(card: ReviewCard, uploaded: boolean): Promise<void> {
    await this.db.runAsync(
      `INSERT INTO ReviewCards (${COLUMNS}, uploaded) VALUES (?1, ?2, ?3, ?4, ?5, ?6, ?7, ?8, ?9, ?10, ?11, ?12, ?13)
       ON CONFLICT (carType, id) DO UPDATE SET due = excluded.due, stability = excluded.stability,
         difficulty = excluded.difficulty, scheduledDays = excluded.scheduledDays,
         learningSteps = excluded.learningSteps, reps = excluded.reps, lapses = excluded.lapses,
         state = excluded.state, lastReview = excluded.lastReview,
         createdAt = MIN(ReviewCards.createdAt, excluded.createdAt), uploaded = excluded.uploaded
       WHERE excluded.lastReview > ReviewCards.lastReview
          OR (excluded.lastReview = ReviewCards.lastReview AND excluded.reps >= ReviewCards.reps)`,
      [
        card.carType,
        card.id,
        card.due,
        card.stability,
        card.difficulty,
        card.scheduledDays,
        card.learningSteps,
        card.reps,
        card.lapses,
        card.state,
        card.lastReview,
        card.createdAt,
        uploaded ? 1 : 0,
      ],
    );
  }

  async find(carType: string, id: number): Promise<ReviewCard | undefined> {
    const row = await this.db.getFirstAsync<ReviewCard>(
      `SELECT ${COLUMNS} FROM ReviewCards WHERE carType = ?1 AND id = ?2`,
      [carType, id],
    );
    return row ?? undefined;
  }

  /** The cards of a class, by question id. */
  async list(carType: string): Promise<ReviewCard[]> {
    return this.db.getAllAsync<ReviewCard>(`SELECT ${COLUMNS} FROM ReviewCards WHERE carType = ?1 ORDER BY id`, [
      carType,
    ]);
  }

  /** The latest answer time of any card: the plan's time never goes back behind it. */
  async latestReview(): Promise<number> {
    const row = await this.db.getFirstAsync<{ latest: number | null }>(
      'SELECT MAX(lastReview) AS latest FROM ReviewCards',
      [],
    );
    return row?.latest ?? 0;
  }

  async notUploaded(): Promise<ReviewCard[]> {
    return this.db.getAllAsync<ReviewCard>(
      `SELECT ${COLUMNS} FROM ReviewCards WHERE uploaded = 0 ORDER BY lastReview`,
      [],
    );
  }

  /** Marks the card uploaded, if it is still the version that was sent. */
  async markUploaded(card: ReviewCard): Promise<void> {
    await this.db.runAsync(
      'UPDATE ReviewCards SET uploaded = 1 WHERE carType = ?1 AND id = ?2 AND lastReview = ?3 AND reps = ?4',
      [card.carType, card.id, card.lastReview, card.reps],
    );
  }
}
