import { action, makeObservable, observable } from 'mobx';
import { Controller } from '../routes/registry';
import { UserUtil } from '../utils/user_util';
import type { LoginResult } from '../model/login_result';

/** The base of every screen controller: knows whether a personal account is signed in. */
export abstract class BaseController extends Controller {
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

  /** A route argument of the given type, or the default. */
  protected arg<T>(key: string, fallback: T): T {
    const value = this.arguments[key];
    return value !== undefined && value !== null && typeof value === typeof fallback ? (value as T) : fallback;
  }
}
