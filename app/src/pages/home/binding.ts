import type { Binding } from '../../routes/registry';
import { HomeLogic } from './logic';

export const HomeBinding: Binding = {
  dependencies: (scope) => scope.lazyPut(HomeLogic, () => new HomeLogic()),
};
