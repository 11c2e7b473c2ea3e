import { BaseController } from './base_controller';
import type { RoutePath } from '../routes/app_route';
import type { AdActionModel } from '../model/ad_action_model';
import { GroMoreUtils } from '../utils/gromore_utils';

type Callback = () => void;
type Stream = 'onShow' | 'onLoaded' | 'onFinished' | 'onInValid' | 'onClose';

/**
 * The base of every controller that shows ads. It listens to the ad SDK's streams while it lives and
 * runs the callbacks its screen registered for the arriving identifier.
 */
export abstract class AdBaseController<P extends RoutePath = RoutePath> extends BaseController<P> {
  private readonly adActions: AdActionModel[] = [];
  private subscriptions: Array<() => void> = [];
  /** An interstitial of this screen is up, covering it: the keyboard reaches nothing under it. */
  protected interstitialShowing = false;

  override onInit(): void {
    super.onInit();
    const streams = GroMoreUtils._getInstance().typeListener;
    const route = (stream: { listen(l: (id: string) => void): () => void }, callback: Stream) =>
      this.subscriptions.push(stream.listen((value) => this.run(feedAdUUID(value), callback)));
    route(streams.splashShow, 'onShow');
    route(streams.splashFinished, 'onFinished');
    route(streams.interstitialLoaded, 'onLoaded');
    route(streams.interstitialShow, 'onShow');
    route(streams.interstitialClose, 'onClose');
    route(streams.fullLoaded, 'onLoaded');
    route(streams.fullShow, 'onShow');
    route(streams.fullClose, 'onClose');
    route(streams.feedLoaded, 'onLoaded');
    route(streams.feedInValid, 'onInValid');
  }

  override onClose(): void {
    for (const cancel of this.subscriptions) cancel();
    this.subscriptions = [];
    super.onClose();
  }

  /** The splash ad; with ads off `onShow` then `onFinished` run at once. */
  showSplashAdAction(onFinished: Callback | undefined, onShow: Callback | undefined, adUUID: string): void {
    void this.act(adUUID, { onShow, onFinished }, [onShow, onFinished], (sdk) => sdk.showSplashAd(adUUID));
  }

  /** An interstitial; with ads off `onLoaded`, `onShow`, then `onClose` run at once. */
  showInterstitialAction(
    onClose: Callback | undefined,
    onLoaded: Callback | undefined,
    onShow: Callback | undefined,
    adUUID: string,
  ): void {
    const shown = () => {
      this.interstitialShowing = true;
      onShow?.();
    };
    const closed = () => {
      this.interstitialShowing = false;
      onClose?.();
    };
    void this.act(adUUID, { onShow: shown, onLoaded, onClose: closed }, [onLoaded, onShow, onClose], (sdk) =>
      sdk.showInterstitialAd(adUUID),
    );
  }

  /** A feed slot, requested by its FeedAdView; with ads off `onLoaded`, `onShow`, then `onInValid` run at once. */
  addFeedListener(
    onInValid: Callback | undefined,
    onLoaded: Callback | undefined,
    onShow: Callback | undefined,
    adUUID: string,
  ): void {
    void this.act(adUUID, { onShow, onLoaded, onInValid }, [onLoaded, onShow, onInValid], async () => true);
  }

  /**
   * Registers the callbacks and asks the SDK to show the ad. When ads are off, or the SDK cannot show
   * this one (it is missing, fails or declines), the callbacks run at once, as with ads off.
   */
  private async act(
    adUUID: string,
    callbacks: Omit<AdActionModel, 'adUUID'>,
    whenOff: Array<Callback | undefined>,
    show: (sdk: GroMoreUtils) => Promise<boolean>,
  ): Promise<void> {
    const sdk = GroMoreUtils._getInstance();
    if (await sdk.isShowAd()) {
      let model = this.adActions.find((m) => m.adUUID === adUUID);
      const added = model === undefined;
      if (!model) {
        model = { adUUID, ...callbacks };
        this.adActions.push(model);
      }
      if (await show(sdk)) return;
      // Nothing will come for an ad that never showed: its late events, if any, run nothing twice.
      if (added) this.adActions.splice(this.adActions.indexOf(model), 1);
    }
    for (const callback of whenOff) callback?.();
  }

  private run(adUUID: string, stream: Stream): void {
    for (const model of this.adActions) if (model.adUUID === adUUID) model[stream]?.();
  }
}

/**
 * A feed "loaded" event that carries data arrives as the JSON text of that data with the identifier
 * inside; every other value is the identifier itself.
 */
export function feedAdUUID(value: string): string {
  if (!value.startsWith('{')) return value;
  try {
    const parsed: unknown = JSON.parse(value);
    const id = (parsed as { adUUID?: unknown } | null)?.adUUID;
    return typeof id === 'string' ? id : value;
  } catch {
    return value;
  }
}
