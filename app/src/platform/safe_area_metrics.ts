import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';
import type { SafeAreaMetricsModule } from './safe_area_metrics.types';

/** The native side knows the window's insets when the program starts. */
export function initialSafeAreaMetrics(): Metrics | null {
  return initialWindowMetrics;
}

({ initialSafeAreaMetrics }) satisfies SafeAreaMetricsModule;
