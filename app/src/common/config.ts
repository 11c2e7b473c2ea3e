import * as ScreenOrientation from 'expo-screen-orientation';
import { setStatusBarStyle } from 'expo-status-bar';
import { DBUtils } from '../utils/db_utils';
import { SpUtil } from '../utils/sp_util';
import { toastSettings } from '../components/overlay/toast_settings';
import { networkState } from '../utils/network_state';
import { HttpManager } from '../network/http_manager';
import { registerServiceWorker } from '../platform/service_worker';
import { appUpdate } from '../utils/app_update';
import { reportStorageFull } from '../utils/storage_full';

/** The start-up sequence, before the first screen exists. */
export const Config = {
  /** Opens the question database and the preferences, then starts the root view. Errors reach the caller. */
  async init(onReady: () => void): Promise<void> {
    await DBUtils._getInstance().initDB();
    await SpUtil.getInstance();
    networkState.start(() => HttpManager._sharedInstance.probe());
    registerServiceWorker({ onUpdateReady: () => appUpdate.markReady(), onStorageFull: reportStorageFull });
    Config.initLoading();
    onReady();
    await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT).catch(() => undefined);
    // Edge-to-edge: the bar is transparent over the app; light icons.
    setStatusBarStyle('light');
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
