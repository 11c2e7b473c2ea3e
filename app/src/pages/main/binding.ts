import type { Binding } from '../../routes/registry';
import { MainLogic } from './logic';
import { PracticeLogic } from '../practice/logic';
import { MineLogic } from '../mine/logic';
import { HomeLogic } from '../home/logic';

export const MainBinding: Binding = {
  dependencies(scope) {
    scope.lazyPut(MainLogic, () => new MainLogic());
    scope.lazyPut(PracticeLogic, () => new PracticeLogic());
    scope.lazyPut(MineLogic, () => new MineLogic());
    scope.lazyPut(HomeLogic, () => new HomeLogic());
  },
};
