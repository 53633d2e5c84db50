/*
 * Shows a plant's photos as a row of tiles that scrolls sideways, with one line of text below.
 * `PhotoStrip` holds the position of the selected tile and passes each tile a press handler; the
 * line shows that tile's credit, or a general note when nothing is selected. Each tile tracks its
 * own loading failure, so one broken photo does not affect the others.
 */
import Ionicons from '@/ui/icons/Ionicons';
import { useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { GAP, GUTTER } from '@/ui/layout';
import { bookplate, colors } from '@/ui/theme';
import { pressedState } from '@/ui/webKeys';

import { ShownPhotoCredit } from './PhotoCredits';
import {
  PHOTO_UNAVAILABLE,
  photoCount,
  stripNote,
  stripTiles,
  tileChip,
  tileHint,
  tileLabel,
  type StripTile,
} from './photoTiles';
import { remoteSource } from './plantFacts';
import type { PlantRecord } from './types';

export type PhotoStripProps = { plant: PlantRecord; scanPhoto?: string | null };

/**
 * Width and height include the tile's border of 3, so the picture area is 122 by 150.
 */
const TILE_WIDTH = 128;
const TILE_HEIGHT = 156;

/** Every photo of the plant in a row; tapping one shows who took it and under which licence. */
export function PhotoStrip({ plant, scanPhoto }: PhotoStripProps) {
  const tiles = stripTiles(plant, scanPhoto);
  // Holds a position in `tiles`, not a photo. If the list shrinks below it, the lookup gives
  // undefined and the note returns.
  const [selected, setSelected] = useState<number | null>(null);
  // Comes after `useState` so that the hook runs even when there is nothing to show.
  if (!tiles.length) return null;
  // Compared with null because 0 is a valid selection: a plain truth test would ignore the first
  // tile.
  const chosen = selected !== null ? tiles[selected] : undefined;
  return (
    <View style={styles.block}>
      <View style={styles.header}>
        <Text accessibilityRole="header" style={styles.title}>
          Photos
        </Text>
        <Text style={styles.count}>{photoCount(tiles.length)}</Text>
      </View>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        style={styles.row}
        contentContainerStyle={styles.rowContent}
      >
        {tiles.map((tile, index) => (
          <Tile
            key={`${index}:${tile.url}`}
            tile={tile}
            label={tileLabel(index, tiles.length, tileChip(tile))}
            selected={selected === index}
            onPress={() => setSelected((current) => (current === index ? null : index))}
          />
        ))}
      </ScrollView>
      <View accessibilityLiveRegion="polite" aria-live="polite">
        {chosen ? (
          <ShownPhotoCredit choice={chosen} plant={plant} />
        ) : (
          <Text style={styles.note}>{stripNote(plant)}</Text>
        )}
      </View>
    </View>
  );
}

/**
 * One photo button. The key given by the strip joins position and address: the position keeps two
 * equal addresses apart, and a changed address mounts a new tile.
 */
function Tile({
  tile,
  label,
  selected,
  onPress,
}: {
  tile: StripTile;
  label: string;
  selected: boolean;
  onPress: () => void;
}) {
  // Never reset here; a new address brings a new tile, which starts without a failure and tries to
  // load.
  const [failed, setFailed] = useState(false);
  // The same chip text is already part of `label`, so the screen reader hears it as well.
  const chip = tileChip(tile);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityHint={tileHint(selected)}
      {...pressedState(selected)}
      onPress={onPress}
      style={[styles.tile, selected && styles.selected]}
    >
      {failed ? (
        <View style={styles.placeholder}>
          <Ionicons name="leaf-outline" size={26} color={bookplate.forest} />
          <Text style={styles.placeholderText}>{PHOTO_UNAVAILABLE}</Text>
        </View>
      ) : (
        <Image
          source={remoteSource(tile.url)}
          resizeMode="cover"
          onError={() => setFailed(true)}
          style={StyleSheet.absoluteFill}
        />
      )}
      {chip ? (
        <View style={styles.chip}>
          <Text style={styles.chipText}>{chip}</Text>
        </View>
      ) : null}
    </Pressable>
  );
}

/**
 * `row` cancels the page gutter and `rowContent` puts it back inside, so tiles start in line with
 * the text but scroll to the screen's edge. Every tile carries a transparent border of 3, so
 * selecting one only changes its colour and nothing shifts.
 */
const styles = StyleSheet.create({
  block: { gap: 10 },
  header: { flexDirection: 'row', alignItems: 'baseline', justifyContent: 'space-between' },
  title: { color: bookplate.ink, fontSize: 17, fontWeight: '700' },
  count: { color: bookplate.muted, fontSize: 13 },
  row: { marginHorizontal: -GUTTER, flexGrow: 0 },
  rowContent: { paddingHorizontal: GUTTER, gap: GAP },
  tile: {
    width: TILE_WIDTH,
    height: TILE_HEIGHT,
    borderRadius: 16,
    overflow: 'hidden',
    backgroundColor: bookplate.sand,
    borderWidth: 3,
    borderColor: 'transparent',
  },
  selected: { borderColor: bookplate.gold },
  placeholder: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 6, padding: 8 },
  placeholderText: { color: bookplate.muted, fontSize: 12, textAlign: 'center' },
  chip: {
    position: 'absolute',
    left: 8,
    bottom: 8,
    borderRadius: 999,
    paddingHorizontal: 8,
    paddingVertical: 3,
    backgroundColor: bookplate.scrim,
  },
  chipText: { color: colors.white, fontSize: 11, fontWeight: '700' },
  note: { color: colors.muted, fontSize: 12, lineHeight: 17 },
});
