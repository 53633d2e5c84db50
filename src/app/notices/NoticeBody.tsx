/*
 * Draws the warning text as a lead, bulleted points and a help sentence, then a row of buttons
 * that start a phone call. The wording comes from noticeTexts and the telephone links from
 * fixedLinks. A press goes through openLink, so on a device that can't place calls nothing happens
 * and no error escapes.
 */
import Ionicons from '@/ui/icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { openLink } from '@/app/links';
import { colors } from '@/ui/theme';

import { ASPCA_TEL, POISON_CONTROL_TEL } from './fixedLinks';
import { notice } from './noticeTexts';

/**
 * The spoken label adds the number that the visible one leaves out. The same digits stand in the
 * help sentence and in the tel: link (1-800-222-1222 is tel:18002221222), so a changed number must
 * be changed in all three places.
 */
const CALLS = [
  {
    label: 'Call Poison Control',
    accessibilityLabel: 'Call Poison Control, 1-800-222-1222',
    url: POISON_CONTROL_TEL,
  },
  {
    label: 'Call ASPCA Poison Control',
    accessibilityLabel: 'Call ASPCA Animal Poison Control, 1-888-426-4435',
    url: ASPCA_TEL,
  },
] as const;

/** The best-guess warning with the poison-control numbers, shared by the notice and about sheets. */
export function NoticeBody() {
  // The bullet is a Text of its own, hidden from screen readers, so that long points wrap beside
  // it and not under it.
  return (
    <View style={styles.body}>
      <Text style={styles.lead}>{notice.lead}</Text>
      {notice.points.map((point) => (
        <View key={point} style={styles.point}>
          <Text style={styles.text} accessibilityElementsHidden importantForAccessibility="no">
            •
          </Text>
          <Text style={[styles.text, styles.flex]}>{point}</Text>
        </View>
      ))}
      <Text style={styles.text}>{notice.help}</Text>
      <View style={styles.calls}>
        {CALLS.map((call) => (
          <Pressable
            key={call.url}
            accessibilityRole="button"
            accessibilityLabel={call.accessibilityLabel}
            onPress={() => void openLink(call.url)}
            hitSlop={6}
            style={({ pressed }) => [styles.call, pressed && styles.pressed]}
          >
            <Ionicons name="call-outline" size={17} color={colors.forest} />
            <Text style={styles.callLabel}>{call.label}</Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  body: { gap: 10 },
  lead: { color: colors.ink, fontSize: 16, fontWeight: '600', lineHeight: 23 },
  point: { flexDirection: 'row', gap: 8 },
  flex: { flex: 1 },
  text: { color: colors.muted, fontSize: 15, lineHeight: 22 },
  calls: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 18, rowGap: 6 },
  call: { flexDirection: 'row', alignItems: 'center', gap: 6, minHeight: 44 },
  pressed: { opacity: 0.6 },
  callLabel: { color: colors.forest, fontSize: 15, fontWeight: '700', textDecorationLine: 'underline' },
});
