/*
 * Shows the photo note above a button that calls onAbout. The note is the same constant that opens
 * the about sheet's paragraph, so a change to its wording shows in both places.
 */
import Ionicons from '@/ui/icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '@/ui/theme';

import { photoNote } from './noticeTexts';

export type ScanFooterProps = { onAbout: () => void };

/** What happens to the photo, and the way to the about sheet, under the Scan tab. */
export function ScanFooter({ onAbout }: ScanFooterProps) {
  // The button is at least 44 high, and hitSlop lets a touch land up to 6 outside its edges. While
  // it is held down, it fades to an opacity of 0.6.
  return (
    <View style={styles.footer}>
      <Text style={styles.note}>{photoNote}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="About, Terms & Privacy"
        onPress={onAbout}
        hitSlop={6}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <Ionicons name="information-circle-outline" size={18} color={colors.forest} />
        <Text style={styles.label}>About, Terms & Privacy</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  footer: { alignItems: 'center', gap: 6, paddingVertical: 8 },
  note: { color: colors.muted, fontSize: 12, lineHeight: 17, textAlign: 'center' },
  button: { flexDirection: 'row', alignItems: 'center', gap: 6, minHeight: 44, paddingHorizontal: 8 },
  pressed: { opacity: 0.6 },
  label: { color: colors.forest, fontSize: 14, fontWeight: '700' },
});
