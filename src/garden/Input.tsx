import { Field } from '@/account/controls/Field';

export type InputProps = {
  label: string;
  value: string;
  onChange: (text: string) => void;
  maxLength: number;
  placeholder?: string;
  multiline?: boolean;
};

/** A labelled text field of the garden sheets; the limit is the field's own, so nothing longer goes in. */
export function Input({ label, value, onChange, maxLength, placeholder, multiline = false }: InputProps) {
  return (
    <Field
      label={label}
      value={value}
      onChangeText={onChange}
      maxLength={maxLength}
      placeholder={placeholder}
      multiline={multiline}
      autoCorrect={!multiline ? false : undefined}
    />
  );
}
