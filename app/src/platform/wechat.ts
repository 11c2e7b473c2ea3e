import { NativeEventEmitter, NativeModules, type NativeModule } from 'react-native';
import type { WeChatApi, WeChatModule, WeChatResponse } from './wechat.types';
import { WeChatListeners } from './wechat_listeners';

/**
 * The WeChat SDK's module, "WeChatBridge", when the build carries it. Answers arrive as the event
 * "WeChatResponse": {type: "auth", errCode, code?, state?} for authorisations, any other type otherwise.
 */
const bridge = NativeModules.WeChatBridge as
  | {
      registerApp(appId: string, universalLink: string): Promise<boolean>;
      isInstalled(): Promise<boolean>;
      sendAuth(scope: string, state: string, nonAutomatic: boolean): Promise<boolean>;
    }
  | undefined;

const listeners = new WeChatListeners();
let subscribed = false;

function subscribe(): void {
  if (subscribed || !bridge) return;
  subscribed = true;
  new NativeEventEmitter(NativeModules.WeChatBridge as NativeModule).addListener(
    'WeChatResponse',
    (event: Record<string, unknown>) => listeners.emit(toResponse(event)),
  );
}

function toResponse(event: Record<string, unknown>): WeChatResponse {
  if (event.type !== 'auth') return { type: 'other' };
  return {
    type: 'auth',
    errCode: typeof event.errCode === 'number' ? event.errCode : -1,
    code: typeof event.code === 'string' ? event.code : undefined,
    state: typeof event.state === 'string' ? event.state : undefined,
  };
}

export const weChat: WeChatApi = {
  registerApp: async (appId, universalLink) => (bridge ? bridge.registerApp(appId, universalLink) : false),
  isInstalled: async () => (bridge ? bridge.isInstalled() : false),
  async sendAuth(scope, state, nonAutomatic) {
    if (!bridge) return false;
    subscribe();
    return bridge.sendAuth(scope, state, nonAutomatic);
  },
  addResponseListener(listener) {
    subscribe();
    listeners.add(listener);
  },
  removeAllResponseListeners: () => listeners.clear(),
};

({ weChat }) satisfies WeChatModule;
