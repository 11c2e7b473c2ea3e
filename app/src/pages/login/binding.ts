import type { Binding } from '../../routes/registry';
import { LoginLogic } from './logic';

export const LoginBinding: Binding = {
  dependencies: (scope) => scope.lazyPut(LoginLogic, () => new LoginLogic()),
};
