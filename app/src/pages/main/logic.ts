import { action, makeObservable, observable } from 'mobx';
import { AdBaseController } from '../../common/ad_base_controller';
import { uuidV4 } from '../../utils/uuid';

/** The tab frame: which tab is shown, and which tabs have had their first-visit interstitial. */
export class MainLogic extends AdBaseController {
  tabIndex = 0;
  adShown: boolean[] = [true, false, false];

  constructor() {
    super();
    makeObservable(this, { tabIndex: observable, adShown: observable, selectTab: action, showAd: action });
  }

  selectTab(index: number): void {
    this.tabIndex = index;
    this.showAd();
  }

  /** The first visit of a tab other than the home tab asks for an interstitial. */
  showAd(): void {
    if (this.adShown[this.tabIndex]) return;
    this.adShown[this.tabIndex] = true;
    this.showInterstitialAction(undefined, undefined, undefined, uuidV4());
  }
}
