import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet } from 'react-native';

import { bookplate } from '@/ui/theme';

/** The dark shade that keeps light text readable over a photo, darkest at the bottom. */
export function Shade() {
  return (
    <LinearGradient
      colors={[bookplate.shadeClear, bookplate.shade]}
      locations={[0, 0.75]}
      pointerEvents="none"
      style={StyleSheet.absoluteFill}
    />
  );
}
