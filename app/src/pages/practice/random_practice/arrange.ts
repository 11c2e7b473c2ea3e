import type { QuestionItem } from '../../../model/question_item';
import type { RandomOrder } from '../../../utils/random_order';
import { shuffledIds } from '../../../utils/seeded_shuffle';
import type { Run } from '../study/run';

/**
 * A random practice as it opens: the bank's questions in the seed's order, the ones before the
 * position answered in this pass (those the device holds an answer for show it), the rest open
 * however they were answered before, and the run on the question at the position.
 */
export function randomRun(items: readonly QuestionItem[], order: RandomOrder): Run {
  const byId = new Map(items.map((item) => [item.id, item]));
  const ordered = shuffledIds([...byId.keys()], order.seed).map((id) => byId.get(id)!);
  const position = Math.min(order.position, ordered.length);
  return {
    items: ordered.map((item, i) => (i < position ? item : item.withAnswer(false, null))),
    answered: ordered.map((item, i) => i < position && item.is_choice),
    rightCount: 0,
    wrongCount: 0,
    startPage: position === ordered.length ? Math.max(0, position - 1) : position,
  };
}
