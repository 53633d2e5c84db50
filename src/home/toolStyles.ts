import { StyleSheet } from 'react-native';

import { bookplate, serifItalic } from '@/ui/theme';

/** The pieces every tool sheet lays out the same way. */
export const toolStyles = StyleSheet.create({
  label: {
    color: bookplate.muted,
    fontSize: 12,
    fontWeight: '700',
    letterSpacing: 1.1,
    textTransform: 'uppercase',
    marginTop: 18,
    marginBottom: 8,
  },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, paddingVertical: 5 },
  panel: {
    marginTop: 18,
    borderRadius: 20,
    backgroundColor: bookplate.forest,
    paddingHorizontal: 18,
    paddingVertical: 18,
    gap: 6,
  },
  big: { ...serifItalic, color: bookplate.goldLight, fontSize: 28, lineHeight: 34 },
  panelText: { color: bookplate.lifted, fontSize: 15, lineHeight: 22 },
  panelMuted: { color: bookplate.mist, fontSize: 14, lineHeight: 20 },
  tag: {
    alignSelf: 'flex-start',
    borderRadius: 999,
    backgroundColor: bookplate.goldLight,
    paddingHorizontal: 10,
    paddingVertical: 3,
  },
  tagText: { color: bookplate.deep, fontSize: 12, fontWeight: '700' },
  finePrint: { marginTop: 14, color: bookplate.muted, fontSize: 13, lineHeight: 19 },
});
