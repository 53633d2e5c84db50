/*
 * Presents a modal panel at the bottom of the screen, with a title, a close button and scrolling
 * content, and lifts it above the keyboard. Whether it is open is up to the owner: the sheet is
 * visible for as long as it is mounted, and closing just calls onClose. Through a context it
 * offers its children a way to scroll one of their views into sight. That service depends on refs
 * and on the content's measured position, so it works once the content has been laid out.
 */
import { createContext, useContext, useMemo, useRef, type ReactNode } from 'react';
import { Modal, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { modalPanelProps, useModalFrame, webFade } from '@/ui/modalA11y';
import { colors, tints } from '@/ui/theme';
import { useReduceMotion } from '@/ui/useDeviceFlags';

import { SheetCloseButton } from './SheetCloseButton';
import { sheetScrollTarget } from './sheetScroll';
import { useKeyboardHeight } from './useKeyboardHeight';

/** Anything that can measure itself against the sheet's content (a host view's ref). */
export type MeasurableView = {
  measureLayout: (
    relativeTo: never,
    onSuccess: (x: number, y: number, width: number, height: number) => void,
    onFail?: () => void,
  ) => void;
};

export type SheetScroll = {
  /** Scrolls the sheet so the view's top lands `offset` (12) units below the top of what shows. */
  scrollToView: (view: MeasurableView | null | undefined, offset?: number, animated?: boolean) => void;
};

/**
 * As the context's default, this lets a form call scrollToView without checking whether it sits in
 * a sheet.
 */
const NO_SHEET: SheetScroll = { scrollToView: () => {} };

export const SheetScrollContext = createContext<SheetScroll>(NO_SHEET);

/** The scroll service of the sheet around the caller; does nothing outside a sheet. */
export function useSheetScroll(): SheetScroll {
  return useContext(SheetScrollContext);
}

export type SheetProps = { label: string; title: string; onClose: () => void; children?: ReactNode };

export function Sheet({ label, title, onClose, children }: SheetProps) {
  const insets = useSafeAreaInsets();
  const keyboard = useKeyboardHeight();
  const reduceMotion = useReduceMotion();
  const frame = useModalFrame(label, onClose, reduceMotion);
  const scrollRef = useRef<ScrollView>(null);
  // The reference point for measuring children. The view is marked collapsable={false} because
  // Android may otherwise flatten a layout-only view away, leaving nothing to measure against.
  const contentRef = useRef<View>(null);
  // Top of the content within the scroll area, null until the first layout. A ref is enough, since
  // nothing drawn depends on it.
  const contentTop = useRef<number | null>(null);

  // Everything inside is read through refs, so the empty dependency list is correct. The object
  // keeps its identity while the sheet is mounted, and consumers are not rendered again on its
  // account.
  const scroll = useMemo<SheetScroll>(
    () => ({
      scrollToView(view, offset = 12, animated = true) {
        const content = contentRef.current;
        // A request made before the first layout is dropped, not queued, so callers should ask
        // after their view is on screen.
        if (!view || !content || contentTop.current === null) return;
        // Here y is relative to the content view, not to the scroll area. No failure callback is
        // given, so a failed measurement leaves the scroll position alone.
        view.measureLayout(content as never, (_x, y) => {
          // Repeated because TypeScript does not carry the check above into a callback that may
          // run later.
          if (contentTop.current === null) return;
          // Adding contentTop turns y into a scroll position: content at 4, a view at 400 and an
          // offset of 12 scroll to 392.
          scrollRef.current?.scrollTo({ y: sheetScrollTarget(contentTop.current, y, offset), animated });
        });
      },
    }),
    [],
  );

  // The backdrop aligns the panel to its bottom edge, so padding there pushes the panel up: a
  // keyboard of 300 with an inset of 34 pads 334. The scroll area's own bottom padding shrinks
  // from 44 to 20 meanwhile.
  const lifted = keyboard > 0;
  return (
    <Modal transparent visible statusBarTranslucent navigationBarTranslucent {...frame}>
      <View
        style={[
          styles.backdrop,
          webFade(reduceMotion),
          lifted && { paddingBottom: keyboard + insets.bottom },
        ]}
      >
        <View {...modalPanelProps(label)} style={[styles.panel, { marginTop: insets.top }]}>
          <View style={styles.titleRow}>
            <Text accessibilityRole="header" style={styles.title}>
              {title}
            </Text>
            <SheetCloseButton onPress={onClose} />
          </View>
          <ScrollView
            ref={scrollRef}
            keyboardShouldPersistTaps="handled"
            contentContainerStyle={[styles.scroll, { paddingBottom: lifted ? 20 : 44 }]}
          >
            <View
              ref={contentRef}
              collapsable={false}
              onLayout={(event) => {
                // Stored on each layout, so later scrolls use the current position.
                contentTop.current = event.nativeEvent.layout.y;
              }}
              style={styles.content}
            >
              <SheetScrollContext.Provider value={scroll}>{children}</SheetScrollContext.Provider>
            </View>
          </ScrollView>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', alignItems: 'center', backgroundColor: tints.backdrop },
  panel: {
    width: '100%',
    maxWidth: 560,
    maxHeight: '92%',
    backgroundColor: colors.paper,
    borderTopLeftRadius: 26,
    borderTopRightRadius: 26,
    overflow: 'hidden',
  },
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingLeft: 22,
    paddingRight: 14,
    paddingTop: 16,
    paddingBottom: 8,
  },
  title: { flex: 1, color: colors.ink, fontSize: 20, fontWeight: '700' },
  scroll: { paddingHorizontal: 22, paddingTop: 4 },
  content: { gap: 14 },
});
