/*
 * Draws one tool as a pressable tile with an icon in a ring, an optional tag, a title and a
 * subtitle. The tile takes its width from the parent, so it can be used in layouts of different
 * column sizes. Tools marked comingSoon look different but can still be pressed, and onOpen
 * receives the whole tool either way.
 */
import Ionicons from '@/ui/icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { bookplate } from '@/ui/theme';

import type { Tool } from './tools';

export function ToolTile({
  tool,
  width,
  onOpen,
}: {
  tool: Tool;
  width: number;
  onOpen: (tool: Tool) => void;
}) {
  // One label stands for the whole tile. Title "Ask", tag "Soon" and subtitle "Get answers" are
  // read as "Ask. Soon. Get answers", and a missing tag leaves no gap.
  const label = [tool.title, tool.tag, tool.subtitle].filter(Boolean).join('. ');
  // Later styles win over earlier ones, so the soon style has to follow the tile style for its
  // dashed gold border to replace the plain one. The tag's colour depends on comingSoon too, but
  // whether a tag shows depends only on its text.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={() => onOpen(tool)}
      style={({ pressed }) => [
        styles.tile,
        { width },
        tool.comingSoon && styles.soon,
        pressed && styles.pressed,
      ]}
    >
      <View style={styles.ring}>
        <Ionicons name={tool.icon} size={22} color={bookplate.forest} />
      </View>
      {tool.tag ? (
        <View style={[styles.tag, tool.comingSoon ? styles.tagSoon : styles.tagPlain]}>
          <Text style={styles.tagText}>{tool.tag}</Text>
        </View>
      ) : null}
      <Text style={styles.title}>{tool.title}</Text>
      <Text numberOfLines={2} style={styles.subtitle}>
        {tool.subtitle}
      </Text>
    </Pressable>
  );
}

/**
 * The tile has a minimum height, not a fixed one, so a long title or larger text can make it grow.
 */
const styles = StyleSheet.create({
  tile: {
    minHeight: 170,
    borderRadius: 20,
    padding: 14,
    gap: 8,
    backgroundColor: bookplate.lifted,
    borderWidth: 1,
    borderColor: bookplate.line,
  },
  soon: { borderStyle: 'dashed', borderColor: bookplate.gold, borderWidth: 1.5 },
  pressed: { opacity: 0.9 },
  ring: {
    width: 44,
    height: 44,
    borderRadius: 22,
    borderWidth: 2,
    borderColor: bookplate.ring,
    backgroundColor: bookplate.sand,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tag: { alignSelf: 'flex-start', borderRadius: 999, paddingHorizontal: 8, paddingVertical: 2 },
  tagSoon: { backgroundColor: bookplate.goldLight },
  tagPlain: { backgroundColor: bookplate.sand },
  tagText: { color: bookplate.deep, fontSize: 11, fontWeight: '700' },
  title: { color: bookplate.ink, fontSize: 15, lineHeight: 20, fontWeight: '700' },
  subtitle: { color: bookplate.muted, fontSize: 13, lineHeight: 18 },
});
