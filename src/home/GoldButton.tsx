/*
 * Renders a pill-shaped button with an icon and a label, which dims while pressed and leaves the
 * action to `onPress`.
 */
import Ionicons from '@/ui/icons/Ionicons';
import { Pressable, StyleSheet, Text } from 'react-native';

import { bookplate } from '@/ui/theme';

import type { IconName } from './tools';

export type GoldButtonProps = { label: string; icon: IconName; onPress: () => void };

/** The gold call to action of Home's cards. */
export function GoldButton({ label, icon, onPress }: GoldButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <Ionicons name={icon} size={19} color={bookplate.deep} />
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

/**
 * `alignSelf` keeps the button as wide as its content instead of stretching across a column. The
 * radius is half the minimum height, which makes the ends fully round at 48 units.
 */
const styles = StyleSheet.create({
  button: {
    alignSelf: 'flex-start',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    minHeight: 48,
    borderRadius: 24,
    paddingHorizontal: 20,
    backgroundColor: bookplate.gold,
  },
  pressed: { opacity: 0.85 },
  label: { color: bookplate.deep, fontSize: 16, fontWeight: '700' },
});
