import { WebViewLogic } from '../../src/pages/web_view/logic';
import { isLoadableUrl } from '../../src/platform/web_frame.types';
import { Registry, type RouteArgs } from '../../src/routes/registry';
import { freshApp, startController, useAds } from '../practice/support';
import { settle } from '../support/overlay';

beforeEach(() => freshApp());
afterEach(() => Registry._reset());

/** A web page screen whose web view shows documents with these titles, one per finished load. */
function openPage(args: RouteArgs, titles: string[]) {
  const logic = startController(WebViewLogic, () => new WebViewLogic(), args);
  const controller = logic.webController!;
  controller._attachTitleReader(async () => titles.shift() ?? '');
  const finishLoad = async () => {
    controller._pageFinished(controller.request!.url);
    await settle(5);
  };
  return { logic, controller, finishLoad };
}

describe('WebViewLogic', () => {
  it('with only webUrl: loads it, shows "" until the page has loaded, then its title; no interstitial', async () => {
    const asked = useAds('demo');
    const { logic, controller, finishLoad } = openPage({ webUrl: 'http://127.0.0.1:9/api/article/html/1' }, [
      '什么是学法减分',
      '链接页',
    ]);
    expect([controller.request?.url, controller.javaScriptEnabled, logic.showAd]).toEqual([
      'http://127.0.0.1:9/api/article/html/1',
      true,
      false,
    ]);
    expect(logic.pageTitle).toBe('');
    logic.onReady();
    await finishLoad();
    expect(logic.pageTitle).toBe('什么是学法减分');
    // A link followed inside the page: allowed, and its title follows after it has loaded.
    expect(controller._navigationRequest('http://127.0.0.1:9/api/article/html/2')).toBe(true);
    await finishLoad();
    expect(logic.pageTitle).toBe('链接页');
    await settle(20);
    expect(asked).toEqual([]);
  });

  it('with showAd asks for one interstitial after the first frame', async () => {
    const asked = useAds('demo');
    const { logic } = openPage({ webUrl: 'http://127.0.0.1:9/x', showAd: true }, []);
    await settle(20);
    expect(asked).toHaveLength(0);
    logic.onReady();
    await settle(20);
    expect(asked).toHaveLength(1);
  });

  it('shows the title argument until the load, then "" for a page without a title', async () => {
    const { logic, finishLoad } = openPage({ webUrl: 'http://127.0.0.1:9/x', title: '服务协议' }, ['']);
    expect(logic.pageTitle).toBe('服务协议');
    await finishLoad();
    expect(logic.pageTitle).toBe('');
  });

  it('reads missing or mistyped arguments as their defaults', () => {
    const { logic } = openPage({ webUrl: 5, showAd: 'yes' }, []);
    expect([logic.webUrl, logic.titleArg, logic.showAd, logic.pageTitle]).toEqual(['', '', false, '']);
  });

  it('two pages on top of each other keep their own controllers and titles', async () => {
    const lower = openPage({ webUrl: 'http://127.0.0.1:9/a' }, ['下层']);
    const upper = openPage({ webUrl: 'http://127.0.0.1:9/b' }, ['上层']);
    expect(upper.logic).not.toBe(lower.logic);
    await lower.finishLoad();
    await upper.finishLoad();
    expect([lower.logic.pageTitle, upper.logic.pageTitle]).toEqual(['下层', '上层']);
  });

  it.each([
    ['http://127.0.0.1:8080/api/article/html/3', true],
    ['https://example.org/a?b=1', true],
    ['', false],
    ['article/html/3', false],
    ['javascript:alert(1)', false],
    ['data:text/html,<script>1</script>', false],
    ['file:///etc/passwd', false],
  ])('loads %j only when it is an http(s) address: %s', (url, loadable) => {
    expect(isLoadableUrl(url)).toBe(loadable);
  });
});
