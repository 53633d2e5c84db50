import { useId, type Ref } from 'react';
import { Platform, StyleSheet, Text, TextInput, View } from 'react-native';

import { colors } from '@/ui/theme';

import { describedBy, FieldNote, fieldStyles } from './Field';
import { invalidProps } from './invalidProps';

export type CodeFieldProps = {
  label: string;
  value: string;
  error?: string;
  onChangeText: (text: string) => void;
  onSubmit: () => void;
  inputRef?: Ref<TextInput>;
  /** The code arrives by text message: Android then offers it from the SMS. */
  fromText?: boolean;
};

/** A field for a one-time code, with large, spaced-out digits. */
export function CodeField({
  label,
  value,
  error,
  onChangeText,
  onSubmit,
  inputRef,
  fromText,
}: CodeFieldProps) {
  // Not a Field: the code needs its own large digits. No maxLength either, so a pasted code with
  // spaces or dashes reaches the owner's digit filter whole.
  const noteId = useId();
  return (
    <View style={styles.wrap}>
      <Text style={fieldStyles.label}>{label}</Text>
      <TextInput
        ref={inputRef}
        value={value}
        onChangeText={onChangeText}
        placeholder="123456"
        placeholderTextColor={colors.muted}
        keyboardType="number-pad"
        autoComplete={fromText && Platform.OS === 'android' ? 'sms-otp' : 'one-time-code'}
        textContentType="oneTimeCode"
        returnKeyType="done"
        onSubmitEditing={onSubmit}
        accessibilityLabel={label}
        accessibilityHint={error}
        {...invalidProps(!!error)}
        {...describedBy(error ? noteId : undefined)}
        style={[fieldStyles.input, styles.code, !!error && fieldStyles.invalid]}
      />
      <FieldNote id={noteId} errorText={error} />
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { gap: 6 },
  code: { fontSize: 28, fontWeight: '700', letterSpacing: 10, textAlign: 'center' },
});
