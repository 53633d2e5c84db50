import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { useSession } from '@/service/AuthProvider';

export const GETTING_READY = 'Getting things ready…';

export function AppScreen() {
  const session = useSession();
  const placeholder =
    !session.user && (!session.ready || (!session.probed && session.accountsOn === undefined));

  if (placeholder) {
    return (
      <View style={styles.centre} accessibilityLiveRegion="polite">
        <ActivityIndicator />
        <Text style={styles.text}>{GETTING_READY}</Text>
      </View>
    );
  }
  return (
    <View style={styles.centre} accessibilityLiveRegion="polite">
      <Text style={styles.text}>{session.user ? 'You are signed in.' : 'You are signed out.'}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12 },
  text: { fontSize: 16 },
});
