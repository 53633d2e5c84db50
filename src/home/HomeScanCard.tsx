/*
 * Draws a plant picture, a shade and then the text with its scan button, which hands each press to
 * onScan. Later children paint over earlier ones, so this order keeps the words on top. Screen
 * readers on iOS and Android skip the picture.
 */
import { Image, StyleSheet, Text, View } from 'react-native';

import { bookplate, canvaAssets, serifItalic } from '@/ui/theme';

import { GoldButton } from './GoldButton';
import { Shade } from './Shade';

export function HomeScanCard({ onScan }: { onScan: () => void }) {
  return (
    <View style={styles.card}>
      <Image
        accessibilityElementsHidden
        importantForAccessibility="no"
        source={canvaAssets.scanBackdrop}
        resizeMode="cover"
        style={StyleSheet.absoluteFill}
      />
      <Shade />
      <View style={styles.body}>
        <Text accessibilityRole="header" style={styles.title}>
          What’s growing?
        </Text>
        <Text style={styles.line}>Name a plant and learn its care.</Text>
        <View style={styles.action}>
          <GoldButton label="Scan a plant" icon="scan" onPress={onScan} />
        </View>
      </View>
    </View>
  );
}

/**
 * Clipping the overflow gives the picture the card's rounded corners, and a minimum height, not a
 * fixed one, lets larger text stretch the card.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 24, overflow: 'hidden', backgroundColor: bookplate.deep, minHeight: 210 },
  body: { flex: 1, justifyContent: 'flex-end', padding: 22, gap: 6 },
  title: { ...serifItalic, color: bookplate.goldLight, fontSize: 32, lineHeight: 38 },
  line: { color: bookplate.lifted, fontSize: 16, lineHeight: 22 },
  action: { marginTop: 12 },
});
