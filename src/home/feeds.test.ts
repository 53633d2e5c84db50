/*
 * Checks how the feed readers turn loosely shaped answers into typed lists and text, and how a
 * trend card's warning follows from toxicity levels. The readers are called directly on literal
 * objects, with no network or rendering, so malformed input can be passed in as it might arrive.
 */
import { postsOf, tipParagraphs, tipsOf, trendingOf, trendWarning } from './feeds';

describe('reading the feeds', () => {
  // A missing list, a null list and an answer that is no object all give an empty list. Within a
  // real list, entries that are not records are dropped and the rest kept.
  it.each([
    [{ ok: true }, []],
    [{ ok: true, tips: null }, []],
    [{ ok: true, tips: [{ id: 'a' }, 'junk', null] }, [{ id: 'a' }]],
    ['not json', []],
  ])('tips of %p are %p', (answer, tips) => {
    expect(tipsOf(answer)).toEqual(tips);
  });

  it('keeps a trending answer whole, with no items when the list is missing', () => {
    expect(trendingOf({ ok: true, mode: 'in_season', state: 'MA' })).toEqual({
      mode: 'in_season',
      state: 'MA',
      zone: undefined,
      items: [],
    });
  });

  // Post b falls by its title and c by its description, so both fields count. Post a has no
  // description and still passes.
  it('leaves out posts about pets, children or poisons, in the service’s order', () => {
    const posts = postsOf({
      posts: [
        { slug: 'a', title: 'Spring bulbs' },
        { slug: 'b', title: 'Plants that are safe for dogs' },
        { slug: 'c', title: 'Seed swaps', description: 'Bring the kids' },
        { slug: 'd', title: 'Mulch', description: 'Why it helps' },
      ],
    });
    expect(posts.map((post) => post.slug)).toEqual(['a', 'd']);
    expect(postsOf({ ok: true })).toEqual([]);
  });

  // Pieces are joined with nothing between them, so their own spaces matter, and the piece without
  // `v` adds an empty string.
  it('makes one paragraph per block from its text or its joined pieces, leaving out empty ones', () => {
    expect(
      tipParagraphs({
        id: 't',
        body_blocks: [
          { text: 'Water less.' },
          { inlines: [{ v: 'Feed ' }, { v: 'in ' }, {}, { v: 'spring.' }] },
          { text: '  ' },
          { inlines: [] },
        ],
      }),
    ).toEqual(['Water less.', 'Feed in spring.']);
    expect(tipParagraphs({ id: 't' })).toEqual([]);
  });
});

describe('the warning on a trend card', () => {
  // The cast lets malformed levels, such as a bare string, reach trendWarning.
  const item = (toxic: unknown) => ({ slug: 's', scientific_name: 'S', toxic }) as never;
  // One stronger harm lifts the whole warning: mild for pets with toxic for people reads "Toxic to
  // pets and people". A level of caution is no harm, so people go unnamed there.
  it.each([
    [
      { pets: 'highly_toxic', people: 'toxic' },
      { text: 'Toxic to pets and people', tone: 'danger' },
    ],
    [
      { pets: 'toxic', people: 'non_toxic' },
      { text: 'Toxic to pets', tone: 'danger' },
    ],
    [
      { pets: 'mildly_toxic', people: 'caution' },
      { text: 'Mildly toxic to pets', tone: 'warn' },
    ],
    [
      { pets: 'mildly_toxic', people: 'toxic' },
      { text: 'Toxic to pets and people', tone: 'danger' },
    ],
    [{ people: 'mildly_toxic' }, { text: 'Mildly toxic to people', tone: 'warn' }],
    [{ pets: 'non_toxic', people: 'caution' }, undefined],
    [undefined, undefined],
    ['toxic', undefined],
  ])('levels %p give %p', (toxic, warning) => {
    expect(trendWarning(item(toxic))).toEqual(warning);
  });
});
