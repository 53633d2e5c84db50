/*
 * Renders a full-width row that acts as a link, with an icon, a label that takes the free space
 * and a trailing icon pushed to the end. The same onPress serves touches and the handlers from
 * linkKeys, so both lead to the same place.
 */
import Ionicons from '@/ui/icons/Ionicons';
import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from '@/ui/theme';
import { linkKeys } from '@/ui/webKeys';

import type { IconName } from './Button';

export type LinkRowProps = {
  icon: IconName;
  /**
   * Both drawn and used as the row's spoken name, so it has to make sense without the icons.
   */
  label: string;
  onPress: () => void;
  /** The icon at the row's end: a chevron for a page in the app, `open-outline` for one outside it. */
  trailingIcon?: IconName;
  style?: StyleProp<ViewStyle>;
};

/**
 * The pressed style follows the caller's style in the array, so the dimming to 0.6 still shows
 * when the caller sets an opacity of its own.
 */
export function LinkRow({ icon, label, onPress, trailingIcon = 'chevron-forward', style }: LinkRowProps) {
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={label}
      onPress={onPress}
      {...linkKeys(onPress)}
      style={({ pressed }) => [styles.row, style, pressed && styles.pressed]}
    >
      <Ionicons name={icon} size={20} color={colors.moss} />
      <Text style={styles.label}>{label}</Text>
      <Ionicons name={trailingIcon} size={18} color={colors.muted} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    minHeight: 48,
    paddingVertical: 10,
    paddingHorizontal: 4,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.line,
  },
  pressed: { opacity: 0.6 },
  label: { flex: 1, color: colors.ink, fontSize: 15, fontWeight: '600' },
});
