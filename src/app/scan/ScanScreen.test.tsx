/*
 * Renders the whole scan screen with chosen props and checks what a user would see, hear or set
 * off. Each test calls show(), which fills in quiet defaults, lays the test's props over them and
 * swaps the callbacks for recorders; the test then queries `screen` and compares `calls` with the
 * presses it made. The fixtures describe one sure match and one used-up allowance, and tests
 * change a field or two of them to reach another case. The last block leaves rendering aside and
 * checks the card's height arithmetic directly.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, ActivityIndicator, Linking } from 'react-native';

import { BLOCKED_PHOTO_DOMAIN } from '@/config';
import { colors } from '@/ui/theme';
import type { PlantMatch } from '@/plant/types';
import type { Allowance } from '@/service/api';

import { CARD_HEIGHT_MIN, cardHeight } from './ScanCard';
import { ScanScreen, type ScanScreenProps } from './ScanScreen';
import type { IdentifyResult } from './scanService';
import type { SaveState, ScanState } from './scanState';

/**
 * The scientific name doubles as the key under which a save is looked up, so the save tests use it
 * too. The overview has three sentences on purpose: the card is expected to show two. Tests spread
 * this object rather than change it, because they all share it.
 */
const MATCH: PlantMatch = {
  name: 'Snake plant',
  scientific: 'Dracaena trifasciata',
  confidence: 91,
  otherNames: ['Mother-in-law’s tongue', 'Sansevieria'],
  watering: 'Every 2–3 weeks',
  photo: { url: 'https://upload.wikimedia.org/snake.jpg', credit: 'Jane Doe', license: 'CC BY-SA 4.0' },
  care: {
    overview: { text: 'A tough, upright houseplant. It forgives missed waterings. It likes warmth.' },
    light: { text: 'Bright, indirect light.' },
    water: { howOften: 'Every 2–3 weeks.' },
    soil: { text: 'Gritty, fast-draining mix.' },
  },
  moreUrl: 'https://en.wikipedia.org/wiki/Dracaena_trifasciata',
  aboutSource: { license: 'CC BY-SA 4.0' },
};

const PHOTO = 'file:///leaf.jpg';
/**
 * A sure match unless told otherwise. `extra` is spread last, so it wins even when it sets a field
 * to undefined.
 */
const result = (extra: Partial<IdentifyResult> = {}): IdentifyResult => ({
  isPlant: true,
  message: '',
  plant: MATCH,
  sure: true,
  alternatives: [],
  ...extra,
});
/**
 * Wraps the answer in the finished phase, with a photo, so the frame and the result card are both
 * on screen.
 */
const done = (extra: Partial<IdentifyResult> = {}): ScanState => ({
  phase: 'done',
  photo: PHOTO,
  result: result(extra),
});
/**
 * Meets every condition for the phone offer: signed in, phone not verified, a bonus to give. The
 * limit tests break one condition at a time and expect the offer to go.
 */
const ALLOWANCE: Allowance = {
  used: 3,
  limit: 3,
  remaining: 0,
  signedIn: true,
  phoneVerified: false,
  phoneBonus: 5,
};

type Calls = { name: string; args: unknown[] }[];
/**
 * Shared by the tests and replaced by each show(), so a test that renders twice sees only the
 * presses made after its second render.
 */
let calls: Calls;

/**
 * Renders the screen and returns `change`, which updates the same mounted tree. The focus tests
 * depend on that, because they follow a move from one phase to the next.
 */
function show(props: Partial<ScanScreenProps> = {}) {
  calls = [];
  // Makes a callback that notes its name and exact arguments in order, so one comparison shows
  // what was called, with what, and that nothing else was.
  const record =
    (name: string) =>
    (...args: unknown[]) =>
      calls.push({ name, args });
  // Later spreads win: defaults, then the props of show(), then those of `change`. Changes do not
  // add up; each starts again from the first props, so a prop set in one change is gone in the
  // next unless repeated.
  const screenWith = (more: Partial<ScanScreenProps>) => (
    <ScanScreen
      scan={{ phase: 'ready' }}
      wide={false}
      limitHit={false}
      signedIn
      save={{ saved: {} }}
      cameraOpen={false}
      onScan={record('scan')}
      onToggleSave={record('toggleSave')}
      onAddPhone={record('addPhone')}
      onOpenGarden={record('openGarden')}
      onDetails={record('details')}
      onAbout={record('about')}
      onCameraPhoto={record('cameraPhoto')}
      onCameraClose={record('cameraClose')}
      {...props}
      {...more}
    />
  );
  const view = render(screenWith({}));
  return { change: (more: Partial<ScanScreenProps>) => view.rerender(screenWith(more)) };
}

/**
 * Throws when no button, or more than one, has the name, so finding it is already a check. A
 * string must match the full accessible name; a pattern may match part of it.
 */
const button = (name: string | RegExp) => screen.getByRole('button', { name });
/**
 * Uses the query form, which gives null for no match where the get form would throw.
 */
const noButton = (name: string | RegExp) => expect(screen.queryByRole('button', { name })).toBeNull();

describe('the focus after a scan', () => {
  afterEach(() => jest.restoreAllMocks());

  it.each<[string, ScanState, string]>([
    ['a match', done(), 'Snake plant'],
    [
      'a failure',
      { phase: 'error', photo: 'file:///p.jpg', error: 'That took too long.' },
      'That took too long.',
    ],
    [
      'no plant in the photo',
      done({ isPlant: false, message: 'We could not see a plant.' }),
      'We could not see a plant.',
    ],
  ])('moves to %s once it is in, and only then', (_, outcome, text) => {
    // The preset's AccessibilityInfo is already a mock that keeps its calls across tests.
    const focus = jest.spyOn(AccessibilityInfo, 'setAccessibilityFocus').mockImplementation(() => {});
    focus.mockClear();
    // The reader's focus call takes a native tag; here the view itself stands for it.
    jest
      .spyOn(require('react-native') as typeof import('react-native'), 'findNodeHandle')
      .mockImplementation((view) => view as never);
    // Mounts with the outcome already in place: a screen opened on an old result must leave the
    // focus where it is.
    const view = show({ scan: outcome });
    expect(focus).not.toHaveBeenCalled();
    // The outcome has to arrive after a working phase to count as new, so the screen is taken
    // through both steps.
    view.change({ scan: { phase: 'working', photo: 'file:///p.jpg' } });
    view.change({ scan: outcome });
    // Exactly one call over the mount and both changes also proves that the working phase moved
    // nothing.
    expect(focus).toHaveBeenCalledTimes(1);
    // With findNodeHandle returning the view it was given, the first argument is the text element
    // itself and its props can be read.
    const target = focus.mock.calls[0][0] as unknown as { props: { children: string } };
    expect(target.props.children).toBe(text);
  });
});

describe('each phase of the Scan tab', () => {
  it('ready: the header, both ways to a photo, the tip and the footer', () => {
    show();
    expect(screen.getByRole('header', { name: 'Scan a plant' })).toBeOnTheScreen();
    expect(screen.getByText('Leaf or flower, filling the frame')).toBeOnTheScreen();
    expect(
      screen.getByText('Best results: one leaf or flower, in daylight, filling most of the photo.'),
    ).toBeOnTheScreen();
    fireEvent.press(button('Take a photo'));
    fireEvent.press(button('Choose from photos'));
    fireEvent.press(button('About, Terms & Privacy'));
    // The order follows the presses, and the empty arguments for 'about' show that the press event
    // is not handed on.
    expect(calls).toEqual([
      { name: 'scan', args: ['camera'] },
      { name: 'scan', args: ['library'] },
      { name: 'about', args: [] },
    ]);
    // The backdrop that stands in before a photo is hidden from accessibility, so no image carries
    // this label yet.
    expect(screen.queryByLabelText('Your plant photo')).toBeNull();
  });

  it('working: the photo under a busy frame, and neither scan button can be pressed', () => {
    show({ scan: { phase: 'working', photo: PHOTO } });
    expect(screen.getByLabelText('Your plant photo')).toBeOnTheScreen();
    expect(screen.getByTestId('scan-working')).toBeOnTheScreen();
    expect(screen.getByText('Looking closely...')).toBeOnTheScreen();
    // The camera button reads 'Take a photo' while ready and changes its name once a scan is under
    // way.
    expect(button('Scan another plant')).toBeDisabled();
    expect(button('Choose from photos')).toBeDisabled();
    // Pressing disabled buttons on purpose: the empty list below proves that no scan starts,
    // beyond how the buttons look.
    fireEvent.press(button('Scan another plant'));
    fireEvent.press(button('Choose from photos'));
    expect(calls).toEqual([]);
    expect(screen.queryByText(/^Best results/)).toBeNull();
  });

  it.each<[string, Partial<ScanScreenProps>]>([
    ['working', { scan: { phase: 'working', photo: PHOTO } }],
    ['saving', { scan: done(), save: { saved: {}, busy: MATCH.scientific as string } }],
  ])('%s: every spinner is named or left to the control that holds it', (_, props) => {
    show(props);
    const spinners = screen.UNSAFE_getAllByType(ActivityIndicator);
    expect(spinners.length).toBeGreaterThan(0);
    for (const spinner of spinners) {
      // A spinner needs a label of its own, as in the scan frame, or must be hidden because the
      // control around it already reports that it is busy.
      expect(spinner.props.accessibilityLabel || spinner.props['aria-hidden']).toBeTruthy();
    }
  });

  it('labels the confidence figure in the muted that stays readable on its cream', () => {
    show({ scan: done() });
    expect(screen.getByText('Match')).toHaveStyle({ color: colors.mutedInk });
  });

  // The undefined row covers an answer that names no identifier: it is labelled and credited as a
  // real one, so only 'demo' brings the demo wording.
  it.each([
    ['demo', 'Demo match', /Demo identification, not a plant recognizer\./, null],
    ['kindwise', 'Match', null, 'plant.id (Kindwise)'],
    [undefined, 'Match', null, 'plant.id (Kindwise)'],
  ])(
    'an answer by the %s identifier is labelled %p and credited truthfully',
    (identifier, label, demo, link) => {
      show({ scan: done({ identifier }) });
      expect(screen.getByText(label)).toBeOnTheScreen();
      if (demo) expect(screen.getByText(demo)).toBeOnTheScreen();
      else expect(screen.queryByText(/Demo identification/)).toBeNull();
      if (link) expect(screen.getByRole('link', { name: link })).toBeOnTheScreen();
      else expect(screen.queryByRole('link', { name: /Kindwise/ })).toBeNull();
    },
  );

  it('done with a sure match: the result card in its order, and its actions', () => {
    show({ scan: done({ alternatives: [{ name: 'Aloe', confidence: 4 }] }) });
    expect(screen.getAllByText('Snake plant')).toHaveLength(2); // frame and heading
    expect(screen.getByText('Dracaena trifasciata')).toBeOnTheScreen();
    expect(screen.getByText('91%')).toBeOnTheScreen();
    expect(screen.getByText('Every 2–3 weeks')).toBeOnTheScreen();
    expect(screen.getByText('Also called Mother-in-law’s tongue, Sansevieria.')).toBeOnTheScreen();
    expect(screen.getByLabelText('Reference photo of Snake plant')).toBeOnTheScreen();
    expect(screen.getByText(/^Reference photo: Jane Doe/)).toBeOnTheScreen();
    // The third sentence of the overview, about warmth, is cut. The match is on the full string,
    // so leaving it in would fail here.
    expect(screen.getByText('A tough, upright houseplant. It forgives missed waterings.')).toBeOnTheScreen();
    // Sure means no low-match card, even with alternatives in the answer.
    expect(screen.queryByText(/^Not sure about this one/)).toBeNull();
    expect(screen.queryByText(/^It could also be/)).toBeNull();
    expect(screen.queryByText(/^Best results/)).toBeNull();

    fireEvent.press(button('Water: Every 2–3 weeks.'));
    fireEvent.press(button('See the full care guide for Snake plant'));
    fireEvent.press(button('Save Snake plant to My Garden'));
    fireEvent.press(button('About plant info'));
    // The first press carries the section to open at, while the full-guide press must carry the
    // match alone: an extra undefined argument would make the list longer and fail.
    expect(calls).toEqual([
      { name: 'details', args: [MATCH, 'water'] },
      { name: 'details', args: [MATCH] },
      { name: 'toggleSave', args: [MATCH] },
      { name: 'about', args: [] },
    ]);
  });

  it('a low match lists the alternatives under the low-match sentence', () => {
    // `sure: false` is what brings the block; the alternatives alone would not, as the sure match
    // above shows.
    show({
      scan: done({
        sure: false,
        alternatives: [
          { name: 'Aloe', confidence: 22 },
          { name: 'Haworthia', confidence: 9 },
        ],
      }),
    });
    expect(
      screen.getByText('Not sure about this one. Try another photo of a leaf or flower in good light.'),
    ).toBeOnTheScreen();
    expect(screen.getByText('It could also be: Aloe (22% match), Haworthia (9% match).')).toBeOnTheScreen();
  });

  it('a low match with a toxic look-alike cautions under the alternatives, inside the announced area', () => {
    // Toxic only mildly to pets and a mere caution for people, yet enough to call for the warning.
    const alternatives = [
      { name: 'Aloe', confidence: 22, toxic: { pets: 'mildly_toxic', people: 'caution' } },
    ];
    show({ scan: done({ sure: false, alternatives }) });
    const caution = screen.getByText(
      'Careful: Aloe looks similar and is toxic to pets. Keep children and pets away until you’re sure.',
    );
    // Climbs from the caution towards the root until it meets a polite live region. If there is
    // none the loop ends on null and the check after it fails, since a screen reader would then
    // not be told of the caution.
    let region = caution.parent;
    while (region && region.props['aria-live'] !== 'polite') region = region.parent;
    expect(region).toBeTruthy();

    // A second render in the same test; `screen` now refers to this one. The same toxic
    // alternative stays silent once the match is sure.
    show({ scan: done({ sure: true, alternatives }) });
    expect(screen.queryByText(/^Careful:/)).toBeNull();
  });

  it('not a plant: the service’s sentence and no result card', () => {
    show({ scan: done({ isPlant: false, message: 'We couldn’t find a plant in that photo.' }) });
    expect(screen.getByText('We couldn’t find a plant in that photo.')).toBeOnTheScreen();
    expect(screen.getByText('Try another photo')).toBeOnTheScreen();
    expect(button('Scan another plant')).toBeEnabled();
    // The fixture still carries its plant here, so this shows that isPlant decides, not whether a
    // plant is present.
    expect(screen.queryByText('Snake plant')).toBeNull();
    noButton(/My Garden/);
  });

  it('error: the sentence, no limit card and no phone offer', () => {
    // The allowance has nothing left, but limitHit stays false: the card and the offer follow that
    // flag, not the count.
    show({
      scan: { phase: 'error', error: 'That took too long. Check your connection and try again.' },
      allowance: ALLOWANCE,
    });
    expect(screen.getByText('That took too long. Check your connection and try again.')).toBeOnTheScreen();
    expect(screen.getByTestId('scan-error-card')).toBeOnTheScreen();
    expect(screen.getByText('Try another photo')).toBeOnTheScreen();
    noButton(/Add your phone/);
  });

  it('limit: the limit card offers the phone bonus and hides the scans-left pill', () => {
    show({
      scan: { phase: 'error', error: 'You’ve used today’s free scans.' },
      limitHit: true,
      allowance: ALLOWANCE,
    });
    expect(screen.getByTestId('scan-limit-card')).toBeOnTheScreen();
    expect(screen.getByText('You’ve used today’s free scans.')).toBeOnTheScreen();
    // With 0 left the pill would end in "free scans left today", so this pattern would catch it.
    expect(screen.queryByText(/free scans? left today$/)).toBeNull();
    // The 5 comes from phoneBonus in the allowance.
    fireEvent.press(button('Add your phone for 5 extra scans a day'));
    expect(calls).toEqual([{ name: 'addPhone', args: [] }]);
  });

  // Each row breaks one condition of the offer. In the second, phoneVerified is left out
  // altogether: not knowing is not taken as unverified.
  it.each<[string, Partial<ScanScreenProps>]>([
    ['a verified phone', { allowance: { ...ALLOWANCE, phoneVerified: true } }],
    [
      'an allowance that does not say',
      { allowance: { used: 3, limit: 3, remaining: 0, signedIn: true, phoneBonus: 5 } },
    ],
    ['a signed-out user', { signedIn: false }],
  ])('limit with %s offers no phone', (_, props) => {
    // The row's props come last so that they can replace the allowance given here.
    show({ scan: { phase: 'error', error: 'Limit.' }, limitHit: true, allowance: ALLOWANCE, ...props });
    expect(screen.getByTestId('scan-limit-card')).toBeOnTheScreen();
    noButton(/Add your phone/);
  });
});

describe('the scans-left pill', () => {
  it.each([
    [4, '4 free scans left today'],
    [1, '1 free scan left today'],
    [0, 'No free scans left today'],
  ])('with %d left reads "%s"', (remaining, text) => {
    // Only `remaining` changes. The limit stays 3 even in the row with 4 left, so the text follows
    // the remaining count alone.
    show({ allowance: { ...ALLOWANCE, remaining } });
    expect(screen.getByText(text)).toBeOnTheScreen();
  });

  it('is absent until an allowance is held', () => {
    show();
    expect(screen.queryByText(/left today$/)).toBeNull();
  });
});

describe('the save toggle', () => {
  // The field is optional in the type, hence the cast; a computed key needs a plain string.
  const scientific = MATCH.scientific as string;
  // Each row gives the state, whether the user is signed in, the accessible label, the visible
  // text and the accessibility state. Signed out, only the visible text changes; while a save
  // runs, both stay as they were and only `busy` turns true.
  it.each<[string, SaveState, boolean, string, string, { selected: boolean; busy: boolean }]>([
    [
      'not saved',
      { saved: {} },
      true,
      'Save Snake plant to My Garden',
      'Save to My Garden',
      { selected: false, busy: false },
    ],
    [
      'signed out',
      { saved: {} },
      false,
      'Save Snake plant to My Garden',
      'Sign in to save to My Garden',
      { selected: false, busy: false },
    ],
    [
      'saved',
      { saved: { [scientific]: 'g1' } },
      true,
      'Saved. Remove Snake plant from My Garden',
      'Saved to My Garden',
      { selected: true, busy: false },
    ],
    [
      'saving',
      { saved: {}, busy: scientific },
      true,
      'Save Snake plant to My Garden',
      'Save to My Garden',
      { selected: false, busy: true },
    ],
  ])('%s', (_, save, signedIn, label, text, state) => {
    show({ scan: done(), save, signedIn });
    const toggle = button(label);
    expect(screen.getByText(text)).toBeOnTheScreen();
    // A partial match, so the toggle may report further state without breaking the rows.
    expect(toggle.props.accessibilityState).toMatchObject(state);
    if (state.busy) expect(toggle).toBeDisabled();
  });

  it('while busy, pressing does nothing', () => {
    // Saved and busy together is a removal in progress, the case where a second press could undo
    // the first.
    show({ scan: done(), save: { saved: { [scientific]: 'g1' }, busy: scientific } });
    fireEvent.press(button('Saved. Remove Snake plant from My Garden'));
    expect(calls).toEqual([]);
  });

  it('once saved, links to My Garden; a failure shows under the toggle', () => {
    // Saved with an error is what a failed removal looks like: the plant is still in the garden,
    // so the link and the message must both show.
    show({ scan: done(), save: { saved: { [scientific]: 'g1' }, error: 'That didn’t update. Try again.' } });
    fireEvent.press(screen.getByRole('link', { name: 'Open My Garden to add a nickname or notes' }));
    expect(calls).toEqual([{ name: 'openGarden', args: [] }]);
    expect(screen.getByText('That didn’t update. Try again.')).toBeOnTheScreen();
  });

  it('a save for another match leaves this one alone', () => {
    // Saved and busy both name another plant. The toggle has to look itself up by scientific name;
    // a check for just any save would disable it here.
    show({ scan: done(), save: { saved: { 'Aloe vera': 'g2' }, busy: 'Aloe vera' } });
    expect(button('Save Snake plant to My Garden')).toBeEnabled();
    expect(screen.queryByRole('link', { name: /Open My Garden/ })).toBeNull();
  });
});

describe('the read-more line', () => {
  // Stubs the opener so that a press leaves the test alone and the address can be read from the
  // mock.
  beforeEach(() => jest.spyOn(Linking, 'openURL').mockResolvedValue(true));
  afterEach(() => jest.restoreAllMocks());

  it('links Wikipedia with the text’s licence', () => {
    show({ scan: done() });
    // The sentence is split over nested text elements, so it is compared as joined content.
    expect(screen.getByText(/^Read more on/)).toHaveTextContent('Read more on Wikipedia (CC BY-SA 4.0)');
    fireEvent.press(screen.getByRole('link', { name: 'Wikipedia' }));
    expect(Linking.openURL).toHaveBeenCalledWith('https://en.wikipedia.org/wiki/Dracaena_trifasciata');
  });

  it('is left out for a plain-web address', () => {
    // Same site, but http instead of https: the scheme alone is enough to drop the line.
    show({ scan: done({ plant: { ...MATCH, moreUrl: 'http://en.wikipedia.org/wiki/X' } }) });
    expect(screen.queryByText(/^Read more on/)).toBeNull();
  });
});

describe('the reference photo and description', () => {
  // The first address is https and fails by its domain, here as a subdomain; the second fails by
  // its scheme. Neither row gives a proxy address, so the outcome rests on `url`.
  it.each([
    ['on the blocked storage domain', `https://files.${BLOCKED_PHOTO_DOMAIN}/x.jpg`],
    ['on the plain web', 'http://example.org/x.jpg'],
  ])('a photo %s is not loaded raw, nor credited', (_, url) => {
    show({ scan: done({ plant: { ...MATCH, photo: { url, credit: 'Someone' } } }) });
    expect(screen.queryByLabelText('Reference photo of Snake plant')).toBeNull();
    // The credit must go with the photo, or it would name someone for a picture that is not there.
    expect(screen.queryByText(/^Reference photo/)).toBeNull();
  });

  it('the descriptive text, credited, stands in only when there is no care guide', () => {
    // `care` has to be set to undefined explicitly, since the spread brings the fixture's guide
    // along and that would supply the description.
    show({
      scan: done({
        plant: { ...MATCH, care: undefined, about: 'Dracaena trifasciata is a species of flowering plant.' },
      }),
    });
    expect(screen.getByText('Dracaena trifasciata is a species of flowering plant.')).toBeOnTheScreen();
    expect(screen.getByText(/^About text adapted from/)).toBeOnTheScreen();
  });
});

it('while the camera is live, it takes the card and the take-photo button gives way to it', async () => {
  show({ cameraOpen: true });
  await act(async () => {}); // the camera reads its permission
  noButton('Take a photo');
  // Choosing from the library stays possible while the camera is open; only the button the camera
  // replaces goes.
  expect(button('Choose from photos')).toBeEnabled();
  fireEvent.press(button('Not now'));
  expect(calls).toEqual([{ name: 'cameraClose', args: [] }]);
});

describe('the camera card in a short window', () => {
  // The room left is viewport - top - below - 12. For the phone, 528 - 142 - 126 - 12 = 248, under
  // the preferred 330, so 248 is used; for the desktop, 434 - 120 - 66 - 12 = 236. The tall window
  // leaves 422, so 330 stands. The last row leaves 22, which is raised to the minimum, and a
  // viewport of 0 means not yet measured and keeps the preferred height.
  it.each([
    ['unmeasured', 330, { viewport: 0, top: 140, below: 126 }, 330],
    ['tall enough', 330, { viewport: 700, top: 140, below: 126 }, 330],
    ['a phone under the banner', 330, { viewport: 528, top: 142, below: 126 }, 248],
    ['a desktop under the wide banner', 440, { viewport: 434, top: 120, below: 66 }, 236],
    ['too short for the buttons', 460, { viewport: 300, top: 140, below: 126 }, CARD_HEIGHT_MIN],
  ])('%s: %p preferred gives %p', (_, preferred, room, height) => {
    expect(cardHeight(preferred, room)).toBe(height);
  });
});
