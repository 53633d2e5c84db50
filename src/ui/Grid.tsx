/*
 * Lays its children out left to right, wrapping onto new rows with 12 units between them.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/** Tiles in rows that wrap. */
export function Grid({ children }: { children?: ReactNode }) {
  return <View style={styles.grid}>{children}</View>;
}

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
});
