/*
 * Renders a round icon button that hands each tap to the caller's onPress and carries its own
 * spoken label, since the icon has no text.
 */
import Ionicons from '@/ui/icons/Ionicons';
import { Pressable, StyleSheet } from 'react-native';

import { colors } from '@/ui/theme';

export type SheetCloseButtonProps = { onPress: () => void };

/** The round "Close" button at the end of a sheet's title row. */
export function SheetCloseButton({ onPress }: SheetCloseButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Close"
      onPress={onPress}
      hitSlop={6}
      style={styles.close}
    >
      <Ionicons name="close" size={22} color={colors.forest} />
    </Pressable>
  );
}

/**
 * A radius of half the 40-unit side makes the circle; the slop of 6 per side widens the touch area
 * to 52 by 52.
 */
const styles = StyleSheet.create({
  close: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: colors.cream,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
