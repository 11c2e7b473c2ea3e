import { NativeModules } from 'react-native';
import type { WeChatApi, WeChatAuthResponse, WeChatModule } from './wechat.types';

/** The WeChat SDK's module, "WeChatBridge", when the build carries it. */
const bridge = NativeModules.WeChatBridge as
  | {
      registerApp(appId: string, universalLink: string): Promise<boolean>;
      isInstalled(): Promise<boolean>;
      sendAuth(scope: string, state: string): Promise<WeChatAuthResponse>;
    }
  | undefined;

export const weChat: WeChatApi = {
  registerApp: async (appId, universalLink) => (bridge ? bridge.registerApp(appId, universalLink) : false),
  isInstalled: async () => (bridge ? bridge.isInstalled() : false),
  sendAuth: async (scope, state) => (bridge ? bridge.sendAuth(scope, state) : { errCode: -1 }),
};

({ weChat }) satisfies WeChatModule;
