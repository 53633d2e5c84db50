import type { Ref } from 'react';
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
        style={[fieldStyles.input, multiline && styles.multiline, invalid && fieldStyles.invalid]}
      />
      <FieldNote hint={hint} errorText={errorText} />
    </View>
  );
}

/** The line under a field: the error, announced politely, or else the hint. */
export function FieldNote({ hint, errorText }: { hint?: string; errorText?: string }) {
  if (errorText) {
    return (
      <Text accessibilityLiveRegion="polite" aria-live="polite" style={[fieldStyles.note, fieldStyles.error]}>
        {errorText}
      </Text>
    );
  }
  return hint ? <Text style={fieldStyles.note}>{hint}</Text> : null;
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
