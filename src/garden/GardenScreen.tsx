/*
 * Draws a fixed page of a header, one middle card and a scan button. The session decides which
 * card sits in the middle, and both presses go straight to the callbacks in the props. No garden
 * data is read or changed here.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Button } from '@/account/controls/Button';
import { Card } from '@/account/controls/Card';
import { ComingSoonCard } from '@/account/controls/ComingSoonCard';
import { SectionHeader } from '@/account/controls/SectionHeader';
import { ui } from '@/account/controls/ui';
import { useSession } from '@/service/AuthProvider';

export type GardenScreenProps = { onSignIn: () => void; onScan: () => void };

/** The My Garden tab for a signed-out user. */
export function GardenScreen({ onSignIn, onScan }: GardenScreenProps) {
  const { accountsOn, upgrading } = useSession();
  // Only an explicit false swaps in the coming-soon card. Any other value of accountsOn, undefined
  // included, shows the sign-in card, and the scan button stays in both cases.
  return (
    <View style={styles.page}>
      <SectionHeader
        kicker="My Garden"
        title="Your plants, saved"
        body="Save the plants you scan, add a nickname and notes, and see every scan you've made."
      />
      {accountsOn === false ? (
        <ComingSoonCard upgrading={upgrading} />
      ) : (
        <Card>
          <Text role="heading" style={ui.cardTitle}>
            Sign in to start your garden
          </Text>
          <Text style={ui.body}>
            A free account keeps your plants and scan history on every device you sign in on.
          </Text>
          <Button label="Sign in or create account" onPress={onSignIn} />
        </Card>
      )}
      <Button kind="secondary" icon="scan-outline" label="Scan a plant" onPress={onScan} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { gap: 18 },
});
