import type { Binding } from '../../../routes/registry';
import { SpecialPracticeLogic } from './logic';

export const SpecialPracticeBinding: Binding = {
  dependencies: (scope) => scope.lazyPut(SpecialPracticeLogic, () => new SpecialPracticeLogic()),
};
