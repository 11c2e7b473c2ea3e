import type { RoutePath, RouteGuard } from './app_route';

/** Guards routes that may later want a sign-in; it asks for no redirection. */
export class LoginMiddleWare implements RouteGuard {
  redirect(_path: RoutePath): RoutePath | undefined {
    return undefined;
  }
}
