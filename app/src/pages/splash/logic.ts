import { AdBaseController } from '../../common/ad_base_controller';
import { GlobalConfig } from '../../config/global_config';
import { GroMoreUtils } from '../../utils/gromore_utils';
import { UserUtil } from '../../utils/user_util';
import { call } from '../../network/http_extension';
import { LoginResult } from '../../model/login_result';
import { scalarText } from '../../model/json_fields';
import { Nav } from '../../routes/navigator';
import { uuidV4 } from '../../utils/uuid';
import { weChat } from '../../platform/wechat';
import { networkState } from '../../utils/network_state';
import { AnswerOutbox } from '../../utils/answer_outbox';
import { TRANSPORT_FAILURE_CODE } from '@tollvane/wire';
import { benchMark } from '../../platform/bench_marks';
import { startPause } from '../../utils/start_pause';

/** Cancels the registration that waits for the server, when one does. */
let pendingRegistration: (() => void) | undefined;

/** Pause between the tourist registration and the splash ad. */
export const SPLASH_HANDOVER_MS = 400;
/**
 * The splash screen waits for the splash ad's "finished" event; an SDK that neither shows nor
 * finishes an ad within this time (it failed to show one) would leave the user on it for good.
 */
export const SPLASH_AD_FALLBACK_MS = 5000;

/** Starts the app: configuration, ad SDK, consent, tourist registration, splash ad, main screen. */
export class SplashLogic extends AdBaseController {
  private handover: ReturnType<typeof setTimeout> | undefined;
  private fallback: ReturnType<typeof setTimeout> | undefined;
  private left = false;

  override onInit(): void {
    super.onInit();
    GlobalConfig.initProjectConfig();
    void this.onInitProject();
  }

  /** Asks the ad SDK whether consent must come first. */
  async onInitProject(): Promise<void> {
    await GlobalConfig.initAdConfig();
    const sdk = GroMoreUtils._getInstance();
    void sdk.initAdForApplication().catch(() => undefined);
    const answer = await sdk.initAdForSplash();
    if (answer === 'showYinSi') {
      await UserUtil.saveBusinessId(await sdk.getBusinessId());
      // Shown on a first start only: a script chunk of its own on the web build.
      const { showPrivacyDialog } = await import('./privacy_dialog');
      showPrivacyDialog((agreed) => {
        if (agreed) void this.afterAgreement(sdk);
      });
    } else if (answer === 'startover') {
      await this.gotoNextPage();
    }
  }

  /** The user agreed in the consent dialog: the SDK learns it, then the start goes on. */
  private async afterAgreement(sdk: GroMoreUtils): Promise<void> {
    await sdk.acceptedAgreementForSplash();
    await this.gotoNextPage();
  }

  async gotoNextPage(): Promise<void> {
    void weChat.registerApp(GlobalConfig._config.wxAppId, '').catch(() => false);
    await this.touristLogin();
    benchMark('start:tourist-answered');
    // Answers given offline in an earlier run go once the server answers.
    void AnswerOutbox.shared.flush();
    this.handover = setTimeout(() => {
      this.fallback = setTimeout(() => this.leaveForMain(), SPLASH_AD_FALLBACK_MS);
      this.showSplashAdAction(
        () => this.leaveForMain(),
        () => clearTimeout(this.fallback),
        uuidV4(),
      );
    }, SPLASH_HANDOVER_MS);
    startPause.begin();
  }

  /** Replaces every route with the main tab screen, once. */
  private leaveForMain(): void {
    clearTimeout(this.fallback);
    if (this.left) return;
    this.left = true;
    benchMark('start:handover');
    Nav.offAll('/main');
  }

  override onClose(): void {
    clearTimeout(this.handover);
    clearTimeout(this.fallback);
    super.onClose();
  }

  /**
   * Registers this installation as a tourist. A start that already has the tourist's token sends it,
   * and the server answers with that token without counting a registration (so a classroom behind one
   * address is never refused for restarting its apps); such a start has a token to go on with, so a
   * refusal or a failure shows no toast. A stored personal account (phone or WeChat) keeps its own
   * token; otherwise the tourist's token is the one in use. When the server cannot be reached the start
   * goes on with what is stored, without a toast, and the registration runs again once the server answers.
   */
  async touristLogin(): Promise<void> {
    pendingRegistration?.();
    pendingRegistration = undefined;
    const touristToken = scalarText(UserUtil.getTouristInfo()?.token ?? '');
    const response = await call(
      '/login/doRegisterTourist',
      {},
      { token: touristToken, quiet: touristToken !== '' || UserUtil.getToken() !== '', quietFailure: true },
    );
    if (response.code === TRANSPORT_FAILURE_CODE) {
      pendingRegistration = networkState.whenReachable(() => {
        pendingRegistration = undefined;
        void this.touristLogin();
      });
      return;
    }
    if (!response.isSuccess() || !isObject(response.data)) return;
    const tourist = LoginResult.fromJson(response.data);
    await UserUtil.saveTouristInfo(tourist);
    if (!UserUtil.getUserInfo()?.isPersonal) await UserUtil.saveToken(scalarText(tourist.token));
  }
}

function isObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}
