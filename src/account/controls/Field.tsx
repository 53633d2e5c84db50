import { useId, type Ref } from 'react';
import {
  StyleSheet,
  Text,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type ViewStyle,
} from 'react-native';

import { colors } from '@/ui/theme';

import { invalidProps } from './invalidProps';

export type FieldProps = Omit<TextInputProps, 'style'> & {
  label: string;
  hint?: string;
  /** Draws the error border without a sentence of its own. */
  error?: boolean;
  errorText?: string;
  inputRef?: Ref<TextInput>;
  style?: StyleProp<ViewStyle>;
};

export function Field({
  label,
  hint,
  error = false,
  errorText,
  inputRef,
  style,
  multiline,
  ...input
}: FieldProps) {
  const invalid = error || !!errorText;
  const noteId = useId();
  return (
    <View style={[styles.wrap, style]}>
      <Text style={fieldStyles.label}>{label}</Text>
      <TextInput
        ref={inputRef}
        placeholderTextColor={colors.muted}
        {...input}
        multiline={multiline}
        accessibilityLabel={label}
        accessibilityHint={errorText || hint}
        {...invalidProps(invalid)}
        {...describedBy(errorText || hint ? noteId : undefined)}
        style={[fieldStyles.input, multiline && styles.multiline, invalid && fieldStyles.invalid]}
      />
      <FieldNote id={noteId} hint={hint} errorText={errorText} />
    </View>
  );
}

/**
 * Points an input at the line under it. Browsers ignore the accessibility hint, so without this a
 * screen reader there never hears the hint or the error when it reaches the field.
 */
export function describedBy(id: string | undefined): object {
  return id ? { 'aria-describedby': id } : {};
}

/** The line under a field: the error, announced politely, or else the hint; `id` names it for its input. */
export function FieldNote({ id, hint, errorText }: { id?: string; hint?: string; errorText?: string }) {
  if (errorText) {
    return (
      <Text
        nativeID={id}
        accessibilityLiveRegion="polite"
        aria-live="polite"
        style={[fieldStyles.note, fieldStyles.error]}
      >
        {errorText}
      </Text>
    );
  }
  return hint ? (
    <Text nativeID={id} style={fieldStyles.note}>
      {hint}
    </Text>
  ) : null;
}

export const fieldStyles = StyleSheet.create({
  label: { color: colors.ink, fontSize: 14, fontWeight: '600' },
  input: {
    minHeight: 50,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.white,
    paddingHorizontal: 14,
    paddingVertical: 12,
    color: colors.ink,
    fontSize: 16,
  },
  invalid: { borderColor: colors.clay, borderWidth: 1.5 },
  note: { color: colors.muted, fontSize: 13, lineHeight: 18 },
  error: { color: colors.clayInk, fontWeight: '600' },
});

const styles = StyleSheet.create({
  wrap: { gap: 6 },
  multiline: { minHeight: 110, textAlignVertical: 'top' },
});
