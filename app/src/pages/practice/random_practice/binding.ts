/*
 * Ties the random practice controller to a scope through a factory, not an instance.
 */
import type { Binding } from '../../../routes/registry';
import { RandomPracticeLogic } from './logic';

export const RandomPracticeBinding: Binding = {
  dependencies: (scope) => scope.lazyPut(RandomPracticeLogic, () => new RandomPracticeLogic()),
};
