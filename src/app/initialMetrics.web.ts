import type { Metrics } from 'react-native-safe-area-context';

/**
 * The page's size and safe-area insets, as the inset provider reads them after its first render: given up
 * front, they let the app draw in that first render instead of a second one. The page does not ask for
 * `viewport-fit=cover`, so the browser keeps content out of the unsafe areas itself and the insets are zero.
 */
export function initialMetrics(): Metrics | null {
  if (typeof document === 'undefined') return null;
  const root = document.documentElement;
  return {
    insets: { top: 0, right: 0, bottom: 0, left: 0 },
    frame: { x: 0, y: 0, width: root.offsetWidth, height: root.offsetHeight },
  };
}
