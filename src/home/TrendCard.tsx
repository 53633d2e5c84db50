/*
 * Draws one pressable tile for a trending plant: a square photo above a coloured band with the
 * plant's name and a short reason for showing it. The item supplies the photo and name, the feed
 * supplies the reason, and the position in the list picks the band's colours. The tile keeps no
 * state of its own; a press hands the whole item back through `onOpen`.
 */
import Ionicons from '@/ui/icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { stateName } from '@/garden/careEstimates';
import { PlantPhoto } from '@/ui/PlantPhoto';
import { trendBand } from '@/ui/theme';

import type { TrendingFeed, TrendingItem } from './feeds';

export type TrendCardProps = {
  item: TrendingItem;
  index: number;
  feed: TrendingFeed;
  width: number;
  onOpen: (item: TrendingItem) => void;
};

export function TrendCard({ item, index, feed, width, onOpen }: TrendCardProps) {
  const band = trendBand(index);
  // A common name made only of spaces counts as missing and gives way to the scientific name.
  const name = item.common_name?.trim() ? item.common_name : item.scientific_name;
  // Any mode other than 'in_season', an absent one included, takes the popularity wording and
  // icon.
  const inSeason = feed.mode === 'in_season';
  const line = inSeason ? 'Good to plant now' : `Popular in ${stateName(feed.state) ?? ''}`;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${name}. ${line}. Opens the plant page`}
      onPress={() => onOpen(item)}
      style={({ pressed }) => [styles.card, { width }, pressed && styles.pressed]}
    >
      <View style={{ width, height: width }}>
        <PlantPhoto url={item.thumb?.url} proxyUrl={item.thumb?.proxyUrl} icon="flower-outline" />
      </View>
      <View style={[styles.band, { backgroundColor: band.background }]}>
        <Text numberOfLines={2} style={[styles.name, { color: band.text }]}>
          {name}
        </Text>
        <View style={styles.line}>
          <Ionicons name={inSeason ? 'leaf-outline' : 'trending-up'} size={13} color={band.text} />
          <Text numberOfLines={1} style={[styles.lineText, { color: band.text }]}>
            {line}
          </Text>
        </View>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 20, overflow: 'hidden' },
  pressed: { opacity: 0.9 },
  band: { flexGrow: 1, paddingHorizontal: 12, paddingVertical: 10, gap: 4, minHeight: 84 },
  name: { fontSize: 15, lineHeight: 20, fontWeight: '700' },
  line: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  lineText: { flexShrink: 1, fontSize: 12, fontWeight: '600' },
});
