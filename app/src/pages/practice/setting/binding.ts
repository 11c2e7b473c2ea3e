import type { Binding } from '../../../routes/registry';
import { SettingPracticeLogic } from './logic';

export const SettingPracticeBinding: Binding = {
  dependencies: (scope) => scope.lazyPut(SettingPracticeLogic, () => new SettingPracticeLogic()),
};
