import type { WeChatApi, WeChatModule } from './wechat.types';
import { uuidV4 } from '../utils/uuid';

/**
 * A simulated WeChat for the web build: installed, and authorising at once with a development code
 * that only a server in development mode accepts.
 */
let registeredAppId: string | undefined;

export const weChat: WeChatApi = {
  async registerApp(appId) {
    registeredAppId = appId;
    return true;
  },
  async isInstalled() {
    return true;
  },
  async sendAuth(_scope, state) {
    if (!registeredAppId) return { errCode: -1, state };
    return { errCode: 0, code: `dev-wx-${uuidV4()}`, state };
  },
};

({ weChat }) satisfies WeChatModule;
