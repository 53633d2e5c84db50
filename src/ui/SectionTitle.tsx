/*
 * Draws a section's heading row: the title with an optional pill on the left and an optional "See
 * all" button on the right. Each optional part depends on its own prop, and `dark` switches the
 * text and pill colours together.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { bookplate, serifItalic } from './theme';

export type SectionTitleProps = {
  title: string;
  /** A small rounded label after the title: a count, or the zone and month. */
  pill?: string;
  /**
   * The button exists only when this is given; `seeAllLabel` alone draws nothing.
   */
  onSeeAll?: () => void;
  /**
   * Spoken in place of the default, which is built from the title: "Tips for you" gives "See all
   * Tips for you".
   */
  seeAllLabel?: string;
  /** Sets the title in light gold for dark backgrounds. */
  dark?: boolean;
};

/**
 * An empty `pill` string draws no pill, because the check is for truthiness.
 */
export function SectionTitle({ title, pill, onSeeAll, seeAllLabel, dark = false }: SectionTitleProps) {
  return (
    <View style={styles.row}>
      <View style={styles.heading}>
        <Text accessibilityRole="header" numberOfLines={2} style={[styles.title, dark && styles.dark]}>
          {title}
        </Text>
        {pill ? (
          <View style={[styles.pill, dark && styles.pillDark]}>
            <Text numberOfLines={1} style={[styles.pillText, dark && styles.pillTextDark]}>
              {pill}
            </Text>
          </View>
        ) : null}
      </View>
      {onSeeAll ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={seeAllLabel ?? `See all ${title}`}
          onPress={onSeeAll}
          hitSlop={8}
          style={styles.seeAll}
        >
          <Text style={[styles.seeAllText, dark && styles.dark]}>See all ›</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * `heading` takes the free width and may shrink below its content, so a long title wraps within
 * its two lines instead of pushing the button out. `dark` colours both the title and the button
 * text.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, marginBottom: 10 },
  heading: { flex: 1, minWidth: 0, flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 8 },
  title: { ...serifItalic, flexShrink: 1, color: bookplate.ink, fontSize: 22, lineHeight: 27 },
  dark: { color: bookplate.goldLight },
  pill: { borderRadius: 999, backgroundColor: bookplate.sand, paddingHorizontal: 10, paddingVertical: 3 },
  pillDark: { backgroundColor: bookplate.forest, borderWidth: 1, borderColor: bookplate.ring },
  pillText: { color: bookplate.forest, fontSize: 12, fontWeight: '700' },
  pillTextDark: { color: bookplate.goldLight },
  seeAll: { minHeight: 44, justifyContent: 'center' },
  seeAllText: { color: bookplate.roseInk, fontSize: 14, fontWeight: '700' },
});
