import { SpUtil } from '../src/utils/sp_util';
import { UserUtil } from '../src/utils/user_util';
import { asyncStorageBackend } from '../src/utils/async_storage_backend';
import { LoginResult } from '../src/model/login_result';
import { UserInfo } from '../src/model/user_info';
import { memoryBackend, openPrefs } from './support/prefs';
import { settle } from './support/overlay';
import { SettingPracticeLogic } from '../src/pages/practice/setting/logic';

const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

const tourist = LoginResult.fromJson({
  id: 11,
  head_img_url: '',
  nickname: '游客',
  mobile: '',
  is_bind_wechat: 0,
  login_type: 1,
  token: 'tourist-token',
});
const personal = LoginResult.fromJson({
  id: 42,
  head_img_url: 'http://x/a.png',
  nickname: '张三',
  mobile: '13800000000',
  is_bind_wechat: false,
  login_type: 2,
  token: 'phone-token',
});

describe('preferences', () => {
  it('reads defaults for keys never written', async () => {
    await openPrefs();
    expect([SpUtil.getString('never'), SpUtil.getBool('never'), SpUtil.getObject('never')]).toEqual([
      '',
      false,
      undefined,
    ]);
    expect({
      token: UserUtil.getToken(),
      user: UserUtil.getUserInfo(),
      tourist: UserUtil.getTouristInfo(),
      privacy: UserUtil.getPrivacyStatus(),
      business: UserUtil.getBusinessId(),
      autoJump: UserUtil.getAutoJump(),
      harmless: UserUtil.getHarmlessAgree(),
    }).toEqual({
      token: '',
      user: undefined,
      tourist: undefined,
      privacy: false,
      business: '',
      autoJump: false,
      harmless: false,
    });
  });

  it('reads defaults and writes nothing while the store is not open', async () => {
    SpUtil._resetForTest();
    expect(await UserUtil.saveToken('t')).toBe(false);
    expect(await SpUtil.putString('k', 'v')).toBeUndefined();
    expect([UserUtil.getToken(), SpUtil.getBool('k'), UserUtil.getUserInfo()]).toEqual(['', false, undefined]);
  });

  it('keeps one installation identifier, a v4 UUID, stored and kept across starts', async () => {
    const stores = await openPrefs();
    const first = await UserUtil.getDeviceUUID();
    expect(first).toMatch(UUID_V4);
    expect(await UserUtil.getDeviceUUID()).toBe(first);
    expect(stores.plain.entries.get('devices_id_uuid')).toBe(first);
    await openPrefs(stores);
    expect(await UserUtil.getDeviceUUID()).toBe(first);
  });

  it('gives concurrent first callers the same installation identifier', async () => {
    const stores = await openPrefs();
    const [a, b] = await Promise.all([UserUtil.getDeviceUUID(), UserUtil.getDeviceUUID()]);
    expect(b).toBe(a);
    expect(stores.plain.entries.get('devices_id_uuid')).toBe(a);
  });

  it('opens the store once for concurrent first callers', async () => {
    SpUtil._resetForTest();
    const stores = { plain: memoryBackend({}, 20), secure: memoryBackend({}, 5) };
    const instances = await Promise.all([
      SpUtil.getInstance(stores),
      SpUtil.getInstance(stores),
      SpUtil.getInstance(stores),
    ]);
    expect(new Set(instances).size).toBe(1);
    expect([stores.plain.loads, stores.secure.loads]).toEqual([1, 1]);
    expect(await SpUtil.getInstance(stores)).toBe(instances[0]);
  });

  it('reads after a new start what was written before, the secrets from the keystore only', async () => {
    const stores = await openPrefs();
    await UserUtil.saveToken('phone-token');
    await UserUtil.saveUserInfo(personal);
    await UserUtil.saveTouristInfo(tourist);
    await UserUtil.savePrivacyStatus();
    await UserUtil.saveAutoJump(true);
    await UserUtil.saveBusinessId('某某科技有限公司');

    for (const key of ['token', 'user_info', 'tourist_info']) {
      expect(stores.plain.entries.has(key)).toBe(false);
      expect(stores.secure.entries.has(key)).toBe(true);
    }

    await openPrefs(stores);
    expect(UserUtil.getToken()).toBe('phone-token');
    expect(UserUtil.getUserInfo()?.toJson()).toEqual(personal.toJson());
    expect(UserUtil.getTouristInfo()?.toJson()).toEqual(tourist.toJson());
    expect([UserUtil.getPrivacyStatus(), UserUtil.getAutoJump(), UserUtil.getHarmlessAgree()]).toEqual([
      true,
      true,
      false,
    ]);
    expect(UserUtil.getBusinessId()).toBe('某某科技有限公司');
  });

  it("persists through the platform's preferences store", async () => {
    SpUtil._resetForTest();
    await SpUtil.getInstance({ plain: asyncStorageBackend });
    await UserUtil.saveHarmlessAgree();
    await SpUtil.putString('business_id', '运营方');
    SpUtil._resetForTest();
    await SpUtil.getInstance({ plain: asyncStorageBackend });
    expect([UserUtil.getHarmlessAgree(), UserUtil.getBusinessId()]).toEqual([true, '运营方']);
  });

  it.each([
    ['the memory store of the tests', () => memoryBackend()],
    ["the platform's preferences store", () => asyncStorageBackend],
  ])('reads auto-jump switched off as false, also after a new start (%s)', async (_store, backend) => {
    const plain = backend();
    const restart = async () => {
      SpUtil._resetForTest();
      await SpUtil.getInstance({ plain });
    };
    await restart();
    const settings = new SettingPracticeLogic();
    settings.setAutoJump(true);
    await settle();
    await restart();
    expect(new SettingPracticeLogic().autoJump).toBe(true);

    new SettingPracticeLogic().setAutoJump(false);
    await settle();
    expect(UserUtil.getAutoJump()).toBe(false);
    await restart();
    expect(UserUtil.getAutoJump()).toBe(false);
    expect(new SettingPracticeLogic().autoJump).toBe(false);
    expect((await plain.loadAll()).get('is_auto_jump')).toBe('false');
  });

  it('fails the reader of a stored object whose text is not a JSON object', async () => {
    await openPrefs();
    await SpUtil.putString('user_info', '[1,2]');
    expect(() => UserUtil.getUserInfo()).toThrow();
    await SpUtil.putString('user_info', '');
    expect(UserUtil.getUserInfo()).toBeUndefined();
  });

  describe('clearUserInfo', () => {
    it('returns a personal sign-in to the tourist account', async () => {
      await openPrefs();
      await UserUtil.saveTouristInfo(tourist);
      await UserUtil.saveUserInfo(personal);
      await UserUtil.saveToken('phone-token');

      expect(await UserUtil.clearUserInfo()).toBe(true);
      expect(UserUtil.getToken()).toBe('tourist-token');
      expect(UserUtil.getUserInfo()?.toJson()).toEqual(tourist.toJson());
      expect(UserUtil.getUserInfo()?.loginType).toBe(1);
    });

    it('leaves no token and no account without a tourist record', async () => {
      const stores = await openPrefs();
      await UserUtil.saveUserInfo(personal);
      await UserUtil.saveToken('phone-token');

      expect(await UserUtil.clearUserInfo()).toBe(false);
      expect(UserUtil.getToken()).toBe('');
      expect(UserUtil.getUserInfo()).toBeUndefined();
      await openPrefs(stores);
      expect([UserUtil.getToken(), UserUtil.getUserInfo()]).toEqual(['', undefined]);
    });
  });
});

describe('account records', () => {
  it('reads UserInfo defaults from {} and writes its text form', () => {
    const info = UserInfo.fromJson({});
    expect(info).toMatchObject({
      id: -1,
      loginType: 1,
      valid: 0,
      isUnregister: 0,
      isBindWechat: false,
      nickname: '',
      token: '',
      mobile: '',
    });
    expect(String(info)).toBe(
      'UserInfo(id: -1, nickname: , headImgUrl: , isUnregister: 0, createdTime: , updatedTime: , registerTime: , mobile: , token: , isBindWechat: false, loginType: 1, valid: 0)',
    );
    expect(info.equals(UserInfo.fromJson({ id: null, login_type: null }))).toBe(true);
    expect(info.equals(UserInfo.fromJson({ id: 7 }))).toBe(false);
  });

  it('reads UserInfo from a sign-in response, keeps its keys in order, and refuses a wrong type', () => {
    const json = {
      id: 7,
      nickname: '张三',
      head_img_url: 'h',
      is_unregister: 0,
      created_time: 'c',
      updated_time: 'u',
      register_time: 'r',
      mobile: '13800000000',
      token: 't',
      is_bind_wechat: true,
      login_type: 2,
      valid: 1,
    };
    const info = UserInfo.fromJson(json);
    expect(Object.entries(info.toJson())).toEqual(Object.entries(json));
    expect(() => UserInfo.fromJson({ id: '7' })).toThrow(TypeError);
    expect(() => UserInfo.fromJson({ is_bind_wechat: 1 })).toThrow(TypeError);
  });

  it('writes a LoginResult back exactly as received, keys in order and values of any type', () => {
    const json = {
      id: '7',
      head_img_url: null,
      nickname: '游客',
      mobile: 138,
      is_bind_wechat: 1,
      login_type: 1,
      token: 'tk',
    };
    const result = LoginResult.fromJson({
      token: 'tk',
      login_type: 1,
      is_bind_wechat: 1,
      mobile: 138,
      nickname: '游客',
      head_img_url: null,
      id: '7',
    });
    expect(Object.entries(result.toJson())).toEqual(Object.entries(json));
    expect(LoginResult.fromJson(result.toJson()).toJson()).toEqual(result.toJson());
  });
});
