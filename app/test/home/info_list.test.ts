import { InfoListLogic } from '../../src/pages/home/info_list/logic';
import { Infos } from '../../src/model/info_result';
import { Nav } from '../../src/routes/navigator';
import { Registry } from '../../src/routes/registry';
import { freshApp, startController } from '../practice/support';
import { answered, quiet, watchRequests, type RequestWatch } from '../support/requests';
import { until } from '../support/wait';
import { startArticleServer, type ArticleServer } from './article_server';

let server: ArticleServer;
let requests: RequestWatch;

beforeAll(async () => {
  // Ids: 政策解读 1–45, 办事指南 46–65, 案例 66–68.
  server = await startArticleServer({ 政策解读: 45, 办事指南: 20, 案例: 3 });
});
afterAll(() => server.close());

beforeEach(async () => {
  await freshApp(server.baseUrl);
  server.calls.length = 0;
  server.delays.clear();
  server.failing.clear();
  requests = watchRequests();
});
afterEach(() => Registry._reset());

const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);
const ids = (logic: InfoListLogic) => logic.articleList.map((a) => a.id);
const listCalls = () => server.calls.filter((c) => c.path === '/article/list').map((c) => c.fields);

/** The screen once the groups and (when there are groups) the first group's first page are handled. */
async function started(): Promise<InfoListLogic> {
  const logic = startController(InfoListLogic, () => new InfoListLogic());
  await answered(requests);
  return logic;
}

async function loadMore(logic: InfoListLogic): Promise<void> {
  logic.requestMore();
  await answered(requests);
}

describe('InfoListLogic', () => {
  it('pages a group of 45 as 20, 20 and 5, then stops at "no more"', async () => {
    const logic = await started();
    expect(server.calls[0]).toEqual({ path: '/article/group', fields: { type: 'INFO' } });
    expect([...logic.groups]).toEqual(['政策解读', '办事指南', '案例']);
    expect([logic.selectedGroup, logic.tabController?.length]).toEqual(['政策解读', 3]);
    expect(ids(logic)).toEqual(range(1, 20));

    await loadMore(logic);
    expect([ids(logic), logic.refreshController?.state]).toEqual([range(1, 40), 'finished']);
    expect(logic.refreshController?.lastLoadedAt).toBeInstanceOf(Date);
    await loadMore(logic);
    expect([ids(logic), logic.refreshController?.state]).toEqual([range(1, 45), 'noMore']);
    await loadMore(logic);
    await quiet(requests);
    expect(listCalls()).toEqual(
      [1, 2, 3].map((page) => ({ page: String(page), pageSize: '20', type: 'INFO', cate: '政策解读' })),
    );
  });

  it('ends a group of exactly 20 at "no more" after an empty page, keeping its 20', async () => {
    const logic = await started();
    logic.selectTab(1);
    await answered(requests);
    expect(ids(logic)).toEqual(range(46, 65));
    await loadMore(logic);
    expect([ids(logic), logic.refreshController?.state, logic.page]).toEqual([range(46, 65), 'noMore', 2]);
  });

  it('a tab change after "no more" shows the new group from its first page, at the top, and can load again', async () => {
    const logic = await started();
    logic.selectTab(2);
    await answered(requests);
    await loadMore(logic);
    expect(logic.refreshController?.state).toBe('noMore');

    const jumps: number[] = [];
    logic.scrollController?.attach({ scrollToOffset: ({ offset }) => jumps.push(offset) });
    logic.onPageChanged(0);
    expect([logic.selectedIndex, logic.selectedGroup, logic.page, logic.refreshController?.state]).toEqual([
      0,
      '政策解读',
      1,
      'idle',
    ]);
    expect(jumps).toEqual([0]);
    await answered(requests);
    expect(ids(logic)).toEqual(range(1, 20));
    await loadMore(logic);
    expect(ids(logic)).toEqual(range(1, 40));
  });

  it('a short first page, on the first tab or one entered by a tab change, is "no more" at once', async () => {
    const logic = await started();
    expect(logic.refreshController?.state).toBe('idle');
    logic.selectTab(2);
    await answered(requests);
    expect([ids(logic), logic.refreshController?.state]).toEqual([range(66, 68), 'noMore']);
    logic.requestMore();
    await quiet(requests);
    expect(listCalls().map((c) => [c.cate, c.page])).toEqual([
      ['政策解读', '1'],
      ['案例', '1'],
    ]);
  });

  it('the pager follows a tapped tab, and the tab follows the pager', async () => {
    const logic = await started();
    logic.selectTab(2);
    expect([logic.tabController?.index, logic.pageController?.page]).toEqual([2, 2]);
    await answered(requests);
    logic.pageController?.animateToPage(1, 0);
    logic.onPageChanged(1);
    expect([logic.tabController?.index, logic.pageController?.page, logic.selectedGroup]).toEqual([1, 1, '办事指南']);
    await answered(requests);
  });

  it('drops a slow answer for the group the user has already left', async () => {
    server.delays.set('办事指南', 150);
    const logic = await started();
    logic.selectTab(1);
    // The server holds this answer back; the tab changes while it does.
    await until(() => listCalls().some((c) => c.cate === '办事指南'));
    logic.selectTab(2);
    // Both answers, the late one included, have been handed to the screen.
    await answered(requests);
    expect(listCalls().map((c) => c.cate)).toEqual(['政策解读', '办事指南', '案例']);
    expect([logic.selectedGroup, ids(logic)]).toEqual(['案例', range(66, 68)]);
  });

  it('a failed load-more shows "出错了", keeps the list and asks for the same page again', async () => {
    const logic = await started();
    server.failing.add('/article/list');
    await loadMore(logic);
    expect([ids(logic), logic.refreshController?.state, logic.page]).toEqual([range(1, 20), 'failed', 1]);
    server.failing.clear();
    await loadMore(logic);
    expect(ids(logic)).toEqual(range(1, 40));
    expect(listCalls().map((c) => c.page)).toEqual(['1', '2', '2']);
  });

  it('waits for the first page before it loads more', async () => {
    server.delays.set('政策解读', 100);
    const logic = startController(InfoListLogic, () => new InfoListLogic());
    // The groups are in and the first page is on its way (held back by the server).
    await until(() => logic.firstPageLoading);
    logic.requestMore();
    await quiet(requests);
    expect(listCalls().map((c) => c.page)).toEqual(['1']);
    expect(ids(logic)).toEqual(range(1, 20));
  });

  it('without groups (the request failed) shows no tabs and asks for no list', async () => {
    server.failing.add('/article/group');
    const logic = await started();
    await quiet(requests);
    expect([logic.groups.length, logic.tabController, listCalls()]).toEqual([0, undefined, []]);
  });

  it('opens an entry by its url, or by the server page of its id', () => {
    const navigations: unknown[] = [];
    const spy = jest.spyOn(Nav, 'to').mockImplementation((path, args) => {
      navigations.push([path, args]);
      return Promise.resolve(undefined);
    });
    const logic = new InfoListLogic();
    logic.openArticle(new Infos(9, 't', 'c', 0, 'p', null));
    logic.openArticle(new Infos(9, 't', 'c', 0, 'p', 'https://example.org/x'));
    spy.mockRestore();
    expect(navigations).toEqual([
      ['/webView', { webUrl: `${server.baseUrl}article/html/9`, showAd: true }],
      ['/webView', { webUrl: 'https://example.org/x', showAd: true }],
    ]);
  });
});
