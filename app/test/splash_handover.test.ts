import { SplashLogic, SPLASH_AD_FALLBACK_MS, SPLASH_HANDOVER_MS } from '../src/pages/splash/logic';
import { AdBaseController } from '../src/common/ad_base_controller';
import { GroMoreUtils } from '../src/utils/gromore_utils';
import { SimulatedAdSdk, type AdsMode } from '../src/platform/ads/simulated_ad_sdk';
import { PlatformError, UNAVAILABLE, type AdChannel } from '../src/platform/ads/ad_channel.types';
import { Dialogs } from '../src/components/overlay/dialogs';
import { UserUtil } from '../src/utils/user_util';
import { Nav } from '../src/routes/navigator';
import { useServer } from './support/app_config';
import { openPrefs } from './support/prefs';

const SPLASH_AD_MS = 3000;

/**
 * The simulated SDK behind the ad bridge. `show` "fails": its splash-ad call fails as a broken SDK's
 * would; "silent": the SDK takes the splash ad on but never reports it shown or finished.
 */
function useSdk(mode: AdsMode, show: 'normal' | 'fails' | 'silent' = 'normal'): SimulatedAdSdk {
  const sdk = new SimulatedAdSdk({ mode, businessId: '', adApiVersion: '', splashMs: SPLASH_AD_MS });
  const channel: AdChannel = {
    async invokeMethod(method, args) {
      if (show === 'fails' && method === 'showSplashAd') throw new PlatformError('error', 'no splash ad available');
      if (show === 'silent' && method === 'showSplashAd') return true;
      return sdk.invokeMethod(method, args);
    },
    receiveEvents: (listener) => sdk.receiveEvents(listener),
  };
  const utils = new GroMoreUtils(channel);
  utils.eventListener();
  GroMoreUtils._setInstanceForTest(utils);
  return sdk;
}

let offAll: jest.SpyInstance;
let log: jest.SpyInstance;
beforeEach(async () => {
  jest.useFakeTimers();
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  offAll = jest.spyOn(Nav, 'offAll').mockImplementation(() => undefined);
  await openPrefs();
  useServer('http://127.0.0.1:9/api/');
});
afterEach(() => {
  offAll.mockRestore();
  log.mockRestore();
  jest.useRealTimers();
});

/** The splash controller after the tourist registration (tested on its own against the server). */
async function handOver(): Promise<SplashLogic> {
  const logic = new SplashLogic();
  jest.spyOn(logic, 'touristLogin').mockResolvedValue();
  // The base's start hook only: the ad subscriptions, without starting the whole splash flow.
  AdBaseController.prototype.onInit.call(logic);
  await logic.gotoNextPage();
  return logic;
}

describe('the splash screen hands over to the main tabs', () => {
  it.each<[string, AdsMode, 'normal' | 'fails' | 'silent', number]>([
    ['at once when ads are off', 'off', 'normal', SPLASH_HANDOVER_MS],
    ['when the splash ad finishes', 'demo', 'normal', SPLASH_HANDOVER_MS + SPLASH_AD_MS],
    ['at once when the SDK fails to show a splash ad', 'demo', 'fails', SPLASH_HANDOVER_MS],
    [
      'after a while when the SDK neither shows nor finishes the splash ad it took on',
      'demo',
      'silent',
      SPLASH_HANDOVER_MS + SPLASH_AD_FALLBACK_MS,
    ],
  ])('%s, exactly once', async (_case, mode, show, handoverAt) => {
    useSdk(mode, show);
    const logic = await handOver();

    // The SDK's calls and events add a few event-loop turns around each step.
    await jest.advanceTimersByTimeAsync(handoverAt - 50);
    expect(offAll).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(100);
    expect(offAll).toHaveBeenCalledTimes(1);
    expect(offAll).toHaveBeenCalledWith('/main');

    await jest.advanceTimersByTimeAsync(SPLASH_AD_FALLBACK_MS * 2);
    expect(offAll).toHaveBeenCalledTimes(1);
    logic.onClose();
  });

  it('does nothing more once the splash screen is gone', async () => {
    useSdk('demo', 'silent');
    const logic = await handOver();
    logic.onClose();
    await jest.advanceTimersByTimeAsync(SPLASH_HANDOVER_MS + SPLASH_AD_FALLBACK_MS * 2);
    expect(offAll).not.toHaveBeenCalled();
  });
});

describe('a build without the ad module', () => {
  it('still asks for consent on a first start and then reaches the main tabs', async () => {
    const channel: AdChannel = {
      invokeMethod: async () => {
        throw new PlatformError(UNAVAILABLE, 'The ad module is not in this build');
      },
      receiveEvents: () => () => undefined,
    };
    GroMoreUtils._setInstanceForTest(new GroMoreUtils(channel));
    const shown = jest.spyOn(Dialogs, 'show');
    const logic = new SplashLogic();
    logic.onInit();
    await jest.advanceTimersByTimeAsync(50);
    expect(shown).toHaveBeenCalledWith(expect.anything(), expect.objectContaining({ testID: 'privacy-dialog' }));
    expect(offAll).not.toHaveBeenCalled();
    shown.mockRestore();
    Dialogs.closeTop();

    // The next start, with the consent stored: no dialog, straight to the main tabs.
    await UserUtil.savePrivacyStatus();
    const next = new SplashLogic();
    next.onInit();
    await jest.advanceTimersByTimeAsync(SPLASH_HANDOVER_MS + 100);
    expect(Dialogs.stack).toHaveLength(0);
    expect(offAll).toHaveBeenCalledWith('/main');
    logic.onClose();
    next.onClose();
  });
});
