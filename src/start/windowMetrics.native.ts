import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

/** The phones give the window's metrics at start, so the first render draws the screen. */
export function windowMetrics(): Metrics | null {
  return initialWindowMetrics;
}
