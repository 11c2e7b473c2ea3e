import { LoginResultSchema, readRecord, type LoginResultJson } from '@tollvane/wire';

/** The account record of tourist registration and sign-in; every field is the JSON value as received. */
export class LoginResult {
  constructor(
    readonly id: unknown,
    readonly headImgUrl: unknown,
    readonly nickname: unknown,
    readonly mobile: unknown,
    readonly isBindWechat: unknown,
    readonly loginType: unknown,
    readonly token: unknown,
  ) {}

  static fromJson(value: unknown): LoginResult {
    const json = readRecord(LoginResultSchema, value, 'LoginResult');
    return new LoginResult(
      json.id,
      json.head_img_url,
      json.nickname,
      json.mobile,
      json.is_bind_wechat,
      json.login_type,
      json.token,
    );
  }

  toJson(): LoginResultJson {
    return {
      id: this.id,
      head_img_url: this.headImgUrl,
      nickname: this.nickname,
      mobile: this.mobile,
      is_bind_wechat: this.isBindWechat,
      login_type: this.loginType,
      token: this.token,
    };
  }

  /** Phone (2) and WeChat (3) accounts are personal sign-ins; any other kind is not. */
  get isPersonal(): boolean {
    return this.loginType === 2 || this.loginType === 3;
  }
}
