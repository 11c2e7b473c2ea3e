import type { Binding } from '../../../routes/registry';
import { InfoListLogic } from './logic';

export const InfoListBinding: Binding = {
  dependencies: (scope) => scope.lazyPut(InfoListLogic, () => new InfoListLogic()),
};
