import type { WeChatSettings } from '../settings';

/** Who a WeChat authorisation code belongs to. */
export interface WeChatIdentity {
  openid: string;
  nickname: string;
  headImgUrl: string;
}

/** A code WeChat (or the development layer) does not accept; `message` is for the user. */
export class WeChatRefused extends Error {
  override readonly name = 'WeChatRefused';
}

/** WeChat could not be asked: down, slow or answering nonsense. */
export class WeChatUnavailable extends Error {
  override readonly name = 'WeChatUnavailable';
}

export interface WeChatOAuth {
  /** The user behind a one-time authorisation code from the app's WeChat SDK. */
  identify(code: string): Promise<WeChatIdentity>;
}

export function createWeChatOAuth(settings: WeChatSettings): WeChatOAuth {
  return settings.mode === 'oauth'
    ? new WeChatOAuthClient(settings.apiBase, settings.appId!, settings.appSecret!)
    : new SimulatedWeChat();
}

const MAX_CODE_LENGTH = 256;

/**
 * The exchange with WeChat's OAuth service: the code for an access token and the openid
 * (/sns/oauth2/access_token), then the profile (/sns/userinfo). The app secret goes only into the
 * exchange request and never into a log line or an error message.
 */
export class WeChatOAuthClient implements WeChatOAuth {
  constructor(
    private readonly apiBase: string,
    private readonly appId: string,
    private readonly appSecret: string,
    private readonly timeoutMs = 10_000,
  ) {}

  async identify(code: string): Promise<WeChatIdentity> {
    if (code === '' || code.length > MAX_CODE_LENGTH) throw new WeChatRefused('微信授权码无效');
    const token = await this.getJson('/sns/oauth2/access_token', {
      appid: this.appId,
      secret: this.appSecret,
      code,
      grant_type: 'authorization_code',
    });
    if (token.errcode !== undefined && token.errcode !== 0) {
      throw new WeChatRefused('微信授权已失效，请重新授权');
    }
    const openid = token.openid;
    const accessToken = token.access_token;
    if (typeof openid !== 'string' || openid === '' || typeof accessToken !== 'string') {
      throw new WeChatUnavailable('WeChat answered the code exchange without an openid');
    }
    // The profile only names and pictures the account: without it the sign-in still goes ahead.
    let profile: Record<string, unknown>;
    try {
      profile = await this.getJson('/sns/userinfo', { access_token: accessToken, openid, lang: 'zh_CN' });
    } catch {
      profile = {};
    }
    const ok = profile.errcode === undefined || profile.errcode === 0;
    return {
      openid,
      nickname: ok && typeof profile.nickname === 'string' ? profile.nickname : '',
      headImgUrl: ok && typeof profile.headimgurl === 'string' ? profile.headimgurl : '',
    };
  }

  private async getJson(path: string, query: Record<string, string>): Promise<Record<string, unknown>> {
    const url = `${this.apiBase}${path}?${new URLSearchParams(query).toString()}`;
    let response: Response;
    try {
      response = await fetch(url, { signal: AbortSignal.timeout(this.timeoutMs) });
    } catch (error) {
      // The address carries the secret: only the kind of failure is passed on.
      const kind = (error as Error).name === 'TimeoutError' ? 'timed out' : 'could not be reached';
      throw new WeChatUnavailable(`WeChat ${path} ${kind}`);
    }
    if (!response.ok) throw new WeChatUnavailable(`WeChat ${path} answered HTTP ${response.status}`);
    try {
      const body: unknown = JSON.parse(await response.text());
      if (typeof body !== 'object' || body === null || Array.isArray(body)) throw new Error('not an object');
      return body as Record<string, unknown>;
    } catch {
      throw new WeChatUnavailable(`WeChat ${path} answered something that is not a JSON object`);
    }
  }
}

/** The codes the app's simulated WeChat makes: "dev-wx-" + the simulated user, optionally "." + a nonce. */
const SIMULATED_CODE = /^dev-wx-([0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12})(?:\.[0-9a-f-]{36})?$/;

/**
 * Development sign-in: accepts only the simulated WeChat's codes and never calls WeChat. The user
 * part of the code stands for the openid, so one simulated user keeps one account.
 */
export class SimulatedWeChat implements WeChatOAuth {
  async identify(code: string): Promise<WeChatIdentity> {
    const match = SIMULATED_CODE.exec(code);
    if (!match) throw new WeChatRefused('微信授权码无效');
    return { openid: `dev-${match[1]}`, nickname: '', headImgUrl: '' };
  }
}
