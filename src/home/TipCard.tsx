/*
 * Draws a tip as a photo card with its topic and title laid over the image. The layers depend on
 * their order: the photo fills the card, Shade darkens it, and the words come last so that they
 * stay on top. Pressing it hands the whole tip to onPress.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { PlantPhoto } from '@/ui/PlantPhoto';
import { bookplate } from '@/ui/theme';

import type { TipItem } from './feeds';
import { Shade } from './Shade';

export function tipLabel(tip: TipItem): string {
  // Trimmed so that a topic or title of nothing but spaces counts as missing in the label.
  const topic = tip.topic?.trim();
  const title = tip.title?.trim();
  const kind = topic ? `${topic} tip` : 'Tip';
  // Topic "Water", title "Less is more" and a blog_url give "Water tip: Less is more. Opens the
  // blog post"; with none of them the label is just "Tip".
  return `${title ? `${kind}: ${title}` : kind}${tip.blog_url ? '. Opens the blog post' : ''}`;
}

export function TipCard({ tip, onPress }: { tip: TipItem; onPress: (tip: TipItem) => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={tipLabel(tip)}
      onPress={() => onPress(tip)}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <PlantPhoto url={tip.image?.url} icon="bulb-outline" style={StyleSheet.absoluteFill} />
      <Shade />
      <View style={styles.words}>
        {tip.topic ? <Text style={styles.topic}>{tip.topic.toUpperCase()}</Text> : null}
        <Text numberOfLines={2} style={styles.title}>
          {tip.title}
        </Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { height: 160, borderRadius: 20, overflow: 'hidden', backgroundColor: bookplate.deep },
  pressed: { opacity: 0.9 },
  words: { flex: 1, justifyContent: 'flex-end', padding: 14, gap: 4 },
  topic: { color: bookplate.goldLight, fontSize: 11, fontWeight: '800', letterSpacing: 1.2 },
  title: { color: bookplate.lifted, fontSize: 17, lineHeight: 22, fontWeight: '700' },
});
