// The add prompt and the plant menu, filled in as a user would, checked by what reaches the service.
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { renderInGarden } from '@/test/gardenHarness';
import type { FakeAnswer, FakeRequest } from '@/test/fakeService';
import { pauseAfterAnswer, type Pause } from '@/test/pauseAfterAnswer';
import { SAM } from '@/test/SignInAsSam';

import { AddPrompt } from './AddPrompt';
import { PlantMenu } from './PlantMenu';
import { menuChanges } from './plantChanges';
import type { GardenPlant } from './types';

// Jest hoists these mocks above the imports, so the components under test load with them in place.
// The factory supplies NATIVE_DRIVER alone; anything else imported from this module would be
// undefined.
jest.mock('@/ui/motion', () => ({ NATIVE_DRIVER: false }));
// Sheets and photo washes then jump to their end; these tests are about what is said and sent.
jest.mock('@/ui/useDeviceFlags', () => ({
  ...jest.requireActual('@/ui/useDeviceFlags'),
  // The real module is spread first, so only this one flag is replaced and the others behave as
  // usual.
  useReduceMotion: () => true,
}));

/**
 * The plant starts with no setting, no spot, no nickname and no collections, so any such value in
 * a request must come from what the test did.
 */
const FERN: GardenPlant = {
  id: 'p1',
  scientific_name: 'Nephrolepis exaltata',
  common_name: 'Boston fern',
  setting: null,
  collections: [],
};
/**
 * A second plant whose collections are offered as chips in the menu of the first. It is also the
 * one that must remain after a removal.
 */
const OTHER: GardenPlant = {
  id: 'p2',
  scientific_name: 'Ocimum basilicum',
  collections: ['Herbs', 'Balcony'],
};

/**
 * Answers an update as the service would, with the sent fields laid over the fern. The body also
 * carries the action name, which is not part of a plant, so it is blanked out.
 */
const echo = (request: FakeRequest): FakeAnswer => [
  200,
  { ok: true, plant: { ...FERN, ...request.body, action: undefined } },
];
/**
 * The message is the text the failure tests look for, which shows that the service's own sentence
 * reaches the screen and not the fallback.
 */
const refuse: FakeAnswer = [400, { ok: false, error: 'invalid', message: 'Please keep the spot short.' }];

afterEach(() => jest.restoreAllMocks());

describe('the add prompt', () => {
  // Routes given by a test are spread after the default, so they can replace the echo answer for
  // update_plant. Care scheduling is on unless a test turns it off.
  async function prompt(routes = {}, schedule = true, pause?: Pause) {
    const onClose = jest.fn();
    const ui = await renderInGarden(<AddPrompt plant={FERN} onClose={onClose} />, {
      plants: [FERN, OTHER],
      schedule,
      routes: { update_plant: echo, ...routes },
      pause,
    });
    return { ...ui, onClose };
  }

  it('waits for a choice, narrows the spots to the setting and sends both', async () => {
    const { service, onClose } = await prompt();
    expect(screen.getByLabelText('Where does Boston fern live?')).toBeOnTheScreen();
    expect(
      screen.getByText('Optional. It sorts Boston fern into the right row and shows on its care reminders.'),
    ).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Save' })).toBeDisabled();

    // The kitchen is picked before the setting on purpose. Choosing outdoor then removes that
    // suggestion from the list, and the request below shows that the spot already picked is kept.
    fireEvent.press(screen.getByRole('button', { name: 'Kitchen' }));
    fireEvent.press(screen.getByRole('radio', { name: 'Outdoor' }));
    expect(screen.getByRole('radio', { name: 'Outdoor' })).toBeChecked();
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(
      expect.arrayContaining(['Balcony', 'Patio', 'Front yard', 'Back yard']),
    );
    // The suggestion must be gone, not merely joined by the outdoor ones, which the
    // arrayContaining check above could not tell.
    expect(screen.queryByRole('button', { name: 'Kitchen' })).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    // Compares the whole body, so an extra field, such as a nickname the prompt never asked for,
    // would fail the test.
    expect(service.sent('update_plant')[0].body).toEqual({
      action: 'update_plant',
      id: 'p1',
      setting: 'outdoor',
      spot: 'Kitchen',
    });
  });

  it('selects a suggested spot typed in full, and clears a choice pressed twice', async () => {
    const { service, onClose } = await prompt();
    fireEvent.press(screen.getByRole('radio', { name: 'Indoor' }));
    // The second press on the same radio clears it, which is why the request at the end carries a
    // null setting.
    fireEvent.press(screen.getByRole('radio', { name: 'Indoor' }));
    expect(screen.getByRole('radio', { name: 'Indoor' })).not.toBeChecked();
    // Typing the full name of a suggestion counts as choosing it: the text field empties and the
    // chip becomes selected.
    fireEvent.changeText(screen.getByLabelText('Or type one'), 'Kitchen');
    expect(screen.getByLabelText('Or type one')).toHaveDisplayValue('');
    expect(screen.getByRole('button', { name: 'Kitchen' })).toBeSelected();
    // Free text now replaces the kitchen chosen a moment ago. The outer spaces are dropped on the
    // way, so the request carries "Sunny sill".
    fireEvent.changeText(screen.getByLabelText('Or type one'), '  Sunny sill ');
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    expect(service.sent('update_plant')[0].body).toMatchObject({ setting: null, spot: 'Sunny sill' });
  });

  it('keeps the prompt open with the service’s sentence when the save fails, and skips without sending', async () => {
    const { service, onClose } = await prompt({ update_plant: () => refuse });
    fireEvent.press(screen.getByRole('radio', { name: 'Indoor' }));
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('Please keep the spot short.')).toBeOnTheScreen();
    // The button must work again after the failure, or the user could not retry.
    expect(screen.getByRole('button', { name: 'Save' })).toBeEnabled();
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'Skip for now' }));
    expect(onClose).toHaveBeenCalled();
    // The one request is the refused save. Skipping closed the prompt without adding a second.
    expect(service.count('update_plant')).toBe(1);
  });

  // Each row pairs a button's label with the value expected in last_watered.
  it.each([
    ['Today', 'today'],
    ['A few days ago', 'days'],
    ['A week or more', 'week'],
  ])('“%s” alone can be saved, and tells the service when it was last watered', async (label, sent) => {
    const { service, onClose } = await prompt({ log_care: () => [200, { ok: true, care: {} }] });
    fireEvent.press(screen.getByRole('button', { name: label }));
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    // No place was chosen, so the plant itself is not updated; the only thing to send is the care
    // entry.
    expect(service.count('update_plant')).toBe(0);
    expect(service.sent('log_care')[0].body).toMatchObject({
      plant_id: 'p1',
      kind: 'water',
      last_watered: sent,
    });
  });

  it('sends nothing about watering for “Not sure”, which leaves the plant due today', async () => {
    const { service, onClose } = await prompt();
    fireEvent.press(screen.getByRole('button', { name: 'Not sure' }));
    // This answer gives the prompt nothing to send, so Save stays disabled until a setting is
    // chosen as well.
    expect(screen.getByRole('button', { name: 'Save' })).toBeDisabled();
    fireEvent.press(screen.getByRole('radio', { name: 'Indoor' }));
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    // Saving the setting must not bring a care entry along, even though a watering answer was
    // pressed.
    expect(service.count('log_care')).toBe(0);
    expect(service.sent('update_plant')[0].body).toMatchObject({ setting: 'indoor' });
  });

  // The second argument turns scheduling off. The setting is still asked for, which shows that
  // only the watering question depends on it.
  it('does not ask about watering when care reminders are off', async () => {
    await prompt({}, false);
    expect(screen.getByRole('radio', { name: 'Indoor' })).toBeOnTheScreen();
    expect(screen.queryByText('When did you last water it?')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Not sure' })).toBeNull();
  });

  // Saving a place and a watering takes two requests, one after the other. This test changes the
  // account between them and checks that the second is not sent under the new account.
  it('sends the first watering for nobody else when the account changes once the place is saved', async () => {
    const pause = pauseAfterAnswer();
    const { service } = await prompt(
      {
        // The sign-in is armed while the update request is being answered, so it falls after the
        // place is saved and before the prompt goes on to the watering.
        update_plant: (request: FakeRequest) => {
          pause.arm((session) => session.completeSignIn(SAM));
          return echo(request);
        },
        // This route has a working answer, so a stray request would be accepted and counted. The
        // zero below then means that nothing was sent.
        log_care: () => [200, { ok: true, care: {} }],
      },
      true,
      pause,
    );
    fireEvent.press(screen.getByRole('radio', { name: 'Indoor' }));
    fireEvent.press(screen.getByRole('button', { name: 'Today' }));
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    // Waits until the garden has been fetched with the new account's token. Counting any earlier
    // could pass simply because the switch had not finished.
    await waitFor(() => expect(service.sent('view:garden').at(-1)?.token).toBe(SAM.session.access_token));
    expect(service.count('update_plant')).toBe(1);
    expect(service.count('log_care')).toBe(0);
    // The interrupted save must not show up as an error for the person who is now signed in.
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('the plant menu', () => {
  // Opens the menu in a garden holding both the given plant and the second one. The scheduling
  // flag has no default, so each test has to say which form of the menu it means.
  async function menu(plant: GardenPlant, schedule: boolean, routes = {}) {
    const onClose = jest.fn();
    const onOpenGuide = jest.fn();
    const ui = await renderInGarden(<PlantMenu plant={plant} onClose={onClose} onOpenGuide={onOpenGuide} />, {
      plants: [plant, OTHER],
      schedule,
      routes: { update_plant: echo, ...routes },
    });
    return { ...ui, onClose, onOpenGuide };
  }

  // Blank text becomes null for both fields. Otherwise the two differ: a nickname is trimmed,
  // while notes keep their spaces and line breaks exactly as typed.
  it.each([
    [
      { nickname: '   ', notes: '  \n ' },
      { nickname: null, notes: null },
    ],
    [
      { nickname: ' Fernando ', notes: '  repotted\n' },
      { nickname: 'Fernando', notes: '  repotted\n' },
    ],
  ])('sends %j as %j', (typed, sent) => {
    // Calls the function directly with scheduling off, so the empty spot and collections passed in
    // must not appear in the result.
    expect(menuChanges({ ...typed, spot: '', collections: [] }, false)).toEqual(sent);
  });

  it('with scheduling off offers only the name and notes, and sends only those', async () => {
    const { service, onClose } = await menu(FERN, false);
    expect(screen.queryByRole('radiogroup')).toBeNull();
    expect(screen.queryByText('Collections')).toBeNull();
    expect(screen.getByLabelText('Name (nickname)').props.placeholder).toBe('Boston fern');
    // Two spaces stand for a name the user has cleared; the request must carry null and not the
    // spaces. The notes typed next keep their leading space.
    fireEvent.changeText(screen.getByLabelText('Name (nickname)'), '  ');
    fireEvent.changeText(screen.getByLabelText('Notes'), ' Loves the steam');
    fireEvent.press(screen.getByRole('button', { name: 'Save changes' }));
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    expect(service.sent('update_plant')[0].body).toEqual({
      action: 'update_plant',
      id: 'p1',
      nickname: null,
      notes: ' Loves the steam',
    });
  });

  it('chooses collections up to eight, from the garden or typed, without a second herbs', async () => {
    const { service, onClose } = await menu({ ...FERN, collections: ['Herbs'] }, true);
    // Looks only inside the sheet and keeps only labels this test cares about, so Save and the
    // other buttons do not get in the way.
    const chips = () =>
      within(screen.getByLabelText('Edit Boston fern'))
        .queryAllByRole('button')
        .map((b) => b.props.accessibilityLabel)
        .filter((label: string) =>
          ['Balcony', 'Herbs', 'herbs', 'A', 'B', 'C', 'D', 'E', 'F', 'G', 'H'].includes(label),
        );
    const type = (text: string) => {
      fireEvent.changeText(screen.getByLabelText('New collection'), text);
      // Submits from the keyboard, while the add button is used further down, so both ways of
      // adding are covered.
      fireEvent(screen.getByLabelText('New collection'), 'submitEditing');
    };
    // Herbs is already chosen and the comparison ignores letter case, so nothing is added. The
    // text staying in the field is the sign of that refusal.
    type('herbs');
    expect(screen.getByLabelText('New collection')).toHaveDisplayValue('herbs');
    // Six letters join Herbs, which makes seven. They are typed out of alphabetical order so that
    // the check on the request can tell the order of choosing from a sorted one.
    for (const name of ['G', 'E', 'D', 'C', 'B', 'A']) type(name);
    // Balcony can be both a suggested spot and a collection. The collection chips come after the
    // place fields, so the last match is the chip, and pressing it makes the eighth choice.
    fireEvent.press(screen.getAllByRole('button', { name: 'Balcony' }).at(-1)!);
    // Eight chosen now: neither a chip nor the field adds a ninth.
    type('H');
    fireEvent.press(screen.getByRole('button', { name: 'Add collection' }));
    expect(chips()).not.toContain('H');
    fireEvent.press(screen.getByRole('button', { name: 'Save changes' }));
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    // The collections are sent in the order they were chosen, starting with the one the plant
    // already had.
    expect(service.sent('update_plant')[0].body?.collections).toEqual([
      'Herbs',
      'G',
      'E',
      'D',
      'C',
      'B',
      'A',
      'Balcony',
    ]);
  });

  // Only chosen collections block a spelling. Here the fern has none and Herbs is merely offered
  // because of the other plant, so the lower-case one is accepted, without its outer spaces.
  it('adds herbs as its own chip when only another plant has Herbs', async () => {
    await menu(FERN, true);
    fireEvent.changeText(screen.getByLabelText('New collection'), ' herbs ');
    fireEvent.press(screen.getByRole('button', { name: 'Add collection' }));
    expect(screen.getByLabelText('New collection')).toHaveDisplayValue('');
    const labels = screen
      .getAllByRole('button')
      .map((b) => b.props.accessibilityLabel)
      .filter((l: string) => /^herbs$/i.test(l));
    // Character-code order: capitals first.
    expect(labels).toEqual(['Herbs', 'herbs']);
  });

  it('sends place and collections with scheduling on', async () => {
    // The plant starts with a setting and a spot that the test never touches, so finding them in
    // the request shows that saved values are carried into the drafts and sent back.
    const { service, onClose } = await menu({ ...FERN, setting: 'indoor', spot: 'Bathroom' }, true);
    expect(screen.getByRole('radio', { name: 'Indoor' })).toBeChecked();
    fireEvent.press(screen.getByRole('button', { name: 'Herbs' }));
    fireEvent.press(screen.getByRole('button', { name: 'Save changes' }));
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    // Blank nickname and notes are sent as null and not left out, so the request covers every
    // field the menu offers.
    expect(service.sent('update_plant')[0].body).toEqual({
      action: 'update_plant',
      id: 'p1',
      nickname: null,
      notes: null,
      setting: 'indoor',
      spot: 'Bathroom',
      collections: ['Herbs'],
    });
  });

  // A plant the service no longer has counts as removed, so its row expects no message and a
  // closed menu. The other row is an ordinary failure, which keeps the menu open.
  it.each([
    ['already gone', [404, { ok: false, error: 'not_found', message: 'Gone.' }], undefined],
    ['refused', [500, { ok: false, error: 'server_error', message: 'Try again soon.' }], 'Try again soon.'],
  ] as const)('removes after a confirm; a plant %s', async (_, answer, message) => {
    const { onClose, garden } = await menu(FERN, true, {
      // The table is declared as const, which makes the answers read-only tuples; the cast brings
      // them back to the type a route returns.
      remove_plant: () => answer as unknown as FakeAnswer,
    });
    // This unsaved name serves two checks. The confirm text must still say Boston fern, since it
    // uses the saved plant, and the draft must survive the trip to the confirm view.
    fireEvent.changeText(screen.getByLabelText('Name (nickname)'), 'Fernando');
    fireEvent.press(screen.getByRole('link', { name: 'Remove from My Garden' }));
    expect(
      screen.getByText(
        'Remove Boston fern from My Garden? Its nickname, notes and care log are deleted too.',
      ),
    ).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Yes, remove it' }));
    if (message) {
      expect(await screen.findByText(message)).toBeOnTheScreen();
      expect(onClose).not.toHaveBeenCalled();
      fireEvent.press(screen.getByRole('button', { name: 'Keep it' }));
      expect(screen.getByLabelText('Name (nickname)')).toHaveDisplayValue('Fernando');
      // Backing out drops the abandoned failure; trying again shows the new one where it started.
      expect(screen.queryByText(message)).toBeNull();
      // Entering the confirm view again must start without the old message; only a new attempt may
      // bring it back.
      fireEvent.press(screen.getByRole('link', { name: 'Remove from My Garden' }));
      expect(screen.queryByText(message)).toBeNull();
      fireEvent.press(screen.getByRole('button', { name: 'Yes, remove it' }));
      expect(await screen.findByText(message)).toBeOnTheScreen();
    } else {
      await waitFor(() => expect(onClose).toHaveBeenCalled());
      // The provider's list has lost the fern even though the service answered 404, and the other
      // plant is untouched.
      expect(garden().plants?.map((p) => p.id)).toEqual(['p2']);
    }
  });

  // A save error belongs to the edit view, so it must be absent in the confirm view. It must also
  // be absent on return, which shows that it was cleared and not just hidden.
  it('keeps a failed save’s sentence off the confirm view and drops it once the user moves on', async () => {
    await menu(FERN, false, { update_plant: () => refuse });
    fireEvent.press(screen.getByRole('button', { name: 'Save changes' }));
    expect(await screen.findByText('Please keep the spot short.')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('link', { name: 'Remove from My Garden' }));
    expect(screen.queryByText('Please keep the spot short.')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Keep it' }));
    expect(screen.queryByText('Please keep the spot short.')).toBeNull();
  });

  it('opens the care guide', async () => {
    const { onOpenGuide } = await menu(FERN, false);
    fireEvent.press(screen.getByRole('link', { name: 'Open care guide ›' }));
    // The callback gets the plant object and not just a name, so the id is enough to tell that it
    // is the right one.
    expect(onOpenGuide).toHaveBeenCalledWith(expect.objectContaining({ id: 'p1' }));
  });
});
