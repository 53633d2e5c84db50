/*
 * Fades the first cards of a screen in one after another while they rise 8 units. A single
 * `progress` value from 0 to 1 drives both opacity and offset; cards past the limit start at 1 and
 * render without a wrapper.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { Animated } from 'react-native';

import { NATIVE_DRIVER } from './motion';
import { ease } from './theme';
import { useReduceMotion } from './useDeviceFlags';

/** Only the first cards of a screen move; later ones would still be animating off-screen. */
export const REVEAL_COUNT = 3;
export const REVEAL_DURATION = 400;
export const REVEAL_STAGGER = 100;
const RISE = 8;

export type RevealProps = { index: number; children?: ReactNode };

export function Reveal({ index, children }: RevealProps) {
  const moves = index < REVEAL_COUNT;
  const reduceMotion = useReduceMotion();
  const [progress] = useState(() => new Animated.Value(moves ? 0 : 1));

  useEffect(() => {
    if (!moves) return;
    // The setting may arrive after a timing has started, so that timing is stopped before the jump
    // to the end.
    if (reduceMotion) {
      progress.stopAnimation();
      progress.setValue(1);
      return;
    }
    // Card 2 waits 200 ms and finishes at 600 ms; a negative index waits 0.
    const animation = Animated.timing(progress, {
      toValue: 1,
      duration: REVEAL_DURATION,
      delay: Math.max(0, index) * REVEAL_STAGGER,
      easing: ease,
      useNativeDriver: NATIVE_DRIVER,
    });
    animation.start();
    return () => animation.stop();
  }, [moves, reduceMotion, index, progress]);

  if (!moves) return <>{children}</>;
  const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [RISE, 0] });
  return <Animated.View style={{ opacity: progress, transform: [{ translateY }] }}>{children}</Animated.View>;
}
