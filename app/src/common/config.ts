import { Appearance, type ColorSchemeName } from 'react-native';
import { autorun } from 'mobx';
import { setStatusBarStyle } from 'expo-status-bar';
import { DBUtils } from '../utils/db_utils';
import { SpUtil } from '../utils/sp_util';
import { toastSettings } from '../components/overlay/toast_settings';
import { networkState } from '../utils/network_state';
import { HttpManager } from '../network/http_manager';
import { registerServiceWorker } from '../platform/service_worker';
import { appUpdate } from '../utils/app_update';
import { reportStorageFull } from '../utils/storage_full';
import { loadInlineIcons } from '../platform/inline_icons';
import { preloadLazyScreens } from '../components/lazy_screen';
import { loadSearchEngine } from '../db/local_search';
import { UserUtil } from '../utils/user_util';
import { isDark, setLook } from '../style/look';
import { C } from '../style/style';
import { prepareStyleSheets } from '../style/screen';
import { followTheme } from '../platform/system_bars';
import { benchMark } from '../platform/bench_marks';
import { startPause } from '../utils/start_pause';

/** Whether the system's scheme and the system bars are followed already (the start runs once per program). */
let lookFollowed = false;

/** How long the fetch-ahead waits for the splash's pause before it goes ahead anyway. */
const FETCH_AHEAD_FALLBACK_MS = 1000;
let fetchedAhead = false;
let fetchAheadTimer: ReturnType<typeof setTimeout> | undefined;

function schemeOf(scheme: ColorSchemeName | null | undefined): 'light' | 'dark' | null {
  return scheme === 'dark' || scheme === 'light' ? scheme : null;
}

/** The start-up sequence, before the first screen exists. */
export const Config = {
  /** Opens the question database and the preferences, then starts the root view. Errors reach the caller. */
  async init(onReady: () => void): Promise<void> {
    await DBUtils._getInstance().initDB();
    benchMark('start:database-ready');
    await SpUtil.getInstance();
    networkState.start(() => HttpManager._sharedInstance.probe());
    registerServiceWorker({ onUpdateReady: () => appUpdate.markReady(), onStorageFull: reportStorageFull });
    Config.initLook();
    Config.initLoading();
    onReady();
    // Edge-to-edge: the bar is transparent over the app; light icons.
    setStatusBarStyle('light');
    startPause.whenBegun(() => Config.fetchAhead());
    fetchAheadTimer = setTimeout(() => Config.fetchAhead(), FETCH_AHEAD_FALLBACK_MS);
  },

  /**
   * What the screens after the splash use, made and fetched ahead once: the style sheets, the icons as
   * data addresses (from then on they need no request), the lazily loaded screens, the local search
   * engine, and the portrait lock (a script chunk of its own on the web build). It runs when the splash begins its pause before
   * the main screen, so none of this holds up the steps before it, or after a while when the splash
   * does not get there soon (a first start waits for consent).
   */
  fetchAhead(): void {
    clearTimeout(fetchAheadTimer);
    if (fetchedAhead) return;
    fetchedAhead = true;
    prepareStyleSheets();
    void loadInlineIcons();
    void preloadLazyScreens();
    loadSearchEngine().catch(() => undefined);
    import('expo-screen-orientation')
      .then(({ lockAsync, OrientationLock }) => lockAsync(OrientationLock.PORTRAIT))
      .catch(() => undefined);
  },

  /**
   * The stored theme and text size, and the system's scheme (followed while it changes), before the
   * first screen draws; the system bars follow the theme from then on.
   */
  initLook(): void {
    setLook({
      mode: UserUtil.getThemeMode(),
      textSize: UserUtil.getTextSize(),
      system: schemeOf(Appearance.getColorScheme()),
    });
    if (!lookFollowed) {
      lookFollowed = true;
      Appearance.addChangeListener(({ colorScheme }) => setLook({ system: schemeOf(colorScheme) }));
      autorun(() => followTheme(isDark(), C.surface));
    }
  },

  /** The global loading overlay and toasts (logical pixels). */
  initLoading(): void {
    Object.assign(toastSettings, {
      fontSize: 16,
      textPaddingBottom: 12,
      contentPadding: { paddingHorizontal: 30, paddingVertical: 20 },
      successIcon: 'common/icon_toast_success',
      errorIcon: 'common/icon_toast_fail',
    });
  },
};
