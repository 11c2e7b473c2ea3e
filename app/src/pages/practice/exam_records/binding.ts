/*
 * Hands the screen's scope a factory that builds the exam records controller.
 */
import type { Binding } from '../../../routes/registry';
import { ExamRecordsLogic } from './logic';

export const ExamRecordsBinding: Binding = {
  dependencies: (scope) => scope.lazyPut(ExamRecordsLogic, () => new ExamRecordsLogic()),
};
