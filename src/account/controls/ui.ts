import { StyleSheet } from 'react-native';

import { colors, serifItalic } from '@/ui/theme';

/** Text and row styles that account screens apply to their own pieces. */
export const ui = StyleSheet.create({
  body: { color: colors.muted, fontSize: 15, lineHeight: 22 },
  small: { color: colors.muted, fontSize: 13, lineHeight: 18 },
  cardTitle: { color: colors.ink, fontSize: 17, fontWeight: '700', lineHeight: 22 },
  kicker: {
    color: colors.moss,
    fontSize: 12,
    fontWeight: '700',
    letterSpacing: 1.2,
    textTransform: 'uppercase',
  },
  title: { ...serifItalic, color: colors.ink, fontSize: 30, lineHeight: 36 },
  sectionHeader: { gap: 6, marginBottom: 4 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  flex: { flex: 1, minWidth: 0 },
  link: { color: colors.forest, fontSize: 15, fontWeight: '700', textDecorationLine: 'underline' },
});
