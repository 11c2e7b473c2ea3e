import type { Binding } from '../../../routes/registry';
import { ActileDetailLogic } from './logic';

export const ArticleDetailBinding: Binding = {
  dependencies: (scope) => scope.lazyPut(ActileDetailLogic, () => new ActileDetailLogic()),
};
