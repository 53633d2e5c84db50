/*
 * Draws the top of a plant guide: a photo panel with a shaded lower part, the names in white over
 * it, and a button that shows or hides the photo credit below. The photo is settled first, from
 * the gardener's own picture or else through `pickHero`, and that one choice then feeds the image,
 * its spoken label and the credit. With no photo to show, the names alone are laid out on the
 * page.
 */
import Ionicons from '@/ui/icons/Ionicons';
import { LinearGradient } from 'expo-linear-gradient';
import { useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { API_BASE } from '@/config';
import { bookplate, colors, serifItalic } from '@/ui/theme';

import { ShownPhotoCredit } from './PhotoCredits';
import { pickHero, remoteSource } from './plantFacts';
import type { HeroChoice, PlantRecord } from './types';

export type HeroProps = { plant: PlantRecord; scanPhoto?: string | null; ownPhoto?: string };

/**
 * The photo and the shade are absolutely positioned and add no height, so this fixed value keeps
 * the panel the same size before the photo loads and after it fails.
 */
const HEIGHT = 250;

/** The plant's names: over a photo in white, on the page in ink. */
export function NamesBlock({ plant, onPhoto = false }: { plant: PlantRecord; onPhoto?: boolean }) {
  // A missing, non-text or blank family such as '  ' becomes undefined, so no dangling ' · '
  // follows the scientific name.
  const family = typeof plant.family === 'string' && plant.family.trim() ? plant.family : undefined;
  return (
    <View style={styles.names}>
      <Text accessibilityRole="header" style={[styles.name, onPhoto && styles.nameOnPhoto]}>
        {plant.name || plant.scientific}
      </Text>
      {plant.scientific ? (
        <Text style={[styles.scientific, onPhoto && styles.onPhoto]}>
          {plant.scientific}
          {family ? <Text style={styles.family}>{` · ${family}`}</Text> : null}
        </Text>
      ) : null}
    </View>
  );
}

/** The first photo with the names over it, and its credit behind an info button. */
export function Hero({ plant, scanPhoto, ownPhoto }: HeroProps) {
  // An own photo wins outright and takes the kind 'scan', which gives it the label 'Your photo of
  // …'. Undefined or an empty string falls through to `pickHero`.
  const choice: HeroChoice | undefined = ownPhoto
    ? { kind: 'scan', url: ownPhoto }
    : pickHero(plant, scanPhoto, API_BASE);
  const [creditShown, setCreditShown] = useState(false);
  // The failure belongs to the address, so a replaced record with a new photo tries again.
  const [failed, setFailed] = useState<string | null>(null);
  // This return has to stay below the `useState` calls: a later record may bring a photo, and
  // React needs the same hooks in the same order on each render.
  if (!choice) return <NamesBlock plant={plant} />;

  const name = plant.name || plant.scientific || '';
  const label = choice.kind === 'scan' ? `Your photo of ${name}` : `Photo of ${name}`;
  return (
    <View style={styles.block}>
      <View style={styles.panel}>
        {failed !== choice.url ? (
          <Image
            source={remoteSource(choice.url)}
            resizeMode="cover"
            accessible
            accessibilityRole="image"
            accessibilityLabel={label}
            onError={() => setFailed(choice.url)}
            style={StyleSheet.absoluteFill}
          />
        ) : null}
        <LinearGradient
          pointerEvents="none"
          colors={[bookplate.shadeClear, bookplate.shade]}
          locations={[0.35, 1]}
          style={StyleSheet.absoluteFill}
        />
        <View style={styles.overlay}>
          <NamesBlock plant={plant} onPhoto />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Photo credit"
            aria-expanded={creditShown}
            onPress={() => setCreditShown((shown) => !shown)}
            style={styles.info}
          >
            <Ionicons name="information-circle-outline" size={24} color={bookplate.mist} />
          </Pressable>
        </View>
      </View>
      <View accessibilityLiveRegion="polite" aria-live="polite">
        {creditShown ? <ShownPhotoCredit choice={choice} plant={plant} /> : null}
      </View>
    </View>
  );
}

/**
 * `overflow: 'hidden'` clips the absolutely placed photo to the rounded corners, and the panel's
 * own background shows when the photo has failed. The 44-point button gives the 24-point icon a
 * larger area to press.
 */
const styles = StyleSheet.create({
  block: { gap: 8 },
  panel: {
    height: HEIGHT,
    borderRadius: 22,
    overflow: 'hidden',
    backgroundColor: bookplate.deep,
    justifyContent: 'flex-end',
  },
  overlay: { flexDirection: 'row', alignItems: 'flex-end', padding: 16, paddingRight: 8, gap: 8 },
  names: { flex: 1, gap: 2 },
  name: { ...serifItalic, color: bookplate.ink, fontSize: 30, lineHeight: 36 },
  nameOnPhoto: { color: colors.white },
  scientific: { color: bookplate.muted, fontSize: 15, fontStyle: 'italic' },
  onPhoto: { color: colors.white },
  family: { fontStyle: 'normal' },
  info: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
});
