/*
 * Shows a plant's light, water and soil needs as three icon-and-bubble columns. `AtAGlance`
 * derives the values from the care record, then draws a button for each known topic and a plain
 * placeholder for an unknown one. A press only reports the topic's key: which topics are open
 * belongs to the parent and comes back through `openKeys`. With `opensGuide` the same columns act
 * as links to the care guide instead of toggles. Large system text switches the whole layout from
 * columns to rows.
 */
import Ionicons from '@/ui/icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { bookplate } from '@/ui/theme';
import { useIsLargeText } from '@/ui/useDeviceFlags';

import { glanceIsLong, glanceValues, showGlance } from './plantFacts';
import type { CareRecord, GlanceKey, GlanceValue } from './types';

export type AtAGlanceProps = {
  care?: CareRecord | null;
  /** The topics whose care sections are open; none by default. */
  openKeys?: ReadonlySet<string>;
  /**
   * Receives the topic's key; an unknown topic never calls it, as its column cannot be pressed.
   */
  onPress: (key: GlanceKey) => void;
  /** On the scan result card every column opens the care guide at its topic. */
  opensGuide?: boolean;
};

/**
 * One shared set, so leaving out `openKeys` does not create a new default on each draw.
 */
const NO_KEYS: ReadonlySet<string> = new Set();
/**
 * The visible wording only; `UnknownColumn` spells out its spoken label separately, so change the
 * two together.
 */
const NOT_KNOWN = 'Not known yet';

/**
 * `opensGuide` wins over `open`. For 'Water' with `open` true, the hint is 'Closes Water care
 * details' as a toggle, but 'Opens the care guide at Water' as a link.
 */
export function glanceHint(label: string, open: boolean, opensGuide: boolean): string {
  if (opensGuide) return `Opens the care guide at ${label}`;
  return open ? `Closes ${label} care details` : `Opens ${label} care details`;
}

/** Light, water and soil in three columns; nothing when two or more of them are unknown. */
export function AtAGlance({ care, openKeys = NO_KEYS, onPress, opensGuide = false }: AtAGlanceProps) {
  // This hook has to stay above the early returns, since React needs the same hooks to run in the
  // same order on every draw.
  const stacked = useIsLargeText();
  // Tested before `glanceValues`, which is then always handed a record; null and undefined both
  // draw nothing.
  if (!care) return null;
  const values = glanceValues(care);
  if (!showGlance(values)) return null;
  // Columns keep the order of `values`. An empty string counts as unknown just like a missing
  // value, because the choice between the two columns is a plain truth test.
  return (
    <View style={styles.block}>
      <Text accessibilityRole="header" style={styles.heading}>
        At a glance
      </Text>
      <View style={[styles.columns, stacked && styles.columnsStacked]}>
        {values.map((glance) =>
          glance.value ? (
            <KnownColumn
              key={glance.key}
              glance={glance}
              open={openKeys.has(glance.key)}
              opensGuide={opensGuide}
              stacked={stacked}
              onPress={() => onPress(glance.key)}
            />
          ) : (
            <UnknownColumn key={glance.key} glance={glance} stacked={stacked} />
          ),
        )}
      </View>
    </View>
  );
}

/**
 * What both kinds of column need; `KnownColumn` adds the open state and the press, which have no
 * meaning for an unknown topic.
 */
type ColumnProps = { glance: GlanceValue; stacked: boolean };

/**
 * The children are a function of `pressed`, so the bubble and its pointer can change colour
 * together under the finger. An open column is already filled and keeps that look while pressed.
 * The spoken label prefers the topic's `full` text, while the bubble shows the shorter `value`.
 */
function KnownColumn({
  glance,
  open,
  opensGuide,
  stacked,
  onPress,
}: ColumnProps & { open: boolean; opensGuide: boolean; onPress: () => void }) {
  // `AtAGlance` draws this column only for a non-empty value, so the fallback is there for the
  // type, which allows a missing one.
  const value = glance.value ?? '';
  // Follows the same precedence as `glanceHint`, so the arrow and the spoken hint agree: forward
  // for the guide, up to close, down to open.
  const chevron = opensGuide ? 'chevron-forward' : open ? 'chevron-up' : 'chevron-down';
  const filled = open;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${glance.label}: ${glance.full ?? value}`}
      aria-expanded={open}
      accessibilityHint={glanceHint(glance.label, open, opensGuide)}
      onPress={onPress}
      style={[styles.column, stacked && styles.columnStacked]}
    >
      {({ pressed }) => (
        <>
          <View style={[styles.ring, filled && styles.ringOpen]}>
            <Ionicons name={glance.icon} size={34} color={filled ? bookplate.mist : bookplate.forest} />
          </View>
          <View style={[styles.bubbleWrap, stacked && styles.bubbleWrapStacked]}>
            <View
              style={[
                styles.pointer,
                stacked ? styles.pointerSide : styles.pointerUp,
                filled ? styles.pointerOpen : pressed && styles.pointerPressed,
              ]}
            />
            <View
              style={[
                styles.bubble,
                stacked && styles.bubbleStacked,
                filled ? styles.bubbleOpen : pressed && styles.bubblePressed,
              ]}
            >
              <Text style={[styles.label, filled && styles.lightText]}>{glance.label.toUpperCase()}</Text>
              <Text
                style={[
                  styles.value,
                  glanceIsLong(value) && styles.valueLong,
                  stacked && styles.textStacked,
                  filled && styles.lightText,
                ]}
              >
                {value}
              </Text>
              <Ionicons
                name={chevron}
                size={14}
                color={filled ? bookplate.mist : bookplate.muted}
                style={stacked ? styles.chevronStacked : undefined}
              />
            </View>
          </View>
        </>
      )}
    </Pressable>
  );
}

/**
 * A plain view, marked `accessible` so that the icon and both texts are read as one element with
 * one label. It has no press handler, chevron or pointer, so nothing suggests it can be opened.
 */
function UnknownColumn({ glance, stacked }: ColumnProps) {
  return (
    <View
      accessible
      accessibilityLabel={`${glance.label}: not known yet`}
      style={[styles.column, stacked && styles.columnStacked]}
    >
      <View style={[styles.ring, styles.ringFaded]}>
        <Ionicons name={glance.icon} size={34} color={bookplate.muted} />
      </View>
      <View style={[styles.bubbleWrap, stacked && styles.bubbleWrapStacked]}>
        <View style={[styles.bubble, styles.bubbleUnknown, stacked && styles.bubbleStacked]}>
          <Text style={styles.label}>{glance.label.toUpperCase()}</Text>
          <Text style={[styles.value, styles.unknown, stacked && styles.textStacked]}>{NOT_KNOWN}</Text>
        </View>
      </View>
    </View>
  );
}

/**
 * The ring's diameter: half of it, 29, is the corner radius that makes the circle, and the border
 * of 2 on each side leaves 54 for the 34-point icon.
 */
const RING = 58;
/**
 * Side of the pointer square. Shifted by half, 5, its centre sits on the bubble's edge; turned by
 * 45 degrees, its corner reaches about 7 beyond it, which the top margin of 10 / 2 + 2 = 7 makes
 * room for.
 */
const POINTER = 10;

/**
 * Later entries in a style array win, so the order in the components matters: `lightText` comes
 * last to override the muted and ink colours on a filled bubble. The pointer has only left and top
 * borders, so their shared corner must face the icon: 45 degrees turns it up, and -45 degrees
 * turns it left for the stacked layout.
 */
const styles = StyleSheet.create({
  block: { gap: 10 },
  heading: { color: bookplate.ink, fontSize: 17, fontWeight: '700' },
  columns: { flexDirection: 'row', gap: 8, alignItems: 'stretch' },
  columnsStacked: { flexDirection: 'column', gap: 10 },
  column: { flex: 1, alignItems: 'center', minWidth: 0 },
  columnStacked: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  ring: {
    width: RING,
    height: RING,
    borderRadius: RING / 2,
    borderWidth: 2,
    borderColor: bookplate.ring,
    backgroundColor: bookplate.lifted,
    alignItems: 'center',
    justifyContent: 'center',
  },
  ringOpen: { backgroundColor: bookplate.forest, borderColor: bookplate.forest },
  ringFaded: { opacity: 0.45 },
  bubbleWrap: { alignSelf: 'stretch', alignItems: 'center', marginTop: POINTER / 2 + 2, flex: 1 },
  bubbleWrapStacked: { flexDirection: 'row', marginTop: 0, marginLeft: POINTER / 2 },
  // A small square turned on its corner, half hidden under the bubble, points back at the icon.
  pointer: {
    position: 'absolute',
    width: POINTER,
    height: POINTER,
    backgroundColor: bookplate.bubble,
    borderColor: bookplate.bubbleLine,
    borderLeftWidth: 1,
    borderTopWidth: 1,
    zIndex: 1,
  },
  pointerUp: { top: -POINTER / 2, transform: [{ rotate: '45deg' }] },
  pointerSide: { left: -POINTER / 2, top: '50%', marginTop: -POINTER / 2, transform: [{ rotate: '-45deg' }] },
  pointerOpen: { backgroundColor: bookplate.forest, borderColor: bookplate.forest },
  pointerPressed: { backgroundColor: bookplate.bubblePressed },
  bubble: {
    flex: 1,
    alignSelf: 'stretch',
    alignItems: 'center',
    gap: 4,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: bookplate.bubbleLine,
    backgroundColor: bookplate.bubble,
    paddingHorizontal: 8,
    paddingVertical: 10,
  },
  bubbleStacked: { alignItems: 'flex-start' },
  bubbleOpen: { backgroundColor: bookplate.forest, borderColor: bookplate.forest },
  bubblePressed: { backgroundColor: bookplate.bubblePressed },
  bubbleUnknown: { borderStyle: 'dashed', backgroundColor: bookplate.paper },
  label: { color: bookplate.muted, fontSize: 11, fontWeight: '700', letterSpacing: 1 },
  value: { color: bookplate.ink, fontSize: 14, lineHeight: 19, textAlign: 'center' },
  valueLong: { fontSize: 12, lineHeight: 16 },
  textStacked: { textAlign: 'left' },
  unknown: { fontStyle: 'italic', color: bookplate.muted },
  lightText: { color: bookplate.mist },
  chevronStacked: { alignSelf: 'flex-start' },
});
