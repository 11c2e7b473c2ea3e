import type { Metrics } from 'react-native-safe-area-context';

/** What both sides of `safe_area_metrics` export. */
export interface SafeAreaMetricsModule {
  /**
   * The window's safe-area insets and frame as the platform gives them before the first layout, or
   * null where it cannot tell then. Given to the root's safe-area provider, which otherwise draws
   * nothing until it has measured them (one draw and one layout more at every start).
   */
  initialSafeAreaMetrics(): Metrics | null;
}
