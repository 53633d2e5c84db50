/*
 * Renders a labelled password box whose text can be shown or hidden, with a note line and, for a
 * new password, a strength meter. The text belongs to the owner through value and onChangeText;
 * apart from what useFocusRing tracks, the component keeps just whether the text is shown. One
 * errorText drives the error border, the note and what assistive technology is told.
 */
import Ionicons from '@/ui/icons/Ionicons';
import { useId, useState, type Ref } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View, type ReturnKeyTypeOptions } from 'react-native';

import type { PasswordStrength } from '@/account/passwordStrength';
import { focusRing, useFocusRing } from '@/ui/focusRing';
import { colors } from '@/ui/theme';
import { toggleKeys } from '@/ui/webKeys';

import { describedBy, FieldNote, fieldStyles } from './Field';
import { invalidProps } from './invalidProps';

export type PasswordFieldProps = {
  label: string;
  value: string;
  onChangeText: (value: string) => void;
  /** A password being chosen: autofills as a new password and shows the strength meter. */
  isNew?: boolean;
  /**
   * Gives way to errorText while there is one, both in the note and in the accessibility hint.
   */
  hint?: string;
  errorText?: string;
  /**
   * Read only when isNew is set and value isn't empty; if it is undefined then, the meter draws
   * three unfilled bars and no label.
   */
  strength?: PasswordStrength;
  inputRef?: Ref<TextInput>;
  onSubmitEditing?: () => void;
  returnKeyType?: ReturnKeyTypeOptions;
};

/**
 * The text box itself stops input at this length, so the excess of a longer paste is cut.
 */
const MAX_PASSWORD_LENGTH = 128;

/** Colour of the filled bars for each level of the meter. */
const LEVEL_COLOR: Record<number, string> = { 1: colors.clay, 2: colors.moss, 3: colors.forest };

export function PasswordField({
  label,
  value,
  onChangeText,
  isNew = false,
  hint,
  errorText,
  strength,
  inputRef,
  onSubmitEditing,
  returnKeyType,
}: PasswordFieldProps) {
  const [shown, setShown] = useState(false);
  // The border sits on the row so that it encloses the toggle too. The ring's style comes last
  // there and wins over the error border wherever both set the same property.
  const ring = useFocusRing();
  const invalid = !!errorText;
  // The input refers to this id only when there is an error or a hint, because FieldNote otherwise
  // renders nothing for it to point at.
  const noteId = useId();
  return (
    <View style={styles.wrap}>
      <Text style={fieldStyles.label}>{label}</Text>
      <View style={[styles.row, invalid && fieldStyles.invalid, ring.boxStyle]}>
        <TextInput
          ref={inputRef}
          value={value}
          onChangeText={onChangeText}
          secureTextEntry={!shown}
          autoCapitalize="none"
          autoCorrect={false}
          spellCheck={false}
          autoComplete={isNew ? 'new-password' : 'current-password'}
          textContentType={isNew ? 'newPassword' : 'password'}
          maxLength={MAX_PASSWORD_LENGTH}
          returnKeyType={returnKeyType}
          onSubmitEditing={onSubmitEditing}
          accessibilityLabel={label}
          accessibilityHint={errorText || hint}
          {...invalidProps(invalid)}
          {...describedBy(errorText || hint ? noteId : undefined)}
          {...ring.inputProps}
          style={[styles.input, focusRing.bareInput]}
        />
        <Pressable
          accessibilityRole="switch"
          accessibilityLabel={shown ? 'Hide password' : 'Show password'}
          aria-checked={shown}
          onPress={() => setShown((on) => !on)}
          {...toggleKeys(() => setShown((on) => !on))}
          hitSlop={6}
          style={styles.toggle}
        >
          <Ionicons name={shown ? 'eye-off-outline' : 'eye-outline'} size={18} color={colors.forest} />
          <Text style={styles.toggleText}>{shown ? 'Hide' : 'Show'}</Text>
        </Pressable>
      </View>
      {isNew && value !== '' ? <StrengthMeter strength={strength} /> : null}
      <FieldNote id={noteId} hint={hint} errorText={errorText} />
    </View>
  );
}

function StrengthMeter({ strength }: { strength?: PasswordStrength }) {
  const level = strength?.level ?? 0;
  const label = strength?.label ?? '';
  // Level 2, for example, paints bars 1 and 2 moss and leaves bar 3 in the line colour. Level 0
  // has no entry and fills no bar.
  const fill = LEVEL_COLOR[level] ?? colors.line;
  return (
    <View accessible accessibilityLabel={`Password strength: ${label}`} style={styles.meter}>
      {[1, 2, 3].map((bar) => (
        <View
          key={bar}
          testID={`strength-bar-${bar}`}
          style={[styles.bar, { backgroundColor: bar <= level ? fill : colors.line }]}
        />
      ))}
      <Text style={[styles.meterLabel, level > 0 && { color: fill }]}>{label}</Text>
    </View>
  );
}

/**
 * The row must spread the shared input style first so that its own paddings win. The inner minimum
 * height of 48 plus two 1-unit borders matches the 50 of a plain Field.
 */
const styles = StyleSheet.create({
  wrap: { gap: 6 },
  row: {
    ...fieldStyles.input,
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 0,
    paddingRight: 4,
  },
  input: { flex: 1, minHeight: 48, color: colors.ink, fontSize: 16, paddingVertical: 12 },
  toggle: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    minHeight: 44,
    paddingHorizontal: 10,
    borderRadius: 10,
  },
  toggleText: { color: colors.forest, fontSize: 14, fontWeight: '700' },
  meter: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  bar: { flex: 1, height: 5, borderRadius: 3 },
  meterLabel: { minWidth: 92, textAlign: 'right', color: colors.muted, fontSize: 13, fontWeight: '600' },
});
