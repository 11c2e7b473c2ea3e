/**
 * The review plan's cards as app and server exchange them: one per account, class and question, the
 * scheduler's state after the latest answer. Times are milliseconds since the epoch.
 */
export interface ReviewCardJson {
  car_type: string;
  topic_id: number;
  due: number;
  stability: number;
  difficulty: number;
  scheduled_days: number;
  learning_steps: number;
  reps: number;
  lapses: number;
  /** 0 new, 1 learning, 2 review, 3 relearning. */
  state: number;
  last_review: number;
  created_at: number;
}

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
