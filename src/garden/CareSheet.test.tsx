/*
 * Renders the care sheet inside a garden with a fake service and checks what the user reads and
 * what is sent. The open helper sets up one plant with an overdue watering and a feeding already
 * done today, and a test can replace single routes to make the service fail or answer differently.
 * Most checks go through visible text, roles and accessibility labels, while the ones about
 * sending also read the request body. One table tests the inch wording directly, without rendering
 * anything.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { deviceTz } from '@/service/api';
import { deferred, type FakeAnswer } from '@/test/fakeService';
import { renderInGarden } from '@/test/gardenHarness';

import { CareSheet, withInches } from './CareSheet';
import { snoozeOptions } from './careWording';
import { CARE_PAUSED, SLOW_DOWN } from './GardenProvider';
import { keepRecord } from './offline/keptGarden';
import type { GardenPlant } from './types';

jest.mock('@/ui/motion', () => ({ NATIVE_DRIVER: false }));
// Sheets and photo washes then jump to their end; these tests are about what is said and sent.
jest.mock('@/ui/useDeviceFlags', () => ({
  ...jest.requireActual('@/ui/useDeviceFlags'),
  // The rest of the module stays real; only the reduced-motion answer is fixed.
  useReduceMotion: () => true,
}));
// Pressing done calls lightTap before anything is sent, so it is replaced by a function that does
// nothing.
jest.mock('./haptics', () => ({ lightTap: jest.fn() }));

/**
 * Water is three days overdue and feed is done today, so one plant covers both states of the
 * sheet. The feeding's time is taken when the tests run, because a fixed date would stop reading
 * as today.
 */
const MONSTERA: GardenPlant = {
  id: 'p1',
  scientific_name: 'Monstera deliciosa',
  common_name: 'Monstera',
  spot: 'Kitchen',
  care: {
    water: { status: 'overdue', days: 3, next_due: '2026-03-01' },
    feed: {
      status: 'today',
      days: 0,
      done_today: true,
      last_result: 'done',
      last_done_at: new Date().toISOString(),
    },
  },
};
/**
 * Carries both texts on purpose: the sheet must prefer howToTell, so "Water weekly." should not be
 * what it shows.
 */
const GUIDE: FakeAnswer = [
  200,
  {
    ok: true,
    plant: { care: { water: { text: 'Water weekly.', howToTell: 'Water when the top 2-3 cm feel dry.' } } },
  },
];

/**
 * Routes given by a test are spread after the default guide route and so replace it when they use
 * the same key.
 */
async function open(kind: 'water' | 'feed', routes = {}) {
  const onClose = jest.fn();
  const onOpenGuide = jest.fn();
  const ui = await renderInGarden(
    <CareSheet plant={MONSTERA} kind={kind} onClose={onClose} onOpenGuide={onOpenGuide} />,
    { plants: [MONSTERA], routes: { 'GET /api/plant': () => GUIDE, ...routes } },
  );
  return { ...ui, onClose, onOpenGuide };
}

// One test switches to fake timers; without this they would stay on for the tests after it.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

// Covers a hyphen, loose spacing and capitals, both measures in one text, and two texts that must
// stay as they are: 15 cm, which only ends in a 5, and a text that already speaks of inches.
it.each([
  ['Water when the top 2-3 cm feel dry', 'Water when the top 2–3 cm (1 inch) feel dry'],
  ['Water when the top 2 – 3 CM feel dry', 'Water when the top 2–3 cm (1 inch) feel dry'],
  ['Push a finger 5cm into the soil', 'Push a finger 5 cm (2 inches) into the soil'],
  ['Dry 2-3 cm deep, or 5 cm in big pots', 'Dry 2–3 cm (1 inch) deep, or 5 cm (2 inches) in big pots'],
  ['Let 15 cm of the pot dry', 'Let 15 cm of the pot dry'],
  ['Wait until 2 inches are dry, about 5 cm', 'Wait until 2 inches are dry, about 5 cm'],
])('adds inches: %p reads %p', (text, shown) => {
  expect(withInches(text)).toBe(shown);
});

it('shows an overdue watering with its spot, the guide’s how-to and the done button', async () => {
  await open('water');
  expect(screen.getByLabelText('Water Monstera')).toBeOnTheScreen();
  expect(screen.getByText('Water · was due 3 days ago · Kitchen')).toBeOnTheScreen();
  expect(screen.getByText('Not logged yet')).toBeOnTheScreen();
  // Found by waiting, because the guide's answer arrives after the first render. The inches are
  // added by the sheet; the guide text has none.
  expect(await screen.findByText('Water when the top 2–3 cm (1 inch) feel dry.')).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Done, watered' })).toBeEnabled();
});

it('keeps the fixed how-to when the guide cannot be had', async () => {
  await open('water', {
    'GET /api/plant': () => [500, { ok: false, error: 'server_error', message: 'No.' }],
  });
  // Lets the failed request settle first. Without it the fixed sentence would be there merely
  // because no answer had come yet, and the test would prove nothing.
  await act(async () => {});
  expect(
    screen.getByText('Check first: water when the top 2–3 cm (1 inch) of soil feel dry.'),
  ).toBeOnTheScreen();
});

it('reads the how-to from the record this device keeps when the service is out of reach', async () => {
  // The cast to never lets the record pass for the parameter type of keepRecord without spelling
  // that type out.
  const record = (GUIDE[1] as { plant: never }).plant;
  // The sheet looks a kept record up by the signed-in user's id and the scientific name, so both
  // must match what is stored here.
  await keepRecord('u1', MONSTERA.scientific_name, record, [MONSTERA.scientific_name], () => true);
  await open('water', {
    'GET /api/plant': () => {
      // Throws instead of answering, because the sheet reads the kept record only for a failure
      // that counts as unreachable.
      throw new TypeError('Failed to fetch');
    },
  });
  expect(await screen.findByText('Water when the top 2–3 cm (1 inch) feel dry.')).toBeOnTheScreen();
});

it('cannot mark a care done twice in a day, but can still snooze or skip it', async () => {
  await open('feed');
  expect(screen.getByText('Fed · Kitchen')).toBeOnTheScreen();
  // The two places are the last-done line and the text on the done button. That button's
  // accessibility label stays "Done, fed", which is how it is found next.
  expect(screen.getAllByText('Fed today')).toHaveLength(2);
  expect(screen.getByRole('button', { name: 'Done, fed' })).toBeDisabled();
  expect(screen.getByRole('button', { name: 'Snooze' })).toBeEnabled();
  expect(screen.getByRole('button', { name: 'Skip this time' })).toBeEnabled();
});

it('marks it done, sends it with the time zone and closes', async () => {
  const { service, onClose, garden } = await open('water', {
    log_care: () => [200, { ok: true, care: { water: { status: 'due_in', days: 7, done_today: true } } }],
  });
  fireEvent.press(screen.getByRole('button', { name: 'Done, watered' }));
  await waitFor(() => expect(onClose).toHaveBeenCalled());
  // An exact match, so the body must not carry a defined until or last watering when a care is
  // simply marked done.
  expect(service.sent('log_care')[0].body).toEqual({
    action: 'log_care',
    plant_id: 'p1',
    kind: 'water',
    tz: deviceTz(),
  });
  // The service's answer has to reach the garden's own list, not just close the sheet.
  expect(garden().plants?.[0].care?.water?.done_today).toBe(true);
});

it('opens the snooze choices and snoozes to the chosen time', async () => {
  const { service, onClose } = await open('water', { snooze_care: () => [200, { ok: true, care: {} }] });
  const snooze = screen.getByRole('button', { name: 'Snooze' });
  expect(snooze).not.toBeExpanded();
  fireEvent.press(snooze);
  expect(screen.getByRole('button', { name: 'Snooze' })).toBeExpanded();
  expect(screen.getByLabelText('Snooze until')).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'Snooze for 2 days' }));
  await waitFor(() => expect(onClose).toHaveBeenCalled());
  // Index 1 is the choice labelled "Snooze for 2 days". The options are worked out again here, so
  // both calls must give the same time.
  expect(service.sent('snooze_care')[0].body?.until).toBe(snoozeOptions()[1].until);
});

it('shows the slow-down notice while it waits, then the failure in its place, and stays open', async () => {
  // Holds back the first answer, so the busy state can be checked before the service has replied.
  const first = deferred<void>();
  let sends = 0;
  const { onClose } = await open('water', {
    log_care: async () => {
      sends += 1;
      if (sends === 1) {
        await first.promise;
        return [429, { ok: false, error: 'too_many_requests', message: 'Slow down.', retryAfter: 2 }];
      }
      return [503, { ok: false, error: 'home_unavailable', message: 'Paused.' }];
    },
  });
  // Switched on only after the sheet has opened. The listed functions stay real so that promises
  // can still settle while the clock stands still.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] });
  fireEvent.press(screen.getByRole('button', { name: 'Done, watered' }));
  expect(screen.getByRole('button', { name: 'Done, watered' })).toBeBusy();
  expect(screen.getByRole('button', { name: 'Skip this time' })).toBeDisabled();
  await act(async () => first.resolve());
  expect(await screen.findByText(SLOW_DOWN)).toBeOnTheScreen();
  // Matches the retryAfter of 2 seconds: the garden then sends again by itself, and the second
  // answer is the 503.
  await act(() => jest.advanceTimersByTimeAsync(2000));
  expect(await screen.findByText(CARE_PAUSED)).toBeOnTheScreen();
  expect(screen.queryByText(SLOW_DOWN)).toBeNull();
  // The failure ends the running action, so the user can try again from the same sheet.
  expect(screen.getByRole('button', { name: 'Done, watered' })).toBeEnabled();
  expect(onClose).not.toHaveBeenCalled();
});

it.each([
  ['water', 'water'],
  ['feed', undefined],
] as const)('opens the care guide from a %s sheet with focus %p', async (kind, focus) => {
  const { onOpenGuide } = await open(kind);
  fireEvent.press(screen.getByRole('link', { name: 'Open the care guide for Monstera' }));
  // Compared by id only, because the sheet hands over the garden's current copy of the plant,
  // which need not be the object passed in.
  expect(onOpenGuide).toHaveBeenCalledWith(expect.objectContaining({ id: 'p1' }), focus);
});
