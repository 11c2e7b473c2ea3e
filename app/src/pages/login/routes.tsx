import type { AppRoute } from '../../routes/app_route';
import { LoginBinding } from './binding';
import { LoginLogic } from './logic';
import { LoginPage } from './view';

/** The login screen. Argument: `backRoute`, the route to open in its place after a sign-in. */
export const loginRoutes: AppRoute[] = [
  { path: '/login', binding: LoginBinding, page: ({ find }) => <LoginPage logic={find(LoginLogic)} /> },
];
