import { makeObservable, observable, runInAction } from 'mobx';
import { AdBaseController } from '../../../common/ad_base_controller';
import { HtmlResult } from '../../../model/html_result';
import { call } from '../../../network/http_extension';
import { WebViewController, isLoadableUrl } from '../../../platform/web_frame.types';
import { LogUtil } from '../../../utils/log_util';
import { uuidV4 } from '../../../utils/uuid';
import { TRANSPORT_FAILURE_CODE } from '@tollvane/wire';
import { articlePageUrl, inAppLook } from '../article_links';

const noop = () => undefined;

/** One article record fetched by id, with an interstitial after the first frame. */
export class ActileDetailLogic extends AdBaseController<'/home/articel_detail'> {
  id = '1';
  /** The `url_html` of the fetched article (the address of its page); "" until it arrives. */
  articleHtml = '';
  /** Shows the article's page once its address has arrived. */
  readonly webController = new WebViewController();

  constructor() {
    super();
    makeObservable(this, { articleHtml: observable });
  }

  override onInit(): void {
    super.onInit();
    this.id = this.arg('id', '1');
    void this.getArcticeDetail();
  }

  override onReady(): void {
    super.onReady();
    this.showInterstitialAction(noop, noop, noop, uuidV4());
  }

  async getArcticeDetail(): Promise<void> {
    const response = await call('/article/find', { id: Number(this.id) }, { withLoading: true, quietFailure: true });
    if (response.code === TRANSPORT_FAILURE_CODE) {
      // Unreachable: the article's own page, which the offline layer keeps once it has been read.
      const page = articlePageUrl(this.id);
      runInAction(() => (this.articleHtml = page));
      this.webController.loadRequest(page);
      return;
    }
    if (!response.isSuccess()) return;
    let article: HtmlResult;
    try {
      article = HtmlResult.fromJson(response.data);
    } catch (error) {
      LogUtil.d(`article unreadable: ${String(error)}`);
      return;
    }
    runInAction(() => (this.articleHtml = article.url_html));
    if (isLoadableUrl(article.url_html)) this.webController.loadRequest(inAppLook(article.url_html));
  }
}
