import Ionicons from '@/ui/icons/Ionicons';
import { StyleSheet, Text, View } from 'react-native';

import { Message } from '@/account/controls/Message';
import { bookplate, colors, tints } from '@/ui/theme';

import { LabelledLine, Paragraph } from './CareSection';
import { toxLabel } from './detailsLogic';
import { toxTone } from './plantFacts';
import type { ToxicityRecord, ToxTone } from './types';

// The theme's nearest fills: its dark red-brown for danger and the pale amber of overdue chips.
const TONE: Record<ToxTone, { background: string; ink: string }> = {
  danger: { background: tints.toxDanger, ink: colors.white },
  warn: { background: tints.toxWarn, ink: bookplate.overdueInk },
  neutral: { background: colors.cream, ink: bookplate.ink },
};

export type ToxicityBadgeProps = { who: 'Pets' | 'People'; level?: string };

/** "Pets: Toxic" on a fill that says how serious it is; one element for screen readers. */
export function ToxicityBadge({ who, level }: ToxicityBadgeProps) {
  const tone = TONE[toxTone(level)];
  const text = `${who}: ${toxLabel(level)}`;
  return (
    <View accessible accessibilityLabel={text} style={[styles.badge, { backgroundColor: tone.background }]}>
      <Ionicons name={who === 'Pets' ? 'paw' : 'person'} size={15} color={tone.ink} />
      <Text style={[styles.badgeText, { color: tone.ink }]}>{text}</Text>
    </View>
  );
}

/** The open Toxicity section: the summary, each group's note and the advice. */
export function ToxicityBody({ toxicity }: { toxicity: ToxicityRecord }) {
  const { summary, pets, people, advice } = toxicity;
  return (
    <>
      {summary?.text ? <Paragraph>{summary.text}</Paragraph> : null}
      {pets ? <LabelledLine label={`Pets (${toxLabel(pets.level)})`} value={pets.text ?? ''} /> : null}
      {people ? (
        <LabelledLine label={`People (${toxLabel(people.level)})`} value={people.text ?? ''} />
      ) : null}
      {advice ? <Message tone="error" icon="medkit-outline" text={advice} /> : null}
    </>
  );
}

const styles = StyleSheet.create({
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderRadius: 999,
    paddingHorizontal: 12,
    paddingVertical: 7,
  },
  badgeText: { fontSize: 13, fontWeight: '700' },
});
