/** The typed account record of the phone sign-in response. Immutable; compare with `equals`. */
export class UserInfo {
  constructor(
    readonly id: number = -1,
    readonly nickname: string = '',
    readonly headImgUrl: string = '',
    readonly isUnregister: number = 0,
    readonly createdTime: string = '',
    readonly updatedTime: string = '',
    readonly registerTime: string = '',
    readonly mobile: string = '',
    readonly token: string = '',
    readonly isBindWechat: boolean = false,
    readonly loginType: number = 1,
    readonly valid: number = 0,
  ) {}

  private static readonly FIELDS = [
    ['id', 'id', 'int'],
    ['nickname', 'nickname', 'string'],
    ['headImgUrl', 'head_img_url', 'string'],
    ['isUnregister', 'is_unregister', 'int'],
    ['createdTime', 'created_time', 'string'],
    ['updatedTime', 'updated_time', 'string'],
    ['registerTime', 'register_time', 'string'],
    ['mobile', 'mobile', 'string'],
    ['token', 'token', 'string'],
    ['isBindWechat', 'is_bind_wechat', 'bool'],
    ['loginType', 'login_type', 'int'],
    ['valid', 'valid', 'int'],
  ] as const;

  /** A missing or null key takes its default; a value of the wrong JSON type is an error. */
  static fromJson(json: Record<string, unknown>): UserInfo {
    const values = UserInfo.FIELDS.map(([name, key, kind]) => {
      const value = json[key];
      if (value === undefined || value === null) return undefined;
      const ok =
        kind === 'int'
          ? Number.isInteger(value)
          : kind === 'bool'
            ? typeof value === 'boolean'
            : typeof value === 'string';
      if (!ok) throw new TypeError(`UserInfo.${name}: expected ${kind}, got ${JSON.stringify(value)}`);
      return value;
    });
    return new (UserInfo as unknown as new (...args: unknown[]) => UserInfo)(...values);
  }

  toJson(): Record<string, unknown> {
    return Object.fromEntries(UserInfo.FIELDS.map(([name, key]) => [key, this[name]]));
  }

  equals(other: UserInfo): boolean {
    return UserInfo.FIELDS.every(([name]) => this[name] === other[name]);
  }

  toString(): string {
    return `UserInfo(${UserInfo.FIELDS.map(([name]) => `${name}: ${this[name]}`).join(', ')})`;
  }
}
