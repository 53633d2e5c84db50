/*
 * Lays items out in a horizontal snapping list and, in a wide browser window, adds arrow buttons
 * that page through it. The list reports its offset, its visible width and its content width into
 * one state object. From these three numbers the component decides which arrows to show and where
 * a press scrolls to. Elsewhere the handlers are not attached, so scrolling causes no renders
 * here. Snapping and paging share one interval, the item width plus the gap, so separators and the
 * interval must change together.
 */
import Ionicons from '@/ui/icons/Ionicons';
import { useRef, useState, type ReactElement, type ReactNode } from 'react';
import { FlatList, Platform, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';

import { GAP, GUTTER, useBleeds } from './layout';
import { useMouseScrolling } from './mouseScrolling';
import { bookplate } from './theme';
import { useReduceMotion } from './useDeviceFlags';

/** From this window width a browser is taken to have a mouse, and the carousel shows its arrows. */
const ARROWS_FROM = 700;
const ARROW = 40;

export type CarouselProps<T> = {
  data: readonly T[];
  /** Width of one item; with `GAP` it sets the snap interval. */
  width: number;
  /**
   * Must be unique within `data`, as the list uses it as the React key.
   */
  keyOf: (item: T) => string;
  render: (item: T, index: number) => ReactNode;
  /** The list's spoken label. */
  label: string;
  /**
   * Sits after the last item, one gap away, and scrolls with the list.
   */
  footer?: ReactElement;
};

/**
 * The offset a previous or next press moves to: a view's width of whole items on, kept within the list and
 * landing on an item's start.
 */
export function pageOffset(
  from: number,
  direction: 1 | -1,
  view: number,
  content: number,
  interval: number,
): number {
  // The furthest the list can scroll, or 0 when the content fits the view. With a view of 390 and
  // content of 1000 it is 610.
  const max = Math.max(0, content - view);
  // Counts only items that fit whole, but at least one, so a view narrower than an item still
  // moves. A view of 390 with an interval of 160 gives 2 items, 320.
  const page = Math.max(1, Math.floor(view / interval)) * interval;
  // Rounding matters when the list rests between item starts, as at its end. With the numbers
  // above, going on from 320 aims at 640 and is held to 610; going back from there gives 290,
  // which rounds to 320.
  const target = Math.round((from + direction * page) / interval) * interval;
  return Math.min(max, Math.max(0, target));
}

/** A horizontal list that snaps each item's start to the view's start and bleeds to the screen edges (see `BleedContext`). */
export function Carousel<T>({ data, width, keyOf, render, label, footer }: CarouselProps<T>) {
  const bleeds = useBleeds();
  const list = useRef<FlatList<T>>(null);
  useMouseScrolling(list as unknown as Parameters<typeof useMouseScrolling>[0]);
  const reduceMotion = useReduceMotion();
  const windowWidth = useWindowDimensions().width;
  // On phones, and in narrow browser windows, swiping is the way to move and `room` stays at its
  // zeros.
  const arrows = Platform.OS === 'web' && windowWidth >= ARROWS_FROM;
  // Filled in by three separate events in no fixed order, hence the functional updates below, each
  // replacing one member and keeping the others.
  const [room, setRoom] = useState({ offset: 0, view: 0, content: 0 });
  const interval = width + GAP;
  // One pixel of slack at both ends, since browsers report fractional offsets that may stop just
  // short of the edge.
  const canBack = room.offset > 1;
  // Before anything is measured this compares 0 with -1, so no forward arrow flashes up. With
  // content of 1000 and a view of 390 the arrow goes away from 609 on.
  const canOn = room.offset < room.content - room.view - 1;
  const move = (direction: 1 | -1) =>
    list.current?.scrollToOffset({
      offset: pageOffset(room.offset, direction, room.view, room.content, interval),
      animated: !reduceMotion,
    });

  return (
    <View>
      <FlatList
        ref={list}
        horizontal
        data={data}
        keyExtractor={(item) => keyOf(item)}
        renderItem={({ item, index }) => <View style={{ width }}>{render(item, index)}</View>}
        ItemSeparatorComponent={Spacer}
        ListFooterComponent={footer ? <View style={styles.footer}>{footer}</View> : null}
        accessibilityLabel={label}
        showsHorizontalScrollIndicator={false}
        snapToInterval={interval}
        snapToAlignment="start"
        decelerationRate="fast"
        scrollEventThrottle={32}
        onScroll={
          arrows
            ? (event) => {
                const offset = event.nativeEvent.contentOffset.x;
                // Returning the same object when nothing changed lets React skip the render.
                setRoom((current) => (current.offset === offset ? current : { ...current, offset }));
              }
            : undefined
        }
        onLayout={
          arrows
            ? (event) => {
                const view = event.nativeEvent.layout.width;
                setRoom((current) => (current.view === view ? current : { ...current, view }));
              }
            : undefined
        }
        onContentSizeChange={
          arrows
            ? (content) =>
                setRoom((current) => (current.content === content ? current : { ...current, content }))
            : undefined
        }
        style={bleeds ? styles.bleedList : styles.list}
        contentContainerStyle={bleeds ? styles.bleedContent : undefined}
      />
      {arrows && canBack ? (
        <Arrow label={`Previous in ${label}`} side="back" onPress={() => move(-1)} />
      ) : null}
      {arrows && canOn ? <Arrow label={`Next in ${label}`} side="on" onPress={() => move(1)} /> : null}
    </View>
  );
}

/**
 * Lies over the list's edge and scrolls nothing itself; Carousel mounts it only while there is
 * room to move that way.
 */
function Arrow({ label, side, onPress }: { label: string; side: 'back' | 'on'; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [
        styles.arrow,
        side === 'back' ? styles.back : styles.on,
        pressed && styles.pressed,
      ]}
    >
      {/* One glyph both ways: the cut icon font carries the forward chevron only. */}
      <Ionicons
        name="chevron-forward"
        size={22}
        color={bookplate.forest}
        style={side === 'back' && styles.flip}
      />
    </Pressable>
  );
}

/**
 * Placed between items only, so item i starts at i times the interval, which is what snapping and
 * `pageOffset` count on.
 */
function Spacer() {
  return <View style={styles.spacer} />;
}

/**
 * In the bleeding variant the negative margin widens the list by a gutter on both sides and the
 * equal padding moves the content back, so the first item still lines up with the column while
 * later ones scroll out to the edge. The arrow's negative top margin of half its size centres it
 * vertically.
 */
const styles = StyleSheet.create({
  list: { flexGrow: 0 },
  bleedList: { flexGrow: 0, marginHorizontal: -GUTTER },
  bleedContent: { paddingHorizontal: GUTTER },
  spacer: { width: GAP },
  footer: { marginLeft: GAP },
  arrow: {
    position: 'absolute',
    top: '50%',
    marginTop: -ARROW / 2,
    width: ARROW,
    height: ARROW,
    borderRadius: ARROW / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: bookplate.lifted,
    borderWidth: 1,
    borderColor: bookplate.line,
    shadowColor: bookplate.ink,
    shadowOpacity: 0.18,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  back: { left: 6 },
  on: { right: 6 },
  flip: { transform: [{ scaleX: -1 }] },
  pressed: { opacity: 0.85 },
});
