import type { Binding } from '../../../routes/registry';
import { PhotoSearchLogic } from './logic';

export const PhotoSearchBinding: Binding = {
  dependencies: (scope) => scope.lazyPut(PhotoSearchLogic, () => new PhotoSearchLogic()),
};
