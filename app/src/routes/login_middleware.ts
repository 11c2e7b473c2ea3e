import type { RouteGuard } from './navigator';

/** Guards routes that may later want a sign-in; it asks for no redirection. */
export class LoginMiddleWare implements RouteGuard {
  redirect(_path: string): string | undefined {
    return undefined;
  }
}
