import type { ReviewCardJson } from '@tollvane/wire';

/**
 * The review plan's card of one question of one class: the scheduler's memory state after the
 * latest answer, and when the question is due again. Times are milliseconds since the epoch.
 */
export interface ReviewCard {
  carType: string;
  id: number;
  due: number;
  stability: number;
  difficulty: number;
  scheduledDays: number;
  learningSteps: number;
  reps: number;
  lapses: number;
  /** The scheduler's state: 0 new, 1 learning, 2 review, 3 relearning. */
  state: number;
  lastReview: number;
  /** The first answer to the question, which made the card. */
  createdAt: number;
}

export function reviewCardToJson(card: ReviewCard): ReviewCardJson {
  return {
    car_type: card.carType,
    topic_id: card.id,
    due: card.due,
    stability: card.stability,
    difficulty: card.difficulty,
    scheduled_days: card.scheduledDays,
    learning_steps: card.learningSteps,
    reps: card.reps,
    lapses: card.lapses,
    state: card.state,
    last_review: card.lastReview,
    created_at: card.createdAt,
  };
}

const finite = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/** A card read from the server; undefined when a field is missing or not a number. */
export function reviewCardFromJson(json: Record<string, unknown>): ReviewCard | undefined {
  const numbers = [
    'topic_id',
    'due',
    'stability',
    'difficulty',
    'scheduled_days',
    'learning_steps',
    'reps',
    'lapses',
    'state',
    'last_review',
    'created_at',
  ] as const;
  if (typeof json.car_type !== 'string' || !numbers.every((key) => finite(json[key]))) return undefined;
  const n = (key: (typeof numbers)[number]) => json[key] as number;
  return {
    carType: json.car_type,
    id: n('topic_id'),
    due: n('due'),
    stability: n('stability'),
    difficulty: n('difficulty'),
    scheduledDays: n('scheduled_days'),
    learningSteps: n('learning_steps'),
    reps: n('reps'),
    lapses: n('lapses'),
    state: n('state'),
    lastReview: n('last_review'),
    createdAt: n('created_at'),
  };
}
