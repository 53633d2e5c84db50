import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, View } from 'react-native';

import { LinkRow } from '@/account/controls/LinkRow';
import { openLink } from '@/app/links';
import { colors } from '@/ui/theme';

import { PRIVACY_URL, TERMS_URL, siteHost } from './fixedLinks';

export type LegalLinksProps = { onAbout: () => void };

/** The terms, privacy and about rows that end the Account and account-deleted screens. */
export function LegalLinks({ onAbout }: LegalLinksProps) {
  return (
    <View style={styles.block}>
      <View>
        <LinkRow
          icon="document-text-outline"
          label="Terms of Service"
          onPress={() => void openLink(TERMS_URL)}
        />
        <LinkRow
          icon="shield-checkmark-outline"
          label="Privacy Policy"
          onPress={() => void openLink(PRIVACY_URL)}
        />
        <LinkRow icon="information-circle-outline" label="About plant info" onPress={onAbout} />
      </View>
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
