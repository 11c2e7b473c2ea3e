import { action, makeObservable, observable, runInAction } from 'mobx';
import { BaseController } from '../../common/base_controller';
import { LoginState } from './login_state';
import { Toast } from '../../components/overlay/overlay_store';
import { call, post } from '../../network/http_extension';
import { Nav } from '../../routes/navigator';
import { weChat as defaultWeChat } from '../../platform/wechat';
import type { WeChatApi, WeChatResponse } from '../../platform/wechat.types';
import { LogUtil } from '../../utils/log_util';
import { mobileProblem } from './special_chars';
import { showCommonTipsDialog } from './common_tips_dialog';
import type { RoutePath } from '../../routes/app_route';

const CODE_BUTTON_TEXT = '获取验证码';
const COUNTDOWN_START = 60;
const WECHAT_SCOPE = 'snsapi_userinfo';
const WECHAT_STATE = 'wechat_sdk_auth';
/** The pause before a confirmed dialog goes on, and before the login screen closes. */
const SHORT_DELAY_MS = 200;

/** The login screen: phone number with an SMS code, or WeChat. */
export class LoginLogic extends BaseController<'/login'> {
  mobile = '';
  smsCode = '';
  countdown = COUNTDOWN_START;
  codeButtonText = CODE_BUTTON_TEXT;
  canGetCode = true;
  agreed = false;
  backRoute: RoutePath | '' = '';
  private countdownTimer: ReturnType<typeof setInterval> | undefined;

  constructor(private readonly weChat: WeChatApi = defaultWeChat) {
    super();
    makeObservable<LoginLogic, 'tick'>(this, {
      mobile: observable,
      smsCode: observable,
      countdown: observable,
      codeButtonText: observable,
      canGetCode: observable,
      agreed: observable,
      setMobile: action,
      setSmsCode: action,
      toggleAgreed: action,
      tick: action,
    });
  }

  override onInit(): void {
    super.onInit();
    this.backRoute = this.arg('backRoute', '');
    this.weChat.addResponseListener((response) => this.onWeChatResponse(response));
  }

  override onClose(): void {
    this.weChat.removeAllResponseListeners();
    this.stopTimer();
    super.onClose();
  }

  setMobile(text: string): void {
    this.mobile = text;
  }

  setSmsCode(text: string): void {
    this.smsCode = text;
  }

  toggleAgreed(): void {
    this.agreed = !this.agreed;
  }

  async getCode(): Promise<void> {
    if (this.mobile === '') return Toast.show('输入手机号不能为空');
    const problem = mobileProblem(this.mobile);
    if (problem) return Toast.show(problem);
    try {
      const response = await call('/login/sendMobileCode', { mobile: this.mobile });
      if (response.isSuccess()) {
        runInAction(() => (this.canGetCode = false));
        this._startTimer();
      } else {
        Toast.show(response.msg ?? '');
      }
    } catch (error) {
      LogUtil.d(`sendMobileCode failed: ${String(error)}`);
    }
  }

  _startTimer(): void {
    Toast.show('短信验证码已发送，请注意查收');
    this.stopTimer();
    this.countdownTimer = setInterval(() => this.tick(), 1000);
  }

  private tick(): void {
    if (this.countdown <= 0) {
      this.canGetCode = true;
      this.codeButtonText = CODE_BUTTON_TEXT;
      this.countdown = COUNTDOWN_START;
      this.stopTimer();
      return;
    }
    this.countdown -= 1;
    this.codeButtonText = `${this.countdown}秒`;
  }

  private stopTimer(): void {
    if (this.countdownTimer !== undefined) clearInterval(this.countdownTimer);
    this.countdownTimer = undefined;
  }

  async goLogin(): Promise<void> {
    if (this.mobile === '' || this.smsCode === '') return Toast.show('请输入手机号和验证码');
    const problem = mobileProblem(this.mobile);
    if (problem) return Toast.show(problem);
    if (!this.agreed) return this.askAgreement(() => void this.goLogin());
    try {
      const response = await call('/login/doMobileLogin', { mobile: this.mobile, code: this.smsCode });
      if (response.isSuccess()) await this.completeSignIn(response.data);
      else Toast.show(response.msg ?? '');
    } catch (error) {
      LogUtil.d(`doMobileLogin failed: ${String(error)}`);
    }
  }

  async wechatLogin(): Promise<void> {
    if (!(await this.weChat.isInstalled())) return Toast.show('您尚未安装微信');
    if (!this.agreed) return this.askAgreement(() => void this.wechatLogin());
    await this.weChat.sendAuth(WECHAT_SCOPE, WECHAT_STATE, false);
  }

  async doRealLogin(code: string): Promise<void> {
    const response = await post('/login/doWechatLogin', { code, isCheckCode: 1 }, { withLoading: true });
    if (!response.isSuccess()) {
      Toast.show(response.msg || '登录失败');
      return;
    }
    // The next study run downloads the bank with this account's answers.
    await LoginState.clearQuestions();
    await this.completeSignIn(response.data);
  }

  private onWeChatResponse(response: WeChatResponse): void {
    if (response.type !== 'auth') return;
    const { code, state } = response;
    if (!code || state !== WECHAT_STATE) {
      Toast.error('微信授权失败');
      return;
    }
    setTimeout(() => void this.doRealLogin(code), SHORT_DELAY_MS);
  }

  private askAgreement(retry: () => void): void {
    showCommonTipsDialog((confirmed) => {
      if (!confirmed) return;
      runInAction(() => (this.agreed = true));
      setTimeout(retry, SHORT_DELAY_MS);
    });
  }

  /** Shared end of both ways of signing in. */
  private async completeSignIn(data: unknown): Promise<void> {
    await LoginState.storeSignIn(data);
    await LoginState.handOverLocalRecords();
    if (LoginState.pushToTabs(true)) {
      const backRoute = this.backRoute;
      setTimeout(() => {
        Nav.back();
        if (backRoute !== '') void Nav.to(backRoute);
      }, SHORT_DELAY_MS);
    } else {
      Nav.offAll('/main');
    }
    Toast.show('登录成功');
  }
}
