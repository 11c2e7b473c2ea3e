import type { AppRoute } from '../../routes/app_route';
import { lazyScreen } from '../../components/lazy_screen';

/** The login view and controller: a script chunk of their own on the web build, fetched when it first opens. */
const LoginScreen = lazyScreen(() => import('./screen').then((m) => m.LoginScreen));

/** The login screen. Argument: `backRoute`, the route to open in its place after a sign-in. */
export const loginRoutes: AppRoute[] = [{ path: '/login', page: () => <LoginScreen /> }];
