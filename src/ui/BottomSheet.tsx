/*
 * Shows content in a modal panel that slides up from the bottom edge over a fading scrim. Two
 * animated values drive it, one for the scrim's opacity and one for the panel's height, both
 * running from 0 (away) to 1 (in place). Mounting the component opens it; there is no visible
 * flag, so the caller must keep it mounted until `onClose` arrives. The scrim, the close button
 * and the modal frame all go through one close request, which plays the motion backwards before
 * telling the caller. With reduced motion both directions happen at once.
 */
import Ionicons from '@/ui/icons/Ionicons';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, Modal, Pressable, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BleedContext } from './layout';
import { modalPanelProps, useModalFrame } from './modalA11y';
import { NATIVE_DRIVER } from './motion';
import { bookplate, ease, tints } from './theme';
import { useReduceMotion } from './useDeviceFlags';

export const SCRIM_DURATION = 300;
/**
 * The longer of the two, so it sets the wait before `onClose`: the scrim is gone after 300 ms, the
 * sheet after 400.
 */
export const SHEET_DURATION = 400;
/** How far below its place the sheet starts, as a share of the window height. */
const START_OFFSET = 0.6;

export type BottomSheetProps = {
  /** The sheet's spoken label. */
  label: string;
  /** Called once the closing animation has ended; the caller then stops showing the sheet. */
  onClose: () => void;
  /**
   * False for content that scrolls by itself, such as a long virtualised list: it then gets the sheet's
   * remaining height instead of a scroll view around it.
   */
  scrolls?: boolean;
  children?: ReactNode;
};

export function BottomSheet({ label, onClose, scrolls = true, children }: BottomSheetProps) {
  const { height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const reduceMotion = useReduceMotion();
  // Made in a state initialiser so that one animated value lasts for the component's whole life; a
  // new one at each render would lose the running animation.
  const [scrim] = useState(() => new Animated.Value(0));
  const [rise] = useState(() => new Animated.Value(0));
  // True from the start of the closing animation to its end. A ref, since changing it must not
  // render and the callbacks need its current value.
  const closing = useRef(false);
  // These refs let `requestClose` keep one identity while still reading the newest props, even
  // when the caller passes a new `onClose` during the closing animation.
  const latestOnClose = useRef(onClose);
  const latestReduceMotion = useRef(reduceMotion);
  // Has no dependency list, so it runs after each render and the refs do not fall behind.
  useEffect(() => {
    latestOnClose.current = onClose;
    latestReduceMotion.current = reduceMotion;
  });

  useEffect(() => {
    // The effect runs again when the reduced-motion setting changes; without this check, a change
    // during closing would send the sheet back up.
    if (closing.current) return;
    // Also covers the setting being switched on midway through opening: the sheet jumps to its
    // final place instead of stopping partway.
    if (reduceMotion) {
      scrim.stopAnimation();
      rise.stopAnimation();
      scrim.setValue(1);
      rise.setValue(1);
      return;
    }
    const opening = Animated.parallel([
      Animated.timing(scrim, {
        toValue: 1,
        duration: SCRIM_DURATION,
        easing: ease,
        useNativeDriver: NATIVE_DRIVER,
      }),
      Animated.timing(rise, {
        toValue: 1,
        duration: SHEET_DURATION,
        easing: ease,
        useNativeDriver: NATIVE_DRIVER,
      }),
    ]);
    opening.start();
    // Stops the opening when the sheet unmounts or the setting changes, before the effect runs
    // again.
    return () => opening.stop();
  }, [reduceMotion, scrim, rise]);

  const requestClose = useCallback(() => {
    // Nothing to animate, so the caller is told within the same press.
    if (latestReduceMotion.current) {
      scrim.stopAnimation();
      rise.stopAnimation();
      closing.current = false;
      latestOnClose.current();
      return;
    }
    // A second request while the sheet is already on its way down changes nothing.
    if (closing.current) return;
    // Set before the animation starts, so a second press during the 400 ms returns at the check
    // above.
    closing.current = true;
    Animated.parallel([
      Animated.timing(scrim, {
        toValue: 0,
        duration: SCRIM_DURATION,
        easing: ease,
        useNativeDriver: NATIVE_DRIVER,
      }),
      Animated.timing(rise, {
        toValue: 0,
        duration: SHEET_DURATION,
        easing: ease,
        useNativeDriver: NATIVE_DRIVER,
      }),
    ]).start(() => {
      // Cleared before the call, so a sheet that the caller leaves mounted can take another close
      // request. The callback does not look at whether the animation finished, so one that is cut
      // short also reports the close.
      closing.current = false;
      latestOnClose.current();
    });
  }, [scrim, rise]);

  // Gets `requestClose` rather than `onClose`, so a close that comes through the frame is animated
  // as well. `animationType` is set after the frame's props are spread and therefore wins; a modal
  // animation would run on top of this one.
  const frame = useModalFrame(label, requestClose, reduceMotion);
  // In a window 800 high the sheet starts 480 below its place, is 240 below at a rise of 0.5 and
  // reaches 0 at 1.
  const translateY = rise.interpolate({ inputRange: [0, 1], outputRange: [height * START_OFFSET, 0] });
  return (
    <Modal transparent visible statusBarTranslucent navigationBarTranslucent {...frame} animationType="none">
      <View style={styles.layer}>
        <Animated.View
          style={[StyleSheet.absoluteFill, { opacity: scrim }]}
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
          aria-hidden
        >
          <Pressable
            testID="bottom-sheet-scrim"
            accessible={false}
            focusable={false}
            tabIndex={-1}
            onPress={requestClose}
            style={styles.scrim}
          />
        </Animated.View>
        <Animated.View
          {...modalPanelProps(label)}
          style={[styles.sheet, { maxHeight: height * 0.9, transform: [{ translateY }] }]}
        >
          {/* The close button has a row of its own: over scrolling content it would cover what scrolls under it. */}
          <View style={styles.top}>
            <View
              style={styles.grab}
              accessibilityElementsHidden
              importantForAccessibility="no"
              aria-hidden
            />
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Close"
              onPress={requestClose}
              style={styles.close}
            >
              <Ionicons name="close" size={22} color={bookplate.forest} />
            </Pressable>
          </View>
          {/* A sheet has edges of its own to run to, whatever column opened it. */}
          {scrolls ? (
            <ScrollView
              showsVerticalScrollIndicator={false}
              keyboardShouldPersistTaps="handled"
              contentContainerStyle={[styles.content, { paddingBottom: 20 + insets.bottom }]}
            >
              <BleedContext value>{children}</BleedContext>
            </ScrollView>
          ) : (
            <View style={[styles.content, styles.fixed, { paddingBottom: 20 + insets.bottom }]}>
              <BleedContext value>{children}</BleedContext>
            </View>
          )}
        </Animated.View>
      </View>
    </Modal>
  );
}

/**
 * `fixed` may shrink below its content's height, which keeps a self-scrolling list within the
 * sheet's maximum of 90% of the window. The grab bar is centred by hand: left 50%, then back by
 * 22, half of its width of 44.
 */
const styles = StyleSheet.create({
  layer: { flex: 1, justifyContent: 'flex-end', alignItems: 'center' },
  scrim: { flex: 1, backgroundColor: tints.scrim },
  sheet: {
    width: '100%',
    maxWidth: 520,
    backgroundColor: bookplate.paper,
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    overflow: 'hidden',
  },
  top: { height: 50, flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'flex-start' },
  grab: {
    position: 'absolute',
    top: 10,
    alignSelf: 'center',
    left: '50%',
    marginLeft: -22,
    width: 44,
    height: 5,
    borderRadius: 3,
    backgroundColor: bookplate.line,
  },
  content: { paddingHorizontal: 20, paddingTop: 2 },
  fixed: { flexShrink: 1, minHeight: 0 },
  close: {
    marginTop: 6,
    marginRight: 6,
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 2,
  },
});
