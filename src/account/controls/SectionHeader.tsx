/*
 * Stacks a kicker, a title marked as a header for screen readers and an optional body; an empty
 * body is left out, like a missing one.
 */
import { Text, View } from 'react-native';

import { ui } from './ui';

export type SectionHeaderProps = { kicker: string; title: string; body?: string };

export function SectionHeader({ kicker, title, body }: SectionHeaderProps) {
  return (
    <View style={ui.sectionHeader}>
      <Text style={ui.kicker}>{kicker}</Text>
      <Text accessibilityRole="header" style={ui.title}>
        {title}
      </Text>
      {body ? <Text style={ui.body}>{body}</Text> : null}
    </View>
  );
}
