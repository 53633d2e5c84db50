import { Pressable, StyleSheet, Text } from 'react-native';

import { bookplate, tints } from '@/ui/theme';
import { linkKeys } from '@/ui/webKeys';

export type TextLinkProps = {
  label: string;
  onPress: () => void;
  /** Spoken label when the visible words say too little. */
  a11y?: string;
  /** The colour of destructive steps. */
  danger?: boolean;
};

/** A link to another sheet or view of the app, set as underlined words. */
export function TextLink({ label, onPress, a11y, danger = false }: TextLinkProps) {
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={a11y ?? label}
      onPress={onPress}
      {...linkKeys(onPress)}
      hitSlop={6}
      style={({ pressed }) => [styles.link, pressed && styles.pressed]}
    >
      <Text style={[styles.text, danger && styles.danger]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  link: { alignSelf: 'center', minHeight: 44, justifyContent: 'center', paddingHorizontal: 8 },
  pressed: { opacity: 0.6 },
  text: { color: bookplate.forest, fontSize: 15, fontWeight: '700', textDecorationLine: 'underline' },
  danger: { color: tints.danger },
});
