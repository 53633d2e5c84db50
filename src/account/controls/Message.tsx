/*
 * Shows a one-line notice with an icon, tinted by tone. The tone picks the default icon, the
 * icon's colour, the background and the accessibility role, while the text keeps the same ink in
 * each tone.
 */
import Ionicons from '@/ui/icons/Ionicons';
import { StyleSheet, Text, View } from 'react-native';

import { colors, tints } from '@/ui/theme';

import type { IconName } from './Button';

/**
 * Each tone keys TONE_ICON, ICON_COLOR and a style of the same name, so a new one needs an entry
 * in all three.
 */
export type MessageTone = 'info' | 'success' | 'error';

export type MessageProps = { text: string; tone?: MessageTone; icon?: IconName };

const TONE_ICON: Record<MessageTone, IconName> = {
  info: 'leaf-outline',
  success: 'checkmark-circle-outline',
  error: 'alert-circle-outline',
};

const ICON_COLOR: Record<MessageTone, string> = {
  info: colors.moss,
  success: colors.forest,
  error: colors.clay,
};

/**
 * A custom icon replaces the glyph but keeps the tone's colour. Changes are announced politely in
 * each tone; an error additionally takes the alert role.
 */
export function Message({ text, tone = 'info', icon }: MessageProps) {
  return (
    <View
      accessibilityRole={tone === 'error' ? 'alert' : undefined}
      accessibilityLiveRegion="polite"
      aria-live="polite"
      style={[styles.line, styles[tone]]}
    >
      <Ionicons name={icon ?? TONE_ICON[tone]} size={19} color={ICON_COLOR[tone]} />
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  line: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 10,
    borderRadius: 14,
    paddingHorizontal: 14,
    paddingVertical: 12,
  },
  info: { backgroundColor: colors.cream },
  success: { backgroundColor: tints.successFill },
  error: { backgroundColor: tints.errorFill },
  text: { flex: 1, color: colors.ink, fontSize: 14, lineHeight: 20 },
});
