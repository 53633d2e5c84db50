import Ionicons from '@/ui/icons/Ionicons';
import { ActivityIndicator, Image, StyleSheet, Text, View } from 'react-native';

import { ScanCamera } from '@/app/camera/ScanCamera';
import { canvaAssets, colors, tints } from '@/ui/theme';

import { frameText, matchOf, YOUR_PHOTO } from './scanWording';
import { shownPhoto, type ScanState } from './scanState';

export const CARD_HEIGHT = 330;
export const CARD_HEIGHT_WIDE = 440;
export const CARD_HEIGHT_LIVE = 460;
/** The least the card gives up to: the camera's controls and the scan frame still fit. */
export const CARD_HEIGHT_MIN = 220;
/** Air between the scan buttons and the bottom of the content area. */
const BREATH = 12;

export type CardRoom = {
  /** The content area's visible height; 0 while unknown. */
  viewport: number;
  /** Where the card starts, from the top of the content. */
  top: number;
  /** What must show below the card: the gap and the scan buttons. */
  below: number;
};

/**
 * The card's height: its own size where the window is tall enough, otherwise as much as leaves the scan
 * buttons in view, but never under the minimum.
 */
export function cardHeight(preferred: number, room: CardRoom): number {
  if (room.viewport <= 0) return preferred;
  const fits = room.viewport - room.top - room.below - BREATH;
  return Math.round(Math.min(preferred, Math.max(CARD_HEIGHT_MIN, fits)));
}

export type ScanCardProps = {
  scan: ScanState;
  wide: boolean;
  /** The room the card may take; its own size when absent. */
  room?: CardRoom;
  cameraOpen: boolean;
  onCameraPhoto: (uri: string) => void;
  onCameraClose: () => void;
};

/** The live camera, or the photo being identified (the brand backdrop before any) under a scan frame. */
export function ScanCard({ scan, wide, room, cameraOpen, onCameraPhoto, onCameraClose }: ScanCardProps) {
  const preferred = cameraOpen ? CARD_HEIGHT_LIVE : wide ? CARD_HEIGHT_WIDE : CARD_HEIGHT;
  const height = room ? cardHeight(preferred, room) : preferred;
  if (cameraOpen) {
    return (
      <View style={[styles.card, { height }]}>
        <ScanCamera onPhoto={onCameraPhoto} onClose={onCameraClose} />
      </View>
    );
  }

  const photo = shownPhoto(scan);
  const working = scan.phase === 'working';
  return (
    <View style={[styles.card, { height }]}>
      {photo ? (
        <Image
          accessible
          accessibilityRole="image"
          accessibilityLabel={YOUR_PHOTO}
          source={{ uri: photo }}
          resizeMode="cover"
          style={StyleSheet.absoluteFill}
        />
      ) : (
        <Image
          accessibilityElementsHidden
          importantForAccessibility="no"
          source={canvaAssets.scanBackdrop}
          resizeMode="cover"
          style={StyleSheet.absoluteFill}
        />
      )}
      <View style={styles.frame}>
        <View style={styles.edge}>
          <View style={[styles.corner, styles.topLeft]} />
          <View style={[styles.corner, styles.topRight]} />
        </View>
        <View style={styles.middle}>
          {working ? (
            <ActivityIndicator
              testID="scan-working"
              accessibilityLabel={frameText(scan)}
              size="large"
              color={colors.white}
            />
          ) : (
            <Ionicons name={matchOf(scan) ? 'checkmark-circle' : 'scan'} size={40} color={colors.white} />
          )}
          <Text style={styles.frameText}>{frameText(scan)}</Text>
        </View>
        <View style={styles.edge}>
          <View style={[styles.corner, styles.bottomLeft]} />
          <View style={[styles.corner, styles.bottomRight]} />
        </View>
      </View>
    </View>
  );
}

/**
 * Side of the square each corner mark is drawn in; the mark itself is the two borders that meet at
 * that corner, `STROKE` thick.
 */
const CORNER = 34;
const STROKE = 4;

/**
 * `overflow: 'hidden'` on the card clips the absolutely filled image to the rounded corners. The
 * frame covers the whole card, so it takes no pointer events.
 */
const styles = StyleSheet.create({
  card: {
    borderRadius: 22,
    overflow: 'hidden',
    backgroundColor: colors.deepForest,
  },
  frame: {
    ...StyleSheet.absoluteFill,
    padding: 22,
    justifyContent: 'space-between',
    pointerEvents: 'none',
  },
  edge: { flexDirection: 'row', justifyContent: 'space-between' },
  corner: { width: CORNER, height: CORNER, borderColor: colors.white },
  topLeft: { borderTopWidth: STROKE, borderLeftWidth: STROKE, borderTopLeftRadius: 12 },
  topRight: { borderTopWidth: STROKE, borderRightWidth: STROKE, borderTopRightRadius: 12 },
  bottomLeft: { borderBottomWidth: STROKE, borderLeftWidth: STROKE, borderBottomLeftRadius: 12 },
  bottomRight: { borderBottomWidth: STROKE, borderRightWidth: STROKE, borderBottomRightRadius: 12 },
  middle: { alignItems: 'center', gap: 10 },
  frameText: {
    color: colors.white,
    fontSize: 16,
    fontWeight: '700',
    textAlign: 'center',
    backgroundColor: tints.backdrop,
    borderRadius: 999,
    overflow: 'hidden',
    paddingHorizontal: 14,
    paddingVertical: 6,
    maxWidth: '100%',
  },
});
