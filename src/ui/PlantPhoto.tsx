/*
 * Draws a photo that fills its box, or an icon placeholder when there is no usable address or
 * loading has failed. `plantPhotoAddress` picks the address, `remoteSource` turns it into an image
 * source, and an error sends the tile back to the placeholder. A pale wash lies over either one,
 * and its opacity follows `muted`.
 */
import Ionicons from '@/ui/icons/Ionicons';
import { useEffect, useState, type ComponentProps } from 'react';
import { Animated, Image, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { remoteSource } from '@/plant/plantFacts';

import { NATIVE_DRIVER } from './motion';
import { plantPhotoAddress } from './plantPhotoAddress';
import { bookplate } from './theme';
import { useReduceMotion } from './useDeviceFlags';

export type PlantPhotoProps = {
  url?: string | null;
  proxyUrl?: string | null;
  /** Lays a pale wash over the photo, for plants that need nothing today. */
  muted?: boolean;
  icon?: ComponentProps<typeof Ionicons>['name'];
  /** Spoken label of the photo; without one the tile is decoration. */
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
};

/**
 * Wash opacity at full strength: the animated value runs from 0 to 1 and is mapped to 0 to 0.55,
 * so halfway through it is 0.275.
 */
const WASH_OPACITY = 0.55;

export function PlantPhoto({
  url,
  proxyUrl,
  muted = false,
  icon = 'leaf-outline',
  accessibilityLabel,
  style,
}: PlantPhotoProps) {
  const address = plantPhotoAddress(url, proxyUrl);
  // The failure belongs to this address: the tile keeps its placeholder instead of retrying.
  const [failed, setFailed] = useState<string | null>(null);
  const reduceMotion = useReduceMotion();
  // Starts at the end state, so a tile that mounts muted is pale from its first frame; only later
  // changes of `muted` fade visibly. The state initialiser keeps one Animated.Value for the tile's
  // whole life.
  const [wash] = useState(() => new Animated.Value(muted ? 1 : 0));

  useEffect(() => {
    const target = muted ? 1 : 0;
    if (reduceMotion) {
      // A timing still running would overwrite the value set next, so it is stopped first.
      wash.stopAnimation();
      wash.setValue(target);
      return;
    }
    const animation = Animated.timing(wash, {
      toValue: target,
      duration: 400,
      useNativeDriver: NATIVE_DRIVER,
    });
    animation.start();
    // When `muted` flips mid-fade, the old timing stops here and the next one carries on from the
    // opacity reached.
    return () => animation.stop();
  }, [muted, reduceMotion, wash]);

  // Only the latest failed address is remembered. If A fails and the address becomes B, B is tried
  // at once without any reset.
  const showImage = !!address && failed !== address;
  // An unlabelled tile needs both props to be hidden: the first works on iOS, the second on
  // Android.
  const a11y = accessibilityLabel
    ? { accessible: true, accessibilityRole: 'image' as const, accessibilityLabel }
    : { accessibilityElementsHidden: true, importantForAccessibility: 'no-hide-descendants' as const };
  return (
    <View style={[styles.box, style]} {...a11y}>
      {showImage ? (
        <Image
          testID="plant-photo-image"
          source={remoteSource(address)}
          resizeMode="cover"
          onError={() => setFailed(address)}
          style={StyleSheet.absoluteFill}
        />
      ) : (
        <View testID="plant-photo-placeholder" style={styles.placeholder}>
          <Ionicons name={icon} size={30} color={bookplate.forest} />
        </View>
      )}
      <Animated.View
        pointerEvents="none"
        style={[
          styles.wash,
          { opacity: wash.interpolate({ inputRange: [0, 1], outputRange: [0, WASH_OPACITY] }) },
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: '100%', height: '100%', overflow: 'hidden', backgroundColor: bookplate.sand },
  placeholder: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: bookplate.sand,
  },
  wash: { ...StyleSheet.absoluteFill, backgroundColor: bookplate.paper },
});
