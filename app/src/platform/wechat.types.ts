/** The answer of a WeChat authorisation request. */
export interface WeChatAuthResponse {
  /** 0 on success; the SDK's error code otherwise. */
  errCode: number;
  code?: string;
  state?: string;
}

export interface WeChatApi {
  registerApp(appId: string, universalLink: string): Promise<boolean>;
  isInstalled(): Promise<boolean>;
  sendAuth(scope: string, state: string): Promise<WeChatAuthResponse>;
}

/** What both sides of `wechat` export. */
export interface WeChatModule {
  weChat: WeChatApi;
}
