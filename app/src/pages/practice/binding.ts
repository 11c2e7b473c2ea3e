import type { Binding } from '../../routes/registry';
import { PracticeLogic } from './logic';

export const PracticeBinding: Binding = {
  dependencies: (scope) => scope.lazyPut(PracticeLogic, () => new PracticeLogic()),
};
