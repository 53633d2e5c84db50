/*
 * Draws the about sheet: the shared warning, a paragraph on where photos and plant texts go or
 * come from, and links to outside pages. It keeps no state, so closing is left to the owner
 * through onClose, which both the system back action and the close button call. The link rows are
 * drawn from a fixed list, and a press hands the row's address to openLink, which swallows a
 * failure.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { IconName } from '@/account/controls/Button';
import { LinkRow } from '@/account/controls/LinkRow';
import { SheetCloseButton } from '@/account/controls/SheetCloseButton';
import { openLink } from '@/app/links';
import { PROVIDER_BRAND } from '@/config';
import { colors } from '@/ui/theme';

import { PLANT_ID_URL, PRIVACY_URL, TERMS_URL } from './fixedLinks';
import { NoticeBody } from './NoticeBody';
import { ABOUT_DESCRIPTIONS, ABOUT_NAMES_FROM, photoNote } from './noticeTexts';
import { OverlayFrame } from './OverlayFrame';

export type AboutSheetProps = { onClose: () => void };

/**
 * Drawn in this order. The label is also the React key, so two entries must not share one.
 */
const LINKS: readonly { icon: IconName; label: string; url: string }[] = [
  { icon: 'document-text-outline', label: 'Terms of Service', url: TERMS_URL },
  { icon: 'shield-checkmark-outline', label: 'Privacy Policy', url: PRIVACY_URL },
  { icon: 'leaf-outline', label: `Plant ID by ${PROVIDER_BRAND} (Kindwise)`, url: PLANT_ID_URL },
];

export function AboutSheet({ onClose }: AboutSheetProps) {
  // The paragraph joins four strings with no space between them in the JSX; the spaces come from
  // the constants, as in "not kept." followed by " Plant names come from ".
  return (
    <OverlayFrame label="About Thymewick" onRequestClose={onClose}>
      <View style={styles.titleRow}>
        <Text accessibilityRole="header" style={styles.title}>
          About plant info
        </Text>
        <SheetCloseButton onPress={onClose} />
      </View>
      <NoticeBody />
      <Text style={styles.text}>
        {photoNote}
        {ABOUT_NAMES_FROM}
        {PROVIDER_BRAND}
        {ABOUT_DESCRIPTIONS}
      </Text>
      <View style={styles.divider} />
      <View>
        {LINKS.map((link) => (
          <LinkRow
            key={link.label}
            icon={link.icon}
            label={link.label}
            trailingIcon="open-outline"
            onPress={() => void openLink(link.url)}
            style={styles.flushRow}
          />
        ))}
      </View>
    </OverlayFrame>
  );
}

const styles = StyleSheet.create({
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  title: { flex: 1, color: colors.ink, fontSize: 21, fontWeight: '700' },
  text: { color: colors.muted, fontSize: 14, lineHeight: 21 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.line },
  // The sheet's text runs flush to its margin, so its links start there too.
  flushRow: { paddingHorizontal: 0 },
});
