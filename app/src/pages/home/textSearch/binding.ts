import type { Binding } from '../../../routes/registry';
import { TextSearchLogic } from './logic';

export const TextSearchBinding: Binding = {
  dependencies: (scope) => scope.lazyPut(TextSearchLogic, () => new TextSearchLogic()),
};
