import type { Binding } from '../../../routes/registry';
import { StudyLogic } from './logic';

export const StudyBinding: Binding = {
  dependencies: (scope) => scope.lazyPut(StudyLogic, () => new StudyLogic()),
};
