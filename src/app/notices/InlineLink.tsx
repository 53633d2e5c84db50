/*
 * Draws a piece of text that opens an address when pressed, or plain text when the address is
 * missing or not https.
 */
import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

import { openLink } from '@/app/links';
import { colors } from '@/ui/theme';
import { linkKeys } from '@/ui/webKeys';

import { isLinkable } from './licence';

export type InlineLinkProps = { label: string; url?: string; style?: StyleProp<TextStyle> };

/** A link inside a line of text; without an https address the label is plain text. */
export function InlineLink({ label, url, style }: InlineLinkProps) {
  if (!isLinkable(url)) return <Text style={style}>{label}</Text>;
  const open = () => void openLink(url);
  return (
    <Text
      accessibilityRole="link"
      accessibilityLabel={label}
      onPress={open}
      {...linkKeys(open)}
      style={[style, styles.link]}
    >
      {label}
    </Text>
  );
}

const styles = StyleSheet.create({
  link: { color: colors.forest, textDecorationLine: 'underline' },
});
