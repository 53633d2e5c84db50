import type { Metrics } from 'react-native-safe-area-context';

/** Phones: none; the inset provider takes them from the system before it draws the app. */
export function initialMetrics(): Metrics | null {
  return null;
}
