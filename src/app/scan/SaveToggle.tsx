/*
 * Draws a button that shows whether a match is saved, with a spinner in place of the bookmark
 * while a change is under way. It holds no state, so `saved` flips only when the parent passes a
 * new value.
 */
import Ionicons from '@/ui/icons/Ionicons';
import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';

import { colors } from '@/ui/theme';
import { pressedState } from '@/ui/webKeys';

import { saveToggleLabel, saveToggleText } from './scanWording';

export type SaveToggleProps = {
  /**
   * Goes into the spoken label only; the visible text is built from `saved` and `signedIn`.
   */
  name: string;
  saved: boolean;
  /**
   * Blocks presses and dims the button, but leaves the label and text as `saved` has them.
   */
  busy: boolean;
  signedIn: boolean;
  onPress: () => void;
};

/** Saves the match to My Garden or takes it out again; the controller decides which. */
export function SaveToggle({ name, saved, busy, signedIn, onPress }: SaveToggleProps) {
  // One colour for icon, spinner and text, switched along with the fill: white on forest when
  // saved, forest on cream otherwise.
  const ink = saved ? colors.white : colors.forest;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={saveToggleLabel(name, saved)}
      // aria-* props rather than accessibilityState: react-native-web drops the latter.
      aria-busy={busy}
      {...pressedState(saved)}
      aria-disabled={busy}
      disabled={busy}
      onPress={onPress}
      style={({ pressed }) => [
        styles.toggle,
        saved && styles.saved,
        pressed && !busy && styles.pressed,
        busy && styles.busy,
      ]}
    >
      {busy ? (
        <ActivityIndicator aria-hidden size="small" color={ink} />
      ) : (
        <Ionicons name={saved ? 'bookmark' : 'bookmark-outline'} size={19} color={ink} />
      )}
      <Text style={[styles.text, { color: ink }]}>{saveToggleText(saved, signedIn)}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  toggle: {
    minHeight: 48,
    borderRadius: 14,
    paddingHorizontal: 16,
    paddingVertical: 10,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    backgroundColor: colors.cream,
    borderWidth: 1,
    borderColor: colors.forest,
  },
  saved: { backgroundColor: colors.forest },
  pressed: { opacity: 0.85 },
  busy: { opacity: 0.6 },
  text: { fontSize: 15, fontWeight: '700', flexShrink: 1, textAlign: 'center' },
});
