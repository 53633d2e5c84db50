import type { ReactElement, ReactNode } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { GAP, GUTTER, useBleeds } from './layout';

export type CarouselProps<T> = {
  data: readonly T[];
  /** Width of one item; with `GAP` it sets the snap interval. */
  width: number;
  keyOf: (item: T) => string;
  render: (item: T, index: number) => ReactNode;
  /** The list's spoken label. */
  label: string;
  footer?: ReactElement;
};

/** A horizontal list that snaps each item's start to the view's start and bleeds to the screen edges (see `BleedContext`). */
export function Carousel<T>({ data, width, keyOf, render, label, footer }: CarouselProps<T>) {
  const bleeds = useBleeds();
  return (
    <FlatList
      horizontal
      data={data}
      keyExtractor={(item) => keyOf(item)}
      renderItem={({ item, index }) => <View style={{ width }}>{render(item, index)}</View>}
      ItemSeparatorComponent={Spacer}
      ListFooterComponent={footer ? <View style={styles.footer}>{footer}</View> : null}
      accessibilityLabel={label}
      showsHorizontalScrollIndicator={false}
      snapToInterval={width + GAP}
      snapToAlignment="start"
      decelerationRate="fast"
      style={bleeds ? styles.bleedList : styles.list}
      contentContainerStyle={bleeds ? styles.bleedContent : undefined}
    />
  );
}

function Spacer() {
  return <View style={styles.spacer} />;
}

const styles = StyleSheet.create({
  list: { flexGrow: 0 },
  bleedList: { flexGrow: 0, marginHorizontal: -GUTTER },
  bleedContent: { paddingHorizontal: GUTTER },
  spacer: { width: GAP },
  footer: { marginLeft: GAP },
});
