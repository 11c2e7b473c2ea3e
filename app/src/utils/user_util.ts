import { SpUtil } from './sp_util';
import { LoginResult } from '../model/login_result';
import { uuidV4 } from './uuid';
import { deviceModel } from '../platform/device';
import { isTextSize, isThemeMode, type TextSize, type ThemeMode } from './look_choice';

/** Every preference key of the program. Nothing else spells them. */
const KEY = {
  token: 'token',
  userInfo: 'user_info',
  touristInfo: 'tourist_info',
  deviceId: 'devices_id_uuid',
  privacyStatus: 'privacy_status',
  businessId: 'business_id',
  autoJump: 'is_auto_jump',
  harmlessAgree: 'is_harmless_agree',
  themeMode: 'theme_mode',
  textSize: 'text_size',
  /** Followed by the class code: where the random practice of that class stands. */
  randomOrderPrefix: 'random_order_',
  dailyNew: 'daily_new_questions',
  /** Followed by the class code: the learner has answered in that class's "今日复习". */
  reviewUsedPrefix: 'review_used_',
} as const;

/** Typed readers and writers of the stored state. Writers yield the store's success flag. */
export const UserUtil = {
  getToken: (): string => SpUtil.getString(KEY.token),
  saveToken: async (token: string): Promise<boolean> => (await SpUtil.putString(KEY.token, token)) ?? false,

  getUserInfo: (): LoginResult | undefined => SpUtil.getObj(KEY.userInfo, LoginResult.fromJson),
  saveUserInfo: async (result: LoginResult): Promise<boolean> =>
    (await SpUtil.putObject(KEY.userInfo, result)) ?? false,

  getTouristInfo: (): LoginResult | undefined => SpUtil.getObj(KEY.touristInfo, LoginResult.fromJson),
  saveTouristInfo: async (result: LoginResult): Promise<boolean> =>
    (await SpUtil.putObject(KEY.touristInfo, result)) ?? false,

  /** Sign-out: back to the tourist account, or to no account when none is stored. */
  async clearUserInfo(): Promise<boolean> {
    const tourist = UserUtil.getTouristInfo();
    if (!tourist) {
      await SpUtil.putString(KEY.token, '');
      await SpUtil.putString(KEY.userInfo, '');
      return false;
    }
    if (typeof tourist.token !== 'string') throw new TypeError('The stored tourist token is not text');
    await SpUtil.putString(KEY.token, tourist.token);
    return (await SpUtil.putObject(KEY.userInfo, tourist)) ?? false;
  },

  getPrivacyStatus: (): boolean => SpUtil.getBool(KEY.privacyStatus),
  savePrivacyStatus: async (): Promise<boolean> => (await SpUtil.putBool(KEY.privacyStatus, true)) ?? false,

  getBusinessId: (): string => SpUtil.getString(KEY.businessId),
  saveBusinessId: async (id: string): Promise<boolean> => (await SpUtil.putString(KEY.businessId, id)) ?? false,

  getAutoJump: (): boolean => SpUtil.getBool(KEY.autoJump),
  saveAutoJump: async (value: boolean): Promise<boolean> => (await SpUtil.putBool(KEY.autoJump, value)) ?? false,

  /** The random practice of a class kept on the device: `{seed, position}`, or undefined. */
  getRandomOrder: (carType: string): Record<string, unknown> | undefined =>
    SpUtil.getObject(KEY.randomOrderPrefix + carType),
  saveRandomOrder: async (carType: string, order: { seed: number; position: number }): Promise<boolean> =>
    (await SpUtil.putObject(KEY.randomOrderPrefix + carType, { ...order })) ?? false,

  /** "每日新题": new questions a day in "今日复习"; 0 when never set. */
  getDailyNew: (): number => Number(SpUtil.getString(KEY.dailyNew)) || 0,
  saveDailyNew: async (count: number): Promise<boolean> =>
    (await SpUtil.putString(KEY.dailyNew, String(count))) ?? false,

  getReviewUsed: (carType: string): boolean => SpUtil.getBool(KEY.reviewUsedPrefix + carType),
  saveReviewUsed: async (carType: string): Promise<boolean> =>
    (await SpUtil.putBool(KEY.reviewUsedPrefix + carType, true)) ?? false,

  getHarmlessAgree: (): boolean => SpUtil.getBool(KEY.harmlessAgree),
  saveHarmlessAgree: async (): Promise<boolean> => (await SpUtil.putBool(KEY.harmlessAgree, true)) ?? false,

  /** "深色模式": the system's scheme unless the learner chose light or dark. */
  getThemeMode: (): ThemeMode => {
    const stored = SpUtil.getString(KEY.themeMode);
    return isThemeMode(stored) ? stored : 'system';
  },
  saveThemeMode: async (mode: ThemeMode): Promise<boolean> => (await SpUtil.putString(KEY.themeMode, mode)) ?? false,

  /** "字体大小" of reading matter; standard unless chosen. */
  getTextSize: (): TextSize => {
    const stored = SpUtil.getString(KEY.textSize);
    return isTextSize(stored) ? stored : 'standard';
  },
  saveTextSize: async (size: TextSize): Promise<boolean> => (await SpUtil.putString(KEY.textSize, size)) ?? false,

  /** The installation's identifier, made once and kept until the app's data is wiped. */
  async getDeviceUUID(): Promise<string> {
    const stored = SpUtil.getString(KEY.deviceId);
    if (stored !== '') return stored;
    const id = uuidV4();
    await SpUtil.putString(KEY.deviceId, id);
    return id;
  },

  getModel: (): Promise<string> => deviceModel(),
};
