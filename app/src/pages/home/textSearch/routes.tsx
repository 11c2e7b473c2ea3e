import type { AppRoute } from '../../../routes/app_route';
import { LoginMiddleWare } from '../../../routes/login_middleware';
import { lazyScreen } from '../../../components/lazy_screen';

/** The screen's view and controller (with the result sheet): a script chunk of their own on the web build. */
const TextSearchScreen = lazyScreen(() => import('./screen').then((m) => m.TextSearchScreen));

/** The text search screen; no arguments. */
export const textSearchRoutes: AppRoute[] = [
  { path: '/home/text_search', middlewares: [new LoginMiddleWare()], page: () => <TextSearchScreen /> },
];
