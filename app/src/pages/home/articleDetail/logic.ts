import { makeObservable, observable, runInAction } from 'mobx';
import { AdBaseController } from '../../../common/ad_base_controller';
import { HtmlResult } from '../../../model/html_result';
import { post } from '../../../network/http_extension';
import { LogUtil } from '../../../utils/log_util';
import { uuidV4 } from '../../../utils/uuid';

const noop = () => undefined;

/** One article record fetched by id, with an interstitial after the first frame. */
export class ActileDetailLogic extends AdBaseController {
  id = '1';
  /** The `url_html` of the fetched article; "" until it arrives. */
  articleHtml = '';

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
    const response = await post('/article/find', { id: this.id }, { withLoading: true });
    if (!response.isSuccess()) return;
    try {
      const article = HtmlResult.fromJson(response.data);
      runInAction(() => (this.articleHtml = article.url_html));
    } catch (error) {
      LogUtil.d(`article unreadable: ${String(error)}`);
    }
  }
}
