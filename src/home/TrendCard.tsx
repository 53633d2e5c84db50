/*
 * Draws one pressable card for a trending plant: a square photo above a coloured band with the
 * name, a short line and, for a harmful plant, a warning badge. The wording comes from trendLine
 * and trendWarning, while the card picks the matching icon and colours. It holds no state of its
 * own, and a press hands the whole item back through onOpen.
 */
import Ionicons from '@/ui/icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { stateName } from '@/garden/careEstimates';
import { PlantPhoto } from '@/ui/PlantPhoto';
import { bookplate, colors, tints, trendBand } from '@/ui/theme';

import { trendLine, trendWarning, type TrendingFeed, type TrendingItem } from './feeds';

// The fills of the toxicity badges on plant pages, so a warning reads the same everywhere.
const WARNING_TONE = {
  danger: { background: tints.toxDanger, ink: colors.white },
  warn: { background: tints.toxWarn, ink: bookplate.overdueInk },
} as const;

export type TrendCardProps = {
  item: TrendingItem;
  index: number;
  feed: TrendingFeed;
  /**
   * Sets the card's width and also the photo's height, which keeps the photo square.
   */
  width: number;
  onOpen: (item: TrendingItem) => void;
};

export function TrendCard({ item, index, feed, width, onOpen }: TrendCardProps) {
  const band = trendBand(index);
  // A common name that is missing or only spaces gives way to the scientific one. The trim serves
  // the test alone, so a name that passes is shown as it came.
  const name = item.common_name?.trim() ? item.common_name : item.scientific_name;
  // Repeats trendLine's own test of the mode so icon and words agree: in season with `indoors`
  // true gives the house beside "Good to grow indoors", and another mode gives the rising arrow
  // beside "Popular in".
  const inSeason = feed.mode === 'in_season';
  const line = trendLine(item, feed, stateName(feed.state) ?? '');
  const warning = trendWarning(item);
  const tone = warning ? WARNING_TONE[warning.tone] : undefined;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${name}. ${line}. ${warning ? `${warning.text}. ` : ''}Opens the plant page`}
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
          <Ionicons
            name={inSeason ? (item.indoors === true ? 'home-outline' : 'leaf-outline') : 'trending-up'}
            size={13}
            color={band.text}
          />
          <Text numberOfLines={1} style={[styles.lineText, { color: band.text }]}>
            {line}
          </Text>
        </View>
        {warning && tone ? (
          <View style={[styles.warning, { backgroundColor: tone.background }]}>
            <Ionicons name="warning-outline" size={13} color={tone.ink} />
            <Text numberOfLines={2} style={[styles.warningText, { color: tone.ink }]}>
              {warning.text}
            </Text>
          </View>
        ) : null}
      </View>
    </Pressable>
  );
}

/**
 * The card's hidden overflow clips the photo to the rounded corners.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 20, overflow: 'hidden' },
  pressed: { opacity: 0.9 },
  band: { flexGrow: 1, paddingHorizontal: 12, paddingVertical: 10, gap: 4, minHeight: 84 },
  name: { fontSize: 15, lineHeight: 20, fontWeight: '700' },
  line: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  lineText: { flexShrink: 1, fontSize: 12, fontWeight: '600' },
  warning: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 4,
    borderRadius: 8,
    paddingHorizontal: 6,
    paddingVertical: 2,
  },
  warningText: { flexShrink: 1, fontSize: 12, fontWeight: '700' },
});
