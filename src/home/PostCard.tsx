/*
 * Draws one blog post as a pressable tile with a photo above its category, title and reading time.
 * The tile carries a single spoken label built by postLabel, and a press, or the keys wired up
 * through linkKeys, hands the whole post to onOpen, so where it leads is the parent's choice.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { categoryLabel } from '@/garden/careEstimates';
import { PlantPhoto } from '@/ui/PlantPhoto';
import { bookplate } from '@/ui/theme';
import { linkKeys } from '@/ui/webKeys';

import { homeStyles } from './homeStyles';
import type { BlogPost } from './feeds';

export function postLabel(post: BlogPost): string {
  // Testing the type lets 0 through as "0 min read" and drops a null or missing value.
  const minutes = typeof post.reading_minutes === 'number' ? `${post.reading_minutes} min read` : undefined;
  // Empty parts are filtered out before joining, so a post without a reading time gives "Soil.
  // Better compost", with no trailing separator.
  return [categoryLabel(post.category), post.title, minutes].filter(Boolean).join('. ');
}

export function PostCard({ post, onOpen }: { post: BlogPost; onOpen: (post: BlogPost) => void }) {
  const label = categoryLabel(post.category);
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={postLabel(post)}
      onPress={() => onOpen(post)}
      {...linkKeys(() => onOpen(post))}
      style={({ pressed }) => [homeStyles.tile, pressed && homeStyles.pressed]}
    >
      <View style={styles.photo}>
        <PlantPhoto url={post.hero_image?.url} icon="newspaper-outline" />
      </View>
      <View style={styles.words}>
        <Text style={styles.kicker}>{label.toUpperCase()}</Text>
        <Text numberOfLines={2} style={styles.title}>
          {post.title}
        </Text>
        {typeof post.reading_minutes === 'number' ? (
          <Text style={styles.minutes}>{`${post.reading_minutes} min read`}</Text>
        ) : null}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  photo: { height: 130 },
  words: { padding: 12, gap: 4, minHeight: 96 },
  kicker: { color: bookplate.roseInk, fontSize: 11, fontWeight: '800', letterSpacing: 1.1 },
  title: { color: bookplate.ink, fontSize: 15, lineHeight: 20, fontWeight: '700' },
  minutes: { color: bookplate.muted, fontSize: 12 },
});
