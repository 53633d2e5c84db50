// The three public feeds of Home as the app reads them. A list the answer lacks counts as empty.
import { blogCardAllowed } from '@/garden/careEstimates';

export type TipInline = { v?: string };
export type TipBlock = { text?: string; inlines?: TipInline[] };

export type TipItem = {
  id: string;
  topic?: string;
  title?: string;
  image?: { url?: string; credit?: string; licence?: string };
  blog_url?: string;
  body_blocks?: TipBlock[];
  ai?: { label?: string };
};

export type TrendingItem = {
  slug: string;
  scientific_name: string;
  common_name?: string;
  thumb?: { url?: string; proxyUrl?: string };
};

export type TrendingFeed = { mode?: string; zone?: string; state?: string; items: TrendingItem[] };

export type BlogPost = {
  slug: string;
  title?: string;
  description?: string;
  category?: string | null;
  reading_minutes?: number;
  hero_image?: { url?: string };
  url?: string;
};

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The records of a list member, or none when the member is missing or not a list. */
function recordsOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value.filter(isRecord) as T[]) : [];
}

export function tipsOf(answer: unknown): TipItem[] {
  return recordsOf<TipItem>(isRecord(answer) ? answer.tips : undefined);
}

export function trendingOf(answer: unknown): TrendingFeed {
  const feed = isRecord(answer) ? answer : {};
  const text = (value: unknown) => (typeof value === 'string' ? value : undefined);
  return {
    mode: text(feed.mode),
    zone: text(feed.zone),
    state: text(feed.state),
    items: recordsOf<TrendingItem>(feed.items),
  };
}

/** The posts Home may show, in the service's order. */
export function postsOf(answer: unknown): BlogPost[] {
  return recordsOf<BlogPost>(isRecord(answer) ? answer.posts : undefined).filter(blogCardAllowed);
}

/** A tip's paragraphs: each block's text, or its pieces joined; empty blocks are left out. */
export function tipParagraphs(tip: TipItem): string[] {
  return recordsOf<TipBlock>(tip.body_blocks)
    .map((block) =>
      typeof block.text === 'string'
        ? block.text
        : recordsOf<TipInline>(block.inlines)
            .map((piece) => (typeof piece.v === 'string' ? piece.v : ''))
            .join(''),
    )
    .filter((text) => text.trim() !== '');
}
