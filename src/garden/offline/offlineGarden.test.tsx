// The garden kept on the device, against an in-process stand-in for the service and the real session.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, waitFor } from '@testing-library/react-native';

import { usePlantDetails } from '@/plant/usePlantDetails';
import { NETWORK_MESSAGE } from '@/service/api';
import { AuthProvider, useSession, type Session } from '@/service/AuthProvider';
import { createTokenStorage } from '@/service/tokenStorage';
import { signedInStore } from '@/test/gardenHarness';
import { fakeService, type FakeRoute, type FakeService } from '@/test/fakeService';

import { offlineLine } from '../careWording';
import { GardenProvider, OFFLINE_REFUSED, OFFLINE_RETRY_MS, useGarden, type Garden } from '../GardenProvider';
import type { GardenPlant } from '../types';
import { GARDEN_KEY, RECORDS_KEY } from './keptGarden';

/**
 * Care starts at days 0 with done_today false, so a test can tell a changed fern from an untouched
 * one.
 */
const FERN: GardenPlant = {
  id: 'p1',
  scientific_name: 'Nephrolepis exaltata',
  common_name: 'Boston fern',
  care: { water: { status: 'today', days: 0, next_due: '2026-03-02', done_today: false } },
};
const BASIL: GardenPlant = { id: 'p2', scientific_name: 'Ocimum basilicum' };
const FERN_RECORD = { name: 'Boston fern', scientific: 'Nephrolepis exaltata', watering: 'Keep moist.' };

/**
 * fetch rejects with a TypeError when no response arrives, so the route throws that kind rather
 * than answering with an error status.
 */
const unreachable: FakeRoute = () => {
  throw new TypeError('Failed to fetch');
};

let service: FakeService;

type Shown = { session: Session; garden: Garden; guide?: ReturnType<typeof usePlantDetails> };

/**
 * Only the fern has a plant record; the basil's name gets a 404, so the kept records can hold just
 * the one. Passing another plant list makes the live garden differ from the kept one.
 */
function online(plants: GardenPlant[] = [FERN, BASIL]) {
  return {
    'view:garden': (): [number, unknown] => [200, { ok: true, schedule: true, plants }],
    'GET /api/account': (): [number, unknown] => [200, { ok: true, location: { state: 'TX' } }],
    'GET /api/plant': ({ query }: { query: URLSearchParams }): [number, unknown] =>
      query.get('name') === FERN.scientific_name
        ? [200, { ok: true, plant: FERN_RECORD }]
        : [404, { ok: false, error: 'not_found', message: 'No such plant.' }],
    signout: (): [number, unknown] => [200, { ok: true }],
  };
}

const OFFLINE = {
  'view:garden': unreachable,
  'GET /api/account': unreachable,
  'GET /api/plant': unreachable,
};

/**
 * Puts a fresh service behind fetch. A second call in one test moves it from online to offline,
 * and from then on `service` counts only what the new one has seen.
 */
function serve(routes: Record<string, FakeRoute>) {
  service = fakeService(routes);
  jest.spyOn(globalThis, 'fetch').mockImplementation(service.fetch);
}

/**
 * Renders the real providers for a signed-in `user` and resolves once the garden has something to
 * show. With `guide` given, the details of that plant are loaded too.
 */
async function mount(user = 'u1', guide?: string) {
  const latest: Partial<Shown> = {};
  // The guide opens once someone is signed in, as a sheet would.
  function Guide({ name }: { name: string }) {
    latest.guide = usePlantDetails(undefined, name);
    return null;
  }
  // Writes the newest session and garden into `latest` on each render, which is how a test reaches
  // them from outside the tree.
  function Probe() {
    latest.session = useSession();
    latest.garden = useGarden();
    return guide && latest.session.user ? <Guide name={guide} /> : null;
  }
  const view = render(
    <AuthProvider
      library={null}
      storage={createTokenStorage(signedInStore(user))}
      probe={async () => ({ on: true, upgrading: false })}
    >
      <GardenProvider refreshKey={0}>
        <Probe />
      </GardenProvider>
    </AuthProvider>,
  );
  // Either outcome ends the wait: a user with no kept garden gets an error offline and never any
  // plants, so waiting for plants alone would time out.
  await waitFor(() => expect(latest.garden?.plants ?? latest.garden?.error).toBeDefined());
  // `now` is a function because each render replaces the values; a garden read before an action
  // would still show the old plants afterwards.
  return { now: () => latest as Shown, unmount: view.unmount };
}

/** A first, online start that leaves the garden (and the fern's record) kept for `user`. */
async function keptOnline(user = 'u1') {
  serve(online());
  const ui = await mount(user);
  // Plants on screen say nothing about the write, which runs later through the queue. Unmounting
  // before the record's text is in storage could leave the offline start with nothing to read.
  await waitFor(async () => expect(await AsyncStorage.getItem(RECORDS_KEY)).toContain('Keep moist.'));
  ui.unmount();
}

// A garden kept by one test would otherwise open in the next, since most of them sign in as the
// same u1.
beforeEach(async () => {
  await AsyncStorage.clear();
});

// One test switches to fake timers and each replaces fetch; both are put back so that nothing
// carries over.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the garden kept on the device', () => {
  it('opens the last garden offline for its own user, with the offline line', async () => {
    await keptOnline();
    serve(OFFLINE);
    const ui = await mount('u1');
    const { garden } = ui.now();
    expect(garden.plants).toEqual([FERN, BASIL]);
    expect(garden.schedule).toBe(true);
    expect(garden.error).toBeUndefined();
    expect(garden.offlineAt).toEqual(expect.any(String));
    // The time is that of the test run, so only its shape is checked. The optional \s also matches
    // the narrow no-break space some runtimes put before AM or PM.
    expect(offlineLine(garden.offlineAt)).toMatch(
      /^Offline\. Showing your garden as of \d{1,2}:\d{2}\s?[AP]M\.$/,
    );
  });

  it('shows another user none of it', async () => {
    await keptOnline('u1');
    serve(OFFLINE);
    // The stored garden names u1, so readGarden gives u2 undefined and only the network error is
    // left to show.
    const ui = await mount('u2');
    expect(ui.now().garden.plants).toBeUndefined();
    expect(ui.now().garden.offlineAt).toBeUndefined();
    expect(ui.now().garden.error).toBe(NETWORK_MESSAGE);
  });

  it('opens a saved plant’s care guide from its kept record', async () => {
    await keptOnline();
    serve(OFFLINE);
    const ui = await mount('u1', FERN.scientific_name);
    // The guide mounts after sign-in and reads storage asynchronously, so its record may come
    // later than the plants that ended mount.
    await waitFor(() => expect(ui.now().guide?.record).toEqual(FERN_RECORD));
    expect(ui.now().guide?.offlineAt).toEqual(expect.any(String));
  });

  it('keeps a change the service accepted, so the next offline start shows it', async () => {
    serve({
      ...online(),
      log_care: () => [200, { ok: true, care: { water: { status: 'due_in', days: 7, done_today: true } } }],
    });
    const first = await mount();
    await act(() => first.now().garden.care(FERN, 'water', 'done'));
    // The first load already kept a garden with days 0, so the key being present proves nothing;
    // only the 7 from the log_care answer shows that the change was written.
    await waitFor(async () => expect(await AsyncStorage.getItem(GARDEN_KEY)).toContain('"days":7'));
    first.unmount();
    serve(OFFLINE);
    const ui = await mount();
    // FERN itself says done_today false and no route answers now, so true can only have come from
    // storage.
    expect(ui.now().garden.plants?.[0].care?.water?.done_today).toBe(true);
  });

  it('goes with the user at sign-out', async () => {
    serve(online());
    const ui = await mount();
    // Waits for something to be kept, or the null checks after sign-out would pass without
    // anything having been removed.
    await waitFor(async () => expect(await AsyncStorage.getItem(RECORDS_KEY)).not.toBeNull());
    await act(() => ui.now().session.signOut());
    await waitFor(async () => expect(await AsyncStorage.getItem(GARDEN_KEY)).toBeNull());
    // Needs no wait of its own: forgetGarden removes both keys in one multiRemove call.
    expect(await AsyncStorage.getItem(RECORDS_KEY)).toBeNull();
  });
});

describe('offline actions', () => {
  it.each([
    ['a care action', (garden: Garden) => garden.care(FERN, 'water', 'done')],
    ['an edit', (garden: Garden) => garden.update(FERN, { nickname: 'Fernie' })],
    ['a removal', (garden: Garden) => garden.remove(FERN)],
    ['an add', (garden: Garden) => garden.add('Ficus lyrata')],
  ])('refuses %s in the offline words, sends nothing and changes nothing', async (_, action) => {
    await keptOnline();
    serve(OFFLINE);
    const ui = await mount();
    const before = ui.now().garden.plants;
    // Counted after mount, because the start itself already tried to reach the service.
    const sent = service.seen.length;
    await expect(action(ui.now().garden)).rejects.toThrow(OFFLINE_REFUSED);
    expect(service.seen.length).toBe(sent);
    // toBe asks for the very same array, so even a change made and then undone into an equal copy
    // would fail.
    expect(ui.now().garden.plants).toBe(before);
  });

  it('undoes a done whose send could not reach the service and says so in the offline words', async () => {
    // The garden loads online and only the send fails, so the refusal comes from the failed
    // request and not from a garden already known to be offline.
    serve({ ...online(), log_care: unreachable });
    const ui = await mount();
    let failure: unknown;
    await act(() =>
      ui
        .now()
        .garden.care(FERN, 'water', 'done')
        .catch((error: unknown) => void (failure = error)),
    );
    expect((failure as Error).message).toBe(OFFLINE_REFUSED);
    expect(ui.now().garden.plants?.[0]).toEqual(FERN);
  });

  it('loads the live garden again once the service answers, without a reload', async () => {
    await keptOnline();
    // Switched after the online start, which needs real time for its waits, and before mount, so
    // that the retry timer is set on the fake clock.
    jest.useFakeTimers();
    serve(OFFLINE);
    const ui = await mount();
    expect(ui.now().garden.offlineAt).toBeDefined();
    // Changes the answers of the service already in use, with no second mount. The live list is
    // the basil alone, which sets it apart from the kept pair.
    service.route(online([BASIL]));
    await act(async () => {
      jest.advanceTimersByTime(OFFLINE_RETRY_MS);
    });
    await waitFor(() => expect(ui.now().garden.offlineAt).toBeUndefined());
    expect(ui.now().garden.plants).toEqual([BASIL]);
    // Whether the update succeeds doesn't matter here; the count below shows it was sent, where an
    // offline garden would have refused it first.
    await act(() =>
      ui
        .now()
        .garden.update(BASIL, { nickname: 'Sweet' })
        .catch(() => undefined),
    );
    expect(service.count('update_plant')).toBe(1);
  });
});
