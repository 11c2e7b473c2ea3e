import { action, makeObservable, observable } from 'mobx';
import type { AdChannel } from './ad_channel.types';
import { PlatformError } from './ad_channel.types';

export type AdsMode = 'off' | 'demo';

export interface SimulatedAdSdkOptions {
  mode: AdsMode;
  businessId: string;
  adApiVersion: string;
  /** How long the demo splash stays before it finishes by itself. */
  splashMs?: number;
}

/**
 * Stands in for the native ad SDK where it cannot run (the web build, tests). It answers every call
 * the app makes and emits the SDK's events with the identifier it was given. With ads "off" it says
 * ads may not be shown; with "demo" it shows placeholder ads that the app's overlay host draws.
 */
export class SimulatedAdSdk implements AdChannel {
  /** The identifier of the splash ad on screen, if any. */
  splashAd: string | undefined = undefined;
  /** The identifier of the interstitial on screen, if any. */
  interstitialAd: string | undefined = undefined;

  private agreed = false;
  private splashTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly listeners = new Set<(message: unknown) => void>();

  constructor(private readonly options: SimulatedAdSdkOptions) {
    makeObservable<SimulatedAdSdk>(this, {
      splashAd: observable,
      interstitialAd: observable,
      finishSplash: action,
      closeInterstitial: action,
    });
  }

  get mode(): AdsMode {
    return this.options.mode;
  }

  async invokeMethod(method: string, args?: unknown): Promise<unknown> {
    const map = (args ?? {}) as Record<string, unknown>;
    switch (method) {
      case 'initAd':
        // The consent state travels in the configuration; the SDK asks for consent until it has it.
        this.agreed = map.isAgreement === true;
        return true;
      case 'initAdForApplication':
        return null;
      case 'initAdForSplash':
        return this.agreed ? 'startover' : 'showYinSi';
      case 'acceptedAgreementForSplash':
        this.agreed = true;
        return 'accepted';
      case 'isShowAd':
        return this.options.mode === 'demo';
      case 'getBusinessId':
        return this.options.businessId;
      case 'getAdApiVersion':
        return this.options.adApiVersion;
      case 'showSplashAd':
        return this.showSplash(typeof map.adUUID === 'string' ? map.adUUID : '');
      case 'showInterstitialAd':
        return this.showInterstitial(typeof map.adUUID === 'string' ? map.adUUID : '');
      default:
        throw new PlatformError('notImplemented', `Unknown ad method ${method}`);
    }
  }

  receiveEvents(listener: (message: unknown) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The splash ad ends: by itself after its time, or on the skip button. */
  finishSplash(): void {
    const id = this.splashAd;
    if (id === undefined) return;
    clearTimeout(this.splashTimer);
    this.splashAd = undefined;
    this.emit('coldSplashType', 'onFinished', id);
  }

  /** The user closes the interstitial. */
  closeInterstitial(): void {
    const id = this.interstitialAd;
    if (id === undefined) return;
    this.interstitialAd = undefined;
    this.emit('interstitialType', 'onClose', id);
  }

  /** The feed view for `adUUID` was built and filled. */
  feedLoaded(adUUID: string): void {
    if (this.options.mode === 'demo') this.emit('feedType', 'onLoaded', adUUID);
    else this.emit('feedType', 'onInValid', adUUID);
  }

  private showSplash(adUUID: string): boolean {
    if (this.options.mode !== 'demo') return false;
    action(() => (this.splashAd = adUUID))();
    this.emit('coldSplashType', 'onShow', adUUID);
    this.splashTimer = setTimeout(() => this.finishSplash(), this.options.splashMs ?? 3000);
    return true;
  }

  private showInterstitial(adUUID: string): boolean {
    if (this.options.mode !== 'demo') return false;
    action(() => (this.interstitialAd = adUUID))();
    this.emit('interstitialType', 'onLoaded', adUUID);
    this.emit('interstitialType', 'onShow', adUUID);
    return true;
  }

  /** Events arrive asynchronously, as they do over the platform channel. */
  private emit(adType: string, actionName: string, adUUID: string, argument: Record<string, unknown> = {}): void {
    const message = { action: actionName, adType, adUUID, argument };
    setTimeout(() => {
      for (const listener of [...this.listeners]) listener(message);
    }, 0);
  }
}
