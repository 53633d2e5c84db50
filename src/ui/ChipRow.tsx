import type { ReactNode } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { GUTTER } from './layout';

/** A horizontal scrolling row of chips that runs to the screen edges. */
export function ChipRow({ children }: { children?: ReactNode }) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.row}
      contentContainerStyle={styles.content}
    >
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  row: { marginHorizontal: -GUTTER, flexGrow: 0 },
  // Room for the chips' touch areas, which reach beyond them.
  content: { paddingHorizontal: GUTTER, paddingVertical: 5, gap: 8, alignItems: 'center' },
});
