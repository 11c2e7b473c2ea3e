import * as v from 'valibot';
import { int } from './schema';

/**
 * The review plan's cards as app and server exchange them: one per account, class and question, the
 * scheduler's state after the latest answer. Times are milliseconds since the epoch.
 */
export const ReviewCardSchema = v.object({
  car_type: v.string(),
  topic_id: int(),
  due: int(),
  stability: v.number(),
  difficulty: v.number(),
  scheduled_days: int(),
  learning_steps: int(),
  reps: int(),
  lapses: int(),
  /** 0 new, 1 learning, 2 review, 3 relearning. */
  state: int(),
  last_review: int(),
  created_at: int(),
});
export type ReviewCardJson = v.InferOutput<typeof ReviewCardSchema>;

/** Cards kept per account: every question of many classes. */
export const MAX_REVIEW_CARDS = 30_000;
/** Cards one upload may carry: about 25 KB of text, well inside a request's 64 KB once enciphered. */
export const MAX_REVIEW_CARDS_PER_UPLOAD = 100;

/** Of two cards of one question, whether `a` saw the later answer (on the same time, at least as many). */
export function isLaterCard(
  a: Pick<ReviewCardJson, 'last_review' | 'reps'>,
  b: Pick<ReviewCardJson, 'last_review' | 'reps'>,
): boolean {
  return a.last_review !== b.last_review ? a.last_review > b.last_review : a.reps >= b.reps;
}
