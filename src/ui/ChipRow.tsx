import type { ReactNode } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { GUTTER, useBleeds } from './layout';

/** A horizontal scrolling row of chips that runs to the screen edges (see `BleedContext`). */
export function ChipRow({ children }: { children?: ReactNode }) {
  const bleeds = useBleeds();
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={bleeds ? styles.bleedRow : styles.row}
      contentContainerStyle={[styles.content, bleeds && styles.bleedContent]}
    >
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  row: { flexGrow: 0 },
  bleedRow: { flexGrow: 0, marginHorizontal: -GUTTER },
  bleedContent: { paddingHorizontal: GUTTER },
  // Room for the chips' touch areas, which reach beyond them.
  content: { paddingVertical: 5, gap: 8, alignItems: 'center' },
});
