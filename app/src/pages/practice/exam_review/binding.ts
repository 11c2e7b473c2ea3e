/*
 * Hands the screen's scope a factory that builds the exam review controller.
 */
import type { Binding } from '../../../routes/registry';
import { ExamReviewLogic } from './logic';

export const ExamReviewBinding: Binding = {
  dependencies: (scope) => scope.lazyPut(ExamReviewLogic, () => new ExamReviewLogic()),
};
