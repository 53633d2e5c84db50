/*
 * Shows the closing page after a deletion: the farewell text, an extra sentence that depends on
 * the result, and the ways onward. It holds no state and makes no service call, so the result must
 * already be final when it is rendered, and leaving the page is up to the caller's onDone and
 * onAbout.
 */
import { StyleSheet, Text, View } from 'react-native';

import { LegalLinks } from '@/app/notices/LegalLinks';
import { colors } from '@/ui/theme';

import type { DeletionResult } from '../accountRecord';
import { Button } from '../controls/Button';
import { Card } from '../controls/Card';
import { SectionHeader } from '../controls/SectionHeader';

export type AccountDeletedProps = {
  result: DeletionResult;
  onDone: () => void;
  onAbout: () => void;
};

/** The farewell, shown in place of everything once the service has confirmed the deletion. */
export function AccountDeleted({ result, onDone, onAbout }: AccountDeletedProps) {
  // Only a login of exactly 'kept' adds the second sentence; with any other value the card holds
  // just the farewell.
  return (
    <View style={styles.page}>
      <SectionHeader kicker="Account" title="Your account is deleted" />
      <Card tone="cream">
        <Text accessibilityLiveRegion="polite" aria-live="polite" style={styles.text}>
          Thank you for growing with Thymewick. Your profile, My Garden and scan history are gone, and
          you&apos;re signed out on this device.
        </Text>
        {result.login === 'kept' ? (
          <Text style={styles.text}>
            Your sign-in still works for the other Hollowbay service you use with this email.
          </Text>
        ) : null}
      </Card>
      <Button kind="secondary" label="Done" onPress={onDone} />
      <LegalLinks onAbout={onAbout} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { gap: 18 },
  text: { color: colors.ink, fontSize: 16, lineHeight: 24 },
});
