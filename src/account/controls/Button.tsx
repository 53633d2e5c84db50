/*
 * Draws a pressable button in one of four looks, with an optional icon before its text. The kind
 * picks both the box style and the ink, and that one ink colours the text, the icon and the
 * spinner. The busy and disabled flags merge into a single inactive state that blocks presses,
 * dims the button and is reported to assistive technology. It holds no state, so the owner has to
 * set and clear busy.
 */
import Ionicons from '@/ui/icons/Ionicons';
import type { ComponentProps } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';

import { colors, tints } from '@/ui/theme';

export type ButtonKind = 'primary' | 'secondary' | 'danger' | 'quiet';
export type IconName = ComponentProps<typeof Ionicons>['name'];

export type ButtonProps = {
  label: string;
  onPress?: () => void;
  icon?: IconName;
  kind?: ButtonKind;
  busy?: boolean;
  disabled?: boolean;
  accessibilityLabel?: string;
  /** For a button that shows or hides something: whether that is shown now. */
  expanded?: boolean;
};

/**
 * Being a Record over ButtonKind, this stops compiling when a kind is added without an ink. A new
 * kind also needs an entry of the same name in the styles, since both are looked up by kind.
 */
const INK: Record<ButtonKind, string> = {
  primary: colors.white,
  secondary: colors.forest,
  danger: colors.white,
  quiet: colors.forest,
};

export function Button({
  label,
  onPress,
  icon,
  kind = 'primary',
  busy = false,
  disabled = false,
  accessibilityLabel,
  expanded,
}: ButtonProps) {
  // Busy counts as inactive so that a second tap cannot call onPress while the first one's work is
  // still running.
  const inactive = disabled || busy;
  const ink = INK[kind];
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      aria-disabled={inactive}
      aria-busy={busy}
      aria-expanded={expanded}
      disabled={inactive}
      onPress={onPress}
      style={({ pressed }) => [
        styles.base,
        styles[kind],
        pressed && !inactive && styles.pressed,
        inactive && styles.inactive,
      ]}
    >
      {busy ? (
        <ActivityIndicator aria-hidden size="small" color={ink} />
      ) : icon ? (
        <Ionicons name={icon} size={19} color={ink} />
      ) : null}
      <Text style={[styles.label, { color: ink }, kind === 'quiet' && styles.quietLabel]}>{label}</Text>
    </Pressable>
  );
}

/**
 * Order in the style arrays matters: the kind comes after base, so the quiet button's minHeight of
 * 44 replaces 50, and quietLabel's weight 600 replaces 700.
 */
const styles = StyleSheet.create({
  base: {
    minHeight: 50,
    borderRadius: 14,
    paddingHorizontal: 18,
    paddingVertical: 12,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  primary: { backgroundColor: colors.forest },
  secondary: {
    backgroundColor: colors.cream,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.line,
  },
  danger: { backgroundColor: tints.danger },
  quiet: { minHeight: 44, backgroundColor: 'transparent', paddingVertical: 8 },
  pressed: { opacity: 0.85 },
  inactive: { opacity: 0.5 },
  label: { fontSize: 16, fontWeight: '700', textAlign: 'center', flexShrink: 1 },
  quietLabel: { textDecorationLine: 'underline', fontWeight: '600' },
});
