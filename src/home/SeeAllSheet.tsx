/*
 * Shows the full contents of one home section in a bottom sheet. The which value picks the
 * section, and the matching optional prop supplies its data and handlers; these become tiles that
 * are laid out in one shared Grid. The sheet keeps no state, so each press goes straight to the
 * caller's handlers.
 */
import { StyleSheet, Text, View } from 'react-native';

import { todayKey, type TodayItem } from '@/garden/careWording';
import { BottomSheet } from '@/ui/BottomSheet';
import { Grid } from '@/ui/Grid';
import { bookplate, serifItalic } from '@/ui/theme';

import { CareTile } from './CareTile';
import type { BlogPost, TipItem, TrendingFeed, TrendingItem } from './feeds';
import { PostCard } from './PostCard';
import { TipCard } from './TipCard';
import { ToolTile } from './ToolTile';
import { TOOLS, type Tool } from './tools';
import { TrendCard } from './TrendCard';

export type SeeAll = 'care' | 'tips' | 'trending' | 'blog' | 'tools';

/** Half the sheet's width (the window up to 520, less its margins and the gap), in whole units. */
export function columnWidth(windowWidth: number): number {
  // A window of 375 gives (375 - 52) / 2 = 161.5, floored to 161, so two columns and the gap still
  // fit. From 520 up the result stays at 234.
  return Math.floor((Math.min(windowWidth, 520) - 40 - 12) / 2);
}

/**
 * Only the group named by which is read. The types don't tie the two together, so the caller has
 * to pass the matching one.
 */
export type SeeAllSheetProps = {
  which: SeeAll;
  title: string;
  column: number;
  onClose: () => void;
  care?: {
    items: TodayItem[];
    onOpen: (item: TodayItem) => void;
    onDone: (item: TodayItem) => Promise<void>;
  };
  tips?: { tips: TipItem[]; onOpen: (tip: TipItem) => void };
  trending?: { feed: TrendingFeed; onOpen: (item: TrendingItem) => void };
  blog?: { posts: BlogPost[]; onOpen: (post: BlogPost) => void };
  tools?: { onOpen: (tool: Tool) => void };
};

export function SeeAllSheet({
  which,
  title,
  column,
  onClose,
  care,
  tips,
  trending,
  blog,
  tools,
}: SeeAllSheetProps) {
  // Stays null when the group for which was not passed, and the sheet then shows its title over an
  // empty grid.
  let tiles = null;
  // Each branch tests the group as well as the name, which also lets TypeScript treat the group as
  // present inside it. Tips take the full width, while the other kinds use the column width.
  if (which === 'care' && care)
    tiles = care.items.map((item) => (
      <CareTile
        key={todayKey(item)}
        item={item}
        width={column}
        photoHeight={column}
        onOpen={care.onOpen}
        onDone={care.onDone}
      />
    ));
  else if (which === 'tips' && tips)
    tiles = tips.tips.map((tip) => (
      <View key={tip.id} style={styles.wide}>
        <TipCard tip={tip} onPress={tips.onOpen} />
      </View>
    ));
  else if (which === 'trending' && trending)
    tiles = trending.feed.items.map((item, index) => (
      <TrendCard
        key={item.slug}
        item={item}
        index={index}
        feed={trending.feed}
        width={column}
        onOpen={trending.onOpen}
      />
    ));
  else if (which === 'blog' && blog)
    tiles = blog.posts.map((post) => (
      <View key={post.slug} style={{ width: column }}>
        <PostCard post={post} onOpen={blog.onOpen} />
      </View>
    ));
  else if (which === 'tools' && tools)
    tiles = TOOLS.map((tool) => <ToolTile key={tool.key} tool={tool} width={column} onOpen={tools.onOpen} />);

  return (
    <BottomSheet label={title} onClose={onClose}>
      <Text accessibilityRole="header" style={styles.heading}>
        {title}
      </Text>
      <Grid>{tiles}</Grid>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  heading: {
    ...serifItalic,
    color: bookplate.ink,
    fontSize: 26,
    lineHeight: 32,
    marginBottom: 14,
    paddingRight: 40,
  },
  wide: { width: '100%' },
});
