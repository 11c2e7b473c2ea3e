import type { AppRoute } from '../../../routes/app_route';
import { lazyScreen } from '../../../components/lazy_screen';

/** The exam's view and controller: a script chunk of their own on the web build, fetched when it first opens. */
const ExamScreen = lazyScreen(() => import('./screen').then((m) => m.ExamScreen));

/** The route of the mock exam. Arguments: `carName` (default "小车"), `carType` (default "A"). */
export const examRoutes: AppRoute[] = [{ path: '/practice/exam', page: () => <ExamScreen /> }];
