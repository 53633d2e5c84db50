/*
 * Shows a cream card telling people that accounts cannot be used yet and that scanning works
 * without one. A single flag picks between two title and body pairs, one for a short interruption
 * and one for a feature still to come.
 */
import Ionicons from '@/ui/icons/Ionicons';
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '@/ui/theme';

import { Card } from './Card';
import { ui } from './ui';

export const ACCOUNTS_UPGRADING_TITLE = 'Accounts are being upgraded';
export const ACCOUNTS_COMING_SOON_TITLE = 'Accounts are coming soon';
export const ACCOUNTS_UPGRADING_BODY =
  'Please try again shortly. Until then, scanning works without an account.';
export const ACCOUNTS_COMING_SOON_BODY =
  "Soon you'll be able to sign in, save plants to My Garden and see your scan history. Until then, scanning works without an account.";

/**
 * Title and body test the same flag, so they cannot come from different pairs. Without the flag
 * the card shows the coming-soon wording.
 */
export function ComingSoonCard({ upgrading = false }: { upgrading?: boolean }) {
  return (
    <Card tone="cream">
      <View style={ui.titleRow}>
        <Ionicons name="flower-outline" size={22} color={colors.forest} />
        <Text accessibilityRole="header" style={[ui.cardTitle, ui.flex]}>
          {upgrading ? ACCOUNTS_UPGRADING_TITLE : ACCOUNTS_COMING_SOON_TITLE}
        </Text>
      </View>
      <Text style={[ui.body, styles.body]}>
        {upgrading ? ACCOUNTS_UPGRADING_BODY : ACCOUNTS_COMING_SOON_BODY}
      </Text>
    </Card>
  );
}

/**
 * Applied after ui.body, so this colour replaces the shared one while its other text settings
 * stay.
 */
const styles = StyleSheet.create({
  // The muted grey of body text falls short of a readable contrast on cream.
  body: { color: colors.ink },
});
