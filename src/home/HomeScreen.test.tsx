import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Linking } from 'react-native';

import type { GardenPlant } from '@/garden/types';
import type { FakeAnswer, FakeRoute } from '@/test/fakeService';
import { AS_ADDED, doneToday, RESTING, SCHEDULE_OFF, served, servedPlant } from '@/test/gardenFixtures';
import { renderInGarden } from '@/test/gardenHarness';

import { HomeScreen } from './HomeScreen';
import { columnWidth } from './SeeAllSheet';
import { tipLabel } from './TipCard';
import { forgetTodayOrder } from './todayOrder';
import { forgetFeeds } from './useHomeFeeds';

jest.mock('@/ui/motion', () => ({ NATIVE_DRIVER: false }));
/**
 * Jest lifts the `jest.mock` calls above the imports and lets their factories use an outer
 * variable when its name begins with `mock`, so the prefix must stay.
 */
let mockLargeText = false;
jest.mock('@/ui/useDeviceFlags', () => ({
  ...jest.requireActual('@/ui/useDeviceFlags'),
  // The variable is read at each call, not when the factory runs, so a test can switch it just
  // before it mounts the screen.
  useIsLargeText: () => mockLargeText,
}));

/**
 * The message matters: the garden's retry button is later looked up as “Down. Try again”.
 */
const FAILED: FakeAnswer = [500, { ok: false, error: 'server_error', message: 'Down.' }];
/**
 * One tip of each kind: the first has text of its own and opens in a sheet, the second has an
 * article address and opens the site.
 */
const TIPS: FakeAnswer = [
  200,
  {
    ok: true,
    tips: [
      { id: 't1', topic: 'Watering', title: 'Go easy in winter', body_blocks: [{ text: 'Check the soil.' }] },
      { id: 't2', topic: 'Houseplants', title: 'Repot in spring', blog_url: '/blog/repotting' },
    ],
  },
];
/**
 * Three cases in one answer: a plain plant, one that is toxic to both pets and people, and one to
 * grow indoors. Each gets a different spoken label.
 */
const TRENDING: FakeAnswer = [
  200,
  {
    ok: true,
    mode: 'in_season',
    state: 'MA',
    zone: '6b',
    items: [
      { slug: 'kale', scientific_name: 'Brassica oleracea', common_name: 'Kale' },
      {
        slug: 'oleander',
        scientific_name: 'Nerium oleander',
        common_name: 'Oleander',
        toxic: { pets: 'highly_toxic', people: 'highly_toxic' },
      },
      { slug: 'pothos', scientific_name: 'Epipremnum aureum', common_name: 'Pothos', indoors: true },
    ],
  },
];
/**
 * The second post is here to be left out, since the cards skip posts about pets.
 */
const POSTS = [
  {
    slug: 'finger',
    title: 'The finger test',
    category: 'care-basics',
    reading_minutes: 3,
    url: '/blog/finger',
  },
  { slug: 'cats', title: 'Safe plants for cats', category: 'houseplants', url: '/blog/cats' },
];
const BLOG: FakeAnswer = [200, { ok: true, posts: POSTS }];

/**
 * A plant that needs water today and has not had it. `fields` is spread last, so a `care` passed
 * in replaces the whole care map and is not merged with the one above.
 */
const due = (id: string, name: string, fields: Partial<GardenPlant> = {}): GardenPlant => ({
  id,
  scientific_name: `Planta ${id}`,
  common_name: name,
  care: { water: { status: 'today', days: 0, done_today: false, interval_days: { min: 4, max: 6 } } },
  ...fields,
});
/**
 * The status now says 4 days away, yet `done_today` keeps the plant among today's tiles, as a
 * finished one.
 */
const wateredAnswer: FakeAnswer = [
  200,
  { ok: true, care: { water: { status: 'due_in', days: 4, done_today: true, last_result: 'done' } } },
];

/**
 * Entries in `more` replace the default answer under the same key, which is how a test makes a
 * single feed fail while the others still answer.
 */
const feeds = (more: Record<string, FakeRoute> = {}): Record<string, FakeRoute> => ({
  'GET /api/tips': () => TIPS,
  'GET /api/trending': () => TRENDING,
  'GET /api/blog': () => BLOG,
  ...more,
});

const actions = () => ({
  onSignIn: jest.fn(),
  onScan: jest.fn(),
  onOpenPlant: jest.fn(),
  onOpenProfile: jest.fn(),
});

/**
 * `plants` and `signedIn` are taken out of the harness's options because `home` works out the
 * second from the first.
 */
type HomeSetup = Omit<Parameters<typeof renderInGarden>[1], 'plants' | 'signedIn'> & {
  /** The garden's plants; absent for a signed-out user. */
  plants?: GardenPlant[];
  /**
   * False passes no `onSignIn` at all, which is how the screen learns that accounts are off.
   */
  withSignIn?: boolean;
};

async function home({ plants, withSignIn = true, location = {}, ...rest }: HomeSetup = {}) {
  const calls = actions();
  // An empty list and a missing one differ here: `[]` is a signed-in user with an empty garden,
  // `undefined` a signed-out user.
  const signedIn = plants !== undefined;
  // `rest` is spread first. If it came last, a test's own `routes` would overwrite the merged set
  // and the default feeds would be lost.
  const mounted = await renderInGarden(
    <HomeScreen signedIn={signedIn} {...calls} onSignIn={withSignIn ? calls.onSignIn : undefined} />,
    { ...rest, plants: plants ?? [], signedIn, location, routes: feeds(rest.routes) },
  );
  return { ...mounted, calls };
}

beforeEach(() => {
  mockLargeText = false;
  // The preset's Linking is a mock already, so spies on it share its calls across tests.
  jest.clearAllMocks();
  // Without this, a test could be served the feeds of an earlier one, and its request counts would
  // come out too low.
  forgetFeeds();
  forgetTodayOrder();
});
// Undoes the spies that two tests put on `Linking.openURL`.
afterEach(() => jest.restoreAllMocks());

describe('the sections', () => {
  it('shows a signed-out user the scan card, the sign-in card, the blog and the tools', async () => {
    const { calls, service } = await home();
    expect(screen.getByRole('header', { name: 'What’s growing?' })).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Scan a plant' }));
    expect(calls.onScan).toHaveBeenCalled();
    expect(screen.getByText('Sign in to get care reminders for your plants')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Sign in' }));
    expect(calls.onSignIn).toHaveBeenCalled();
    // The card speaks category, title and reading time as one label. Waiting for it also proves
    // that the blog has answered, so the missing cat post below means it was left out and not that
    // it was still loading.
    expect(await screen.findByLabelText('Care basics. The finger test. 3 min read')).toBeOnTheScreen();
    // Posts about pets stay off the cards.
    expect(screen.queryByText('Safe plants for cats')).toBeNull();
    expect(screen.getByRole('header', { name: 'Care tools' })).toBeOnTheScreen();
    expect(
      screen.getByRole('button', { name: 'Light meter. Measure how bright a spot is' }),
    ).toBeOnTheScreen();
    expect(screen.queryByText('Add your ZIP to get tips for your zone')).toBeNull();
    // Counts cannot be negative, so a sum of zero shows that neither feed was asked for.
    expect(service.count('GET /api/tips') + service.count('GET /api/trending')).toBe(0);
  });

  it('shows no today’s care at all while accounts are off', async () => {
    await home({ withSignIn: false });
    // The absence is checked once the blog has arrived; on a screen that is still loading it would
    // prove little.
    await screen.findByText('The finger test');
    expect(screen.queryByText('Today’s care')).toBeNull();
  });

  it('offers a signed-in user without a ZIP the row that opens the profile', async () => {
    const { calls, service } = await home({ plants: [due('p1', 'Fern')] });
    fireEvent.press(await screen.findByRole('button', { name: 'Add your ZIP to get tips for your zone' }));
    expect(calls.onOpenProfile).toHaveBeenCalled();
    // No location was given, so there is no zone to ask with, and the row takes the place of the
    // request.
    expect(service.count('GET /api/tips')).toBe(0);
  });

  it('shows tips for the zone and in-season plants for the state of a user with a ZIP', async () => {
    const { calls, service } = await home({
      plants: [due('p1', 'Fern')],
      location: { state: 'MA', hardinessZone: '6b' },
    });
    expect(await screen.findByRole('header', { name: 'Tips for you' })).toBeOnTheScreen();
    // The two feeds are asked by different parts of the location: tips by hardiness zone, trending
    // by state.
    expect(service.sent('GET /api/tips')[0].query.get('zone')).toBe('6b');
    expect(service.sent('GET /api/trending')[0].query.get('state')).toBe('MA');
    // The tips pill, and the in-season pill of the same zone.
    expect(screen.getAllByText(/^Zone 6b · [A-Z][a-z]{2}$/)).toHaveLength(2);
    expect(screen.queryByText('Add your ZIP to get tips for your zone')).toBeNull();
    expect(await screen.findByRole('header', { name: 'In season for Zone 6b' })).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Kale. Good to plant now. Opens the plant page' }));
    expect(calls.onOpenPlant).toHaveBeenCalledWith('Brassica oleracea');
    // A harmful plant is never promoted without its toxicity; a houseplant is not offered for planting out.
    expect(
      screen.getByRole('button', {
        name: 'Oleander. Good to plant now. Toxic to pets and people. Opens the plant page',
      }),
    ).toBeOnTheScreen();
    expect(screen.getByText('Toxic to pets and people')).toBeOnTheScreen();
    expect(
      screen.getByRole('button', { name: 'Pothos. Good to grow indoors. Opens the plant page' }),
    ).toBeOnTheScreen();
  });

  // The first column only fills in the test's title, which is why the callback ignores its first
  // argument.
  it.each([
    ['tips', 'GET /api/tips', 'Tips for you'],
    ['trending', 'GET /api/trending', 'In season for Zone 6b'],
    ['the blog', 'GET /api/blog', 'From the blog'],
  ])('a failed %s request hides only its own section', async (_, failing, hidden) => {
    // Zone and state are both set so that all three sections would appear. The computed key then
    // swaps one default answer for a failure.
    await home({
      plants: [due('p1', 'Fern')],
      location: { state: 'MA', hardinessZone: '6b' },
      routes: { [failing]: () => FAILED },
    });
    const shown = ['Tips for you', 'In season for Zone 6b', 'From the blog'].filter(
      (title) => title !== hidden,
    );
    for (const title of shown) expect(await screen.findByRole('header', { name: title })).toBeOnTheScreen();
    // Checked after the other two sections have arrived, so the screen has had time to settle.
    expect(screen.queryByRole('header', { name: hidden })).toBeNull();
    expect(screen.getByRole('header', { name: 'Care tools' })).toBeOnTheScreen();
    // A failed tips request must not be mistaken for a missing ZIP, or the row would ask for
    // something the user has already given.
    expect(screen.queryByText('Add your ZIP to get tips for your zone')).toBeNull();
  });
});

describe('today’s care', () => {
  it('counts what is left, marks one done with one tap, and keeps the tiles in place', async () => {
    const plants = [due('p1', 'Fern'), due('p2', 'Basil'), due('p3', 'Aloe')];
    // Changed before the mount, so Aloe starts as done: three tiles, of which two are still open,
    // give “2 to do”.
    plants[2].care!.water!.done_today = true;
    const { service } = await home({ plants, routes: { log_care: () => wateredAnswer } });
    expect(await screen.findByText('2 to do')).toBeOnTheScreen();
    // Reads the labels in screen order. It is a function so that the same reading can be repeated
    // after the presses.
    const order = () => screen.getAllByRole('checkbox').map((box) => box.props.accessibilityLabel);
    // Open care comes before finished care, and Basil stands before Fern although the garden lists
    // Fern first.
    expect(order()).toEqual(['Mark Basil watered', 'Mark Fern watered', 'Aloe watered']);
    expect(screen.getByRole('checkbox', { name: 'Aloe watered' })).toBeChecked();
    expect(screen.getByRole('button', { name: 'Aloe, watered today' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Fern, water today' })).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('checkbox', { name: 'Mark Fern watered' }));
    // The box turns after the service has answered, so the test waits for it before it looks at
    // the request.
    await waitFor(() => expect(screen.getByRole('checkbox', { name: 'Fern watered' })).toBeChecked());
    expect(service.sent('log_care')[0].body).toMatchObject({ plant_id: 'p1', kind: 'water' });
    fireEvent.press(screen.getByRole('checkbox', { name: 'Mark Basil watered' }));
    expect(await screen.findByText('All done')).toBeOnTheScreen();
    // Finishing a care changes its label but not its place, so a tile does not slide away as the
    // user works along the row.
    expect(order()).toEqual(['Basil watered', 'Fern watered', 'Aloe watered']);
    // Pressing Done on a plant already done sends nothing.
    fireEvent.press(screen.getByRole('checkbox', { name: 'Aloe watered' }));
    expect(service.count('log_care')).toBe(2);
  });

  it('lists only what is due among the plants the service sends without care', async () => {
    // Water is a day overdue and feeding was done today, so this one plant gives two tiles but a
    // count of one. The other three plants give no tile.
    const fern = servedPlant('fern', {
      common_name: 'Fern',
      care: { water: served('overdue', 1, '2025-03-06'), feed: doneToday('2025-04-03', 28) },
    });
    await home({ plants: [AS_ADDED, SCHEDULE_OFF, RESTING, fern] });
    expect(await screen.findByText('1 to do')).toBeOnTheScreen();
    expect(screen.getAllByRole('checkbox').map((box) => box.props.accessibilityLabel)).toEqual([
      'Mark Fern watered',
      'Fern fed',
    ]);
  });

  it('names the soonest care next once all is done, past the plants without care', async () => {
    // The plant with the later date is listed first and plants without care stand in between, so
    // taking the first plant in the list would give the wrong sentence.
    const plants = [
      AS_ADDED,
      servedPlant('fern', { common_name: 'Fern', care: { water: served('due_in', 6, '2025-03-13') } }),
      SCHEDULE_OFF,
      RESTING,
      servedPlant('basil', { common_name: 'Basil', care: { feed: served('due_in', 2, '2025-03-09') } }),
    ];
    await home({ plants });
    expect(await screen.findByText('All done for today.')).toBeOnTheScreen();
    // Feeding the Basil is 2 days away and watering the Fern 6, so the Basil is named.
    expect(screen.getByText('Next: feed the Basil on Sunday.')).toBeOnTheScreen();
  });

  it('says so on the tile when Done was not saved, until the next press', async () => {
    await home({ plants: [due('p1', 'Fern')], routes: { log_care: () => FAILED } });
    fireEvent.press(await screen.findByRole('checkbox', { name: 'Mark Fern watered' }));
    const failure = await screen.findByText('Didn’t save. Tap Done again.');
    // A failed save leaves the care open: the box stays unchecked and keeps its “Mark” label,
    // ready for another press.
    expect(screen.getByRole('checkbox', { name: 'Mark Fern watered' })).not.toBeChecked();
    // Heard as it appears, and not swallowed by the tile's button, whose label stands for its content.
    expect(failure).toHaveProp('accessibilityLiveRegion', 'polite');
    const tile = screen.getByRole('button', { name: 'Fern, water today' });
    expect(within(tile).queryByText('Didn’t save. Tap Done again.')).toBeNull();
  });

  // Three gardens without tiles, each for its own reason: no plants, no schedule, and nothing due
  // for 3 days. The plant in the second is due today, which shows that a missing schedule
  // outweighs the plant's own care.
  it.each([
    [[], true, 'Add your first plant to get care reminders'],
    [[due('p1', 'Fern')], false, 'Care reminders are on their way. Your plants are saved in My Garden.'],
    [[due('p1', 'Fern', { care: { water: { status: 'due_in', days: 3 } } })], true, 'All done for today.'],
  ])('a garden of %p with schedule %p shows %p', async (plants, schedule, text) => {
    await home({ plants, schedule });
    expect(await screen.findByText(text)).toBeOnTheScreen();
    expect(screen.queryByRole('checkbox')).toBeNull();
  });

  it('offers Try again after a failed garden load', async () => {
    // The route below reads this flag at each request, so flipping it changes the answer to the
    // retry without a new mount.
    let fail = true;
    await home({
      plants: [due('p1', 'Fern')],
      routes: {
        'view:garden': () =>
          fail ? FAILED : [200, { ok: true, schedule: true, plants: [due('p1', 'Fern')] }],
      },
    });
    const retry = await screen.findByRole('button', { name: 'Down. Try again' });
    fail = false;
    fireEvent.press(retry);
    expect(await screen.findByRole('checkbox', { name: 'Mark Fern watered' })).toBeOnTheScreen();
  });

  it('opens a tile’s care sheet, and its care guide through the plant action', async () => {
    const { calls, service } = await home({
      plants: [due('p1', 'Fern')],
      routes: { skip_care: () => wateredAnswer },
    });
    const tile = await screen.findByRole('button', { name: 'Fern, water today' });
    expect(tile.props.accessibilityHint).toBe('Opens Done, Snooze and Skip');
    // Browsers drop the hint; there the tile is described by a hidden line saying the same.
    expect(tile.props['aria-describedby']).toEqual(expect.any(String));
    const described = screen.getByText('Opens Done, Snooze and Skip', { includeHiddenElements: true });
    expect(described.props.nativeID).toBe(tile.props['aria-describedby']);
    fireEvent.press(tile);
    fireEvent.press(await screen.findByRole('link', { name: /^Open care guide/ }));
    // The guide is opened by scientific name and care kind, not by the plant's id; a press on a
    // trending plant passes the name alone.
    expect(calls.onOpenPlant).toHaveBeenCalledWith('Planta p1', 'water');
    // Opening the guide also closes the sheet. Waiting until it is gone ensures that the later
    // “Skip this time” belongs to a sheet opened anew.
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Skip this time' })).toBeNull());
    fireEvent.press(screen.getByRole('button', { name: 'Fern, water today' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Skip this time' }));
    await waitFor(() => expect(service.count('skip_care')).toBe(1));
  });

  it('opens every entry in the See all sheet, in the same order', async () => {
    await home({ plants: [due('p1', 'Fern'), due('p2', 'Basil')] });
    fireEvent.press(await screen.findByRole('button', { name: 'See all of today’s care' }));
    // The sheet repeats the section's heading, so a second header is the sign that it has opened.
    await waitFor(() => expect(screen.getAllByRole('header', { name: 'Today’s care' })).toHaveLength(2));
    const order = screen.getAllByRole('checkbox').map((box) => box.props.accessibilityLabel);
    // The first two labels come from the row on the page and the last two from the sheet, which
    // repeats the same order.
    expect(order).toEqual([
      'Mark Basil watered',
      'Mark Fern watered',
      'Mark Basil watered',
      'Mark Fern watered',
    ]);
  });
});

describe('the blog', () => {
  it('asks for a chosen category, and says when it has no posts', async () => {
    const { service } = await home({
      routes: {
        'GET /api/blog': (request) =>
          request.query.get('category') === 'houseplants' ? [200, { ok: true, posts: [] }] : BLOG,
      },
    });
    await screen.findByText('The finger test');
    expect(screen.getByRole('button', { name: 'See all From the blog' })).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Houseplants' }));
    expect(await screen.findByText('No posts in this category yet.')).toBeOnTheScreen();
    // The first request has no category, which `get` reports as null; choosing a chip sends that
    // category's slug.
    expect(service.sent('GET /api/blog').map((request) => request.query.get('category'))).toEqual([
      null,
      'houseplants',
    ]);
    expect(service.sent('GET /api/blog')[1].query.get('per_page')).toBe('6');
    // With no posts to list, the way to see them all goes too.
    expect(screen.queryByRole('button', { name: 'See all From the blog' })).toBeNull();
  });

  it('shows what it holds when Home opens again, without asking again', async () => {
    const first = await home({ location: { state: 'MA', hardinessZone: '6b' }, plants: [due('p1', 'Fern')] });
    await screen.findByText('The finger test');
    await screen.findByRole('header', { name: 'Tips for you' });
    // The screen is closed but nothing is forgotten, unlike between two tests, so the second mount
    // finds what the first one loaded.
    first.unmount();
    const again = await home({ location: { state: 'MA', hardinessZone: '6b' }, plants: [due('p1', 'Fern')] });
    expect(await screen.findByText('The finger test')).toBeOnTheScreen();
    expect(await screen.findByRole('header', { name: 'Tips for you' })).toBeOnTheScreen();
    // The counts are those of the second mount's service. Zero for all three keys means that the
    // sections above came from what was held.
    expect(
      ['GET /api/blog', 'GET /api/tips', 'GET /api/trending'].map((key) => again.service.count(key)),
    ).toEqual([0, 0, 0]);
  });

  it('keeps the chips with the sentence when a chosen category fails', async () => {
    await home({
      routes: {
        'GET /api/blog': (request) => (request.query.get('category') ? FAILED : BLOG),
      },
    });
    await screen.findByText('The finger test');
    fireEvent.press(screen.getByRole('button', { name: 'Zones' }));
    // A failed category reads like an empty one. The section stays so that its chips still offer a
    // way back, whereas a failed first load hides it altogether.
    expect(await screen.findByText('No posts in this category yet.')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'All' })).toBeOnTheScreen();
  });

  it('opens a post on the site', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await home();
    fireEvent.press(await screen.findByRole('link', { name: 'Care basics. The finger test. 3 min read' }));
    // The post carries a relative address, so the pattern checks that a host was put before it,
    // without fixing which one.
    expect(open).toHaveBeenCalledWith(expect.stringMatching(/^https?:\/\/[^/]+\/blog\/finger$/));
  });
});

describe('tips', () => {
  // The rows cover the parts that may be missing: a blank topic counts as none, a missing title
  // drops the colon, and an article address adds the closing sentence.
  it.each([
    [{ topic: 'Watering', title: 'Go easy' }, 'Watering tip: Go easy'],
    [{ title: 'Go easy', blog_url: '/blog/easy' }, 'Tip: Go easy. Opens the blog post'],
    [{ topic: ' ', title: 'Go easy' }, 'Tip: Go easy'],
    [{ topic: 'Watering' }, 'Watering tip'],
  ])('speaks %j as %j', (fields, label) => {
    expect(tipLabel({ id: 't', ...fields })).toBe(label);
  });

  it('opens a tip with an article on the site, and one without in its sheet', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await home({ plants: [due('p1', 'Fern')], location: { state: 'MA', hardinessZone: '6b' } });
    fireEvent.press(
      await screen.findByRole('button', { name: 'Houseplants tip: Repot in spring. Opens the blog post' }),
    );
    expect(open).toHaveBeenCalledWith(expect.stringMatching(/\/blog\/repotting$/));
    expect(screen.queryByText('Check the soil.')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'See all Tips for you' }));
    const article = await screen.findAllByRole('button', { name: /^Houseplants tip: Repot in spring/ });
    // The page still holds its own card for this tip, so the last match is taken as the one in the
    // sheet.
    fireEvent.press(article[article.length - 1]);
    // Two equal addresses, one from the card and one from the sheet, show that both places open
    // the article.
    expect(open.mock.calls.map(([url]) => url)).toEqual([
      expect.stringMatching(/\/blog\/repotting$/),
      expect.stringMatching(/\/blog\/repotting$/),
    ]);

    fireEvent.press(screen.getAllByRole('button', { name: 'Watering tip: Go easy in winter' })[0]);
    expect(await screen.findByText('Check the soil.')).toBeOnTheScreen();
    expect(
      within(screen.getByLabelText('Go easy in winter')).getByRole('header', { name: 'Go easy in winter' }),
    ).toBeOnTheScreen();
  });
});

describe('the tools', () => {
  // Large text takes away the See all button and no tool: the loop over the names runs in both
  // cases.
  it.each([
    [false, true],
    [true, false],
  ])('with large text %p, See all is offered: %p; every tool has its tile', async (large, seeAll) => {
    mockLargeText = large;
    await home();
    await screen.findByRole('header', { name: 'Care tools' });
    // A query gives null when nothing matches, so the comparison turns presence into the boolean
    // that the table holds.
    expect(screen.queryByRole('button', { name: 'See all Care tools' }) !== null).toBe(seeAll);
    for (const name of [/^Water calculator\./, /^Light meter\./, /^Repotting checklist\./])
      expect(screen.getByRole('button', { name })).toBeOnTheScreen();
    expect(
      screen.getByRole('button', { name: 'Ask Thymewick. Coming soon. Questions about your plants' }),
    ).toBeOnTheScreen();
  });

  it('opens a tool from the See all sheet', async () => {
    await home();
    fireEvent.press(await screen.findByRole('button', { name: 'See all Care tools' }));
    const tiles = await screen.findAllByRole('button', { name: /^Light meter\./ });
    // The last match is the sheet's tile, since the page's own tile comes before it.
    fireEvent.press(tiles[tiles.length - 1]);
    // Phones without a light sensor, as here, offer the spots.
    expect(await screen.findByText('Choose a spot above.')).toBeOnTheScreen();
    // The See all sheet closed on the way.
    expect(screen.getAllByRole('header', { name: 'Care tools' })).toHaveLength(1);
  });
});

// From 400 down to 320 the window loses 80 and the column 40, as with two columns side by side. At
// 1000 the column is 234, far below half the window.
it.each([
  [400, 174],
  [1000, 234],
  [320, 134],
])('a window %p wide gives See all columns of %p', (width, column) => {
  expect(columnWidth(width)).toBe(column);
});
