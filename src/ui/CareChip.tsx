/*
 * Draws a small pill with an icon and one line of text, taking both its colours from the chip's
 * tone.
 */
import Ionicons from '@/ui/icons/Ionicons';
import type { ComponentProps } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { bookplate } from './theme';

export type CareChipTone = 'done' | 'due' | 'overdue' | 'calm';

/** What a care chip shows; the care wording builds these. */
export type CareChipLook = { text: string; tone: CareChipTone; icon: string };

/**
 * `Record` makes the compiler demand colours for each tone, so a new one cannot be added without
 * them. `done` and `calm` look alike, and only the icon and text tell them apart.
 */
const TONE: Record<CareChipTone, { background: string; ink: string }> = {
  due: { background: bookplate.gold, ink: bookplate.deep },
  overdue: { background: bookplate.overdue, ink: bookplate.overdueInk },
  done: { background: bookplate.lifted, ink: bookplate.forest },
  calm: { background: bookplate.lifted, ink: bookplate.forest },
};

/** A small pill; hidden from screen readers, since the row around it speaks for the plant. */
export function CareChip({ chip }: { chip: CareChipLook }) {
  // The fallback serves a tone outside the union at run time, which would otherwise fail on
  // reading `background`.
  const tone = TONE[chip.tone] ?? TONE.calm;
  return (
    <View
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
      style={[styles.chip, { backgroundColor: tone.background }]}
    >
      <Ionicons name={chip.icon as ComponentProps<typeof Ionicons>['name']} size={13} color={tone.ink} />
      <Text numberOfLines={1} style={[styles.text, { color: tone.ink }]}>
        {chip.text}
      </Text>
    </View>
  );
}

/**
 * `alignSelf` keeps the pill as wide as its content instead of stretching over a column. When
 * space is short, `maxWidth` and the text's `flexShrink` make the wording give way and end in an
 * ellipsis.
 */
const styles = StyleSheet.create({
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 4,
    borderRadius: 999,
    paddingHorizontal: 9,
    paddingVertical: 4,
    maxWidth: '100%',
  },
  text: { flexShrink: 1, fontSize: 12, fontWeight: '700' },
});
