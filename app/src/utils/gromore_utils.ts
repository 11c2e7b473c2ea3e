import { Broadcast } from './broadcast';
import { LogUtil } from './log_util';
import { UserUtil } from './user_util';
import type { AbsProjectConfig } from '../config/project_config/abs_project_config';
import { scalarText } from '../model/json_fields';
import { adChannel as platformAdChannel } from '../platform/ads/ad_channel';
import { PlatformError, UNAVAILABLE, type AdChannel } from '../platform/ads/ad_channel.types';
import { appVersion } from '../platform/device';

/** One event of the ad SDK about one ad. */
export interface AdEvent {
  adUUID: string;
  adType: string;
  action: string;
  argument: Record<string, unknown>;
}

/** Ad type with which the native side notifies the app outside any ad. */
export const NATIVE_NOTIFICATION_TYPE = 'nativeNotifyType';

/** Reads a message of the event channel; anything malformed is dropped. */
export function readAdEvent(message: unknown): AdEvent | undefined {
  if (message === null || typeof message !== 'object' || Array.isArray(message)) return undefined;
  const map = message as Record<string, unknown>;
  const { action, adType, argument } = map;
  if (typeof action !== 'string' || typeof adType !== 'string') return undefined;
  if (argument === null || typeof argument !== 'object' || Array.isArray(argument)) return undefined;
  return {
    adUUID: typeof map.adUUID === 'string' ? map.adUUID : '',
    adType,
    action,
    argument: argument as Record<string, unknown>,
  };
}

/** The streams of ad identifiers, one per kind of event. */
export class TypeListener {
  readonly splashShow = new Broadcast<string>();
  readonly splashFinished = new Broadcast<string>();
  readonly interstitialLoaded = new Broadcast<string>();
  readonly interstitialShow = new Broadcast<string>();
  readonly interstitialClose = new Broadcast<string>();
  readonly fullLoaded = new Broadcast<string>();
  readonly fullShow = new Broadcast<string>();
  readonly fullClose = new Broadcast<string>();
  readonly feedLoaded = new Broadcast<string>();
  readonly feedInValid = new Broadcast<string>();
  readonly hotSplashStart = new Broadcast<string>();

  /** Publishes an event on its stream; combinations without a stream are dropped. */
  dispatch(event: AdEvent): void {
    const { adType, action, adUUID } = event;
    const splash = adType === 'coldSplashType' || adType === 'hotSplashType';
    if (splash && action === 'onShow') this.splashShow.add(adUUID);
    else if (splash && action === 'onFinished') this.splashFinished.add(adUUID);
    else if (adType === 'interstitialType' && action === 'onLoaded') this.interstitialLoaded.add(adUUID);
    else if (adType === 'interstitialType' && action === 'onShow') this.interstitialShow.add(adUUID);
    else if (adType === 'interstitialType' && action === 'onClose') this.interstitialClose.add(adUUID);
    else if (adType === 'fullType' && action === 'onLoaded') this.fullLoaded.add(adUUID);
    else if (adType === 'fullType' && action === 'onShow') this.fullShow.add(adUUID);
    else if (adType === 'fullType' && action === 'onClose') this.fullClose.add(adUUID);
    else if (adType === 'feedType' && action === 'onLoaded') {
      const argument = event.argument;
      this.feedLoaded.add(Object.keys(argument).length === 0 ? adUUID : JSON.stringify({ ...argument, adUUID }));
    } else if (adType === 'feedType' && action === 'onInValid') this.feedInValid.add(adUUID);
    else if (adType === NATIVE_NOTIFICATION_TYPE && action === 'startHotSplashAd') this.hotSplashStart.add(adUUID);
  }
}

/**
 * The app's single entry to the ad SDK. An SDK that is missing from the build or fails (its
 * configuration is refused, a call rejects) counts as one that shows no ads: every screen then goes
 * on as with ads off, and the consent question falls back to the stored consent.
 */
export class GroMoreUtils {
  private static instance: GroMoreUtils | undefined;
  readonly typeListener = new TypeListener();
  private unsubscribe: (() => void) | undefined;
  /** Cleared for good once the SDK turned out to be missing or broken. */
  private usable = true;

  constructor(private readonly channel: AdChannel) {}

  static _getInstance(): GroMoreUtils {
    GroMoreUtils.instance ??= new GroMoreUtils(platformAdChannel);
    return GroMoreUtils.instance;
  }

  /** For tests: an instance over another channel. */
  static _setInstanceForTest(instance: GroMoreUtils | undefined): void {
    GroMoreUtils.instance = instance;
  }

  /** Sends the project's configuration; once per start of the app. */
  async init(config: AbsProjectConfig): Promise<void> {
    const version = await appVersion();
    this.eventListener();
    const agreed = UserUtil.getPrivacyStatus();
    const user = UserUtil.getUserInfo();
    const configuration = {
      appName: config.appName,
      channel: config.channel,
      version,
      projectId: config.projectId,
      client: config.appClient,
      umKey: config.umKey,
      accessPem: config.accessPem,
      preloadTime: 1,
      isAgreement: agreed,
      userId: user ? scalarText(user.id) : '',
      pangleAppId: config.pangleAppId,
      splashADMap: config.splashAdId,
      splashReqMax: 60,
      splashPoolMax: 0,
      splashColdSplashAdMax: 1,
      splashReSplashTimeLimit: 100,
      interactionADMap: config.interactionAdId,
      interactionReqMax: 1,
      interactionPoolMax: 0,
      feedADMap: config.feedAdId,
      feedReqMax: 60,
      feedPoolMax: 0,
      feedRefreshTimeLimit: 30000,
      fullVideoADMap: '',
      fullVideoReqMax: 1,
      fullVideoPoolMax: 0,
      iosIdentifier: '',
    };
    try {
      await this.channel.invokeMethod('initAd', configuration);
      LogUtil.d('Ad SDK initialized successfully');
    } catch (error) {
      this.usable = false;
      LogUtil.d('Ad SDK initialization failed, ads are off: ' + describe(error));
    }
  }

  /** False once the SDK is known to be missing or broken: the app then behaves as with ads off. */
  get isUsable(): boolean {
    return this.usable;
  }

  /** Subscribes to the event channel and publishes each event on its stream. */
  eventListener(): void {
    this.unsubscribe?.();
    this.unsubscribe = this.channel.receiveEvents((message) => {
      const event = readAdEvent(message);
      if (!event) return;
      LogUtil.d(`----gromore---- ${event.adType} ${event.action}`);
      this.typeListener.dispatch(event);
    });
  }

  async initAdForApplication(): Promise<void> {
    await this.call('initAdForApplication', undefined, undefined);
  }

  /**
   * "showYinSi" when the consent dialog must come first, "startover" when the splash may go on.
   * Without a working SDK the stored consent decides.
   */
  async initAdForSplash(): Promise<string> {
    const answer = await this.call('initAdForSplash', undefined, FAILED);
    if (answer !== FAILED) return scalarText(answer);
    return UserUtil.getPrivacyStatus() ? 'startover' : 'showYinSi';
  }

  async acceptedAgreementForSplash(): Promise<unknown> {
    return this.call('acceptedAgreementForSplash', { isAgreement: false }, undefined);
  }

  async getBusinessId(): Promise<string> {
    const value = await this.call('getBusinessId', undefined, '');
    return typeof value === 'string' ? value : '';
  }

  async getAdApiVersion(): Promise<string> {
    const value = await this.call('getAdApiVersion', undefined, '');
    return typeof value === 'string' ? value : '';
  }

  /** Whether ads may be shown; a missing or failing SDK shows none. */
  async isShowAd(): Promise<boolean> {
    return (await this.call('isShowAd', undefined, false)) === true;
  }

  /** True when the SDK took the splash ad on; false when it failed or declined. */
  showSplashAd(adUUID: string): Promise<boolean> {
    return this.show('展示开屏广告', 'showSplashAd', {
      adUUID,
      backgroundResource: 'assets/images/splash/splash_all.png',
      progressMarginBottom: '100',
      progressText: '加载中...',
      progressTextColor: '#2d80ff',
      progressBackgroundColor: '#ffffff',
      progressColor: '#2d80ff',
    });
  }

  /** True when the SDK took the interstitial on; false when it failed or declined. */
  showInterstitialAd(adUUID: string): Promise<boolean> {
    return this.show('展示插屏广告', 'showInterstitialAd', { adUUID });
  }

  /** A failed show writes its log line and answers false. */
  private async show(label: string, method: string, args: Record<string, string>): Promise<boolean> {
    if (!this.usable) return false;
    try {
      const shown = (await this.channel.invokeMethod(method, args)) === true;
      LogUtil.d(label + (shown ? '成功' : '失败'));
      return shown;
    } catch (error) {
      if (error instanceof PlatformError) {
        LogUtil.d(`${label}失败 code:${error.code} msg:${error.message} details:${String(error.details)}`);
      } else {
        LogUtil.d(`${label}失败 ${describe(error)}`);
      }
      if (isUnavailable(error)) this.usable = false;
      return false;
    }
  }

  /** A call to the SDK that answers `fallback` instead of failing; a missing SDK is not asked again. */
  private async call(method: string, args: unknown, fallback: unknown): Promise<unknown> {
    if (!this.usable) return fallback;
    try {
      return await this.channel.invokeMethod(method, args);
    } catch (error) {
      LogUtil.d(`ad SDK ${method} failed: ${describe(error)}`);
      if (isUnavailable(error)) this.usable = false;
      return fallback;
    }
  }
}

/** What `call` answers for a call whose own fallback needs working out. */
const FAILED = Symbol('failed');

/** The build has no ad module at all. */
function isUnavailable(error: unknown): boolean {
  return error instanceof PlatformError && error.code === UNAVAILABLE;
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
