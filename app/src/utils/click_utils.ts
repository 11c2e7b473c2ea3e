import { Toast } from '../components/overlay/overlay_store';

/** Window in which a second back press leaves the program. */
const EXIT_WINDOW_MS = 1000;
let lastPress: number | undefined;

export const ClickUtils = {
  /** True when this back press follows the previous one within a second. */
  async exitBy2Click(now: () => number = Date.now): Promise<boolean> {
    const time = now();
    if (lastPress !== undefined && time - lastPress <= EXIT_WINDOW_MS) return true;
    Toast.show('再按一次退出程序');
    lastPress = time;
    return false;
  },

  /** For tests. */
  _reset(): void {
    lastPress = undefined;
  },
};
