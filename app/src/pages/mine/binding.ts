import type { Binding } from '../../routes/registry';
import { MineLogic } from './logic';

export const MineBinding: Binding = {
  dependencies: (scope) => scope.lazyPut(MineLogic, () => new MineLogic()),
};
