import { useEffect, useState } from 'react';

import { home } from '@/service/api';

import { postsOf, tipsOf, trendingOf, type BlogPost, type TipItem, type TrendingFeed } from './feeds';

type Held<T> = { key: string; value: T };

// What the feeds last answered, kept for the app run so that coming back to Home shows it without
// asking again. Only answers are kept: a failed feed is asked again the next time Home opens.
const memory: {
  tips?: Held<TipItem[]>;
  trending?: Held<TrendingFeed>;
  blog?: Held<BlogPost[]>;
  category?: string;
} = {};

/** Forgets every held feed; for tests, which share one app run. */
export function forgetFeeds(): void {
  delete memory.tips;
  delete memory.trending;
  delete memory.blog;
  delete memory.category;
}

/** The answer for `key`: held from earlier, or asked for and held when it lands while `key` is still current. */
function useFeed<T>(
  slot: 'tips' | 'trending',
  key: string | undefined,
  ask: () => Promise<T>,
  failed: T | undefined,
): T | undefined {
  const [held, setHeld] = useState<Held<T | undefined> | undefined>(undefined);
  useEffect(() => {
    if (key === undefined || memory[slot]?.key === key) return;
    let live = true;
    ask().then(
      (value) => {
        if (!live) return;
        const answer = { key, value };
        (memory as Record<string, unknown>)[slot] = answer;
        setHeld(answer);
      },
      () => {
        if (live) setHeld({ key, value: failed });
      },
    );
    return () => {
      live = false;
    };
    // `ask` is made afresh each draw; the key says everything it asks for.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [slot, key]);
  if (key === undefined) return undefined;
  if (held?.key === key) return held.value;
  const kept = memory[slot] as Held<T> | undefined;
  return kept?.key === key ? kept.value : undefined;
}

export type HomeFeeds = {
  /** None while no zone is known or its answer is on the way; empty after a failure. */
  tips?: TipItem[];
  /** None while no state is known, before the answer, or after a failure. */
  trending?: TrendingFeed;
  category?: string;
  chooseCategory(category: string | undefined): void;
  /** None until the first answer; the last answer stays while another category loads. */
  posts?: BlogPost[];
  blogFailed: boolean;
};

export function useHomeFeeds(state: string | undefined, zone: string | undefined): HomeFeeds {
  const tips = useFeed('tips', zone || undefined, async () => tipsOf(await home.tips(zone!)), []);
  const trending = useFeed(
    'trending',
    state ? `${state}|${zone ?? ''}` : undefined,
    async () => trendingOf(await home.trending(state!, zone || undefined)),
    undefined,
  );

  const [category, setCategory] = useState<string | undefined>(() => memory.category);
  // The last answer or failure that landed; it stays on screen while another category loads.
  const [blog, setBlog] = useState<{ key: string; posts: BlogPost[]; failed: boolean } | undefined>();
  const key = category ?? '';
  useEffect(() => {
    if (memory.blog?.key === key) return;
    let live = true;
    home.blog(category).then(
      (answer) => {
        if (!live) return;
        const posts = postsOf(answer);
        memory.blog = { key, value: posts };
        setBlog({ key, posts, failed: false });
      },
      () => {
        if (live) setBlog({ key, posts: [], failed: category === undefined });
      },
    );
    return () => {
      live = false;
    };
  }, [key, category]);

  const kept = memory.blog;
  const shown = blog?.key === key ? blog : kept?.key === key ? { posts: kept.value, failed: false } : blog;

  const chooseCategory = (next: string | undefined) => {
    memory.category = next;
    setCategory(next);
  };

  return {
    tips,
    trending,
    category,
    chooseCategory,
    posts: shown?.posts,
    blogFailed: shown?.failed ?? false,
  };
}
