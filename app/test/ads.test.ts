import { AdBaseController } from '../src/common/ad_base_controller';
import {
  GroMoreUtils,
  TypeListener,
  readAdEvent,
  NATIVE_NOTIFICATION_TYPE,
  type AdEvent,
} from '../src/utils/gromore_utils';
import { SimulatedAdSdk, type AdsMode } from '../src/platform/ads/simulated_ad_sdk';
import { PlatformError, UNAVAILABLE, type AdChannel } from '../src/platform/ads/ad_channel.types';
import { appVersion } from '../src/platform/device';
import { UserUtil } from '../src/utils/user_util';
import { LoginResult } from '../src/model/login_result';
import { useServer } from './support/app_config';
import { GlobalConfig } from '../src/config/global_config';
import { openPrefs } from './support/prefs';
import { settle } from './support/overlay';

class AdScreen extends AdBaseController {}

/** A channel over the simulated SDK that records every call and can make some of them fail. */
function recordingChannel(sdk: SimulatedAdSdk, failing: string[] = []) {
  const calls: Array<{ method: string; args: unknown }> = [];
  const channel: AdChannel = {
    async invokeMethod(method, args) {
      calls.push({ method, args });
      if (failing.includes(method)) throw new PlatformError('error', `${method} failed`, 'details');
      return sdk.invokeMethod(method, args);
    },
    receiveEvents: (listener) => sdk.receiveEvents(listener),
  };
  return { channel, calls };
}

function useSdk(mode: AdsMode, failing: string[] = []) {
  const sdk = new SimulatedAdSdk({ mode, businessId: '某某科技', adApiVersion: '6.8.1.0', splashMs: 60_000 });
  const { channel, calls } = recordingChannel(sdk, failing);
  const utils = new GroMoreUtils(channel);
  // The subscription that `init` makes at start.
  utils.eventListener();
  GroMoreUtils._setInstanceForTest(utils);
  return { sdk, calls, utils };
}

let log: jest.SpyInstance;
beforeEach(async () => {
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  await openPrefs();
  useServer('http://127.0.0.1:9/api/');
});
afterEach(() => {
  log.mockRestore();
  GroMoreUtils._setInstanceForTest(undefined);
});

describe('ad events', () => {
  it.each([
    ['null', null],
    ['a text', 'onShow'],
    ['a list', [{ action: 'onShow' }]],
    ['no action', { adType: 'feedType', adUUID: 'a', argument: {} }],
    ['no ad type', { action: 'onShow', adUUID: 'a', argument: {} }],
    ['an action that is not text', { action: 1, adType: 'feedType', argument: {} }],
    ['no argument', { action: 'onShow', adType: 'feedType', adUUID: 'a' }],
    ['a null argument', { action: 'onShow', adType: 'feedType', argument: null }],
    ['a list as argument', { action: 'onShow', adType: 'feedType', argument: [] }],
  ])('drops a message with %s', (_name, message) => {
    expect(readAdEvent(message)).toBeUndefined();
  });

  it('reads a missing identifier as ""', () => {
    expect(readAdEvent({ action: 'onShow', adType: 'feedType', argument: {} })).toEqual({
      adUUID: '',
      adType: 'feedType',
      action: 'onShow',
      argument: {},
    });
  });

  const streamsOf = (listener: TypeListener) =>
    Object.entries(listener).filter(
      ([, value]) => typeof (value as { listen?: unknown }).listen === 'function',
    ) as Array<[string, { listen(l: (value: string) => void): () => void }]>;

  /** Dispatches one event and tells which streams published what. */
  function published(event: Partial<AdEvent>): Array<[string, string]> {
    const listener = new TypeListener();
    const seen: Array<[string, string]> = [];
    for (const [name, stream] of streamsOf(listener)) stream.listen((value) => seen.push([name, value]));
    listener.dispatch({ adUUID: 'id-1', adType: '', action: '', argument: {}, ...event });
    return seen;
  }

  it.each([
    ['coldSplashType', 'onShow', 'splashShow'],
    ['hotSplashType', 'onShow', 'splashShow'],
    ['coldSplashType', 'onFinished', 'splashFinished'],
    ['hotSplashType', 'onFinished', 'splashFinished'],
    ['interstitialType', 'onLoaded', 'interstitialLoaded'],
    ['interstitialType', 'onShow', 'interstitialShow'],
    ['interstitialType', 'onClose', 'interstitialClose'],
    ['fullType', 'onLoaded', 'fullLoaded'],
    ['fullType', 'onShow', 'fullShow'],
    ['fullType', 'onClose', 'fullClose'],
    ['feedType', 'onLoaded', 'feedLoaded'],
    ['feedType', 'onInValid', 'feedInValid'],
    [NATIVE_NOTIFICATION_TYPE, 'startHotSplashAd', 'hotSplashStart'],
  ])('publishes %s %s on %s only', (adType, action, stream) => {
    expect(published({ adType, action })).toEqual([[stream, 'id-1']]);
  });

  it.each([
    ['interstitialType', 'onFinished'],
    ['coldSplashType', 'onClose'],
    ['feedType', 'onShow'],
    ['bannerType', 'onShow'],
  ])('drops %s %s', (adType, action) => {
    expect(published({ adType, action })).toEqual([]);
  });

  it('publishes a feed ad loaded with an argument as the argument with the identifier, in JSON', () => {
    const [[stream, value]] = published({ adType: 'feedType', action: 'onLoaded', argument: { height: 120 } });
    expect(stream).toBe('feedLoaded');
    expect(JSON.parse(value)).toEqual({ height: 120, adUUID: 'id-1' });
  });

  it('dispatches what arrives on the event channel and ignores malformed messages', async () => {
    let emit: (message: unknown) => void = () => undefined;
    const channel: AdChannel = {
      invokeMethod: async () => true,
      receiveEvents: (listener) => {
        emit = listener;
        return () => undefined;
      },
    };
    const utils = new GroMoreUtils(channel);
    const seen: string[] = [];
    utils.typeListener.splashFinished.listen((id) => seen.push(id));
    utils.eventListener();
    emit({ action: 'onFinished', adType: 'hotSplashType', adUUID: 'a', argument: {} });
    emit({ action: 'onFinished', adType: 'hotSplashType', adUUID: 'b' });
    emit('garbage');
    emit({ action: 'onFinished', adType: 'coldSplashType', adUUID: 'c', argument: {} });
    expect(seen).toEqual(['a', 'c']);
  });
});

describe('ad actions with ads off', () => {
  it.each([
    ['showSplashAdAction', ['onShow', 'onFinished']],
    ['showInterstitialAction', ['onLoaded', 'onShow', 'onClose']],
    ['addFeedListener', ['onLoaded', 'onShow', 'onInValid']],
  ] as const)('%s runs the callbacks at once, in the order %j', async (actionName, order) => {
    const { calls } = useSdk('off');
    const screen = new AdScreen();
    screen.onInit();
    const ran: string[] = [];
    const cb = (name: string) => () => ran.push(name);
    if (actionName === 'showSplashAdAction') screen.showSplashAdAction(cb('onFinished'), cb('onShow'), 'ad-1');
    if (actionName === 'showInterstitialAction')
      screen.showInterstitialAction(cb('onClose'), cb('onLoaded'), cb('onShow'), 'ad-1');
    if (actionName === 'addFeedListener') screen.addFeedListener(cb('onInValid'), cb('onLoaded'), cb('onShow'), 'ad-1');
    await settle();
    expect(ran).toEqual(order);
    expect(calls.map((c) => c.method)).toEqual(['isShowAd']);
    screen.onClose();
  });

  it('skips callbacks that are not given', async () => {
    useSdk('off');
    const screen = new AdScreen();
    const onClose = jest.fn();
    screen.showInterstitialAction(onClose, undefined, undefined, 'ad-1');
    await settle();
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe('ad actions with ads on', () => {
  it('runs the callbacks of an identifier on its events only, and never after close', async () => {
    const { sdk, calls } = useSdk('demo');
    const screen = new AdScreen();
    const bystander = new AdScreen();
    screen.onInit();
    bystander.onInit();
    const ran: string[] = [];
    const cb = (name: string) => () => ran.push(name);

    screen.showInterstitialAction(cb('close 1'), cb('loaded 1'), cb('show 1'), 'ad-1');
    bystander.addFeedListener(cb('bystander invalid'), cb('bystander loaded'), cb('bystander show'), 'ad-2');
    await settle();
    expect(ran).toEqual(['loaded 1', 'show 1']);
    expect(calls.filter((c) => c.method === 'showInterstitialAd').map((c) => c.args)).toEqual([{ adUUID: 'ad-1' }]);

    sdk.closeInterstitial();
    sdk.feedLoaded('ad-2');
    await settle();
    expect(ran).toEqual(['loaded 1', 'show 1', 'close 1', 'bystander loaded']);

    screen.showSplashAdAction(cb('splash finished'), cb('splash shown'), 'ad-3');
    await settle();
    expect(ran.slice(-1)).toEqual(['splash shown']);
    screen.onClose();
    sdk.finishSplash();
    await settle();
    expect(ran.slice(-1)).toEqual(['splash shown']);
    bystander.onClose();
  });

  it('opens a feed slot whose loaded event carries data (the identifier travels inside the JSON)', async () => {
    useSdk('demo');
    const screen = new AdScreen();
    screen.onInit();
    const ran: string[] = [];
    screen.addFeedListener(undefined, () => ran.push('loaded'), undefined, 'feed-1');
    await settle();
    GroMoreUtils._getInstance().typeListener.dispatch({
      adUUID: 'feed-1',
      adType: 'feedType',
      action: 'onLoaded',
      argument: { height: 120 },
    });
    GroMoreUtils._getInstance().typeListener.dispatch({
      adUUID: 'feed-2',
      adType: 'feedType',
      action: 'onLoaded',
      argument: { height: 90 },
    });
    expect(ran).toEqual(['loaded']);
    screen.onClose();
  });

  it('keeps the first callbacks of an identifier and still makes the show call again', async () => {
    const { sdk, calls } = useSdk('demo');
    const screen = new AdScreen();
    screen.onInit();
    const first = jest.fn();
    const second = jest.fn();
    screen.showInterstitialAction(undefined, first, undefined, 'ad-1');
    await settle();
    sdk.closeInterstitial();
    screen.showInterstitialAction(undefined, second, undefined, 'ad-1');
    await settle();

    expect(calls.filter((c) => c.method === 'showInterstitialAd')).toHaveLength(2);
    expect(first).toHaveBeenCalledTimes(2);
    expect(second).not.toHaveBeenCalled();
    screen.onClose();
  });

  it.each([
    ['isShowAd fails', ['isShowAd'], ['isShowAd']],
    ['the show call fails', ['showInterstitialAd'], ['isShowAd', 'showInterstitialAd']],
  ])('goes on as with ads off when %s: the callbacks run at once, and once', async (_case, failing, asked) => {
    const { calls } = useSdk('demo', failing);
    const screen = new AdScreen();
    screen.onInit();
    const ran: string[] = [];
    screen.showInterstitialAction(
      () => ran.push('onClose'),
      () => ran.push('onLoaded'),
      () => ran.push('onShow'),
      'ad-1',
    );
    await settle();
    expect(ran).toEqual(['onLoaded', 'onShow', 'onClose']);
    expect(calls.map((c) => c.method)).toEqual(asked);
    screen.onClose();
  });

  it('logs a failed splash show and goes on as with ads off', async () => {
    const { calls } = useSdk('demo', ['showSplashAd']);
    const screen = new AdScreen();
    screen.onInit();
    const ran: string[] = [];
    screen.showSplashAdAction(
      () => ran.push('onFinished'),
      () => ran.push('onShow'),
      'ad-1',
    );
    await settle();
    expect(calls.find((c) => c.method === 'showSplashAd')?.args).toMatchObject({
      adUUID: 'ad-1',
      backgroundResource: 'assets/images/splash/splash_all.png',
    });
    expect(log.mock.calls.flat()).toContain('展示开屏广告失败 code:error msg:showSplashAd failed details:details');
    expect(ran).toEqual(['onShow', 'onFinished']);
    screen.onClose();
  });
});

describe('a build without the ad module', () => {
  /** The native channel of a build that lacks the module: every call rejects as unavailable. */
  function useMissingModule() {
    const calls: string[] = [];
    const channel: AdChannel = {
      async invokeMethod(method) {
        calls.push(method);
        throw new PlatformError(UNAVAILABLE, 'The ad module is not in this build');
      },
      receiveEvents: () => () => undefined,
    };
    const utils = new GroMoreUtils(channel);
    GroMoreUtils._setInstanceForTest(utils);
    return { utils, calls };
  }

  it('asks for consent on a fresh install, then lets the splash go on, from the stored consent', async () => {
    const { utils, calls } = useMissingModule();
    await utils.init(GlobalConfig._config);
    expect(utils.isUsable).toBe(false);
    expect(await utils.initAdForSplash()).toBe('showYinSi');
    expect(await utils.getBusinessId()).toBe('');
    await utils.acceptedAgreementForSplash();
    await UserUtil.savePrivacyStatus();
    expect(await utils.initAdForSplash()).toBe('startover');
    expect(await utils.isShowAd()).toBe(false);
    expect(await utils.getAdApiVersion()).toBe('');
    // Once the configuration was refused, the missing module is not asked again.
    expect(calls).toEqual(['initAd']);
  });

  it.each([
    ['showSplashAdAction', ['onShow', 'onFinished']],
    ['showInterstitialAction', ['onLoaded', 'onShow', 'onClose']],
    ['addFeedListener', ['onLoaded', 'onShow', 'onInValid']],
  ] as const)('%s runs the callbacks at once, in the order %j', async (actionName, order) => {
    const { utils } = useMissingModule();
    await utils.init(GlobalConfig._config);
    const screen = new AdScreen();
    screen.onInit();
    const ran: string[] = [];
    const cb = (name: string) => () => ran.push(name);
    if (actionName === 'showSplashAdAction') screen.showSplashAdAction(cb('onFinished'), cb('onShow'), 'ad-1');
    if (actionName === 'showInterstitialAction')
      screen.showInterstitialAction(cb('onClose'), cb('onLoaded'), cb('onShow'), 'ad-1');
    if (actionName === 'addFeedListener') screen.addFeedListener(cb('onInValid'), cb('onLoaded'), cb('onShow'), 'ad-1');
    await settle();
    expect(ran).toEqual(order);
    screen.onClose();
  });
});

describe('GroMoreUtils.init', () => {
  const KEYS = [
    'appName',
    'channel',
    'version',
    'projectId',
    'client',
    'umKey',
    'accessPem',
    'preloadTime',
    'isAgreement',
    'userId',
    'pangleAppId',
    'splashADMap',
    'splashReqMax',
    'splashPoolMax',
    'splashColdSplashAdMax',
    'splashReSplashTimeLimit',
    'interactionADMap',
    'interactionReqMax',
    'interactionPoolMax',
    'feedADMap',
    'feedReqMax',
    'feedPoolMax',
    'feedRefreshTimeLimit',
    'fullVideoADMap',
    'fullVideoReqMax',
    'fullVideoPoolMax',
    'iosIdentifier',
  ];
  const sentConfiguration = async () => {
    const { calls, utils } = useSdk('off');
    await utils.init(GlobalConfig._config);
    const init = calls.filter((c) => c.method === 'initAd');
    expect(init).toHaveLength(1);
    return init[0].args as Record<string, unknown>;
  };

  it('sends the configuration map, keys in order, on a fresh install', async () => {
    const config = useServer('http://127.0.0.1:9/api/');
    const sent = await sentConfiguration();
    expect(Object.keys(sent)).toEqual(KEYS);
    expect(sent).toEqual({
      appName: 'Tollvane',
      channel: config.channel,
      version: await appVersion(),
      projectId: config.projectId,
      client: config.appClient,
      umKey: config.umKey,
      accessPem: 'com.brenmoor.kerbwise.cert.pem',
      preloadTime: 1,
      isAgreement: false,
      userId: '',
      pangleAppId: config.pangleAppId,
      splashADMap: config.splashAdId,
      splashReqMax: 60,
      splashPoolMax: 0,
      splashColdSplashAdMax: 1,
      splashReSplashTimeLimit: 100,
      interactionADMap: config.interactionAdId,
      interactionReqMax: 1,
      interactionPoolMax: 0,
      feedADMap: config.feedAdId,
      feedReqMax: 60,
      feedPoolMax: 0,
      feedRefreshTimeLimit: 30000,
      fullVideoADMap: '',
      fullVideoReqMax: 1,
      fullVideoPoolMax: 0,
      iosIdentifier: '',
    });
  });

  it('sends the stored consent and the stored account id as text', async () => {
    await UserUtil.savePrivacyStatus();
    await UserUtil.saveUserInfo(LoginResult.fromJson({ id: 42, login_type: 2, token: 't' }));
    expect(await sentConfiguration()).toMatchObject({ isAgreement: true, userId: '42' });
  });
});

describe('the simulated ad SDK', () => {
  it('asks for consent until the agreement, then lets the splash go on', async () => {
    const { utils } = useSdk('off');
    await utils.init(GlobalConfig._config);
    expect(await utils.initAdForSplash()).toBe('showYinSi');
    expect(await utils.getBusinessId()).toBe('某某科技');
    expect(await utils.initAdForSplash()).toBe('showYinSi');
    await utils.acceptedAgreementForSplash();
    expect(await utils.initAdForSplash()).toBe('startover');
  });

  it('lets the splash go on at once when consent was stored before the start', async () => {
    await UserUtil.savePrivacyStatus();
    const { utils } = useSdk('demo');
    await utils.init(GlobalConfig._config);
    expect(await utils.initAdForSplash()).toBe('startover');
    expect(await utils.isShowAd()).toBe(true);
  });
});
