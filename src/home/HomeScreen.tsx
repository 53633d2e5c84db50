/*
 * Puts Home together from the garden, the feeds and the user's sign-in state: the scan card,
 * today's care or a sign-in invitation, then the sections that have something to show. A section
 * is left out when its feed is missing or empty, while the tools are always there. Presses either
 * call back to the owner of the screen or set one of four pieces of state, each of which opens a
 * sheet. The See all sheet reuses the handlers of the sections, usually closing itself first.
 */
import Ionicons from '@/ui/icons/Ionicons';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { openLink } from '@/app/links';
import { BLOG_CATEGORIES, monthShort, stateName } from '@/garden/careEstimates';
import { CareSheet } from '@/garden/CareSheet';
import { todayItems, type TodayItem } from '@/garden/careWording';
import { useGarden } from '@/garden/GardenProvider';
import type { CareKind, GardenPlant } from '@/garden/types';
import { siteUrl } from '@/service/api';
import { Carousel } from '@/ui/Carousel';
import { ChipRow } from '@/ui/ChipRow';
import { FilterChip } from '@/ui/FilterChip';
import { Grid } from '@/ui/Grid';
import { Reveal } from '@/ui/Reveal';
import { SectionTitle } from '@/ui/SectionTitle';
import { bookplate } from '@/ui/theme';
import { useIsLargeText } from '@/ui/useDeviceFlags';

import type { BlogPost, TipItem, TrendingFeed, TrendingItem } from './feeds';
import { HomeScanCard } from './HomeScanCard';
import { PostCard } from './PostCard';
import { columnWidth, SeeAllSheet, type SeeAll } from './SeeAllSheet';
import { TipCard } from './TipCard';
import { TipSheet } from './TipSheet';
import { todayOrder } from './todayOrder';
import { SignInInvite, TODAY, TodayCare } from './TodayCare';
import { ToolSheet } from './ToolSheet';
import { ToolTile } from './ToolTile';
import { TOOLS, type Tool, type ToolKey } from './tools';
import { TrendCard } from './TrendCard';
import { useHomeFeeds } from './useHomeFeeds';

/**
 * With signedIn false and no onSignIn, Home shows neither today's care nor the invitation. The
 * focus given to onOpenPlant is set only when a care guide is opened; a trend passes the name
 * alone.
 */
export type HomeScreenProps = {
  signedIn: boolean;
  /** Absent while accounts are unavailable. */
  onSignIn?: () => void;
  onScan: () => void;
  onOpenPlant: (name: string, focus?: string) => void;
  onOpenProfile: () => void;
};

const TIPS = 'Tips for you';
const BLOG = 'From the blog';
const TOOLS_TITLE = 'Care tools';

/**
 * In season with zone 6b gives "In season for Zone 6b", and without a zone "In season now". Any
 * other mode falls back to "Trending near you", whatever zone the feed has.
 */
export function trendingTitle(feed: TrendingFeed): string {
  if (feed.mode !== 'in_season') return 'Trending near you';
  return feed.zone ? `In season for Zone ${feed.zone}` : 'In season now';
}

/**
 * Follows the same cases as trendingTitle, so the two should change together. The month is shown
 * only for in-season plants; otherwise the pill names the feed's state.
 */
function trendingPill(feed: TrendingFeed, month: string): string | undefined {
  if (feed.mode !== 'in_season') return stateName(feed.state);
  return feed.zone ? `Zone ${feed.zone} · ${month}` : month;
}

export function HomeScreen({ signedIn, onSignIn, onScan, onOpenPlant, onOpenProfile }: HomeScreenProps) {
  const garden = useGarden();
  const { width } = useWindowDimensions();
  const largeText = useIsLargeText();
  // Turns a null or empty zone into undefined, so the tests of the zone below and the feeds hook
  // see one form of "not known".
  const zone = garden.location?.hardinessZone || undefined;
  const feeds = useHomeFeeds(garden.location?.state || undefined, zone);
  // The four sheets have separate state, so opening one does not close another. Handlers that move
  // from one sheet to the next have to close the first themselves.
  const [seeAll, setSeeAll] = useState<SeeAll | undefined>();
  const [careSheet, setCareSheet] = useState<{ plant: GardenPlant; kind: CareKind } | undefined>();
  const [openTip, setOpenTip] = useState<TipItem | undefined>();
  const [openTool, setOpenTool] = useState<ToolKey | undefined>();
  const month = monthShort();
  const column = columnWidth(width);

  // The list is empty while signed out or before the plants have loaded. todayOrder keeps the
  // tiles in their places when one is marked done, which a plain sort on each render would not.
  const items = signedIn && garden.plants ? todayOrder(todayItems(garden.plants)) : [];
  const openCare = (item: TodayItem) => setCareSheet({ plant: item.plant, kind: item.kind });
  const markDone = (item: TodayItem) => garden.care(item.plant, item.kind, 'done');
  // A link wins over the tip's own text: a tip that has both opens on the site, and the sheet is
  // only for tips without a link. The result of openLink is not waited for.
  const pressTip = (tip: TipItem) => {
    if (tip.blog_url) void openLink(siteUrl(tip.blog_url));
    else setOpenTip(tip);
  };
  const openPost = (post: BlogPost) => {
    if (post.url) void openLink(siteUrl(post.url));
  };
  const openTrend = (item: TrendingItem) => onOpenPlant(item.scientific_name);
  const pickTool = (tool: Tool) => setOpenTool(tool.key);

  // Both the zone and a tip are required, since the pill prints the zone. Tips that failed or came
  // back empty give undefined, and the section is left out.
  const tips = zone && feeds.tips && feeds.tips.length > 0 ? feeds.tips : undefined;
  const trending = feeds.trending && feeds.trending.items.length > 0 ? feeds.trending : undefined;
  const posts = feeds.posts ?? [];
  // Posts must have loaded without a failure. An empty list then still counts if a category is
  // chosen, because hiding the section would take away the chips needed to choose another. With no
  // category and no posts there is nothing to show.
  const showBlog =
    !feeds.blogFailed && feeds.posts !== undefined && (posts.length > 0 || feeds.category !== undefined);

  // Today's care always takes reveal number 0; each further section shown takes the next one.
  let next = 1;
  const sections = [];

  if (tips) {
    sections.push(
      <Reveal key="tips" index={next++}>
        <View>
          <SectionTitle title={TIPS} pill={`Zone ${zone} · ${month}`} onSeeAll={() => setSeeAll('tips')} />
          <Carousel
            data={tips}
            width={264}
            keyOf={(tip) => tip.id}
            label={TIPS}
            render={(tip) => <TipCard tip={tip} onPress={pressTip} />}
          />
        </View>
      </Reveal>,
    );
  } else if (!zone && garden.plants) {
    // Reached only when the zone is unknown and the garden has loaded, so the row does not flash
    // up while the location may still be on its way. A known zone without tips shows nothing here.
    sections.push(
      <Pressable
        key="zip"
        accessibilityRole="button"
        accessibilityLabel="Add your ZIP to get tips for your zone"
        onPress={onOpenProfile}
        style={({ pressed }) => [styles.zipRow, pressed && styles.pressed]}
      >
        <Ionicons name="location-outline" size={20} color={bookplate.forest} />
        <Text style={styles.zipText}>Add your ZIP to get tips for your zone</Text>
        <Ionicons name="chevron-forward" size={18} color={bookplate.muted} />
      </Pressable>,
    );
  }

  if (trending) {
    // The title serves as both the visible heading and the carousel's label, so the two cannot
    // differ.
    const title = trendingTitle(trending);
    sections.push(
      <Reveal key="trending" index={next++}>
        <View>
          <SectionTitle
            title={title}
            pill={trendingPill(trending, month)}
            onSeeAll={() => setSeeAll('trending')}
          />
          <Carousel
            data={trending.items}
            width={148}
            keyOf={(item) => item.slug}
            label={title}
            render={(item, index) => (
              <TrendCard item={item} index={index} feed={trending} width={148} onOpen={openTrend} />
            )}
          />
        </View>
      </Reveal>,
    );
  }

  if (showBlog) {
    sections.push(
      <Reveal key="blog" index={next++}>
        <View>
          <SectionTitle title={BLOG} onSeeAll={posts.length > 0 ? () => setSeeAll('blog') : undefined} />
          <ChipRow>
            {BLOG_CATEGORIES.map((entry) => (
              <FilterChip
                key={entry.label}
                label={entry.label}
                selected={(entry.key ?? undefined) === feeds.category}
                onPress={() => feeds.chooseCategory(entry.key ?? undefined)}
              />
            ))}
          </ChipRow>
          <View style={styles.chipGap} />
          {posts.length > 0 ? (
            <Carousel
              data={posts}
              width={232}
              keyOf={(post) => post.slug}
              label={BLOG}
              render={(post) => <PostCard post={post} onOpen={openPost} />}
            />
          ) : (
            <Text style={styles.empty}>No posts in this category yet.</Text>
          )}
        </View>
      </Reveal>,
    );
  }

  // Needs no feed, so it is added even when every request has failed. Large text swaps the
  // carousel for a grid of all the tools, and See all is dropped as it would only repeat them.
  sections.push(
    <Reveal key="tools" index={next++}>
      <View>
        <SectionTitle title={TOOLS_TITLE} onSeeAll={largeText ? undefined : () => setSeeAll('tools')} />
        {largeText ? (
          <Grid>
            {TOOLS.map((tool) => (
              <ToolTile key={tool.key} tool={tool} width={column} onOpen={pickTool} />
            ))}
          </Grid>
        ) : (
          <Carousel
            data={TOOLS}
            width={150}
            keyOf={(tool) => tool.key}
            label={TOOLS_TITLE}
            render={(tool) => <ToolTile tool={tool} width={150} onOpen={pickTool} />}
          />
        )}
      </View>
    </Reveal>,
  );

  const seeAllTitle =
    seeAll === 'care'
      ? TODAY
      : seeAll === 'tips'
        ? TIPS
        : seeAll === 'trending' && feeds.trending
          ? trendingTitle(feeds.trending)
          : seeAll === 'blog'
            ? BLOG
            : TOOLS_TITLE;
  const closeSeeAll = () => setSeeAll(undefined);

  return (
    <View style={styles.screen}>
      <HomeScanCard onScan={onScan} />
      {signedIn || onSignIn ? (
        <Reveal index={0}>
          {signedIn ? (
            <TodayCare
              garden={garden}
              items={items}
              onScan={onScan}
              onOpen={openCare}
              onDone={markDone}
              onSeeAll={() => setSeeAll('care')}
            />
          ) : (
            <SignInInvite onSignIn={onSignIn!} />
          )}
        </Reveal>
      ) : null}
      {sections}

      {seeAll ? (
        <SeeAllSheet
          which={seeAll}
          title={seeAllTitle}
          column={column}
          onClose={closeSeeAll}
          care={{
            items,
            // The list closes before the care sheet opens, so the two are not stacked. Marking an
            // entry done leaves the list open, and several can be ticked in a row.
            onOpen: (item) => {
              closeSeeAll();
              openCare(item);
            },
            onDone: markDone,
          }}
          tips={{
            tips: feeds.tips ?? [],
            // Closing first matters for both outcomes of pressTip: the tip sheet does not open
            // over the list, and the user comes back from the site to Home itself.
            onOpen: (tip) => {
              closeSeeAll();
              pressTip(tip);
            },
          }}
          trending={
            feeds.trending
              ? {
                  feed: feeds.trending,
                  onOpen: (item) => {
                    closeSeeAll();
                    openTrend(item);
                  },
                }
              : undefined
          }
          blog={{ posts, onOpen: openPost }}
          tools={{
            // The tool's own sheet takes the place of the list. Posts differ: they use openPost
            // directly, so the list of posts stays open behind the site.
            onOpen: (tool) => {
              closeSeeAll();
              pickTool(tool);
            },
          }}
        />
      ) : null}
      {careSheet ? (
        <CareSheet
          plant={careSheet.plant}
          kind={careSheet.kind}
          onClose={() => setCareSheet(undefined)}
          onOpenGuide={(plant, focus) => {
            // Both sheets are cleared before the plant page is asked for, so neither is left open
            // over it or waiting on return.
            setCareSheet(undefined);
            closeSeeAll();
            onOpenPlant(plant.scientific_name, focus);
          }}
        />
      ) : null}
      {openTip ? <TipSheet tip={openTip} onClose={() => setOpenTip(undefined)} /> : null}
      {openTool ? <ToolSheet tool={openTool} onClose={() => setOpenTool(undefined)} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { gap: 26 },
  zipRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    minHeight: 56,
    borderRadius: 18,
    paddingHorizontal: 16,
    backgroundColor: bookplate.lifted,
    borderWidth: 1,
    borderColor: bookplate.line,
  },
  zipText: { flex: 1, color: bookplate.ink, fontSize: 15, fontWeight: '600' },
  pressed: { opacity: 0.85 },
  chipGap: { height: 10 },
  empty: { color: bookplate.muted, fontSize: 15, lineHeight: 22 },
});
