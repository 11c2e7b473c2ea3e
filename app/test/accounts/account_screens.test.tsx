import { act, fireEvent, render, screen } from '@testing-library/react-native';
import QRCode from 'qrcode';
import { unzlibSync } from 'fflate';
import { base64Decode } from '@tollvane/wire';
import { Dialogs } from '../../src/components/overlay/dialogs';
import { DialogHost } from '../../src/components/overlay/hosts';
import { FeedbackLogic } from '../../src/pages/mine/feedback/logic';
import { MineLogic, localTimestamp } from '../../src/pages/mine/logic';
import { SettingLogic } from '../../src/pages/mine/setting/logic';
import { UnregisterDialog } from '../../src/pages/mine/setting/unregister_dialog';
import { SplashLogic } from '../../src/pages/splash/logic';
import { LoginResult } from '../../src/model/login_result';
import { post } from '../../src/network/http_extension';
import type { GalleryApi, PermissionStatus } from '../../src/platform/gallery.types';
import { qrPicture } from '../../src/utils/qr_image';
import { UserUtil } from '../../src/utils/user_util';
import { dao, row, startController } from '../practice/support';
import { startMainTabs, toastKind, toastText, topDialogProps, until, useAccountsServer } from './support';

const suite = useAccountsServer();

/** A tourist registered for this installation, then the phone account signed in over it. */
async function touristThenPhone(mobile: string): Promise<{ tourist: LoginResult; personal: LoginResult }> {
  await new SplashLogic().touristLogin();
  const tourist = UserUtil.getTouristInfo()!;
  const { token, record } = await suite.server.personalAccount(2, mobile);
  const personal = LoginResult.fromJson(record);
  await UserUtil.saveToken(token);
  await UserUtil.saveUserInfo(personal);
  return { tourist, personal };
}

describe('sign-out', () => {
  it('empties the question table, restores the tourist and tells the live tabs; twice is still the tourist', async () => {
    const { tourist } = await touristThenPhone('13700000001');
    const tabs = startMainTabs();
    expect(tabs.mine.isLogin).toBe(true);
    await dao().insert([row(1, 'A'), row(2, 'A')]);
    const logic = startController(SettingLogic, () => new SettingLogic());

    await logic.loginOut();
    expect(await dao().findAllQuestions('A')).toEqual([]);
    expect(UserUtil.getToken()).toBe(tourist.token);
    expect(UserUtil.getUserInfo()?.toJson()).toEqual(tourist.toJson());
    expect([tabs.home.isLogin, tabs.mine.isLogin, tabs.practice.isLogin]).toEqual([false, false, false]);

    await logic.loginOut();
    expect(UserUtil.getToken()).toBe(tourist.token);
    expect(UserUtil.getUserInfo()?.isPersonal).toBe(false);
  });

  it('without a tourist record, leaves no token and no account', async () => {
    const { token, record } = await suite.server.personalAccount(2, '13700000002');
    await UserUtil.saveToken(token);
    await UserUtil.saveUserInfo(LoginResult.fromJson(record));
    await startController(SettingLogic, () => new SettingLogic()).loginOut();
    expect(UserUtil.getToken()).toBe('');
    expect(UserUtil.getUserInfo()).toBeUndefined();
  });
});

describe('account deletion', () => {
  it('stores the new tourist from the server, then signs out; the old token opens nothing', async () => {
    const { personal } = await touristThenPhone('13700000003');
    const tabs = startMainTabs();
    await dao().insert([row(1, 'A')]);
    const logic = startController(SettingLogic, () => new SettingLogic());

    logic.unregister();
    expect(Dialogs.top?.options.testID).toBe('unregister-dialog');
    topDialogProps<{ onConfirm(): void }>().onConfirm();
    expect(Dialogs.stack).toHaveLength(0);
    await until(() => toastText() === '注销成功', 'the toast');
    await until(() => UserUtil.getUserInfo()?.isPersonal === false, 'the sign-out');

    const tourist = UserUtil.getTouristInfo()!;
    expect(tourist.loginType).toBe(1);
    expect(UserUtil.getToken()).toBe(tourist.token);
    expect(UserUtil.getUserInfo()?.toJson()).toEqual(tourist.toJson());
    expect(tabs.mine.isLogin).toBe(false);
    expect(await dao().findAllQuestions('A')).toEqual([]);

    // The deleted account's token opens nothing any more.
    await UserUtil.saveToken(String(personal.token));
    const stale = await post('/topic/choice/add', { carType: 'A', topicId: 1, choice: 'A' });
    expect([stale.code, stale.msg]).toEqual(['401', '登录已失效，请重新登录']);
  });

  it('keeps everything when the server refuses, and says why', async () => {
    await new SplashLogic().touristLogin();
    await dao().insert([row(1, 'A')]);
    const before = UserUtil.getUserInfo();
    await startController(SettingLogic, () => new SettingLogic()).confirmedUnregister();
    expect(toastText()).toBe('注销失败，原因：游客账号无需注销，请先登录');
    expect(UserUtil.getUserInfo()).toEqual(before);
    expect(await dao().findAllQuestions('A')).toHaveLength(1);
  });

  it('confirms only after ten seconds, counting 10 down to 1 on the button', () => {
    jest.useFakeTimers();
    const onConfirm = jest.fn();
    render(<UnregisterDialog onCancel={() => undefined} onConfirm={onConfirm} />);
    const label = () => String(screen.getByText(/^注销/).props.children as string);
    const seen: string[] = [label()];
    fireEvent.press(screen.getByTestId('unregister-confirm'));
    for (let second = 1; second <= 10; second++) {
      act(() => jest.advanceTimersByTime(1000));
      seen.push(label());
      if (second < 10) fireEvent.press(screen.getByTestId('unregister-confirm'));
    }
    expect(seen).toEqual([...[10, 9, 8, 7, 6, 5, 4, 3, 2, 1].map((n) => `注销（${n}s）`), '注销']);
    expect(onConfirm).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('unregister-confirm'));
    expect(onConfirm).toHaveBeenCalledTimes(1);
  });
});

describe('feedback', () => {
  it.each([
    [{ intro: '打不开' }, { intro: '打不开' }],
    [
      { intro: '打不开', email: 'a@b.cn' },
      { intro: '打不开', email: 'a@b.cn' },
    ],
    [
      { intro: ' ', mobile: '138', email: 'a@b.cn' },
      { intro: ' ', mobile: '138', email: 'a@b.cn' },
    ],
  ])('sends %j as %j, in this order', (typed, body) => {
    const logic = startController(FeedbackLogic, () => new FeedbackLogic());
    logic.setIntro(typed.intro);
    logic.setMobile((typed as { mobile?: string }).mobile ?? '');
    logic.setEmail((typed as { email?: string }).email ?? '');
    expect(Object.entries(logic.body)).toEqual(Object.entries(body));
  });

  it('refuses an empty description, sends a report, and shows the server refusal keeping the text', async () => {
    await new SplashLogic().touristLogin();
    const logic = startController(FeedbackLogic, () => new FeedbackLogic());
    await logic.feedback();
    expect(toastText()).toBe('问题描述不能为空');

    logic.setIntro('字'.repeat(2001));
    await logic.feedback();
    expect([toastKind(), toastText()]).toEqual(['error', '问题描述不能超过 2000 个字']);
    expect(logic.intro).toHaveLength(2001);

    logic.setIntro('题目图片看不清');
    logic.setEmail('me@example.cn');
    await logic.feedback();
    expect([toastKind(), toastText()]).toEqual(['success', '提交成功']);
  });
});

/** The gallery as a test scripts it: permission answers and whether saving works. */
class ScriptedGallery implements GalleryApi {
  constructor(
    public status: PermissionStatus,
    public answer: PermissionStatus = status,
    public saves = true,
  ) {}
  readonly saved: Array<{ base64: string; fileName: string }> = [];
  settingsOpened = 0;
  requests = 0;
  async storagePermission() {
    return this.status;
  }
  async requestStoragePermission() {
    this.requests++;
    // The explanation banner is up while the system asks.
    expect(Dialogs.stack.map((d) => d.options.testID)).toContain('permission-dialog');
    return this.answer;
  }
  async openAppSettings() {
    this.settingsOpened++;
  }
  async saveImage(base64: string, fileName: string) {
    if (this.saves) this.saved.push({ base64, fileName });
    return this.saves;
  }
}

describe('the customer-service picture', () => {
  const openDialogs = () => Dialogs.stack.map((d) => d.options.testID);
  const mine = (gallery: GalleryApi) => startController(MineLogic, () => new MineLogic(gallery));

  it('is a QR code of the contact address', () => {
    const address = 'https://work.weixin.qq.com/kfid/kfc-test';
    const { base64, size } = qrPicture(address, 4, 4);
    const png = base64Decode(base64);
    const view = new DataView(png.buffer, png.byteOffset);
    expect([view.getUint32(16), view.getUint32(20), png[24], png[25]]).toEqual([size, size, 8, 0]);
    const idatLength = view.getUint32(33);
    const raw = unzlibSync(png.subarray(41, 41 + idatLength));
    const { modules } = QRCode.create(address, { errorCorrectionLevel: 'M' });
    expect(size).toBe((modules.size + 8) * 4);
    const pixel = (x: number, y: number) => raw[y * (size + 1) + 1 + x];
    for (let r = 0; r < modules.size; r++) {
      for (let c = 0; c < modules.size; c++) {
        expect(pixel((c + 4) * 4 + 2, (r + 4) * 4 + 2)).toBe(modules.get(r, c) ? 0 : 255);
      }
    }
    expect(pixel(1, 1)).toBe(255);
  });

  it('saves at once with the permission, under a new timestamped name each time', async () => {
    const gallery = new ScriptedGallery('granted');
    const logic = mine(gallery);
    await logic.openClientService();
    await logic.saveClientServerImg();
    expect(openDialogs()).toEqual([]);
    expect([toastKind(), toastText()]).toEqual(['success', '保存成功']);
    await new Promise((resolve) => setTimeout(resolve, 5));
    await logic.saveClientServerImg();
    const names = gallery.saved.map((s) => s.fileName);
    expect(names[0]).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}\.png$/);
    expect(new Set(names).size).toBe(2);
    expect(gallery.saved[0].base64).toBe(logic.clientServiceQr?.base64);
    expect(gallery.requests).toBe(0);
  });

  it.each([
    ['granted on asking', 'granted', ['保存成功'], []],
    ['refused once', 'denied', [undefined], ['client-service-dialog']],
  ] as const)('%s', async (_name, answer, toasts, dialogs) => {
    const gallery = new ScriptedGallery('denied', answer);
    const logic = mine(gallery);
    await logic.openClientService();
    await logic.saveClientServerImg();
    expect(gallery.requests).toBe(1);
    expect([toastText()]).toEqual(toasts);
    expect(openDialogs()).toEqual(dialogs);
  });

  it('refused for good: offers the settings; "取消" also closes the customer-service dialog', async () => {
    const gallery = new ScriptedGallery('denied', 'permanentlyDenied');
    const logic = mine(gallery);
    render(<DialogHost />);
    await act(async () => {
      await logic.openClientService();
      await logic.saveClientServerImg();
    });
    expect(openDialogs()).toEqual(['client-service-dialog', 'permission-setting-dialog']);
    expect(screen.getByText('存储权限已关闭，是否前往设置打开')).toBeTruthy();
    fireEvent.press(screen.getByTestId('permission-setting-confirm'));
    expect(gallery.settingsOpened).toBe(1);
    expect(openDialogs()).toEqual(['client-service-dialog']);

    await act(() => logic.saveClientServerImg());
    fireEvent.press(screen.getByTestId('permission-setting-cancel'));
    expect(openDialogs()).toEqual([]);
    expect(gallery.saved).toEqual([]);
  });

  it('a gallery that refuses the picture: "保存失败" and the dialog stays', async () => {
    const logic = mine(new ScriptedGallery('granted', 'granted', false));
    await logic.openClientService();
    await logic.saveClientServerImg();
    expect([toastKind(), toastText()]).toEqual(['error', '保存失败']);
    expect(openDialogs()).toEqual(['client-service-dialog']);
  });

  it('names files after the local date and time', () => {
    expect(localTimestamp(new Date(2026, 2, 1, 8, 5, 9, 42))).toBe('2026-03-01 08:05:09.042');
  });
});
