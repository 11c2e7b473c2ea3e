import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dialogs } from '../../src/components/overlay/dialogs';
import { HomeLogic } from '../../src/pages/home/logic';
import { MainLogic } from '../../src/pages/main/logic';
import { PracticeLogic } from '../../src/pages/practice/logic';
import { CarItem } from '../../src/model/car_item';
import { Infos } from '../../src/model/info_result';
import { Nav } from '../../src/routes/navigator';
import { Registry } from '../../src/routes/registry';
import { GroMoreUtils } from '../../src/utils/gromore_utils';
import { UserUtil } from '../../src/utils/user_util';
import { AGREE_DELAY_MS } from '../../src/pages/splash/privacy_dialog';
import { freshApp, startController, useAds } from '../practice/support';
import { settle } from '../support/overlay';
import { quiet, watchRequests } from '../support/requests';
import { startArticleServer, type ArticleServer } from './article_server';

let server: ArticleServer;
let navigations: Array<[string, unknown]>;
let navSpy: jest.SpyInstance;

beforeAll(async () => {
  server = await startArticleServer({ 政策解读: 25, 办事指南: 3 });
});
afterAll(() => server.close());

beforeEach(async () => {
  await freshApp(server.baseUrl);
  server.calls.length = 0;
  for (const entry of [...Dialogs.stack]) Dialogs.close(entry.id);
  navigations = [];
  navSpy = jest.spyOn(Nav, 'to').mockImplementation((path, args) => {
    navigations.push([path, args]);
    return Promise.resolve(undefined);
  });
});
afterEach(() => {
  navSpy.mockRestore();
  Registry._reset();
});

const home = () => startController(HomeLogic, () => new HomeLogic());
const privacyDialogs = () => Dialogs.stack.filter((d) => d.options.testID === 'privacy-dialog').length;

describe('HomeLogic start', () => {
  it('loads the first 20 articles of all groups once, in the order sent', async () => {
    await UserUtil.savePrivacyStatus();
    const requests = watchRequests();
    const logic = home();
    // "Once": every answer is in, and nothing asked again in a grace period after it.
    await quiet(requests);
    expect(server.calls).toEqual([{ path: '/article/list', fields: { page: '1', pageSize: '20', type: 'INFO' } }]);
    expect(logic.articleList.map((a) => a.id)).toEqual(Array.from({ length: 20 }, (_, i) => i + 1));
  });

  it('with ads off runs the privacy check at once: the business id is stored and the dialog shown', async () => {
    useAds('off');
    const logic = home();
    await settle(40);
    expect(privacyDialogs()).toBe(1);
    expect(UserUtil.getBusinessId()).toBe('');
    // The feed slot opened and closed at once: it stays 1 unit high.
    expect([logic.feedShown, logic.feedSlotHeight]).toEqual([false, 1]);
  });

  it('never shows the privacy dialog when consent is stored, with or without ads', async () => {
    await UserUtil.savePrivacyStatus();
    useAds('off');
    home();
    await settle(40);
    const asked = useAds('demo');
    const logic = home();
    await settle(40);
    GroMoreUtils._getInstance().typeListener.interstitialClose.add(asked[0]);
    await logic.showPrivacyDialog({ showAdAfterConfirm: true });
    await settle(20);
    expect(privacyDialogs()).toBe(0);
  });

  it('with ads on, the privacy check waits for the start interstitial; agreeing asks for one more, then no check', async () => {
    const asked = useAds('demo');
    home();
    await settle(40);
    expect(asked).toHaveLength(1);
    expect(privacyDialogs()).toBe(0);

    GroMoreUtils._getInstance().typeListener.interstitialClose.add(asked[0]);
    await settle(20);
    expect(privacyDialogs()).toBe(1);

    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    try {
      render(<>{Dialogs.stack[0].content}</>);
      fireEvent.press(screen.getByTestId('privacy-agree'));
      await act(async () => {
        jest.advanceTimersByTime(AGREE_DELAY_MS);
      });
    } finally {
      jest.useRealTimers();
    }
    await settle(20);
    expect(UserUtil.getPrivacyStatus()).toBe(true);
    expect(asked).toHaveLength(2);

    // That interstitial's close brings no second privacy check.
    GroMoreUtils._getInstance().typeListener.interstitialClose.add(asked[1]);
    await settle(20);
    expect(privacyDialogs()).toBe(0);
  });

  it('opens the feed slot when its ad loads and closes it when the ad turns invalid', async () => {
    useAds('demo');
    await UserUtil.savePrivacyStatus();
    const logic = home();
    await settle(20);
    const streams = GroMoreUtils._getInstance().typeListener;
    expect(logic.feedSlotHeight).toBe(1);
    streams.feedLoaded.add(JSON.stringify({ adUUID: logic.feedAdId, width: 351 }));
    expect([logic.feedShown, logic.feedSlotHeight]).toEqual([true, 340]);
    streams.feedInValid.add('another-ad');
    expect(logic.feedSlotHeight).toBe(340);
    streams.feedInValid.add(logic.feedAdId);
    expect([logic.feedShown, logic.feedHeight, logic.feedSlotHeight]).toEqual([false, 0, 1]);
  });
});

describe('HomeLogic navigation', () => {
  const base = () => server.baseUrl + 'article/html/';
  const entry = (url?: unknown) => new Infos(7, '标题', '政策解读', 0, '2024-05-01', url);

  it.each([
    ['absent', entry(), () => base() + '7'],
    ['null', entry(null), () => base() + '7'],
    ['an empty text', entry(''), () => ''],
    ['a real address', entry('https://example.org/a?b=1'), () => 'https://example.org/a?b=1'],
    ['a number', entry(12), () => '12'],
  ])('an article whose url is %s opens its address', (_name, article, expected) => {
    const logic = new HomeLogic();
    logic.gotoArticleDetail2(article);
    expect(navigations).toEqual([['/webView', { webUrl: expected(), showAd: true }]]);
  });

  it('a scheme card and a tutorial open the server page of their id', () => {
    const logic = new HomeLogic();
    logic.gotoArticleDetail('3');
    logic.gotoArticleDetail('38146');
    expect(navigations).toEqual([
      ['/webView', { webUrl: base() + '3', showAd: true }],
      ['/webView', { webUrl: base() + '38146', showAd: true }],
    ]);
  });

  it('opens the search screens and the article list by path', () => {
    const logic = new HomeLogic();
    logic.textSearch();
    logic.photoSearch();
    logic.openInfoList();
    expect(navigations.map(([path]) => path)).toEqual(['/home/text_search', '/home/photo_search', '/home/infoList']);
  });

  it('"模拟考试" opens the exam of the study tab\'s class, or 小车/A without a study tab', () => {
    const logic = new HomeLogic();
    logic.openExam();
    const practice = startController(PracticeLogic, () => new PracticeLogic());
    logic.openExam();
    practice.selectCar(new CarItem('D', '摩托车', [], 'practice/icon_motor', 100, 0));
    logic.openExam();
    expect(navigations).toEqual([
      ['/practice/exam', { carName: '小车', carType: 'A' }],
      ['/practice/exam', { carName: '小车', carType: 'A' }],
      ['/practice/exam', { carName: '摩托车', carType: 'D' }],
    ]);
  });

  it('the banner and "题库练习" select the study tab of the main tab screen', () => {
    const logic = new HomeLogic();
    expect(() => logic.gotoStudyTab()).not.toThrow();
    const main = startController(MainLogic, () => new MainLogic());
    logic.gotoStudyTab();
    expect(main.tabIndex).toBe(1);
  });
});
