/** An answer of the WeChat app to an authorisation request. */
export interface WeChatAuthResponse {
  type: 'auth';
  /** 0 on success; the SDK's error code otherwise. */
  errCode: number;
  code?: string;
  state?: string;
}

/** Every answer WeChat sends back; only authorisation answers matter to the app. */
export type WeChatResponse = WeChatAuthResponse | { type: 'other' };

export type WeChatResponseListener = (response: WeChatResponse) => void;

export interface WeChatApi {
  registerApp(appId: string, universalLink: string): Promise<boolean>;
  isInstalled(): Promise<boolean>;
  /** Opens WeChat's authorisation; its answer arrives later through the response listeners. */
  sendAuth(scope: string, state: string, nonAutomatic: boolean): Promise<boolean>;
  addResponseListener(listener: WeChatResponseListener): void;
  removeAllResponseListeners(): void;
}

/** What both sides of `wechat` export. */
export interface WeChatModule {
  weChat: WeChatApi;
}
