import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

/**
 * The window's size and safe-area insets when the app starts, so that the
 * screens are drawn in the first frame instead of after a measuring pass.
 * Android: what the platform reported at launch (none in tests).
 */
export function initialSafeAreaMetrics(): Metrics | null {
  return initialWindowMetrics;
}
