import { HomeLogic } from '../../src/pages/home/logic';
import { InfoListLogic } from '../../src/pages/home/info_list/logic';
import { ActileDetailLogic } from '../../src/pages/home/articleDetail/logic';
import { Registry } from '../../src/routes/registry';
import { UserUtil } from '../../src/utils/user_util';
import { freshApp, startController } from '../practice/support';
import { startApiServer, type ApiServer } from '../support/api_server';
import { answered, watchRequests, type RequestWatch } from '../support/requests';
import { until } from '../support/wait';

/** Article n of a group, newest first: n = 1 is the newest. */
function article(cate: string, n: number, day: number, extra: Record<string, unknown> = {}) {
  const hour = String(23 - Math.floor((n - 1) / 2)).padStart(2, '0');
  return {
    title: `${cate}${n}`,
    cate,
    publish_time: `2024-01-${String(day).padStart(2, '0')} ${hour}:${n % 2 === 1 ? '30' : '00'}`,
    markdown: `${cate}第${n}篇`,
    ...extra,
  };
}

let server: ApiServer;
let requests: RequestWatch;

beforeAll(async () => {
  server = await startApiServer({
    articles: [
      ...Array.from({ length: 45 }, (_, i) => article('政策解读', i + 1, 10)),
      ...Array.from({ length: 3 }, (_, i) =>
        article('办事指南', i + 1, 20, i === 0 ? { url: 'https://example.org/guide' } : {}),
      ),
    ],
  });
});
afterAll(() => server.close());
beforeEach(async () => {
  await freshApp(server.baseUrl);
  await UserUtil.savePrivacyStatus();
  requests = watchRequests();
});
afterEach(() => Registry._reset());

describe('the home and article screens against the real API server', () => {
  it('pages the groups as the server sends them: 20, 20, 5, then "no more"', async () => {
    const logic = startController(InfoListLogic, () => new InfoListLogic());
    await until(() => logic.tabController !== undefined);
    await answered(requests);
    expect([...logic.groups]).toEqual(expect.arrayContaining(['政策解读', '办事指南']));
    logic.onTabChanged(logic.groups.indexOf('政策解读'));
    await until(() => logic.articleList[0]?.title === '政策解读1');
    await answered(requests);
    const titles = () => logic.articleList.map((a) => a.title);
    const first = (n: number) => Array.from({ length: n }, (_, i) => `政策解读${i + 1}`);
    expect(titles()).toEqual(first(20));
    for (const [count, state] of [
      [40, 'finished'],
      [45, 'noMore'],
    ] as const) {
      const before = requests.made;
      logic.requestMore();
      await until(() => requests.made > before);
      await answered(requests);
      expect([titles(), logic.refreshController?.state]).toEqual([first(count), state]);
    }
  });

  it('the home tab reads the latest 20 with their addresses: the server page, or the url the article carries', async () => {
    const logic = startController(HomeLogic, () => new HomeLogic());
    await until(() => logic.articleList.length === 20);
    expect(logic.articleList.map((a) => a.title)).toEqual([
      '办事指南1',
      '办事指南2',
      '办事指南3',
      ...Array.from({ length: 17 }, (_, i) => `政策解读${i + 1}`),
    ]);
    const [withUrl, withoutUrl] = logic.articleList;
    expect([withUrl.url, withoutUrl.url ?? null]).toEqual(['https://example.org/guide', null]);
  });

  it('the article detail reads the record of an article and its page address', async () => {
    const home = startController(HomeLogic, () => new HomeLogic());
    await until(() => home.articleList.length === 20);
    const id = home.articleList[1].id;
    const logic = startController(ActileDetailLogic, () => new ActileDetailLogic(), { id: String(id) });
    await until(() => logic.articleHtml !== '');
    expect(logic.articleHtml).toBe(`${server.baseUrl}article/html/${id}`);
  });
});
