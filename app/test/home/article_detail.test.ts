import { ActileDetailLogic } from '../../src/pages/home/articleDetail/logic';
import { overlayStore } from '../../src/components/overlay/overlay_store';
import { Registry } from '../../src/routes/registry';
import { freshApp, startController, useAds } from '../practice/support';
import { settle } from '../support/overlay';
import { answered, watchRequests, type RequestWatch } from '../support/requests';
import { startArticleServer, type ArticleServer } from './article_server';
import { refusedBaseUrl } from '../support/scripted_server';

let server: ArticleServer;
let requests: RequestWatch;

beforeAll(async () => {
  server = await startArticleServer({ 政策解读: 4 });
});
afterAll(() => server.close());
beforeEach(async () => {
  await freshApp(server.baseUrl);
  server.calls.length = 0;
  requests = watchRequests();
});
afterEach(() => Registry._reset());

describe('ActileDetailLogic', () => {
  it('fetches article "1" without an id, keeps its page address and loads it', async () => {
    const logic = startController(ActileDetailLogic, () => new ActileDetailLogic());
    await answered(requests);
    expect(server.calls).toEqual([{ path: '/article/find', fields: { id: '1' } }]);
    expect(logic.articleHtml).toBe(`${server.baseUrl}article/html/1`);
    expect(logic.webController.request?.url).toBe(logic.articleHtml);
  });

  it('keeps "" and shows the server\'s message for an unknown id', async () => {
    const logic = startController(ActileDetailLogic, () => new ActileDetailLogic(), { id: '99' });
    await answered(requests);
    expect(server.calls[0].fields).toEqual({ id: '99' });
    expect([logic.articleHtml, logic.webController.request]).toEqual(['', null]);
    expect(overlayStore.toast?.text).toBe('失败');
  });

  it("opens the article's own page, without a toast, while the server cannot be reached", async () => {
    const refused = await refusedBaseUrl();
    await freshApp(refused);
    requests = watchRequests();
    const logic = startController(ActileDetailLogic, () => new ActileDetailLogic(), { id: '3' });
    await answered(requests);
    expect(logic.articleHtml).toBe(`${refused}article/html/3`);
    expect(logic.webController.request?.url).toBe(logic.articleHtml);
    expect(overlayStore.toast).toBeUndefined();
  });

  it('asks for an interstitial after the first frame', async () => {
    const asked = useAds('demo');
    const logic = startController(ActileDetailLogic, () => new ActileDetailLogic(), { id: '2' });
    await settle(20);
    expect(asked).toHaveLength(0);
    logic.onReady();
    await settle(20);
    expect(asked).toHaveLength(1);
  });
});
