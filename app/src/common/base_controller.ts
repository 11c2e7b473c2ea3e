import { action, makeObservable, observable } from 'mobx';
import type { RouteArgMap, RoutePath } from '../routes/app_route';
import { Controller } from '../routes/registry';
import { UserUtil } from '../utils/user_util';
import type { LoginResult } from '../model/login_result';

/**
 * The base of every screen controller: knows whether a personal account is signed in. `P` is the route
 * whose arguments it reads; a controller that reads none leaves it out.
 */
export abstract class BaseController<P extends RoutePath = RoutePath> extends Controller {
  isLogin = false;
  userInfo: LoginResult | undefined = undefined;

  constructor() {
    super();
    makeObservable(this, { isLogin: observable, userInfo: observable.ref, setLogin: action });
  }

  override onInit(): void {
    super.onInit();
    action(() => {
      this.userInfo = UserUtil.getUserInfo();
      if (UserUtil.getUserInfo()?.isPersonal) this.isLogin = true;
    })();
  }

  /** Sign-in (true) and sign-out (false) push the new state here. */
  setLogin(login: boolean): void {
    if (login) this.userInfo = UserUtil.getUserInfo();
    // Assigning the same value would not notify; observers must hear every sign-in and sign-out.
    this.isLogin = !login;
    this.isLogin = login;
  }

  /** A route argument of the route's own, or the default when it is absent or of another type. */
  protected arg<K extends keyof RouteArgMap[P] & string>(
    key: K,
    fallback: NonNullable<RouteArgMap[P][K]>,
  ): NonNullable<RouteArgMap[P][K]> {
    const value = this.arguments[key];
    return value !== undefined && value !== null && typeof value === typeof fallback
      ? (value as NonNullable<RouteArgMap[P][K]>)
      : fallback;
  }

  /** The route's arguments as they were passed, unchecked: for values `arg` cannot check by type. */
  protected get routeArgs(): Readonly<RouteArgMap[P]> {
    return this.arguments as RouteArgMap[P];
  }
}
