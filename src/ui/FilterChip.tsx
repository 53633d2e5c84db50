/*
 * Draws a pill-shaped button whose on or off state belongs to the parent. `selected` picks the
 * colours and feeds `pressedState`, and a press only calls `onPress`, so the look changes when the
 * parent passes a new `selected`.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { bookplate } from './theme';
import { pressedState } from './webKeys';

export type FilterChipProps = {
  label: string;
  selected: boolean;
  onPress: () => void;
  /** Spoken label when the visible text alone says too little. */
  a11y?: string;
};

export function FilterChip({ label, selected, onPress, a11y }: FilterChipProps) {
  // The chip is 34 high and `hitSlop` adds 5 above and below, giving a 44-unit touch height;
  // `ChipRow` pads its content by the same 5.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={a11y ?? label}
      {...pressedState(selected)}
      onPress={onPress}
      hitSlop={{ top: 5, bottom: 5 }}
      style={[styles.chip, selected ? styles.on : styles.off]}
    >
      <Text numberOfLines={1} style={[styles.text, selected ? styles.onText : styles.offText]}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * Both states carry a border of width 1, so selecting a chip never shifts its neighbours.
 */
const styles = StyleSheet.create({
  chip: { height: 34, borderRadius: 17, paddingHorizontal: 14, justifyContent: 'center' },
  on: { backgroundColor: bookplate.forest, borderWidth: 1, borderColor: bookplate.forest },
  off: { backgroundColor: bookplate.lifted, borderWidth: 1, borderColor: bookplate.line },
  text: { fontSize: 14, fontWeight: '600' },
  onText: { color: bookplate.goldLight },
  offText: { color: bookplate.ink },
});
