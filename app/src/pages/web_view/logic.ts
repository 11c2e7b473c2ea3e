import { action, makeObservable, observable } from 'mobx';
import { AdBaseController } from '../../common/ad_base_controller';
import { WebViewController } from '../../platform/web_frame.types';
import { uuidV4 } from '../../utils/uuid';

const noop = () => undefined;

/**
 * One web page screen: the page, its title in the app bar (the document's own after each finished
 * load), and, for articles and tutorials, an interstitial after the first frame.
 */
export class WebViewLogic extends AdBaseController<'/webView'> {
  webUrl = '';
  titleArg = '';
  showAd = false;
  pageTitle = '';
  webController: WebViewController | undefined = undefined;

  constructor() {
    super();
    makeObservable(this, { pageTitle: observable, setPageTitle: action });
  }

  override onInit(): void {
    this.webUrl = this.arg('webUrl', '');
    this.titleArg = this.arg('title', '');
    this.showAd = this.arg('showAd', false);
    this.setPageTitle(this.titleArg);
    const controller = new WebViewController();
    controller.setJavaScriptMode(true);
    controller.setNavigationDelegate({
      // Links open inside this view.
      onNavigationRequest: () => true,
      onPageFinished: () => void controller.getTitle().then((title) => this.setPageTitle(title)),
    });
    this.webController = controller;
    controller.loadRequest(this.webUrl);
    super.onInit();
  }

  override onReady(): void {
    super.onReady();
    if (this.showAd) this.showInterstitialAction(noop, noop, noop, uuidV4());
  }

  setPageTitle(title: string): void {
    this.pageTitle = title;
  }
}
