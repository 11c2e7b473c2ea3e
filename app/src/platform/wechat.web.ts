import type { WeChatApi, WeChatModule } from './wechat.types';
import { WeChatListeners } from './wechat_listeners';
import { uuidV4 } from '../utils/uuid';

/**
 * A simulated WeChat for the web build: installed, and authorising at once with a development code
 * that only a server in development mode accepts. The code names one simulated WeChat user per
 * browser profile ("dev-wx-" + user + "." + a nonce), so signing in again finds the same account.
 */
let registeredAppId: string | undefined;
const listeners = new WeChatListeners();
const USER_KEY = 'tollvane.simulated_wechat_user';

function simulatedUser(): string {
  const storage = typeof localStorage !== 'undefined' ? localStorage : undefined;
  let user = storage?.getItem(USER_KEY) ?? '';
  if (!/^[0-9a-f-]{36}$/.test(user)) {
    user = uuidV4();
    storage?.setItem(USER_KEY, user);
  }
  return user;
}

export const weChat: WeChatApi = {
  async registerApp(appId) {
    registeredAppId = appId;
    return true;
  },
  async isInstalled() {
    return true;
  },
  async sendAuth(_scope, state) {
    const response = registeredAppId
      ? { type: 'auth' as const, errCode: 0, code: `dev-wx-${simulatedUser()}.${uuidV4()}`, state }
      : { type: 'auth' as const, errCode: -1, state };
    // WeChat answers after the app has gone to the background and come back: never synchronously.
    setTimeout(() => listeners.emit(response), 0);
    return true;
  },
  addResponseListener: (listener) => listeners.add(listener),
  removeAllResponseListeners: () => listeners.clear(),
};

({ weChat }) satisfies WeChatModule;
