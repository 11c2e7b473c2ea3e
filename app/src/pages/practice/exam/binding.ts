import type { Binding } from '../../../routes/registry';
import { ExamLogic } from './logic';

export const ExamBinding: Binding = {
  dependencies: (scope) => scope.lazyPut(ExamLogic, () => new ExamLogic()),
};
