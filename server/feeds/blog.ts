/*
 * Holds the blog's articles as data and renders them as plain HTML pages. Each article goes
 * through `post` while the module loads; there the hero photo is looked up in the catalogue and
 * the reading time worked out, so an unknown plant stops the import rather than breaking a page
 * later. The two page functions only read finished posts and keep no state. They pass the text
 * fields through `escape`, so article text is plain text, and markup typed into it would be shown
 * literally.
 */
import { findBySlug } from '../catalogue';
import { BULB_HARM, TOMATO_HARM } from './harms';

/** Category keys of the site's blog, in the order the app shows its chips. */
export const BLOG_CATEGORIES = [
  'houseplants',
  'garden',
  'pollinators',
  'seasonal',
  'zones',
  'care-basics',
] as const;
/**
 * The union is derived from the array, so a key added there is allowed here at once. It relies on
 * `as const`; without it the type would widen to plain `string`.
 */
export type BlogCategory = (typeof BLOG_CATEGORIES)[number];

export interface BlogPost {
  /**
   * This becomes the last part of the /blog/ link on the index page. It is escaped for HTML but
   * not encoded for a URL, so keep to lower-case letters, digits and hyphens. Nothing here checks
   * that it is unique.
   */
  slug: string;
  /**
   * Shown as heading and page title, and counted in the reading time.
   */
  title: string;
  /**
   * Used for the page's meta description and next to the link in the index; it doesn't count
   * towards the reading time.
   */
  description: string;
  category: BlogCategory;
  /** Calendar date of publication; posts are listed newest first. */
  published: string;
  /**
   * A whole number, at least 1, computed by `post` and not entered by hand.
   */
  readingMinutes: number;
  /**
   * The licence is shown only behind a credit, so a photo with a licence but no credit gets no
   * caption at all.
   */
  hero: { url: string; credit?: string; license?: string };
  /**
   * Each entry becomes one paragraph of the page, in this order.
   */
  paragraphs: readonly string[];
}

/**
 * What an author fills in: a finished post minus the two derived fields, plus the plant from which
 * the photo is taken.
 */
interface PostInput extends Omit<BlogPost, 'readingMinutes' | 'hero'> {
  /** Catalogue plant whose reference photo heads the post. */
  heroPlant: string;
}

const WORDS_PER_MINUTE = 200;

function post(input: PostInput): BlogPost {
  // `heroPlant` is split off so that the spread below doesn't carry it into the finished post; the
  // compiler wouldn't object to an extra field that arrives by spread.
  const { heroPlant, ...rest } = input;
  const photo = findBySlug(heroPlant)?.record.photo;
  // An unknown slug and a plant without a photo both end here. Since `post` runs while the module
  // loads, renaming a catalogue slug that an article uses makes the import fail, with both names
  // in the message.
  if (!photo) throw new Error(`blog post ${input.slug}: no catalogue plant ${heroPlant}`);
  // Words are whatever stands between white space, punctuation included: "The finger test: water
  // when the soil asks" counts as 8. The joining space keeps the last word of one paragraph apart
  // from the first of the next.
  const words = [input.title, ...input.paragraphs].join(' ').split(/\s+/).length;
  // At 200 words a minute, 300 words give 1.5, which rounds to 2 minutes; 90 words give 0.45,
  // which rounds to 0 and is raised to 1. The photo's fields are picked one by one, so anything
  // else on the catalogue's photo stays out of the post.
  return {
    ...rest,
    readingMinutes: Math.max(1, Math.round(words / WORDS_PER_MINUTE)),
    hero: { url: photo.url, credit: photo.credit, license: photo.license },
  };
}

/**
 * Array order is not date order: 2026-04-28 comes first and 2026-05-01 fifth, so showing the
 * newest first takes a sort by `published`. Dates are written as year-month-day with leading
 * zeros, so comparing them as strings sorts them correctly. The imported harm texts are ordinary
 * paragraph text and count towards the reading time.
 */
export const BLOG_POSTS: readonly BlogPost[] = [
  post({
    slug: 'finger-test-watering',
    title: 'The finger test: water when the soil asks',
    description: 'A calendar is a reminder, not a rule. Here is how to check the soil before you pour.',
    category: 'care-basics',
    published: '2026-04-28',
    heroPlant: 'spider-plant',
    paragraphs: [
      'Most houseplants that struggle are watered too often rather than too little. Roots need air as much as water, and soil that never dries out slowly drowns them.',
      'Push a finger into the pot up to the first knuckle, about an inch. If the soil feels dry there, water. If it feels cool and damp, wait a day or two and check again.',
      'When you do water, water well: pour slowly until a little runs out of the drainage hole, then empty the saucer after ten minutes. A thorough drink every so often beats a splash every day.',
      'Reminders in Thymewick tell you when to look, based on the plant and the season. The soil has the final word.',
    ],
  }),
  post({
    slug: 'light-for-houseplants',
    title: 'Reading the light in your home',
    description: 'Bright, indirect, low: what the labels mean and how to find each spot in your rooms.',
    category: 'houseplants',
    published: '2026-04-14',
    heroPlant: 'snake-plant',
    paragraphs: [
      'Light is food for a plant, and indoor light is far weaker than it looks to our eyes. A spot a few feet back from a window can get a tenth of the light on the sill.',
      'Bright, indirect light means a place near a window where the plant sees a wide patch of sky but the sun does not fall on its leaves for long. East windows are a gentle choice; south and west windows are brighter and hotter.',
      'Low light means a room corner or a north window. Few plants truly thrive there, but snake plants, ZZ plants and pothos will hold on and grow slowly. All three are toxic to cats and dogs if chewed, so keep them out of reach.',
      'Watch the plant: long gaps between leaves and stems leaning towards the window ask for more light; pale, scorched patches ask for less.',
    ],
  }),
  post({
    slug: 'repotting-without-stress',
    title: 'Repotting without the stress',
    description: 'When a plant has outgrown its pot, and how to move it up one size in spring.',
    category: 'houseplants',
    published: '2026-03-30',
    heroPlant: 'calathea',
    paragraphs: [
      'Roots circling the bottom of the pot or poking out of the drainage holes are the clearest sign. Water that runs straight through, or soil that dries out within a day or two, are others.',
      'Spring and early summer are the best times, when the plant is growing and heals quickly. Choose a pot only one size up, an inch or two wider, with a drainage hole.',
      'Water the day before. Ease the plant out, loosen circling roots with your fingers, set it at the same depth in fresh mix and firm gently. Water once and then leave it to settle out of strong sun for a week.',
    ],
  }),
  post({
    slug: 'planting-for-bees',
    title: 'A bed that bees will find',
    description: 'Flowers from spring to fall, in clumps, with a little bare ground: the simple recipe.',
    category: 'pollinators',
    published: '2026-04-07',
    heroPlant: 'purple-coneflower',
    paragraphs: [
      'Bees forage by the patch, so plant each kind in a clump of three or more rather than dotting single plants about.',
      'Aim for something in flower from early spring to late fall: bulbs and fruit blossom early, lavender, herbs and coneflowers in summer, asters and black-eyed Susans late.',
      'Many native bees nest in bare, sunny soil or hollow stems. Leave a corner unmulched and cut old stems back to knee height in spring instead of clearing everything in fall.',
      'Skip sprays on open flowers. If you must treat a pest, do it in the evening when bees have gone home.',
    ],
  }),
  post({
    slug: 'growing-tomatoes-in-containers',
    title: 'Tomatoes in pots that actually crop',
    description: 'Big containers, steady water and full sun: what a patio tomato needs to fruit well.',
    category: 'garden',
    published: '2026-05-01',
    heroPlant: 'tomato',
    paragraphs: [
      'A tomato in a small pot dries out by noon and sulks. Use a container of at least five gallons per plant, with drainage holes, and a good potting mix rather than garden soil.',
      'Give it the sunniest spot you have: six to eight hours of direct sun. Set the stem deep at planting; it grows roots along the buried part.',
      'Water deeply and evenly, daily in hot spells. Swings between dry and soaked lead to split fruit and dark patches at the blossom end.',
      'Feed every two weeks once flowers appear, with a fertilizer lower in nitrogen than in potassium, and tie the main stem to a stake as it grows.',
      TOMATO_HARM,
    ],
  }),
  post({
    slug: 'fall-garden-checklist',
    title: 'A short fall checklist',
    description:
      'Plant bulbs, bring in tender pots and leave some seed heads: the jobs that matter before frost.',
    category: 'seasonal',
    published: '2026-03-16',
    heroPlant: 'tulip',
    paragraphs: [
      `Plant spring bulbs once the soil has cooled, usually after the first light frosts: tulips and daffodils go in pointed end up, about three times as deep as the bulb is tall. ${BULB_HARM}`,
      'Bring tender container plants indoors before nights drop below 50°F. Check them for pests first and give them your brightest window.',
      'Leave seed heads of coneflowers and black-eyed Susans standing for birds, and rake leaves onto beds as a free winter mulch.',
      'Water evergreens and new plantings well before the ground freezes; winter wind dries them more than cold does.',
    ],
  }),
  post({
    slug: 'hardiness-zones-explained',
    title: 'Hardiness zones, in plain words',
    description: 'What your zone number says about winter, what it leaves out, and how to use it.',
    category: 'zones',
    published: '2026-02-23',
    heroPlant: 'rose',
    paragraphs: [
      'A USDA hardiness zone is a band of the average coldest winter night. Each zone is 10°F wide and split into a colder a half and a warmer b half.',
      'A plant rated for zones 5–9 should survive an ordinary winter outdoors anywhere in those bands. It says nothing about summer heat, rainfall or soil.',
      'Thymewick finds your zone from your ZIP code. Use it to choose perennials, shrubs and trees; annuals and vegetables care more about frost dates.',
      'Sheltered corners near a warm wall can be half a zone milder than an open, windy spot in the same yard.',
    ],
  }),
  post({
    slug: 'feeding-through-the-year',
    title: 'Feeding plants through the year',
    description: 'Why plants are fed in the growing season, rested in winter, and how much is enough.',
    category: 'care-basics',
    published: '2026-01-19',
    heroPlant: 'basil',
    paragraphs: [
      'Fertilizer is not food in the way light is; it supplies the minerals a growing plant uses up. A plant that is barely growing in winter has little use for it, and unused salts build up in the pot.',
      'From spring to late summer, most houseplants do well with a balanced liquid feed at half the strength on the label, every four weeks or so. Fast growers and fruiting vegetables want more.',
      'Always water first and feed on damp soil, never on a dry, stressed plant. A white crust on the pot or brown leaf tips means it is time to flush the soil with plain water.',
      'Thymewick pauses houseplant feeding reminders from September to February and starts them again in March; garden plants follow the feeding months on their own care card.',
    ],
  }),
];

/**
 * All five characters are replaced in a single pass, so the ampersand of a fresh entity is not
 * escaped a second time. Both quotes are covered because values also go into attributes. The
 * pattern and the map must list the same characters: one added to the pattern alone would come out
 * as "undefined", which the `!` hides from the compiler.
 */
const escape = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );

/** The article as a plain page that reads well on a phone. */
export function blogPage(p: BlogPost): string {
  // The caption has three forms: credit and licence, credit alone, or an empty line when there is
  // no credit. The image's empty alt text marks it as decoration, so screen readers pass over it.
  // `readingMinutes` goes in unescaped because it is a number; any text field added here needs
  // `escape`.
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escape(p.title)} · Thymewick</title>
<meta name="description" content="${escape(p.description)}">
<style>body{font:17px/1.6 system-ui,sans-serif;max-width:40rem;margin:2rem auto;padding:0 1rem;color:#1f2a1f}h1{font-size:1.7rem;line-height:1.25}img{width:100%;height:auto;border-radius:12px}small{color:#5b6b5b}</style>
</head><body>
<article>
<h1>${escape(p.title)}</h1>
<p><small>${escape(p.published)} · ${p.readingMinutes} min read</small></p>
<img src="${escape(p.hero.url)}" alt="">
${p.hero.credit ? `<p><small>Photo: ${escape(p.hero.credit)}${p.hero.license ? ` · ${escape(p.hero.license)}` : ''}</small></p>` : ''}
${p.paragraphs.map((t) => `<p>${escape(t)}</p>`).join('\n')}
</article>
<p><a href="/blog">More from the Thymewick blog</a></p>
</body></html>`;
}

/** The list of articles as a plain page. */
export function blogIndexPage(posts: readonly BlogPost[]): string {
  // Posts appear in the order the caller passes them, and an empty array gives a page with an
  // empty list. Each link is built from the slug alone, so the route that serves articles has to
  // find them by that same slug.
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Blog · Thymewick</title>
<style>body{font:17px/1.6 system-ui,sans-serif;max-width:40rem;margin:2rem auto;padding:0 1rem;color:#1f2a1f}</style>
</head><body><h1>The Thymewick blog</h1><ul>
${posts.map((p) => `<li><a href="/blog/${escape(p.slug)}">${escape(p.title)}</a> · ${escape(p.description)}</li>`).join('\n')}
</ul></body></html>`;
}
