import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

/**
 * The window's frame and safe-area insets as the system gave them at start, so that the first
 * drawing does not wait for the safe-area provider's own measurement; null when unknown.
 */
export function startMetrics(): Metrics | null {
  return initialWindowMetrics;
}
