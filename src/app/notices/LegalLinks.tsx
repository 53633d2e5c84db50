/*
 * Puts the shared legal rows above a centred line about the shop, and passes onAbout straight
 * through to the rows.
 */
import Ionicons from '@/ui/icons/Ionicons';
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '@/ui/theme';

import { siteHost } from './fixedLinks';
import { LegalLinkRows } from './LegalLinkRows';

export type LegalLinksProps = { onAbout: () => void };

/** The terms, privacy and about rows that end the Account and account-deleted screens. */
export function LegalLinks({ onAbout }: LegalLinksProps) {
  return (
    <View style={styles.block}>
      <LegalLinkRows onAbout={onAbout} />
      <View style={styles.shop}>
        <Ionicons name="basket-outline" size={15} color={colors.muted} />
        <Text style={styles.shopText}>{`Shop coming soon on ${siteHost()}.`}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { gap: 14 },
  shop: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6 },
  shopText: { color: colors.muted, fontSize: 12, textAlign: 'center' },
});
