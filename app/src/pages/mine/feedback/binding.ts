import type { Binding } from '../../../routes/registry';
import { FeedbackLogic } from './logic';

export const FeedbackBinding: Binding = {
  dependencies: (scope) => scope.lazyPut(FeedbackLogic, () => new FeedbackLogic()),
};
