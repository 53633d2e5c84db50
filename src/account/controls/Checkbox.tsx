/*
 * Renders a controlled checkbox whose whole row, box and content alike, is the touch target. It
 * keeps no state: a press hands the opposite of checked to the owner, and the tick changes once
 * the owner renders it again with the new value.
 */
import Ionicons from '@/ui/icons/Ionicons';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { colors } from '@/ui/theme';
import { toggleKeys } from '@/ui/webKeys';

export type CheckboxProps = {
  checked: boolean;
  /**
   * Receives the wanted new value, not the current one: with checked false, a press calls
   * onChange(true).
   */
  onChange: (checked: boolean) => void;
  /**
   * Spoken but not drawn, so the visible wording has to be passed as children and should say the
   * same thing.
   */
  label: string;
  children?: ReactNode;
};

export function Checkbox({ checked, onChange, label, children }: CheckboxProps) {
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      aria-checked={checked}
      onPress={() => onChange(!checked)}
      {...toggleKeys(() => onChange(!checked))}
      style={styles.row}
    >
      <View style={[styles.box, checked && styles.checked]}>
        {checked ? <Ionicons name="checkmark" size={16} color={colors.white} /> : null}
      </View>
      <View style={styles.content}>{children}</View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 12, minHeight: 44, paddingVertical: 6 },
  box: {
    width: 24,
    height: 24,
    borderRadius: 6,
    borderWidth: 1.5,
    borderColor: colors.moss,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  checked: { backgroundColor: colors.forest, borderColor: colors.forest },
  content: { flex: 1, minWidth: 0, paddingTop: 2 },
});
