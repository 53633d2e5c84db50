/*
 * Picks the signed-out or signed-in account view by whether the session holds a user, and turns a
 * numbered phone request from outside into a one-time ask. The number arrives as a prop, is
 * compared with the last one served, which is kept at module level, and becomes local state. The
 * signed-in view opens the sheet and then calls back to clear that state.
 */
import Ionicons from '@/ui/icons/Ionicons';
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { LegalLinks } from '@/app/notices/LegalLinks';
import { useSession } from '@/service/AuthProvider';
import { colors } from '@/ui/theme';

import type { AccountScreenProps } from './accountScreenProps';
import { AccountSignedIn } from './AccountSignedIn';
import { Button } from './controls/Button';
import { Card } from './controls/Card';
import { ComingSoonCard } from './controls/ComingSoonCard';
import { Message } from './controls/Message';
import { SectionHeader } from './controls/SectionHeader';
import { ui } from './controls/ui';

export type { AccountScreenProps };

// The screen goes away whenever another tab shows; the last request it served must outlive it, or
// coming back to the tab would open the phone sheet again.
let servedPhoneRequest = 0;

export function AccountScreen(props: AccountScreenProps) {
  const session = useSession();
  const { phoneRequest } = props;
  const [phoneAsked, setPhoneAsked] = useState(false);
  useEffect(() => {
    // With 1 already served, mounting again with 1 stops here, while 2 goes on and asks once more.
    // A return to 0 is recorded but opens nothing, so a later 1 counts as new.
    if (phoneRequest === servedPhoneRequest) return;
    servedPhoneRequest = phoneRequest;
    // The request comes from outside the screen; answering it is what this effect is for.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    if (phoneRequest > 0) setPhoneAsked(true);
  }, [phoneRequest]);

  // The effect above also runs while signed out, so an ask made then waits in phoneAsked until a
  // user appears, provided this screen stays mounted. The key below remounts the signed-in view
  // when the user id changes, so its local state doesn't pass from one account to another.
  if (!session.user) return <AccountSignedOut {...props} />;
  return (
    <AccountSignedIn
      key={session.user.id}
      {...props}
      phoneAsked={phoneAsked}
      onPhoneAskServed={() => setPhoneAsked(false)}
    />
  );
}

function AccountSignedOut({ onSignIn, onCreate, onAbout }: AccountScreenProps) {
  const session = useSession();
  // Builds a press handler and opens nothing during render. The session notice is cleared first,
  // so it is gone from this page once the chosen flow opens.
  const start = (open: () => void) => () => {
    session.clearNotice();
    open();
  };
  return (
    <View style={styles.page}>
      <SectionHeader
        kicker="Account"
        title="Your account"
        body="A free Leafwise account keeps My Garden and your scan history, and gives you daily scans."
      />
      {session.notice ? <Message text={session.notice} /> : null}
      {session.accountsOn === false ? (
        <ComingSoonCard upgrading={session.upgrading} />
      ) : (
        <Card>
          <View style={ui.titleRow}>
            <Ionicons name="person-circle-outline" size={26} color={colors.forest} />
            <Text accessibilityRole="header" style={[ui.cardTitle, ui.flex]}>
              Create your free Leafwise account
            </Text>
          </View>
          <Button label="Create free account" icon="person-add-outline" onPress={start(onCreate)} />
          <Button label="Sign in" icon="log-in-outline" kind="secondary" onPress={start(onSignIn)} />
        </Card>
      )}
      <LegalLinks onAbout={onAbout} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { gap: 18 },
});
