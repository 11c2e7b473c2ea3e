import type { Binding } from '../../routes/registry';
import { SplashLogic } from './logic';

export const SplashBinding: Binding = {
  dependencies: (scope) => scope.lazyPut(SplashLogic, () => new SplashLogic()),
};
