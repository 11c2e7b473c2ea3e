import { LoginLogic } from '../../src/pages/login/logic';
import { hasSpecialChar, mobileProblem } from '../../src/pages/login/special_chars';
import { Dialogs } from '../../src/components/overlay/dialogs';
import { Registry } from '../../src/routes/registry';
import { UserUtil } from '../../src/utils/user_util';
import { dao, row, startController } from '../practice/support';
import { clearOverlay } from '../support/overlay';
import {
  outboxCode,
  ScriptedWeChat,
  startMainTabs,
  toastKind,
  toastText,
  topDialogProps,
  until,
  useAccountsServer,
} from './support';

const suite = useAccountsServer();

let numbers = 0;
/** A number no other test of this file asked a code for (the server limits codes per number). */
const freshMobile = () => `1580000${String(++numbers).padStart(4, '0')}`;

const startLogin = (weChat = new ScriptedWeChat(), args = {}) =>
  startController(LoginLogic, () => new LoginLogic(weChat), args);

describe('the phone number checks', () => {
  it.each([
    ['13800138000', undefined],
    ['1380013800', '输入手机号位数不正确'],
    ['138001380001', '输入手机号位数不正确'],
    ['1380013 800', '不能输入特殊符号'],
    ['abcdefghijk', undefined],
    ['１３８００１３８０００', undefined],
  ])('%j gives %j', (mobile, problem) => {
    expect(mobileProblem(mobile)).toBe(problem);
  });

  it('refuses each of the 32 special characters anywhere in the number, and only those', () => {
    const specials = [...'$ ~`!@#%^&*()=+_{},.，。<>?/;:“”—-'];
    expect(specials).toHaveLength(32);
    for (const char of specials) {
      for (const at of [0, 5, 10]) {
        const mobile = `${'1380013800'.slice(0, at)}${char}${'1380013800'.slice(at)}`;
        expect([mobile, mobileProblem(mobile)]).toEqual([mobile, '不能输入特殊符号']);
      }
    }
    for (const char of [...'[]|\\\'"0aZ中－']) expect([char, hasSpecialChar(char)]).toEqual([char, false]);
  });

  it.each([
    ['', '输入手机号不能为空'],
    ['1380013800', '输入手机号位数不正确'],
    ['138-0013800', '不能输入特殊符号'],
    // Letters pass the app's checks; the server refuses them.
    ['abcdefghijk', '手机号格式不正确，请输入 11 位中国大陆手机号'],
  ])('asking a code for %j shows %j and starts no countdown', async (mobile, toast) => {
    const logic = startLogin();
    logic.setMobile(mobile);
    await logic.getCode();
    expect(toastText()).toBe(toast);
    expect([logic.canGetCode, logic.codeButtonText]).toEqual([true, '获取验证码']);
  });

  it.each([
    ['', '123456', '请输入手机号和验证码'],
    ['13800138000', '', '请输入手机号和验证码'],
    ['1380013800', '123456', '输入手机号位数不正确'],
    ['1380013800.', '123456', '不能输入特殊符号'],
  ])('signing in with %j and %j shows %j', async (mobile, code, toast) => {
    const logic = startLogin();
    logic.setMobile(mobile);
    logic.setSmsCode(code);
    await logic.goLogin();
    expect(toastText()).toBe(toast);
    expect(Dialogs.stack).toHaveLength(0);
    expect(UserUtil.getUserInfo()).toBeUndefined();
  });
});

describe('the code countdown', () => {
  it('counts 59秒 to 0秒 after a code was sent and is ready again at the 61st second', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const logic = startLogin();
    const mobile = freshMobile();
    logic.setMobile(mobile);
    await logic.getCode();
    expect(outboxCode(suite.server, mobile)).toMatch(/^\d{6}$/);
    expect(toastText()).toBe('短信验证码已发送，请注意查收');
    expect([logic.canGetCode, logic.codeButtonText]).toEqual([false, '获取验证码']);

    const seen: string[] = [];
    for (let second = 1; second <= 61; second++) {
      jest.advanceTimersByTime(1000);
      seen.push(`${logic.codeButtonText}${logic.canGetCode ? ' ready' : ''}`);
    }
    expect(seen.slice(0, 3)).toEqual(['59秒', '58秒', '57秒']);
    expect(seen.slice(57)).toEqual(['2秒', '1秒', '0秒', '获取验证码 ready']);
    expect(seen.slice(0, 60).every((label) => !label.endsWith('ready'))).toBe(true);
    expect(logic.countdown).toBe(60);
    jest.advanceTimersByTime(5000);
    expect(logic.codeButtonText).toBe('获取验证码');
  });

  it('stops when the screen closes; a new visit starts at 60', () => {
    jest.useFakeTimers();
    const weChat = new ScriptedWeChat();
    const logic = startLogin(weChat);
    expect(weChat.listenerCount).toBe(1);
    logic._startTimer();
    jest.advanceTimersByTime(3000);
    expect(logic.codeButtonText).toBe('57秒');
    Registry._reset();
    expect(weChat.listenerCount).toBe(0);
    jest.advanceTimersByTime(5000);
    expect(logic.codeButtonText).toBe('57秒');
    const again = startLogin();
    expect([again.countdown, again.codeButtonText, again.canGetCode, again.agreed]).toEqual([
      60,
      '获取验证码',
      true,
      false,
    ]);
  });

  it('stays ready when the server refuses the request, and shows why', async () => {
    const logic = startLogin();
    const mobile = freshMobile();
    logic.setMobile(mobile);
    await logic.getCode();
    clearOverlay();
    const second = startLogin();
    second.setMobile(mobile);
    await second.getCode();
    expect(toastText()).toMatch(/^验证码发送过于频繁，请 \d+ 秒后再试$/);
    expect(second.canGetCode).toBe(true);
  });
});

describe('completing a sign-in', () => {
  it('by phone: stores the account, updates the live tabs and keeps the question table', async () => {
    const tabs = startMainTabs();
    await dao().insert([row(1, 'A'), row(2, 'A')]);
    const logic = startLogin();
    const mobile = freshMobile();
    logic.setMobile(mobile);
    await logic.getCode();
    logic.setSmsCode(outboxCode(suite.server, mobile));

    // Unticked: the dialog; its confirmation ticks the box and signs in by itself.
    await logic.goLogin();
    expect(Dialogs.top?.options.testID).toBe('common-tips-dialog');
    expect(Dialogs.top?.options.barrierDismissible).toBe(false);
    topDialogProps<{ onConfirm(): void }>().onConfirm();
    expect(logic.agreed).toBe(true);
    await until(() => UserUtil.getUserInfo()?.isPersonal === true, 'the sign-in');
    await until(() => toastText() === '登录成功', 'the toast');

    const user = UserUtil.getUserInfo()!;
    expect(user.loginType).toBe(2);
    expect(user.nickname).toBe(`${mobile.slice(0, 3)}****${mobile.slice(7)}`);
    expect(UserUtil.getToken()).toBe(user.token);
    for (const tab of [tabs.home, tabs.mine, tabs.practice]) {
      expect(tab.isLogin).toBe(true);
      expect(tab.userInfo?.toJson()).toEqual(user.toJson());
    }
    expect((await dao().findAllQuestions('A')).map((q) => q.id)).toEqual([1, 2]);
  });

  it('by WeChat: clears the question table, then stores the account', async () => {
    const tabs = startMainTabs();
    await dao().insert([row(1, 'A')]);
    const weChat = new ScriptedWeChat();
    weChat.answer = {
      type: 'auth',
      errCode: 0,
      code: 'dev-wx-4b7c4f4e-6f0e-4a57-9d1b-8a3f0e6c2d11',
      state: 'wechat_sdk_auth',
    };
    const logic = startLogin(weChat);
    logic.toggleAgreed();
    await logic.wechatLogin();
    expect(weChat.requests).toEqual([['snsapi_userinfo', 'wechat_sdk_auth', false]]);
    await until(() => UserUtil.getUserInfo()?.loginType === 3, 'the WeChat sign-in');
    expect(await dao().findAllQuestions('A')).toEqual([]);
    expect(tabs.mine.isLogin).toBe(true);
    expect(tabs.mine.userInfo?.nickname).toBe('微信用户');
  });

  it.each([
    ['no code', { type: 'auth', errCode: -2, state: 'wechat_sdk_auth' }],
    ['another state', { type: 'auth', errCode: 0, code: 'dev-wx-4b7c4f4e-6f0e-4a57-9d1b-8a3f0e6c2d11', state: 'x' }],
  ] as const)('refuses a WeChat answer with %s', async (_name, answer) => {
    const weChat = new ScriptedWeChat();
    weChat.answer = answer;
    const logic = startLogin(weChat);
    logic.toggleAgreed();
    await logic.wechatLogin();
    await until(() => toastText() === '微信授权失败', 'the toast');
    expect(toastKind()).toBe('error');
    expect(UserUtil.getUserInfo()).toBeUndefined();
  });

  it('keeps everything when WeChat is missing or the server refuses its code', async () => {
    await dao().insert([row(1, 'A')]);
    const weChat = new ScriptedWeChat();
    weChat.installed = false;
    const logic = startLogin(weChat);
    await logic.wechatLogin();
    expect(toastText()).toBe('您尚未安装微信');
    expect(weChat.requests).toEqual([]);

    await logic.doRealLogin('not-a-simulated-code');
    expect(toastText()).toBe('微信授权码无效');
    expect(await dao().findAllQuestions('A')).toHaveLength(1);
    expect(UserUtil.getUserInfo()).toBeUndefined();
  });

  it("a wrong code shows the server's message, and the right one then signs in", async () => {
    const logic = startLogin();
    const mobile = freshMobile();
    logic.setMobile(mobile);
    await logic.getCode();
    logic.setSmsCode('000000' === outboxCode(suite.server, mobile) ? '111111' : '000000');
    logic.toggleAgreed();
    await logic.goLogin();
    expect(toastText()).toBe('验证码错误，还可尝试 4 次');
    logic.setSmsCode(outboxCode(suite.server, mobile));
    await logic.goLogin();
    expect(UserUtil.getUserInfo()?.loginType).toBe(2);
    expect(toastText()).toBe('登录成功');
  });
});
