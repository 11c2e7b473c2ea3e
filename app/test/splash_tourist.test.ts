import { SplashLogic } from '../src/pages/splash/logic';
import { UserUtil } from '../src/utils/user_util';
import { SpUtil } from '../src/utils/sp_util';
import { LoginResult } from '../src/model/login_result';
import { overlayStore } from '../src/components/overlay/overlay_store';
import { openPrefs } from './support/prefs';
import { useServer } from './support/app_config';
import { clearOverlay } from './support/overlay';
import { refusedBaseUrl } from './support/scripted_server';
import { startApiServer, type ApiServer } from './support/api_server';
import { networkState } from '../src/utils/network_state';
import { post } from '../src/network/http_extension';
import { HttpManager } from '../src/network/http_manager';
import { netInfoReports } from './support/network';
import { until } from './support/wait';

let server: ApiServer;
beforeAll(async () => {
  // The server speaks the app's own cipher.
  server = await startApiServer({ cipher: useServer('http://127.0.0.1:9/api/') });
});
afterAll(() => server.close());

let log: jest.SpyInstance;
beforeEach(async () => {
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  await openPrefs();
  useServer(server.baseUrl);
  clearOverlay();
});
afterEach(() => log.mockRestore());

describe('SplashLogic.touristLogin against the server', () => {
  it('stores the tourist record and its token on a fresh install', async () => {
    await new SplashLogic().touristLogin();

    const tourist = UserUtil.getTouristInfo();
    expect(tourist).toBeDefined();
    expect(tourist!.isPersonal).toBe(false);
    expect(typeof tourist!.token).toBe('string');
    expect(tourist!.token).not.toBe('');
    expect(UserUtil.getToken()).toBe(tourist!.token);
    expect(UserUtil.getUserInfo()).toBeUndefined();
  });

  it('refreshes the tourist record of the same installation on the next start', async () => {
    const logic = new SplashLogic();
    await logic.touristLogin();
    const first = UserUtil.getTouristInfo()!;
    await logic.touristLogin();
    const second = UserUtil.getTouristInfo()!;
    expect(second.id).toBe(first.id);
    expect(UserUtil.getToken()).toBe(second.token);
  });

  it.each([
    ['a phone account', 2, '13800000001'],
    ['a WeChat account', 3, undefined],
  ] as const)('keeps the token of %s that is signed in', async (_name, loginType, mobile) => {
    const personal = await server.personalAccount(loginType, mobile);
    const record = LoginResult.fromJson(personal.record);
    await UserUtil.saveUserInfo(record);
    await UserUtil.saveToken(personal.token);

    await new SplashLogic().touristLogin();

    expect(UserUtil.getToken()).toBe(personal.token);
    expect(UserUtil.getUserInfo()?.toJson()).toEqual(record.toJson());
    expect(UserUtil.getTouristInfo()?.isPersonal).toBe(false);
  });

  it('replaces the token of a stored tourist record', async () => {
    await UserUtil.saveUserInfo(LoginResult.fromJson({ id: 1, login_type: 1, token: 'old-tourist-token' }));
    await UserUtil.saveToken('old-tourist-token');
    await new SplashLogic().touristLogin();
    expect(UserUtil.getToken()).toBe(UserUtil.getTouristInfo()!.token);
    expect(UserUtil.getToken()).not.toBe('old-tourist-token');
  });

  it('stores nothing when the server refuses, and shows its message', async () => {
    // An installation identifier the server will not take.
    await SpUtil.putString('devices_id_uuid', 'x'.repeat(200));
    await new SplashLogic().touristLogin();
    expect(UserUtil.getTouristInfo()).toBeUndefined();
    expect(UserUtil.getToken()).toBe('');
    expect(overlayStore.toast?.text).toMatch(/deviceId/);
  });

  it('goes on without a toast when the server cannot be reached, and registers once it answers', async () => {
    useServer(await refusedBaseUrl());
    await new SplashLogic().touristLogin();
    expect(UserUtil.getTouristInfo()).toBeUndefined();
    expect(UserUtil.getToken()).toBe('');
    expect(overlayStore.toast).toBeUndefined();
    expect(networkState.offline).toBe(true);

    // The server answers another request: the waiting registration runs by itself.
    useServer(server.baseUrl);
    await post('/topic/type', {});
    await until(() => UserUtil.getTouristInfo() !== undefined);
    expect(UserUtil.getToken()).toBe(UserUtil.getTouristInfo()!.token);
  });

  it('fails at once without a request while the device has no network', async () => {
    const seen: unknown[] = [];
    HttpManager._resetForTest((input) => {
      seen.push(input);
      return Promise.reject(new Error('must not be called'));
    });
    try {
      networkState.start(() => Promise.resolve(false));
      netInfoReports(false);
      await new SplashLogic().touristLogin();
      expect(seen).toEqual([]);
      expect(UserUtil.getTouristInfo()).toBeUndefined();
      expect(overlayStore.toast).toBeUndefined();
    } finally {
      HttpManager._resetForTest();
    }
  });
});

describe('SplashLogic.touristLogin behind one address that many installations share', () => {
  let limited: ApiServer;
  beforeAll(async () => {
    // Two registrations per address: a school's NAT after its morning rush.
    limited = await startApiServer({
      cipher: useServer('http://127.0.0.1:9/api/'),
      env: { RATE_LIMIT_TOURIST: '2/600' },
    });
  });
  afterAll(() => limited.close());
  beforeEach(() => useServer(limited.baseUrl));

  it('starts again with its stored token past the limit, without a toast, while a new installation is refused', async () => {
    const first = await openPrefs();
    await new SplashLogic().touristLogin();
    const tourist = UserUtil.getTouristInfo()!;
    for (let start = 0; start < 3; start++) {
      await openPrefs(first);
      await new SplashLogic().touristLogin();
      expect(UserUtil.getTouristInfo()?.toJson()).toEqual(tourist.toJson());
      expect(UserUtil.getToken()).toBe(tourist.token);
    }

    await openPrefs();
    await new SplashLogic().touristLogin();
    expect(UserUtil.getTouristInfo()).toBeDefined();
    clearOverlay();
    await openPrefs();
    await new SplashLogic().touristLogin();
    expect(UserUtil.getTouristInfo()).toBeUndefined();
    expect(overlayStore.toast?.text).toMatch(/^操作过于频繁，请 \d+ 秒后再试$/);

    clearOverlay();
    await openPrefs(first);
    await new SplashLogic().touristLogin();
    expect(UserUtil.getToken()).toBe(tourist.token);
    expect(overlayStore.toast).toBeUndefined();

    // Signed in with a phone: the start sends the tourist's own token, not the phone account's.
    const personal = await limited.personalAccount(2, '13800000077');
    await UserUtil.saveUserInfo(LoginResult.fromJson(personal.record));
    await UserUtil.saveToken(personal.token);
    await openPrefs(first);
    await new SplashLogic().touristLogin();
    expect(UserUtil.getTouristInfo()?.toJson()).toEqual(tourist.toJson());
    expect(UserUtil.getToken()).toBe(personal.token);
    expect(overlayStore.toast).toBeUndefined();
  });

  it('keeps a token the server no longer knows, and shows no toast, when the start is refused', async () => {
    await openPrefs();
    await UserUtil.saveTouristInfo(LoginResult.fromJson({ id: 9, login_type: 1, token: 'revoked-token' }));
    await UserUtil.saveToken('revoked-token');
    clearOverlay();
    for (let start = 0; start < 3; start++) await new SplashLogic().touristLogin();
    expect(UserUtil.getToken()).toBe('revoked-token');
    expect(overlayStore.toast).toBeUndefined();
  });
});
