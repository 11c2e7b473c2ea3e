import { Animated, Easing, Platform } from 'react-native';
import { action, makeObservable, observable, runInAction } from 'mobx';
import { AdBaseController } from '../../common/ad_base_controller';
import { InfoResult, type Infos } from '../../model/info_result';
import { call } from '../../network/http_extension';
import { Nav } from '../../routes/navigator';
import { Registry } from '../../routes/registry';
import { GroMoreUtils } from '../../utils/gromore_utils';
import { LogUtil } from '../../utils/log_util';
import { UserUtil } from '../../utils/user_util';
import { uuidV4 } from '../../utils/uuid';
import { MainLogic } from '../main/logic';
import { PracticeLogic } from '../practice/logic';
import { showPrivacyDialog as openPrivacyDialog } from '../splash/privacy_dialog';
import { articlePageUrl, entryPageUrl, openArticlePage } from './article_links';

/** One way of the photo tile's breathing animation. */
export const PHOTO_PULSE_MS = 900;
/** The feed slot's height once its ad has loaded. */
export const HOME_FEED_HEIGHT = 340;
/** The study tab's index in the main tab screen. */
const STUDY_TAB = 1;

const noop = () => undefined;

/**
 * The home tab: the latest policy articles, the start interstitial followed by the privacy check,
 * the feed slot, and the ways into search, practice, the exam and the articles.
 */
export class HomeLogic extends AdBaseController {
  /** Names the home feed ad to the ad SDK. */
  readonly feedAdId = uuidV4();
  feedHeight = HOME_FEED_HEIGHT;
  articleList: Infos[] = [];
  feedShown = false;

  private pulse: Animated.Value | undefined;
  private pulseLoop: Animated.CompositeAnimation | undefined;

  constructor() {
    super();
    makeObservable(this, {
      feedHeight: observable,
      articleList: observable.shallow,
      feedShown: observable,
      feedLoaded: action,
      feedInvalid: action,
    });
  }

  override onInit(): void {
    super.onInit();
    void this.getArticelList();
    this.showInterstitialAction(() => void this.showPrivacyDialog({ showAdAfterConfirm: true }), noop, noop, uuidV4());
    this.addFeedListener(
      () => this.feedInvalid(),
      () => this.feedLoaded(),
      noop,
      this.feedAdId,
    );
  }

  override onClose(): void {
    this.pulseLoop?.stop();
    super.onClose();
  }

  feedLoaded(): void {
    this.feedShown = true;
    this.feedHeight = HOME_FEED_HEIGHT;
  }

  feedInvalid(): void {
    this.feedShown = false;
    this.feedHeight = 0;
  }

  /** The height the feed slot is drawn at, in design units: 1 while no feed ad is shown. */
  get feedSlotHeight(): number {
    return this.feedShown ? this.feedHeight : 1;
  }

  /** The first page of all articles, loaded once. */
  async getArticelList(): Promise<void> {
    const response = await call('/article/list', { page: 1, pageSize: 20, type: 'INFO' });
    if (!response.isSuccess()) return;
    let result: InfoResult;
    try {
      result = InfoResult.fromJson(response.data);
    } catch (error) {
      LogUtil.d(`article list unreadable: ${String(error)}`);
      return;
    }
    runInAction(() => this.articleList.push(...result.list));
  }

  /**
   * The privacy check: without a stored consent, the business identifier is stored and the consent
   * dialog shown; agreeing may bring the interstitial that the missing consent held back.
   */
  async showPrivacyDialog({ showAdAfterConfirm = false }: { showAdAfterConfirm?: boolean } = {}): Promise<void> {
    if (UserUtil.getPrivacyStatus()) return;
    const businessId = await GroMoreUtils._getInstance()
      .getBusinessId()
      .catch(() => '');
    await UserUtil.saveBusinessId(businessId);
    openPrivacyDialog((agreed) => {
      if (agreed && showAdAfterConfirm) this.showInterstitial({ showPrivacyAfter: false });
    });
  }

  showInterstitial({ showPrivacyAfter = true }: { showPrivacyAfter?: boolean } = {}): void {
    this.showInterstitialAction(
      () => {
        if (showPrivacyAfter) void this.showPrivacyDialog({ showAdAfterConfirm: false });
      },
      noop,
      noop,
      uuidV4(),
    );
  }

  textSearch(): void {
    void Nav.to('/home/text_search');
  }

  photoSearch(): void {
    void Nav.to('/home/photo_search');
  }

  /** The exam of the class chosen on the study tab ("小车", "A" without a study tab). */
  openExam(): void {
    const car = Registry.maybeFind(PracticeLogic)?.currentCar;
    void Nav.to('/practice/exam', { carName: car?.title ?? '小车', carType: car?.car_type ?? 'A' });
  }

  /** The banner and "题库练习" show the study tab. */
  gotoStudyTab(): void {
    const main = Registry.maybeFind(MainLogic);
    if (main) runInAction(() => (main.tabIndex = STUDY_TAB));
  }

  openInfoList(): void {
    void Nav.to('/home/infoList');
  }

  /** A scheme card or a tutorial: the server's page of that id. */
  gotoArticleDetail(id: string): void {
    openArticlePage(articlePageUrl(id));
  }

  /** An entry of the article list. */
  gotoArticleDetail2(entry: Infos): void {
    openArticlePage(entryPageUrl(entry));
  }

  /**
   * The photo tile picture's scale, 0.8 to 1 and back, 900 ms each way on the ease-in-circular curve,
   * without end. Made and started on first use.
   */
  photoScale(): Animated.AnimatedInterpolation<number> {
    if (!this.pulse) {
      const pulse = new Animated.Value(0);
      // An endless animation must not count as an interaction: lists wait for interactions to end
      // before they render more rows.
      const options = { duration: PHOTO_PULSE_MS, useNativeDriver: Platform.OS !== 'web', isInteraction: false };
      // Forward runs the curve; backward retraces it, which as a move from 1 to 0 is its mirror image.
      this.pulseLoop = Animated.loop(
        Animated.sequence([
          Animated.timing(pulse, { ...options, toValue: 1, easing: Easing.circle }),
          Animated.timing(pulse, { ...options, toValue: 0, easing: Easing.out(Easing.circle) }),
        ]),
        { iterations: -1 },
      );
      this.pulseLoop.start();
      this.pulse = pulse;
    }
    return this.pulse.interpolate({ inputRange: [0, 1], outputRange: [0.8, 1] });
  }
}
