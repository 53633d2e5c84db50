import { useEffect, useRef, useState } from 'react';
import { AccessibilityInfo, useWindowDimensions } from 'react-native';

/** The system font scale from which screens switch to stacked layouts. */
export const LARGE_TEXT_SCALE = 1.29;

export function isLargeTextScale(fontScale: number): boolean {
  return fontScale >= LARGE_TEXT_SCALE;
}

/**
 * Whether the user asked the system to reduce motion. False until the setting has been read and
 * when the read fails, so animations stay on by default. On the web this follows
 * `prefers-reduced-motion`.
 */
export function useReduceMotion(): boolean {
  const [reduceMotion, setReduceMotion] = useState(false);
  const latest = useRef(false);
  useEffect(() => {
    let live = true;
    // Only a real change re-renders: the first read usually confirms the default.
    const follow = (on: boolean) => {
      if (!live || on === latest.current) return;
      latest.current = on;
      setReduceMotion(on);
    };
    const subscription = AccessibilityInfo.addEventListener('reduceMotionChanged', follow);
    AccessibilityInfo.isReduceMotionEnabled().then(
      (on) => follow(!!on),
      () => {},
    );
    return () => {
      live = false;
      subscription?.remove();
    };
  }, []);
  return reduceMotion;
}

/** True when the system text size is large enough that side-by-side layouts stop fitting. */
export function useIsLargeText(): boolean {
  return isLargeTextScale(useWindowDimensions().fontScale);
}

export function useDeviceFlags(): { reduceMotion: boolean; isLargeText: boolean } {
  return { reduceMotion: useReduceMotion(), isLargeText: useIsLargeText() };
}
