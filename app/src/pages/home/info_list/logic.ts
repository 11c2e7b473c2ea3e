import { action, makeObservable, observable, runInAction } from 'mobx';
import { BaseController } from '../../../common/base_controller';
import { LoadMoreController } from '../../../components/load_more_controller';
import { PageController } from '../../../components/paged_view';
import { ScrollController } from '../../../components/scroll_controller';
import { TabController } from '../../../components/tab_controller';
import { ArticleGroups } from '../../../model/article_groups';
import { InfoResult, type Infos } from '../../../model/info_result';
import { call } from '../../../network/http_extension';
import { LogUtil } from '../../../utils/log_util';
import { entryPageUrl, openArticlePage } from '../article_links';

/** How long the pager takes to follow a tapped tab. */
const TAB_PAGE_MS = 300;

/** Articles per page. */
export const INFO_PAGE_SIZE = 20;

/**
 * The article list: one tab per group, the selected group's articles 20 at a time, more loading at
 * the end of the list.
 */
export class InfoListLogic extends BaseController {
  tabController: TabController | undefined = undefined;
  pageController: PageController | undefined = undefined;
  refreshController: LoadMoreController | undefined = undefined;
  scrollController: ScrollController | undefined = undefined;
  selectedIndex = 0;
  articleList: Infos[] = [];
  selectedGroup = '';
  groups: string[] = [];
  page = 1;
  readonly pageSize = INFO_PAGE_SIZE;

  /** Numbers the list requests: an answer for an older list (another tab) is dropped. */
  private listGeneration = 0;
  /** A first page is on its way: the footer waits for it. */
  firstPageLoading = false;

  constructor() {
    super();
    makeObservable(this, {
      tabController: observable.ref,
      selectedIndex: observable,
      articleList: observable.shallow,
      selectedGroup: observable,
      groups: observable.shallow,
      firstPageLoading: observable,
      onTabChanged: action,
    });
  }

  override onInit(): void {
    this.scrollController = new ScrollController();
    this.pageController = new PageController(0);
    this.refreshController = new LoadMoreController(() => this.onPageLoad());
    void this.getArticleGroup().then((ok) => {
      if (!ok || this.groups.length === 0) return;
      const tabs = new TabController(this.groups.length);
      tabs.addListener(() => this.onTabChanged(tabs.index));
      runInAction(() => (this.tabController = tabs));
      void this.getArticelList();
    });
    super.onInit();
  }

  override onClose(): void {
    this.scrollController?.dispose();
    this.tabController?.dispose();
    this.listGeneration++;
    super.onClose();
  }

  /** The groups, in tab order; true on success. */
  async getArticleGroup(): Promise<boolean> {
    const response = await call('/article/group', { type: 'INFO' });
    if (!response.isSuccess()) return false;
    let groups: ArticleGroups;
    try {
      groups = ArticleGroups.fromJson(response.data);
    } catch (error) {
      LogUtil.d(`article groups unreadable: ${String(error)}`);
      return false;
    }
    runInAction(() => {
      this.groups.push(...groups.list);
      this.selectedGroup = this.groups[this.selectedIndex] ?? '';
    });
    return true;
  }

  /** The current page of the selected group: replaces the list, or (`isLoadMore`) extends it. */
  async getArticelList({ isLoadMore = false }: { isLoadMore?: boolean } = {}): Promise<void> {
    if (!isLoadMore) this.listGeneration++;
    const generation = this.listGeneration;
    const page = this.page;
    if (!isLoadMore) runInAction(() => (this.firstPageLoading = true));
    const response = await call('/article/list', {
      page,
      pageSize: this.pageSize,
      type: 'INFO',
      cate: this.selectedGroup,
    });
    if (generation !== this.listGeneration) return;
    if (!isLoadMore) runInAction(() => (this.firstPageLoading = false));
    let result: InfoResult | undefined;
    if (response.isSuccess()) {
      try {
        result = InfoResult.fromJson(response.data);
      } catch (error) {
        LogUtil.d(`article list unreadable: ${String(error)}`);
      }
    }
    if (!result) {
      if (isLoadMore) {
        // The same page is asked for again on the next try.
        this.page = page - 1;
        this.refreshController?.failLoad();
      }
      return;
    }
    const articles = result.list;
    runInAction(() => {
      if (!isLoadMore) this.articleList.splice(0, this.articleList.length);
      this.articleList.push(...articles);
    });
    if (isLoadMore) this.refreshController?.finishLoad(articles.length < this.pageSize);
    else this.refreshController?.firstPageLoaded(articles.length < this.pageSize);
  }

  /** The footer asks for the next page. */
  onPageLoad(): void {
    this.page += 1;
    void this.getArticelList({ isLoadMore: true });
  }

  /** The footer came into view: more is loaded once the first page is there. */
  requestMore(): void {
    if (this.firstPageLoading || this.articleList.length === 0) return;
    this.refreshController?.requestLoad();
  }

  /** A tap on a tab: the pager follows, so a swipe from there pages to the tab's neighbours. */
  selectTab(index: number): void {
    this.tabController?.animateTo(index);
    this.pageController?.animateToPage(index, TAB_PAGE_MS);
  }

  /** The pager settled on a page: its tab follows. */
  onPageChanged(index: number): void {
    this.tabController?.animateTo(index);
  }

  onTabChanged(index: number): void {
    this.selectedIndex = index;
    this.selectedGroup = this.groups[index] ?? '';
    this.page = 1;
    this.refreshController?.resetNoMore();
    this.scrollController?.jumpToTop();
    void this.getArticelList({ isLoadMore: false });
  }

  openArticle(entry: Infos): void {
    openArticlePage(entryPageUrl(entry));
  }
}
