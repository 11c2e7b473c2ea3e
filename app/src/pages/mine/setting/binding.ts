import type { Binding } from '../../../routes/registry';
import { SettingLogic } from './logic';

export const SettingBinding: Binding = {
  dependencies: (scope) => scope.lazyPut(SettingLogic, () => new SettingLogic()),
};
