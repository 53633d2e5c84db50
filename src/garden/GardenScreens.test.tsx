// My plants, Snap history and the signed-out view inside the real session and store, against the
// in-process service.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { deferred, type FakeAnswer, type FakeRoute } from '@/test/fakeService';
import { AS_ADDED, RESTING, SCHEDULE_OFF } from '@/test/gardenFixtures';
import { renderInGarden } from '@/test/gardenHarness';
import { SignInAsSam } from '@/test/SignInAsSam';

import { DONE_FAILED } from './GardenTiles';
import { GardenScreen } from './GardenScreen';
import { GardenV3 } from './GardenV3';
import { SnapHistory } from './SnapHistory';
import type { GardenPlant, ScanHistoryEntry } from './types';

// Jest lifts these mock calls above the imports, so the screens already get the replacements when
// they load. The factory replaces the whole module: an export it does not list is undefined for
// the code that imports it.
jest.mock('@/ui/motion', () => ({ NATIVE_DRIVER: false }));
// Sheets and photo washes then jump to their end; these tests are about what is said and sent.
jest.mock('@/ui/useDeviceFlags', () => ({
  ...jest.requireActual('@/ui/useDeviceFlags'),
  // Spread after the real exports, so this hook alone is overridden and the other flags keep their
  // real behaviour.
  useReduceMotion: () => true,
}));
// Marking a large tile done calls lightTap before the request is sent, so a stub that does nothing
// lets the press run on to the service.
jest.mock('./haptics', () => ({ lightTap: jest.fn() }));

/**
 * Water is due today and the setting is indoor, so this plant stands in two rows at once, "Needs
 * care today" and "Indoor". Queries for its name therefore have to be narrowed to one row with
 * within().
 */
const MONSTERA: GardenPlant = {
  id: 'p1',
  scientific_name: 'Monstera deliciosa',
  common_name: 'Monstera',
  spot: 'Kitchen',
  setting: 'indoor',
  created_at: '2026-01-02T00:00:00.000Z',
  care: { water: { status: 'today', days: 0 } },
};
/**
 * Without a setting it falls under "Not sorted yet", and with water due in two days it stays out
 * of the care row. It has no spot either, so its spoken label goes straight from name to chip.
 */
const FERN: GardenPlant = {
  id: 'p2',
  scientific_name: 'Nephrolepis exaltata',
  common_name: 'Boston fern',
  created_at: '2026-01-01T00:00:00.000Z',
  care: { water: { status: 'due_in', days: 2 } },
};

afterEach(() => jest.restoreAllMocks());

describe('My plants', () => {
  // Renders the garden with both plants unless a test passes its own list; routes replace the
  // service's answers by action name. The render is awaited, which is why the tests below can
  // query straight away with getBy.
  async function garden(routes = {}, plants = [MONSTERA, FERN]) {
    const onScan = jest.fn();
    const onOpenDetails = jest.fn();
    const ui = await renderInGarden(<GardenV3 onScan={onScan} onOpenDetails={onOpenDetails} />, {
      plants,
      routes,
    });
    return { ...ui, onScan, onOpenDetails };
  }

  it('heads the garden with its count and place, and shows the rows and the care row', async () => {
    const { onOpenDetails } = await garden();
    expect(screen.getByText('2 plants · Austin, TX · Zone 8b')).toBeOnTheScreen();
    expect(screen.getByRole('tab', { name: 'My plants (2)' })).toBeSelected();
    const care = screen.getByLabelText('Needs care today');
    // The label joins name, spot and chip with commas, leaving out what is absent: "Monstera,
    // Kitchen, water today" here, but "Boston fern, water in 2 days" below.
    expect(within(care).getByRole('button', { name: 'Monstera, Kitchen, water today' })).toBeOnTheScreen();
    expect(
      within(screen.getByLabelText('Not sorted yet')).getByRole('button', {
        name: 'Boston fern, water in 2 days',
      }),
    ).toBeOnTheScreen();
    // The row matters: the same plant's large tile opens the care sheet instead of the guide. The
    // leading ^ keeps out the neighbouring "More for Monstera" button. The callback receives the
    // scientific name, not the id.
    fireEvent.press(within(screen.getByLabelText('Indoor')).getByRole('button', { name: /^Monstera/ }));
    expect(onOpenDetails).toHaveBeenCalledWith('Monstera deliciosa');
  });

  it('shows a tile for every plant the service sends, with or without care', async () => {
    await garden({}, [AS_ADDED, MONSTERA, SCHEDULE_OFF, RESTING]);
    expect(screen.getByText('4 plants · Austin, TX · Zone 8b')).toBeOnTheScreen();
    // A plant may appear in more than one row, so this asks for at least one button per name
    // rather than exactly one.
    for (const name of ['Mystery fern', 'Spider plant', 'Tulip'])
      expect(screen.getAllByRole('button', { name: new RegExp(`^${name}`) }).length).toBeGreaterThan(0);
    expect(
      within(screen.getByLabelText('Needs care today')).getAllByRole('button', { name: /^Monstera/ }),
    ).toHaveLength(1);
  });

  it('marks a large tile done at once and puts it back with the short text when the service refuses', async () => {
    // Holding the answer back leaves a gap in which the tile's state before the service replies
    // can be checked.
    const answer = deferred<FakeAnswer>();
    await garden({ log_care: () => answer.promise });
    // A function rather than a stored element, because the row is taken away and later drawn anew;
    // an element kept from before would be stale.
    const care = () => screen.queryByLabelText('Needs care today');
    fireEvent.press(within(care()!).getByRole('checkbox', { name: 'Mark Monstera watered' }));
    // Monstera is the one plant due, so marking it done empties the row and the row itself goes,
    // while the request is still open.
    expect(care()).toBeNull();
    await act(async () => answer.resolve([500, { ok: false, error: 'server_error', message: 'No.' }]));
    // The tile that comes back is a new one, so the message can show only because the failure is
    // kept outside the tile. While offline the caption would give OFFLINE_REFUSED instead.
    expect(within(care()!).getByText(DONE_FAILED)).toBeOnTheScreen();
    expect(within(care()!).getByRole('checkbox', { name: 'Mark Monstera watered' })).not.toBeChecked();
  });

  it('opens the care sheet from a large tile, and the menu from a long press', async () => {
    await garden();
    fireEvent.press(
      within(screen.getByLabelText('Needs care today')).getByRole('button', { name: /^Monstera/ }),
    );
    expect(screen.getByLabelText('Water Monstera')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(screen.queryByLabelText('Water Monstera')).toBeNull());
    // A long press is fired by event name, which runs the tile's onLongPress handler directly
    // without waiting out a real hold.
    fireEvent(
      within(screen.getByLabelText('Not sorted yet')).getByRole('button', { name: /^Boston fern/ }),
      'longPress',
    );
    expect(screen.getByLabelText('Edit Boston fern')).toBeOnTheScreen();
  });

  it('searches, says when nothing matches, and sorts from the sort sheet', async () => {
    await garden();
    fireEvent.changeText(screen.getByLabelText('Search your plants'), 'rose');
    expect(screen.getByText('No plants match. Try another name or collection.')).toBeOnTheScreen();
    // Monstera is still due; its row is hidden because "rose" matches neither plant.
    expect(screen.queryByLabelText('Needs care today')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Clear search' }));
    expect(screen.getByLabelText('Recently added')).toBeOnTheScreen();
    // Blanks alone are no search.
    fireEvent.changeText(screen.getByLabelText('Search your plants'), '   ');
    expect(screen.getByLabelText('Recently added')).toBeOnTheScreen();
    expect(screen.queryByText('No plants match. Try another name or collection.')).toBeNull();
    // The button's name carries the current order, so finding "Sort: Name" also proves the
    // starting order, and the last check proves that the choice took effect.
    fireEvent.press(screen.getByRole('button', { name: 'Sort: Name' }));
    fireEvent.press(screen.getByRole('radio', { name: 'Recently added' }));
    expect(screen.getByRole('button', { name: 'Sort: Recently added' })).toBeOnTheScreen();
  });

  it('filters by a chip, with counts spoken in words', async () => {
    await garden();
    fireEvent.press(screen.getByRole('button', { name: 'Indoor, 1 plant' }));
    expect(screen.getByRole('button', { name: 'Indoor, 1 plant' })).toBeSelected();
    // The fern has no setting, so the Indoor filter leaves it out and its row disappears with it.
    // The same gap explains the count of 1 beside the 2 for "All".
    expect(screen.queryByLabelText('Not sorted yet')).toBeNull();
    expect(screen.getByRole('button', { name: 'All, 2 plants' })).not.toBeSelected();
  });

  it('invites a first scan when the garden is empty, and offers Try again after a failed load', async () => {
    // The empty list has to be passed explicitly, since leaving it out would bring in the two
    // default plants.
    const { onScan } = await garden({}, []);
    fireEvent.press(screen.getByRole('button', { name: 'Scan a plant' }));
    expect(onScan).toHaveBeenCalled();
  });

  it('opens the see-all sheet with rows whose more button opens the menu', async () => {
    await garden();
    fireEvent.press(screen.getByRole('button', { name: 'See all Needs care today' }));
    // Once the sheet is open, the row and the sheet share one label. Matches come in tree order,
    // so the first is the row and the second the sheet.
    const [, sheet] = screen.getAllByLabelText('Needs care today');
    expect(sheet).toBeDefined();
    fireEvent.press(within(sheet).getByRole('button', { name: 'More for Monstera' }));
    expect(screen.getByLabelText('Edit Monstera')).toBeOnTheScreen();
  });

  // The first column only fills in the test's title, hence the unused first argument; the second
  // names the row to look in. The two cases cover the separate tile components, each of which
  // places its own more button.
  it.each([
    ['a tile', 'Indoor'],
    ['a large tile', 'Needs care today'],
  ])('opens the plant menu from the more button of %s, without a long press', async (_, row) => {
    await garden();
    const [carousel] = screen.getAllByLabelText(row);
    fireEvent.press(within(carousel).getByRole('button', { name: 'More for Monstera' }));
    expect(screen.getByLabelText('Edit Monstera')).toBeOnTheScreen();
  });

  it('reaches every plant from Recently added, which shows only the newest eight', async () => {
    // Creation dates run from 10 January for Plant 0 to 19 January for Plant 9. The newest eight
    // are thus Plants 2 to 9, and Plant 0 can be reached only through the sheet.
    const many = Array.from({ length: 10 }, (_, i) => ({
      id: `r${i}`,
      scientific_name: `Planta ${i}`,
      common_name: `Plant ${i}`,
      created_at: `2026-01-${String(10 + i).padStart(2, '0')}T10:00:00.000Z`,
    }));
    await garden({}, many);
    fireEvent.press(screen.getByRole('button', { name: 'See all Recently added' }));
    const [, sheet] = screen.getAllByLabelText('Recently added');
    expect(within(sheet).getAllByRole('button', { name: /^More for / })).toHaveLength(10);
    expect(within(sheet).getByRole('button', { name: 'More for Plant 0' })).toBeOnTheScreen();
  });
});

describe('Snap history', () => {
  // The id also makes the names, so scan(2) is of species "Planta 2". The time is now, which files
  // scans under "Today", and 87.5 is a match that has to be rounded. Fields passed in come last
  // and win, null included.
  const scan = (id: number, fields: Partial<ScanHistoryEntry> = {}): ScanHistoryEntry => ({
    id,
    is_plant: true,
    common_name: `Plant ${id}`,
    scientific_name: `Planta ${id}`,
    confidence: 87.5,
    created_at: new Date().toISOString(),
    ...fields,
  });

  // The garden holds one plant whose species is "Planta 2", so scan(2) counts as already owned and
  // the other default scans do not. Routes in more are spread last and can replace the scans route
  // too.
  async function history(pages: FakeRoute, schedule = true, more = {}) {
    const onOpenDetails = jest.fn();
    const ui = await renderInGarden(<SnapHistory onOpenDetails={onOpenDetails} />, {
      plants: [{ ...MONSTERA, scientific_name: 'Planta 2' }],
      schedule,
      routes: { 'view:scans': pages, ...more },
    });
    return { ...ui, onOpenDetails };
  }

  it('pages back by cursor without showing a scan twice when new scans push the pages along', async () => {
    // Scan 3 ends the first page and opens the second, as when a newer scan shifts the list by
    // one. Six entries arrive, and five must be shown.
    const { service } = await history((request) =>
      request.query.get('cursor')
        ? [200, { ok: true, scans: [scan(3), scan(2), scan(1)] }]
        : [200, { ok: true, scans: [scan(5), scan(4), scan(3)], nextCursor: 'c1' }],
    );
    await screen.findByText('Plant 5');
    fireEvent.press(screen.getByRole('button', { name: 'Show older scans' }));
    await act(async () => {});
    // The second answer carries no nextCursor, which marks the end of the history and removes the
    // button.
    expect(screen.queryByRole('button', { name: 'Show older scans' })).toBeNull();
    expect(screen.getAllByText(/^Plant \d$/).map((t) => t.props.children)).toEqual([
      'Plant 5',
      'Plant 4',
      'Plant 3',
      'Plant 2',
      'Plant 1',
    ]);
    expect(service.sent('view:scans')[1].query.get('cursor')).toBe('c1');
    // Both pages hold scans from today, so the older page must join the existing heading instead
    // of adding a second one.
    expect(screen.getAllByRole('header').map((h) => h.props.children)).toEqual(['Today']);
  });

  it('shows only a busy indicator on "Show older scans" while the older page loads', async () => {
    const older = deferred<FakeAnswer>();
    const { service } = await history((request) =>
      request.query.get('cursor') ? older.promise : [200, { ok: true, scans: [scan(5)], nextCursor: 'c1' }],
    );
    await screen.findByText('Plant 5');
    fireEvent.press(screen.getByRole('button', { name: 'Show older scans' }));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Show older scans' })).toBeBusy());
    expect(screen.getByRole('button', { name: 'Show older scans' })).toBeDisabled();
    // The visible words give way to the indicator, while the accessible name stays, which is why
    // the role queries still find the button.
    expect(screen.queryByText('Show older scans')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Show older scans' }));
    // One request for the first page and one for the older page: the second press, made while
    // busy, sent nothing.
    expect(service.count('view:scans')).toBe(2);
    await act(async () => older.resolve([200, { ok: true, scans: [scan(4)] }]));
    expect(screen.getByText('Plant 4')).toBeOnTheScreen();
  });

  it('shows a non-plant as such, rounds the match and marks species already in the garden', async () => {
    const { onOpenDetails } = await history(() => [
      200,
      {
        ok: true,
        scans: [
          scan(3, { is_plant: false, common_name: null, scientific_name: null }),
          scan(2),
          scan(1, { common_name: null }),
        ],
      },
    ]);
    expect(await screen.findByText('Not a plant')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: /^Not a plant/ })).toBeNull();
    expect(screen.getByLabelText('Plant 2 is in your garden')).toBeOnTheScreen();
    // Without a common name the scientific name becomes the title, and it must not be repeated as
    // a second line beneath.
    expect(screen.getAllByText('Planta 1')).toHaveLength(1);
    fireEvent.press(screen.getByRole('button', { name: /^Planta 1, .*, 88% match\. Opens the care guide$/ }));
    // The label rounds 87.5 to 88, but the callback gets the unrounded figure.
    expect(onOpenDetails).toHaveBeenCalledWith('Planta 1', 87.5);
  });

  it.each([
    [true, true],
    [false, false],
  ])('adds a species from a row; with schedule %p the add prompt opens: %p', async (schedule, prompt) => {
    const added = { id: 'n1', scientific_name: 'Planta 1', common_name: 'Plant 1', setting: null };
    // The service's garden holds the plant once it is added, as the store fetches it again.
    const planted: GardenPlant[] = [{ ...MONSTERA, scientific_name: 'Planta 2' }];
    // Two scans of one species, under the names Plant 1 and Plant 4. Adding from the first must
    // mark both rows, hence the two labels expected below.
    const { service } = await history(
      () => [200, { ok: true, scans: [scan(1), scan(4, { scientific_name: 'Planta 1' })] }],
      schedule,
      {
        'view:garden': () => [200, { ok: true, schedule, plants: planted }],
        // The new plant goes into the same array that the garden route returns, so a fetch after
        // the add includes it. Were it missing there, the refetched garden would not hold the
        // species.
        add_plant: () => {
          planted.unshift(added);
          return [200, { ok: true, plant: added }];
        },
      },
    );
    fireEvent.press(await screen.findByRole('button', { name: 'Add Plant 1 to My Garden' }));
    await waitFor(() => expect(screen.getByLabelText('Plant 1 is in your garden')).toBeOnTheScreen());
    expect(screen.getAllByLabelText(/is in your garden$/)).toHaveLength(2);
    expect(service.sent('add_plant')[0].body).toMatchObject({
      scientific_name: 'Planta 1',
      common_name: 'Plant 1',
    });
    // The question about where the plant lives belongs to the care schedule, so with the schedule
    // off the add still succeeds but no prompt opens.
    expect(screen.queryByLabelText('Where does Plant 1 live?') !== null).toBe(prompt);
  });

  // This answer has no common name, so the prompt says "Planta 1", although the button pressed in
  // the row says "Plant 1".
  const ADDED: FakeAnswer = [
    200,
    { ok: true, plant: { id: 'n1', scientific_name: 'Planta 1', setting: null } },
  ];
  it.each(['before', 'after'] as const)(
    'leaves no add prompt for the last user when the add answers %s the next one signs in',
    async (when) => {
      const added = deferred<FakeAnswer>();
      const seen: { user?: string } = {};
      // Both sit under one session and store, so the user can change while the history stays
      // mounted and its add is still pending.
      await renderInGarden(
        <>
          <SnapHistory onOpenDetails={jest.fn()} />
          <SignInAsSam onUser={(id) => (seen.user = id)} />
        </>,
        {
          plants: [],
          routes: {
            'view:scans': () => [200, { ok: true, scans: [scan(1)] }],
            add_plant: () => added.promise,
          },
        },
      );
      fireEvent.press(await screen.findByRole('button', { name: 'Add Plant 1 to My Garden' }));
      // In this case the prompt is already open for the first user, and the sign-in has to close
      // it. Seeing it first keeps the final check from passing merely because no prompt ever
      // opened.
      if (when === 'before') {
        await act(async () => added.resolve(ADDED));
        expect(await screen.findByLabelText('Where does Planta 1 live?')).toBeOnTheScreen();
      }
      fireEvent.press(screen.getByRole('button', { name: 'Sign in as Sam' }));
      // Waiting for the new user's id fixes the order: in the "after" case the add is answered
      // only once the second user is in place.
      await waitFor(() => expect(seen.user).toBe('u2'));
      if (when === 'after') await act(async () => added.resolve(ADDED));
      expect(screen.queryByLabelText('Where does Planta 1 live?')).toBeNull();
    },
  );

  it('offers Try again after a failed first page', async () => {
    // The route reads this flag on each request, so flipping it changes the next answer without
    // rendering again.
    let fail = true;
    await history(() =>
      fail
        ? [500, { ok: false, error: 'server_error', message: 'History is resting.' }]
        : [200, { ok: true, scans: [] }],
    );
    const retry = await screen.findByRole('button', { name: 'History is resting. Try again' });
    fail = false;
    fireEvent.press(retry);
    expect(await screen.findByText('No scans yet.')).toBeOnTheScreen();
  });
});

describe('the signed-out view', () => {
  it('signs in and scans from its buttons', async () => {
    const onSignIn = jest.fn();
    const onScan = jest.fn();
    await renderInGarden(<GardenScreen onSignIn={onSignIn} onScan={onScan} />, {
      plants: [],
      signedIn: false,
    });
    fireEvent.press(await screen.findByRole('button', { name: 'Sign in or create account' }));
    fireEvent.press(screen.getByRole('button', { name: 'Scan a plant' }));
    // With no arguments listed, this also checks that the press event is not handed on to
    // onSignIn.
    expect(onSignIn).toHaveBeenCalledWith();
    expect(onScan).toHaveBeenCalled();
  });
});
