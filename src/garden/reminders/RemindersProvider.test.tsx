/*
 * Exercises care reminders from the switch on the card to the phone's schedule, with the real
 * session, garden and reminders providers over an in-process service. The notification module is
 * replaced by `mockCentre`, which the tests set up beforehand to decide how permission goes and
 * read afterwards to see what is planned. `show` renders the tree and `turnOn` flips the switch
 * and waits for a first plan. From there the tests press the buttons in `Controls` to water or
 * sign out, and check that the plan follows.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { Pressable, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AuthProvider, useSession } from '@/service/AuthProvider';
import { createTokenStorage } from '@/service/tokenStorage';
import { fakeService } from '@/test/fakeService';
import { signedInStore } from '@/test/gardenHarness';

import { isoDay } from '../careWording';
import { GardenProvider, useGarden } from '../GardenProvider';
import type { GardenPlant } from '../types';
import { CareRemindersCard } from './CareRemindersCard';
import { REMINDERS_KEY, RemindersProvider } from './RemindersProvider';

type Scheduled = { content: { title: string; body: string }; trigger: { date: Date } };

// The phone's notification centre, in memory: what is scheduled, and how the permission question goes.
const mockCentre = {
  permission: { granted: false, canAskAgain: true },
  answer: { granted: true },
  scheduled: [] as Scheduled[],
  asked: 0,
  tapped: [] as ((response: unknown) => void)[],
  /** While set, every scheduling waits for it, as a slow phone makes the plan land one by one. */
  slow: undefined as Promise<void> | undefined,
};
jest.mock('./notifications', () => ({
  setNotificationHandler: () => undefined,
  getPermissionsAsync: async () => mockCentre.permission,
  requestPermissionsAsync: async () => {
    mockCentre.asked += 1;
    return mockCentre.answer;
  },
  // Swaps in a new array instead of emptying the old one, so read `mockCentre.scheduled` afresh
  // after a cancel.
  cancelAllScheduledNotificationsAsync: async () => {
    mockCentre.scheduled = [];
  },
  scheduleNotificationAsync: async (request: Scheduled) => {
    // The wait comes before the push, so a reminder already under way can still land after a later
    // cancel. The sign-out race below depends on this order.
    await mockCentre.slow;
    mockCentre.scheduled.push(request);
    return `n${mockCentre.scheduled.length}`;
  },
  setNotificationChannelAsync: async () => null,
  addNotificationResponseReceivedListener: (listener: (response: unknown) => void) => {
    mockCentre.tapped.push(listener);
    // Takes the listener out on unmount, so a tap reaches only trees that are still mounted.
    return { remove: () => mockCentre.tapped.splice(mockCentre.tapped.indexOf(listener), 1) };
  },
  IosAuthorizationStatus: { PROVISIONAL: 3 },
  AndroidImportance: { DEFAULT: 3 },
  SchedulableTriggerInputTypes: { DATE: 'date' },
}));

/**
 * Measurements given up front let `SafeAreaProvider` render its children at once; no native layout
 * event arrives in a test.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
/**
 * Counted from the real clock, so the due dates stay correct relative to the day the tests run.
 */
const day = (offset: number) => isoDay(new Date(Date.now() + offset * 86_400_000));
const FERN: GardenPlant = {
  id: 'p1',
  scientific_name: 'Nephrolepis exaltata',
  nickname: 'Fern',
  care: { water: { status: 'today', days: 0, next_due: day(0) } },
};

/**
 * Stands in for the rest of the app by calling the garden and the session directly. The plant is
 * read at the press, so the garden must have loaded before the watering button is used.
 */
function Controls() {
  const session = useSession();
  const garden = useGarden();
  return (
    <>
      <Pressable
        accessibilityRole="button"
        onPress={() => void garden.care(garden.plants![0], 'water', 'done')}
      >
        <Text>Water the Fern</Text>
      </Pressable>
      <Pressable accessibilityRole="button" onPress={() => void session.signOut()}>
        <Text>Sign out</Text>
      </Pressable>
    </>
  );
}

function show({ schedule = true } = {}) {
  const service = fakeService({
    'view:garden': () => [200, { ok: true, schedule, plants: [FERN] }],
    'GET /api/account': () => [200, { ok: true }],
    // The answer to watering moves the next due day from today to three days on, which is what
    // makes the provider plan again.
    log_care: () => [
      200,
      { ok: true, care: { water: { status: 'due_in', days: 3, next_due: day(3), done_today: true } } },
    ],
  });
  jest.spyOn(globalThis, 'fetch').mockImplementation(service.fetch);
  const onOpen = jest.fn();
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <AuthProvider
        library={null}
        storage={createTokenStorage(signedInStore())}
        probe={async () => ({ on: true, upgrading: false })}
      >
        <GardenProvider refreshKey={0}>
          <RemindersProvider onOpen={onOpen}>
            <CareRemindersCard />
            <Controls />
          </RemindersProvider>
        </GardenProvider>
      </AuthProvider>
    </SafeAreaProvider>,
  );
  return { onOpen };
}

/**
 * Queried at each use, because the switch's value changes with every render.
 */
const toggle = () => screen.getByLabelText('Care reminders');
const bodies = () => mockCentre.scheduled.map((n) => n.content.body);
const times = () =>
  mockCentre.scheduled.map((n) => `${n.trigger.date.getHours()}:${n.trigger.date.getMinutes()}`);

// The mock's functions hold on to this one object, so its fields are reset in place. Storage is
// cleared as well, or a choice saved by one test would turn reminders on in the next.
beforeEach(async () => {
  await AsyncStorage.clear();
  Object.assign(mockCentre, {
    permission: { granted: false, canAskAgain: true },
    answer: { granted: true },
    scheduled: [],
    asked: 0,
    tapped: [],
    slow: undefined,
  });
});
afterEach(() => jest.restoreAllMocks());

/**
 * The card appears only after the garden has loaded, hence the `find`. Waiting for a first
 * reminder means the permission check is over and planning has begun by the time this returns.
 */
async function turnOn() {
  fireEvent(await screen.findByLabelText('Care reminders'), 'valueChange', true);
  await waitFor(() => expect(mockCentre.scheduled.length).toBeGreaterThan(0));
}

it('is not offered while the garden does not run the care schedule', async () => {
  show({ schedule: false });
  await screen.findByText('Sign out');
  // Lets the garden's answer arrive and render first; an absent switch would otherwise prove only
  // that nothing had loaded yet.
  await act(async () => undefined);
  expect(screen.queryByLabelText('Care reminders')).toBeNull();
});

it('asks for permission when turned on, then schedules a reminder a day at 8:00 AM while the fern waits', async () => {
  show();
  expect((await screen.findByLabelText('Care reminders')).props.value).toBe(false);
  await turnOn();
  expect(mockCentre.asked).toBe(1);
  expect(toggle().props.value).toBe(true);
  expect(screen.getByText('Every day at 8:00 AM')).toBeOnTheScreen();
  // A lower bound, because the count depends on the hour of the run: today's 8:00 AM reminder has
  // no place in the plan once that time has passed.
  expect(mockCentre.scheduled.length).toBeGreaterThanOrEqual(6);
  // Sets fold the repeated days into one entry, so one reminder with another text or time would
  // show as an extra member.
  expect(new Set(bodies())).toEqual(new Set(['Water the Fern.']));
  expect(new Set(times())).toEqual(new Set(['8:0']));
  expect(JSON.parse((await AsyncStorage.getItem(REMINDERS_KEY))!)).toEqual({
    user: 'u1',
    on: true,
    time: '08:00',
  });

  fireEvent.press(screen.getByRole('button', { name: '15 minutes later' }));
  // A single remaining time means the 8:00 plan was replaced, not added to.
  await waitFor(() => expect(new Set(times())).toEqual(new Set(['8:15'])));
});

// Each row gives the current permission, the answer to a question, and how often the question may
// be asked. In the second row the answer would be yes, so staying off with a count of 0 shows that
// it was not asked.
it.each([
  ['the person says no', { granted: false, canAskAgain: true }, { granted: false }, 1],
  ['the system no longer asks', { granted: false, canAskAgain: false }, { granted: true }, 0],
])('turns back off with the way to Settings when %s', async (_, permission, answer, asked) => {
  mockCentre.permission = permission;
  mockCentre.answer = answer;
  show();
  fireEvent(await screen.findByLabelText('Care reminders'), 'valueChange', true);
  expect(
    await screen.findByText('Turn on notifications for Thymewick in Settings to get reminders.'),
  ).toBeOnTheScreen();
  expect(toggle().props.value).toBe(false);
  expect(mockCentre.asked).toBe(asked);
  expect(mockCentre.scheduled).toEqual([]);
});

it('plans again after a care action, and cancels everything and forgets the choice at sign-out', async () => {
  mockCentre.permission = { granted: true, canAskAgain: true };
  show();
  await turnOn();
  // Permission was granted beforehand, so turning on must not ask the person again.
  expect(mockCentre.asked).toBe(0);
  fireEvent.press(screen.getByText('Water the Fern'));
  // Watered today and next due in three days: only the days from then on are left.
  await waitFor(() => expect(mockCentre.scheduled).toHaveLength(4));
  // The first entry has to be the new due day itself. With days 3, 4, 5 and 6 from today, that
  // makes the four expected above, whatever the hour, since today is not among them.
  expect(mockCentre.scheduled[0].trigger.date.getDate()).toBe(
    new Date(Date.now() + 3 * 86_400_000).getDate(),
  );

  fireEvent.press(screen.getByText('Sign out'));
  await waitFor(() => expect(mockCentre.scheduled).toEqual([]));
  // The stored choice has to go too, or the next start would find reminders still turned on.
  await waitFor(async () => expect(await AsyncStorage.getItem(REMINDERS_KEY)).toBeNull());
});

it('leaves nothing scheduled when sign-out comes while a new plan is still being scheduled', async () => {
  mockCentre.permission = { granted: true, canAskAgain: true };
  show();
  await turnOn();
  // A promise runs its executor at once, so `release` is set before anything uses it; the `!`
  // tells the compiler so.
  let release!: () => void;
  // Set after `turnOn`, so the first plan lands normally and only the replanning after watering is
  // held up.
  mockCentre.slow = new Promise((resolve) => (release = resolve));
  fireEvent.press(screen.getByText('Water the Fern'));
  // The new plan has cleared the old one and waits on its first reminder.
  await waitFor(() => expect(mockCentre.scheduled).toEqual([]));
  fireEvent.press(screen.getByText('Sign out'));
  // The stored choice being gone shows that sign-out has been handled while the reminder is still
  // waiting.
  await waitFor(async () => expect(await AsyncStorage.getItem(REMINDERS_KEY)).toBeNull());
  // Now the held reminder is pushed, after the cancel at sign-out. The flush that follows gives
  // the provider time to notice and clear it, so an empty list at the end means that the late
  // arrival was dealt with too.
  await act(async () => release());
  await act(async () => undefined);
  expect(mockCentre.scheduled).toEqual([]);
});

it('opens the app on Home when a care reminder is tapped', async () => {
  const { onOpen } = show();
  await screen.findByLabelText('Care reminders');
  // Calls the registered listeners directly with the parts of a tap response that mark a care
  // reminder: `data.kind` nested under the notification's request.
  act(() =>
    mockCentre.tapped.forEach((tap) =>
      tap({ notification: { request: { content: { data: { kind: 'care-reminder' } } } } }),
    ),
  );
  // Exactly one call also shows that rendering again has not left a second listener behind.
  expect(onOpen).toHaveBeenCalledTimes(1);
});
