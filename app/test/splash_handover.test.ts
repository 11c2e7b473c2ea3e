import { SplashLogic, SPLASH_AD_FALLBACK_MS, SPLASH_HANDOVER_MS } from '../src/pages/splash/logic';
import { AdBaseController } from '../src/common/ad_base_controller';
import { GroMoreUtils } from '../src/utils/gromore_utils';
import { SimulatedAdSdk, type AdsMode } from '../src/platform/ads/simulated_ad_sdk';
import { PlatformError, type AdChannel } from '../src/platform/ads/ad_channel.types';
import { Nav } from '../src/routes/navigator';
import { useServer } from './support/app_config';
import { openPrefs } from './support/prefs';

const SPLASH_AD_MS = 3000;

/** The simulated SDK behind the ad bridge; `failShow` makes its splash-ad call fail as a broken SDK's would. */
function useSdk(mode: AdsMode, failShow = false): SimulatedAdSdk {
  const sdk = new SimulatedAdSdk({ mode, businessId: '', adApiVersion: '', splashMs: SPLASH_AD_MS });
  const channel: AdChannel = {
    async invokeMethod(method, args) {
      if (failShow && method === 'showSplashAd') throw new PlatformError('error', 'no splash ad available');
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
  it.each<[string, AdsMode, boolean, number]>([
    ['at once when ads are off', 'off', false, SPLASH_HANDOVER_MS],
    ['when the splash ad finishes', 'demo', false, SPLASH_HANDOVER_MS + SPLASH_AD_MS],
    ['after a while when the SDK fails to show a splash ad', 'demo', true, SPLASH_HANDOVER_MS + SPLASH_AD_FALLBACK_MS],
  ])('%s, exactly once', async (_case, mode, failShow, handoverAt) => {
    useSdk(mode, failShow);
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
    useSdk('demo', true);
    const logic = await handOver();
    logic.onClose();
    await jest.advanceTimersByTimeAsync(SPLASH_HANDOVER_MS + SPLASH_AD_FALLBACK_MS * 2);
    expect(offAll).not.toHaveBeenCalled();
  });
});
