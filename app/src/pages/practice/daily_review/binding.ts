/*
 * Gives the scope a factory for the daily review controller, not an instance.
 */
import type { Binding } from '../../../routes/registry';
import { DailyReviewLogic } from './logic';

export const DailyReviewBinding: Binding = {
  dependencies: (scope) => scope.lazyPut(DailyReviewLogic, () => new DailyReviewLogic()),
};
