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
  /** Known toxicity levels, as identify answers carry them; a level is absent when unknown. */
  toxic?: { pets?: string; people?: string };
  /** For a plant that can only be planted indoors now: the card says so instead of "Good to plant now". */
  indoors?: boolean;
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

const HARMFUL: readonly string[] = ['mildly_toxic', 'toxic', 'highly_toxic'];

/**
 * The warning a trend card shows for a plant that harms pets or people: "Toxic to pets", or "Mildly toxic
 * to pets and people" when every harm is mild; `danger` unless every harm is mild. None when no known
 * level harms.
 */
export function trendWarning(item: TrendingItem): { text: string; tone: 'danger' | 'warn' } | undefined {
  const levels = isRecord(item.toxic) ? item.toxic : {};
  const harms = (level: unknown): level is string => typeof level === 'string' && HARMFUL.includes(level);
  const pets = harms(levels.pets) ? levels.pets : undefined;
  const people = harms(levels.people) ? levels.people : undefined;
  if (!pets && !people) return undefined;
  const whom = pets && people ? 'pets and people' : pets ? 'pets' : 'people';
  const mild = [pets, people].every((level) => !level || level === 'mildly_toxic');
  return mild
    ? { text: `Mildly toxic to ${whom}`, tone: 'warn' }
    : { text: `Toxic to ${whom}`, tone: 'danger' };
}

/** The line under a trend card's name. */
export function trendLine(item: TrendingItem, feed: TrendingFeed, stateName: string): string {
  if (feed.mode !== 'in_season') return `Popular in ${stateName}`;
  return item.indoors === true ? 'Good to grow indoors' : 'Good to plant now';
}
