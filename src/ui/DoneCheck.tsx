import Ionicons from '@/ui/icons/Ionicons';
import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { bookplate } from './theme';
import { toggleKeys } from './webKeys';

export type DoneCheckProps = {
  /** The spoken label: "Mark {name} {done}", or "{name} {done}" once done. */
  label: string;
  done: boolean;
  onPress: () => void;
  size: number;
  hitSlop?: number;
  /** Where the circle sits on its tile. */
  style?: StyleProp<ViewStyle>;
};

/**
 * The one-tap done circle of a care tile, alike wherever it shows: an open ring with a forest check while
 * the care waits, a filled forest disc with a gold check once it is done.
 */
export function DoneCheck({ label, done, onPress, size, hitSlop, style }: DoneCheckProps) {
  return (
    <Pressable
      role="checkbox"
      accessibilityLabel={label}
      aria-checked={done}
      aria-disabled={done}
      onPress={onPress}
      {...toggleKeys(onPress)}
      hitSlop={hitSlop}
      style={({ pressed }) => [
        styles.circle,
        { width: size, height: size, borderRadius: size / 2 },
        done ? styles.done : styles.waiting,
        pressed && !done && styles.pressed,
        style,
      ]}
    >
      <Ionicons name="checkmark" size={size / 2} color={done ? bookplate.gold : bookplate.forest} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  circle: { alignItems: 'center', justifyContent: 'center', borderWidth: 2 },
  waiting: { backgroundColor: bookplate.lifted, borderColor: bookplate.forest },
  done: { backgroundColor: bookplate.forest, borderColor: bookplate.forest },
  pressed: { opacity: 0.85 },
});
