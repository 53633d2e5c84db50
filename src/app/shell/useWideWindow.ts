import { useWindowDimensions } from 'react-native';

import { isWideWindow } from './shellLayout';

/** True while the window is wide enough for the wide layout; follows resizes and rotation. */
export function useWideWindow(): boolean {
  return isWideWindow(useWindowDimensions().width);
}
