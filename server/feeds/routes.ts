/*
 * Registers the public feed endpoints for tips, trending plants and the blog, together with the
 * blog's HTML pages. Query values pass through small readers that either return a clean value or
 * throw a prepared failure naming the field. Trending validates everything first, then prunes old
 * data, then asks for the state's trends, and falls back to an in-season list built from the
 * catalogue when there are none. Both kinds of list go through the same item builder, so cards
 * look alike whichever way they were chosen.
 */
import type { FastifyInstance } from 'fastify';
import { fieldFailure } from '../account/actions';
import { CATALOGUE, inSeason, type CatalogueEntry } from '../catalogue';
import type { Ctx } from '../context';
import { thumbOf } from '../garden/plants';
import { notFound } from '../http/failure';
import { publicBase } from '../identify/routes';
import { toxicOf } from '../plants/record';
import { BLOG_CATEGORIES, BLOG_POSTS, blogIndexPage, blogPage, type BlogCategory } from './blog';
import { STATE_CODES } from './states';
import { tipsFor, zoneBand } from './tips';
import { trendingIn, trendPruner } from './trending';

const BAD_STATE = fieldFailure('state', 'Please choose a US state.');
const BAD_ZONE = fieldFailure('zone', 'Please give a hardiness zone from 1 to 13, like 7b.');
const BAD_MONTH = fieldFailure('month', 'Please give a month from 1 to 12.');
const BAD_PER_PAGE = fieldFailure('per_page', 'Please ask for between 1 and 50 posts.');
const BAD_CATEGORY = fieldFailure('category', 'That blog category does not exist.');

const FEED_ITEMS = 12;
/** The fewest plants an in-season feed offers; houseplants, which can be potted up any month, make up the rest. */
export const IN_SEASON_MIN = 6;
/**
 * Computed once at load; inSeasonFeed copies slices of it and must not reorder it.
 */
const HOUSEPLANTS = CATALOGUE.filter((e) => e.setting === 'indoor');

/**
 * Outdoor plants to plant now in the zone (or in the middle zones, without one), topped up in the lean months
 * with houseplants, which say they are for indoors.
 */
function inSeasonFeed(zone: number | undefined, month: number): { entry: CatalogueEntry; indoors?: true }[] {
  // Without a zone, 6 stands in for the middle of the country.
  const outdoor = inSeason(zone ?? 6, month).map((entry) => ({ entry }));
  if (outdoor.length >= IN_SEASON_MIN) return outdoor.slice(0, FEED_ITEMS);
  // A different few each month, so a whole winter does not show the same cards.
  const start = (month * 5) % HOUSEPLANTS.length;
  // Rotating rather than slicing keeps the count full when the start lies near the end of the
  // list. With 8 houseplants, December starts at 60 % 8 = 4; with two outdoor plants it then takes
  // the four from there on.
  const rotated = [...HOUSEPLANTS.slice(start), ...HOUSEPLANTS.slice(0, start)];
  const indoor = rotated
    .slice(0, IN_SEASON_MIN - outdoor.length)
    .map((entry) => ({ entry, indoors: true as const }));
  return [...outdoor, ...indoor];
}

type Query = Record<string, unknown>;

/** The zone number of "7b" or "10", or none when absent; refused when malformed or outside 1–13. */
function readZone(value: unknown, required: boolean): number | undefined {
  if (value === undefined || value === '') {
    if (required) throw BAD_ZONE;
    return undefined;
  }
  // The half-zone letter is accepted but dropped, so 7a and 7b both give 7.
  const m = typeof value === 'string' ? /^(\d{1,2})[ab]?$/i.exec(value.trim()) : null;
  const n = m ? Number(m[1]) : NaN;
  // Written as a negated range so that NaN, which fails every comparison, is refused along with 0
  // and 14.
  if (!(n >= 1 && n <= 13)) throw BAD_ZONE;
  return n;
}

function readMonth(value: unknown, now: number): number {
  // The default month is taken in UTC, so near a month's end it can differ from the visitor's own
  // calendar.
  if (value === undefined || value === '') return new Date(now).getUTCMonth() + 1;
  const n = typeof value === 'string' && /^\d{1,2}$/.test(value) ? Number(value) : NaN;
  if (!(n >= 1 && n <= 12)) throw BAD_MONTH;
  return n;
}

function readState(value: unknown): string {
  const code = typeof value === 'string' ? value.trim().toUpperCase() : '';
  if (!STATE_CODES.has(code)) throw BAD_STATE;
  return code;
}

function item(entry: CatalogueEntry | undefined, scientific: string, common: string | null, base: string) {
  // Catalogue values win over scanned ones. A species off the catalogue gets a slug made from its
  // name: 'Pilea peperomioides' becomes pilea-peperomioides.
  const thumb = thumbOf(entry?.record.scientific ?? scientific, base);
  return {
    slug:
      entry?.slug ??
      scientific
        .toLowerCase()
        .replace(/[^a-z0-9]+/g, '-')
        .replace(/^-|-$/g, ''),
    scientific_name: entry?.record.scientific ?? scientific,
    common_name: entry?.record.name ?? common ?? '',
    ...(thumb ? { thumb } : {}),
    // As identify answers carry it, so that no card promotes a harmful plant without saying so.
    ...toxicOf(entry),
  };
}

export function feedRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db, clock } = ctx;
  const prune = trendPruner(db);

  app.get('/api/tips', async (request) => {
    const query = request.query as Query;
    const zone = readZone(query.zone, true)!;
    const month = readMonth(query.month, clock());
    return { ok: true, zone: String(query.zone).trim(), month, tips: tipsFor(zoneBand(zone), month) };
  });

  app.get('/api/trending', async (request) => {
    const query = request.query as Query;
    const state = readState(query.state);
    const zone = readZone(query.zone, false);
    const month = readMonth(query.month, clock());
    const base = publicBase(request);

    const zoneText = typeof query.zone === 'string' && query.zone.trim() ? query.zone.trim() : undefined;
    // Pruning is awaited before the read, so the list is taken from what remains afterwards.
    await prune(clock());
    const trending = await trendingIn(db, state, clock(), FEED_ITEMS);
    // A single trending plant is enough to replace the whole seasonal list; no houseplants are
    // added to fill it up.
    if (trending.length > 0) {
      return {
        ok: true,
        mode: 'trending',
        state,
        ...(zoneText ? { zone: zoneText } : {}),
        items: trending.map((t) => item(t.entry, t.scientific, t.common, base)),
      };
    }

    return {
      ok: true,
      mode: 'in_season',
      state,
      ...(zoneText ? { zone: zoneText } : {}),
      items: inSeasonFeed(zone, month).map(({ entry, indoors }) => ({
        ...item(entry, entry.record.scientific, entry.record.name, base),
        ...(indoors ? { indoors } : {}),
      })),
    };
  });

  app.get('/api/blog', async (request) => {
    const query = request.query as Query;
    let perPage = 6;
    if (query.per_page !== undefined && query.per_page !== '') {
      // Malformed values become 0, which the range check below then refuses.
      perPage =
        typeof query.per_page === 'string' && /^\d{1,2}$/.test(query.per_page) ? Number(query.per_page) : 0;
      if (!(perPage >= 1 && perPage <= 50)) throw BAD_PER_PAGE;
    }
    let category: BlogCategory | undefined;
    if (query.category !== undefined && query.category !== '') {
      if (
        typeof query.category !== 'string' ||
        !(BLOG_CATEGORIES as readonly string[]).includes(query.category)
      )
        throw BAD_CATEGORY;
      category = query.category as BlogCategory;
    }
    // Dates are compared as strings, so they must be written in a form whose text order is also
    // time order. Cutting to the page size comes last, or the newest posts could be lost.
    const posts = BLOG_POSTS.filter((p) => !category || p.category === category)
      .slice()
      .sort((a, b) => b.published.localeCompare(a.published))
      .slice(0, perPage);
    return {
      ok: true,
      posts: posts.map((p) => ({
        slug: p.slug,
        title: p.title,
        description: p.description,
        category: p.category,
        reading_minutes: p.readingMinutes,
        hero_image: { url: p.hero.url },
        url: `/blog/${p.slug}`,
        published_at: p.published,
      })),
    };
  });

  app.get('/blog', async (_request, reply) =>
    reply.type('text/html; charset=utf-8').send(blogIndexPage(BLOG_POSTS)),
  );

  app.get('/blog/:slug', async (request, reply) => {
    const { slug } = request.params as { slug: string };
    const post = BLOG_POSTS.find((p) => p.slug === slug);
    if (!post) throw notFound();
    return reply.type('text/html; charset=utf-8').send(blogPage(post));
  });
}
