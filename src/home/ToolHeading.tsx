/*
 * Draws the title of a tool, marked as a header for screen readers, with an optional line beneath
 * it. Without a subtitle that line is not rendered, so the block's gap adds no empty space.
 */
import { StyleSheet, Text, View } from 'react-native';

import { bookplate, serifItalic } from '@/ui/theme';

export function ToolHeading({ title, subtitle }: { title: string; subtitle?: string }) {
  return (
    <View style={styles.block}>
      <Text accessibilityRole="header" style={styles.title}>
        {title}
      </Text>
      {subtitle ? <Text style={styles.subtitle}>{subtitle}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  // Clear of the sheet's close button at the top right.
  block: { paddingRight: 40, gap: 4 },
  title: { ...serifItalic, color: bookplate.ink, fontSize: 28, lineHeight: 34 },
  subtitle: { color: bookplate.muted, fontSize: 15, lineHeight: 21 },
});
