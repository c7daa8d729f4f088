import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

/**
 * The window's insets and frame at start, so that the safe-area provider renders its content in its
 * first pass; without them it renders nothing until it has measured. On a phone the library has them
 * from its native module's constants.
 */
export function initialSafeAreaMetrics(): Metrics | null {
  return initialWindowMetrics;
}
