/*
 * Draws a centred spinner above a short waiting message.
 */
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { colors } from '@/ui/theme';

/**
 * Serves as both the visible text and the spinner's spoken label, so the two cannot drift apart.
 */
export const GETTING_READY = 'Getting things ready…';

/** What the content column shows while the session is being restored. */
export function ShellPlaceholder() {
  return (
    <View style={styles.area} accessibilityLiveRegion="polite" aria-live="polite">
      <ActivityIndicator accessibilityLabel={GETTING_READY} size="large" color={colors.forest} />
      <Text style={styles.text}>{GETTING_READY}</Text>
    </View>
  );
}

/**
 * `flexGrow` centres the content in a taller column; `minHeight` keeps 200 units otherwise.
 */
const styles = StyleSheet.create({
  area: { flexGrow: 1, minHeight: 200, alignItems: 'center', justifyContent: 'center', gap: 14 },
  text: { color: colors.muted, fontSize: 15, fontWeight: '600' },
});
