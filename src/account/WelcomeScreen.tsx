/*
 * Lays out the signed-out screen from top to bottom: header, optional notice, a card of benefit
 * lines, two account buttons and the legal links. It keeps no state of its own. Each press goes
 * straight to a callback from the props, so what follows a press is decided by whoever renders the
 * screen.
 */
import Ionicons from '@/ui/icons/Ionicons';
import { StyleSheet, Text, View } from 'react-native';

import { Button, type IconName } from '@/account/controls/Button';
import { Card } from '@/account/controls/Card';
import { Message } from '@/account/controls/Message';
import { SectionHeader } from '@/account/controls/SectionHeader';
import { LegalLinkRows } from '@/app/notices/LegalLinkRows';
import { colors } from '@/ui/theme';

/**
 * The screen uses `icon` as the React key of each line, so two entries must not share one. The
 * array order is the order shown.
 */
export const WELCOME_LINES: readonly { icon: IconName; text: string }[] = [
  { icon: 'scan-outline', text: 'Scan plants and learn how to care for them' },
  { icon: 'leaf-outline', text: 'Save your plants to My Garden, with notes' },
  { icon: 'time-outline', text: 'Keep your scan history' },
  { icon: 'phone-portrait-outline', text: 'Add your phone for 5 extra scans a day' },
];

export type WelcomeScreenProps = {
  /** Why the last session ended, or similar news from the session; shown until an account button is used. */
  notice?: string;
  onCreate: () => void;
  onSignIn: () => void;
  onAbout: () => void;
};

/** What a signed-out user sees in place of the tabs while accounts are available. */
export function WelcomeScreen({ notice, onCreate, onSignIn, onAbout }: WelcomeScreenProps) {
  // The notice is tested for truthiness, so an empty string shows no message box, just like an
  // absent one.
  return (
    <View style={styles.screen}>
      <SectionHeader
        kicker="Welcome"
        title="Grow with confidence"
        body="Create your free Leafwise account to start scanning. It takes a minute."
      />
      {notice ? <Message text={notice} tone="info" /> : null}
      <Card>
        {WELCOME_LINES.map(({ icon, text }) => (
          <View key={icon} style={styles.line}>
            <View style={styles.iconCircle}>
              <Ionicons name={icon} size={18} color={colors.forest} />
            </View>
            <Text style={styles.lineText}>{text}</Text>
          </View>
        ))}
      </Card>
      <View style={styles.actions}>
        <Button label="Create free account" icon="person-add-outline" onPress={onCreate} />
        <Button label="I already have an account" icon="log-in-outline" kind="secondary" onPress={onSignIn} />
      </View>
      <LegalLinkRows onAbout={onAbout} />
    </View>
  );
}

/**
 * The icon's circle comes from a radius of 17, half of its 34 by 34 box. `flex: 1` on the line's
 * text gives it the width left beside the icon, so long text wraps instead of running off the row.
 */
const styles = StyleSheet.create({
  screen: { gap: 18 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 2 },
  iconCircle: {
    width: 34,
    height: 34,
    borderRadius: 17,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.cream,
  },
  lineText: { flex: 1, color: colors.ink, fontSize: 15, lineHeight: 21 },
  actions: { gap: 10 },
});
