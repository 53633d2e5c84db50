// The garden store against an in-process stand-in for the service and the real session provider.
import { act, render, renderHook, waitFor } from '@testing-library/react-native';
import { useState, type ReactNode } from 'react';

import { ApiError, deviceTz } from '@/service/api';
import { AuthProvider, useSession } from '@/service/AuthProvider';
import { createTokenStorage } from '@/service/tokenStorage';
import { deferred, fakeService, type FakeAnswer, type FakeService } from '@/test/fakeService';
import { memoryStore } from '@/test/memoryStore';

import {
  CARE_PAUSED,
  GARDEN_FAILED,
  GardenProvider,
  SLOW_DOWN,
  careFailureMessage,
  retryWait,
  useGarden,
} from './GardenProvider';
import type { GardenPlant } from './types';

/**
 * Both kinds carry a status, which `care` needs before it will mark a done ahead of the answer.
 * `feed` is there so tests can tell whether an action on `water` touched the other kind.
 */
const FERN: GardenPlant = {
  id: 'p1',
  scientific_name: 'Nephrolepis exaltata',
  common_name: 'Boston fern',
  created_at: '2026-01-02T10:00:00.000Z',
  care: {
    water: { status: 'today', days: 0, next_due: '2026-03-02', done_today: false },
    feed: { status: 'due_in', days: 4, next_due: '2026-03-06', done_today: false },
  },
};
/**
 * It has no `care` at all, so a done on this plant finds no status to mark and has to wait for the
 * answer.
 */
const BASIL: GardenPlant = {
  id: 'p2',
  scientific_name: 'Ocimum basilicum',
  created_at: '2026-01-01T10:00:00.000Z',
};
const LOCATION = { city: 'Austin', state: 'TX', hardinessZone: '8b' };
/**
 * `schedule` is typed unknown so a test can send the wrong type; the provider turns the schedule
 * on for a strict `true` and nothing else.
 */
const gardenOf = (plants: GardenPlant[], schedule: unknown = true): FakeAnswer => [
  200,
  { ok: true, schedule, plants },
];
const ACCOUNT: FakeAnswer = [200, { ok: true, location: LOCATION }];
/**
 * It differs from the instant mark, which keeps FERN's `today` and 0 days and changes just
 * `done_today` and `last_result`. Finding 7 days in the list therefore proves that the service's
 * answer arrived there.
 */
const WATERED = { status: 'due_in', days: 7, next_due: '2026-03-09', done_today: true, last_result: 'done' };

/**
 * The access token is built from the id, so a request's token shows which user it went out for:
 * `u1` gives `token-u1`.
 */
function storedUser(id = 'u1') {
  return memoryStore({
    'tw.user.n': '1',
    'tw.user.0': JSON.stringify({ id, email: `${id}@example.com` }),
    'tw.session.n': '1',
    'tw.session.0': JSON.stringify({ access_token: `token-${id}`, refresh_token: 'r' }),
  });
}

let service: FakeService;

/**
 * The caller's routes are spread last, so they replace a default with the same key. This has to
 * run before mounting, because the first garden load starts as soon as the stored user is known.
 */
function serve(routes: Parameters<typeof fakeService>[0]) {
  service = fakeService({
    'GET /api/auth': () => [200, { ok: true }],
    signout: () => [200, { ok: true }],
    ...routes,
  });
  // A spy rather than a plain assignment, so that `restoreAllMocks` after each test puts the real
  // fetch back.
  jest.spyOn(globalThis, 'fetch').mockImplementation(service.fetch);
}

/**
 * Mounts the garden inside the real session provider and waits for the stored session to be read,
 * not for the garden. A test can therefore hold the garden's answer back and act while the first
 * load is still under way.
 */
async function mount(store = storedUser()) {
  let bump!: () => void;
  function Frame({ children }: { children: ReactNode }) {
    // Starts at 0, which the provider ignores, so mounting causes one load (for the new user) and
    // not a second one for the counter. The first bump makes it 1.
    const [key, setKey] = useState(0);
    bump = () => setKey((k) => k + 1);
    return (
      <AuthProvider
        library={null}
        storage={createTokenStorage(store)}
        probe={async () => ({ on: true, upgrading: false })}
      >
        <GardenProvider refreshKey={key}>{children}</GardenProvider>
      </AuthProvider>
    );
  }
  const hook = renderHook(() => ({ session: useSession(), garden: useGarden() }), { wrapper: Frame });
  await waitFor(() => expect(hook.result.current.session.ready).toBe(true));
  return {
    // A function rather than a value: each state change produces a new garden object, and one
    // captured earlier would go on showing the old list.
    now: () => hook.result.current.garden,
    session: () => hook.result.current.session,
    bump: () => act(() => bump()),
  };
}

/**
 * Mounts and waits until the first list is shown. `more` is spread last and so can also replace
 * the garden or account route. Tests that need fake timers switch to them after this returns.
 */
async function loaded(plants: GardenPlant[] = [FERN, BASIL], more: Parameters<typeof fakeService>[0] = {}) {
  serve({ 'view:garden': () => gardenOf(plants), 'GET /api/account': () => ACCOUNT, ...more });
  const ui = await mount();
  await waitFor(() => expect(ui.now().plants).toHaveLength(plants.length));
  return ui;
}

afterEach(() => {
  // Some care tests leave fake timers on; without this the next test would start with a clock that
  // stands still.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

it('names the store and its provider when read outside it', () => {
  // React logs an error thrown while rendering; the log is muted because the throw is what this
  // test expects.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  function Lonely() {
    useGarden();
    return null;
  }
  expect(() => render(<Lonely />)).toThrow('useGarden must be used inside <GardenProvider>');
});

describe('loading', () => {
  // `'true'` and 1 are truthy but still count as off, because the provider compares with `===
  // true`.
  it.each([
    [true, true],
    ['true', false],
    [1, false],
  ])('loads the garden and location together; a schedule of %p counts as %p', async (schedule, on) => {
    serve({ 'view:garden': () => gardenOf([FERN], schedule), 'GET /api/account': () => ACCOUNT });
    const ui = await mount();
    await waitFor(() => expect(ui.now().plants).toEqual([FERN]));
    expect(ui.now().schedule).toBe(on);
    expect(ui.now().location).toEqual(LOCATION);
    expect(service.sent('view:garden')[0].query.get('tz')).toBe(deviceTz());
    expect(service.sent('view:garden')[0].token).toBe('token-u1');
  });

  it('drops a garden answer that arrives after sign-out', async () => {
    const held = deferred<FakeAnswer>();
    serve({ 'view:garden': () => held.promise, 'GET /api/account': () => ACCOUNT });
    const ui = await mount();
    // Sign-out must come after the request has gone out, or there would be no late answer to drop.
    await waitFor(() => expect(service.count('view:garden')).toBe(1));
    await act(() => ui.session().signOut());
    // By now the provider serves nobody, so a patch meant for `u1` is turned away before it
    // reaches the state.
    await act(async () => held.resolve(gardenOf([FERN])));
    expect(ui.now().plants).toBeUndefined();
    expect(ui.now().location).toBeUndefined();
    // A change of user does not reset `schedule`, so this would read true if the late answer had
    // been applied; false is still the starting value.
    expect(ui.now().schedule).toBe(false);
  });

  it('drops the first user’s answer when another signs in while it is on its way', async () => {
    const first = deferred<FakeAnswer>();
    serve({
      'view:garden': (request) => (request.token === 'token-u1' ? first.promise : gardenOf([BASIL])),
      'GET /api/account': () => ACCOUNT,
    });
    const ui = await mount();
    await waitFor(() => expect(service.count('view:garden')).toBe(1));
    await act(() =>
      ui.session().completeSignIn({
        session: { access_token: 'token-u2', refresh_token: 'r2' },
        user: { id: 'u2', email: 'bo@example.com' },
      }),
    );
    await waitFor(() => expect(ui.now().plants).toEqual([BASIL]));
    // The older load settles last. Its patch names `u1` while the store serves `u2`, so BASIL must
    // stay.
    await act(async () => first.resolve(gardenOf([FERN])));
    expect(ui.now().plants).toEqual([BASIL]);
  });

  it('joins reloads and refresh-counter rises for one user into one pair of requests', async () => {
    const held = deferred<FakeAnswer>();
    serve({ 'view:garden': () => held.promise, 'GET /api/account': () => ACCOUNT });
    const ui = await mount();
    await waitFor(() => expect(service.count('view:garden')).toBe(1));
    let joined!: Promise<void>;
    act(() => {
      // Both calls get the promise of the load already running, so waiting for `joined` below also
      // waits for that first load.
      joined = ui.now().reload();
      void ui.now().reload();
    });
    // The load begun by the change of user may be joined by one rise of the counter. This rise
    // uses that up and sends nothing.
    await ui.bump();
    await act(async () => {
      held.resolve(gardenOf([FERN]));
      await joined;
    });
    expect(ui.now().plants).toEqual([FERN]);
    expect(service.count('view:garden')).toBe(1);
    expect(service.count('GET /api/account')).toBe(1);

    // With the first load over there is nothing left to join, so this rise sends a second request.
    await ui.bump();
    await waitFor(() => expect(service.count('view:garden')).toBe(2));
  });

  it('keeps the list and location over a failed reload, and keeps the location when only the account fails', async () => {
    const ui = await loaded([FERN]);
    service.route({
      'view:garden': () => [500, { ok: false, error: 'server_error', message: 'The garden is resting.' }],
    });
    // The account request still succeeds here, but both are awaited together, so the garden's
    // failure rejects the pair. The failure path writes just `error`, which leaves list and
    // location standing.
    await act(() => ui.now().reload());
    expect(ui.now().error).toBe('The garden is resting.');
    expect(ui.now().plants).toEqual([FERN]);

    // A failed account request is turned into undefined instead of failing the load, and undefined
    // means "keep the current location". The new load also clears the earlier error.
    service.route({ 'view:garden': () => gardenOf([BASIL]), 'GET /api/account': () => [500] });
    await act(() => ui.now().reload());
    expect(ui.now().error).toBeUndefined();
    expect(ui.now().plants).toEqual([BASIL]);
    expect(ui.now().location).toEqual(LOCATION);
  });

  it('reports a first load that fails, with the fallback for an answer without plants', async () => {
    // A 200 without a `plants` array makes the load throw a plain Error. It is not an ApiError, so
    // its own text is replaced by the general message.
    serve({ 'view:garden': () => [200, { ok: true }], 'GET /api/account': () => ACCOUNT });
    const ui = await mount();
    await waitFor(() => expect(ui.now().error).toBe(GARDEN_FAILED));
    expect(ui.now().plants).toBeUndefined();
  });
});

describe('care', () => {
  it('shows a done at once and then the service’s care map, sending the time zone', async () => {
    const answer = deferred<FakeAnswer>();
    const ui = await loaded([FERN, BASIL], { log_care: () => answer.promise });
    let done!: Promise<void>;
    act(() => {
      done = ui.now().care(FERN, 'water', 'done');
    });
    // The mark is written before the action's first await, so it is visible as soon as `act`
    // returns, with the answer still held back.
    expect(ui.now().plants?.[0].care?.water).toMatchObject({ done_today: true, last_result: 'done' });
    expect(ui.now().plants?.[0].care?.feed).toEqual(FERN.care?.feed);
    await act(async () => {
      answer.resolve([200, { ok: true, care: { water: WATERED } }]);
      await done;
    });
    // The answer's map replaces the old one instead of being merged into it: `feed` was not in the
    // answer, so it is gone.
    expect(ui.now().plants?.[0].care).toEqual({ water: WATERED });
    expect(ui.now().plants?.[1]).toEqual(BASIL);
    expect(service.sent('log_care')[0].body).toEqual({
      action: 'log_care',
      plant_id: 'p1',
      kind: 'water',
      tz: deviceTz(),
    });
  });

  it('sends a done for a kind without status without touching the list first', async () => {
    const answer = deferred<FakeAnswer>();
    const ui = await loaded([FERN, BASIL], { log_care: () => answer.promise });
    const before = ui.now().plants;
    act(() => void ui.now().care(BASIL, 'feed', 'done'));
    await waitFor(() => expect(service.count('log_care')).toBe(1));
    // Compared by identity on purpose. Writing any care maps the list into a new array, so the
    // same array proves that nothing was written.
    expect(ui.now().plants).toBe(before);
    // Lets the action finish inside `act`, so its state change does not land after the test has
    // ended.
    await act(async () => answer.resolve([200, { ok: true, care: {} }]));
  });

  // The second column serves both as the route key and as the `action` expected in the request
  // body; the third is the snooze time, which a skip does not have.
  it.each([
    ['skip', 'skip_care', undefined],
    ['snooze', 'snooze_care', '2026-03-03T09:00:00-06:00'],
  ] as const)(
    'shows a %s only from its answer, then the whole care map it holds',
    async (action, name, until) => {
      const care = { feed: { status: 'due_in', days: 2, next_due: '2026-03-04', done_today: false } };
      const answer = deferred<FakeAnswer>();
      const ui = await loaded([FERN], { [name]: () => answer.promise });
      let sent!: Promise<void>;
      act(() => {
        sent = ui.now().care(FERN, 'water', action, until);
      });
      await waitFor(() => expect(service.count(name)).toBe(1));
      // Neither is a done: the plant must not read "Watered" while the answer is on its way.
      expect(ui.now().plants?.[0].care).toEqual(FERN.care);
      await act(async () => {
        answer.resolve([200, { ok: true, care }]);
        await sent;
      });
      // The answer holds `feed` alone although the plant also had `water`, so equality here rules
      // out a merge of the two maps.
      expect(ui.now().plants?.[0].care).toEqual(care);
      expect(service.sent(name)[0].body).toEqual({
        action: name,
        plant_id: 'p1',
        kind: 'water',
        tz: deviceTz(),
        ...(until ? { until } : {}),
      });
    },
  );

  // The first case swaps the service's "Paused." for the app's own wording; the second passes the
  // service's message through unchanged.
  it.each([
    [[503, { ok: false, error: 'home_unavailable', message: 'Paused.' }], CARE_PAUSED],
    [
      [404, { ok: false, error: 'not_found', message: 'That plant is no longer in your garden.' }],
      'That plant is no longer in your garden.',
    ],
  ] as const)('restores the care map when a done fails with %j', async (failure, message) => {
    const ui = await loaded([FERN], { log_care: () => failure as unknown as FakeAnswer });
    let caught: unknown;
    await act(() =>
      ui
        .now()
        .care(FERN, 'water', 'done')
        .catch((error) => void (caught = error)),
    );
    expect((caught as Error).message).toBe(message);
    // The mark had changed `water`, so equality with FERN shows that the status from before the
    // mark was put back.
    expect(ui.now().plants?.[0].care).toEqual(FERN.care);
  });

  // An unexpected error such as the TypeError must not show its raw text "boom" to the user, while
  // an ApiError other than the pause keeps its message.
  it.each([
    [new ApiError(503, 'home_unavailable', 'Paused.'), CARE_PAUSED],
    [new ApiError(429, 'too_many_requests', 'Slow down.'), 'Slow down.'],
    [new TypeError('boom'), GARDEN_FAILED],
  ])('words a failed care action %#', (error, message) => {
    expect(careFailureMessage(error)).toBe(message);
  });

  // Told waits are held between 2 and 30: 45 becomes 30 and 1 becomes 2. 7 is used as told,
  // although attempt 3 alone would give 8, and the text '12' is read as a number. Where nothing
  // usable is told (0, undefined, 'soon') the wait is 2 * (attempt + 1), so attempts 0, 1 and 4
  // give 2, 4 and 10.
  it.each([
    [45, 0, 30],
    [1, 0, 2],
    [7, 3, 7],
    ['12', 0, 12],
    [0, 0, 2],
    [undefined, 1, 4],
    ['soon', 4, 10],
  ])('waits for a retryAfter of %p before retry %p for %p seconds', (retryAfter, attempt, seconds) => {
    const refusal = new ApiError(429, 'too_many_requests', 'Slow down.', { ok: false, retryAfter });
    expect(retryWait(refusal, attempt)).toBe(seconds);
  });

  it('waits 2, 4, 6, 8 and 10 seconds under a rate limit, then gives up on the sixth refusal', async () => {
    // There is no `retryAfter`, so the waits come from the attempt number alone.
    const refusal: FakeAnswer = [
      429,
      { ok: false, error: 'too_many_requests', message: 'Slow down, please.' },
    ];
    const ui = await loaded([FERN], { log_care: () => refusal });
    // Switched on after loading, so the first load runs on real time. From here the test can step
    // the timeouts behind the waits, while the three named queues go on by themselves.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] });
    let caught: Error | undefined;
    act(() => {
      ui.now()
        .care(FERN, 'water', 'done')
        .catch((error: Error) => (caught = error));
    });
    await waitFor(() => expect(ui.now().notice).toBe(SLOW_DOWN));
    // A rate limit is not yet a failure: the done mark stays while retries are pending and is
    // undone after the last refusal.
    expect(ui.now().plants?.[0].care?.water?.done_today).toBe(true);
    // Each row is a wait in milliseconds and the number of sends once it is over, counting the
    // first send: after 2000 ms there have been 2.
    for (const [wait, sends] of [
      [2000, 2],
      [4000, 3],
      [6000, 4],
      [8000, 5],
    ]) {
      // Stops one millisecond short to show that the retry does not go out early; the next step
      // completes the wait.
      await act(() => jest.advanceTimersByTimeAsync(wait - 1));
      expect(service.count('log_care')).toBe(sends - 1);
      await act(() => jest.advanceTimersByTimeAsync(1));
      await waitFor(() => expect(service.count('log_care')).toBe(sends));
    }
    // The fifth wait stands outside the loop because the send after it is the last: attempt 5 has
    // reached the retry limit, so its refusal is thrown to the caller.
    await act(() => jest.advanceTimersByTimeAsync(10_000));
    await waitFor(() => expect(caught?.message).toBe('Slow down, please.'));
    // One first send and five retries.
    expect(service.count('log_care')).toBe(6);
    expect(ui.now().notice).toBeUndefined();
    expect(ui.now().plants?.[0].care).toEqual(FERN.care);
  });

  it('shows no slow-down notice once the user it was for has signed out', async () => {
    const ui = await loaded([FERN], {
      log_care: () => [429, { ok: false, error: 'too_many_requests', message: 'Slow down.', retryAfter: 30 }],
    });
    jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] });
    // The action rejects after the sign-out below; without this catch that would surface as an
    // unhandled rejection.
    act(
      () =>
        void ui
          .now()
          .care(FERN, 'water', 'done')
          .catch(() => undefined),
    );
    await waitFor(() => expect(ui.now().notice).toBe(SLOW_DOWN));
    await act(() => ui.session().signOut());
    // The notice goes with the change of user, not with the end of the wait, which still has 30
    // seconds to run.
    expect(ui.now().notice).toBeUndefined();
    // The wait ends and the action tries again, but it is held to the account it started for. The
    // count of 1 shows that the retry did not reach the service.
    await act(() => jest.advanceTimersByTimeAsync(30_000));
    expect(service.count('log_care')).toBe(1);
    expect(ui.now().notice).toBeUndefined();
  });

  it('goes through once the service lets it, clearing the notice', async () => {
    // Counted down on each call: 1 > 0 refuses the first send, 0 > 0 lets the second through.
    let refusals = 1;
    const ui = await loaded([FERN], {
      log_care: () =>
        refusals-- > 0
          ? [429, { ok: false, error: 'too_many_requests', message: 'Slow down.', retryAfter: 3 }]
          : [200, { ok: true, care: { water: WATERED } }],
    });
    jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] });
    let done = false;
    act(
      () =>
        void ui
          .now()
          .care(FERN, 'water', 'done')
          .then(() => (done = true)),
    );
    await waitFor(() => expect(ui.now().notice).toBe(SLOW_DOWN));
    // The told 3 seconds apply here; by attempt number alone the first wait would have been 2.
    await act(() => jest.advanceTimersByTimeAsync(3000));
    await waitFor(() => expect(done).toBe(true));
    expect(ui.now().notice).toBeUndefined();
    expect(ui.now().plants?.[0].care).toEqual({ water: WATERED });
  });
});

describe('changing plants', () => {
  it('merges an update’s answer into the list and sends null for cleared fields', async () => {
    const ui = await loaded([FERN, BASIL], {
      update_plant: () => [
        200,
        { ok: true, plant: { id: 'p2', scientific_name: 'Ocimum basilicum', nickname: 'Pesto' } },
      ],
    });
    let merged: GardenPlant | undefined;
    await act(async () => {
      merged = await ui.now().update(BASIL, { nickname: 'Pesto', notes: null });
    });
    // The answer has no `created_at`; it comes from the entry already in the list, over which the
    // changes and the answer are laid.
    expect(merged).toMatchObject({ id: 'p2', nickname: 'Pesto', created_at: BASIL.created_at });
    expect(ui.now().plants?.[1].nickname).toBe('Pesto');
    // The null for `notes` must reach the service as null: leaving the field out would not say
    // that it was cleared.
    expect(service.sent('update_plant')[0].body).toEqual({
      action: 'update_plant',
      id: 'p2',
      nickname: 'Pesto',
      notes: null,
    });
  });

  // `not_found` counts as success, since the plant is gone either way. The second column says both
  // whether `remove` rejects and whether the plant stays in the list.
  it.each([
    [[200, { ok: true }], false],
    [[404, { ok: false, error: 'not_found', message: 'Gone.' }], false],
    [[500, { ok: false, error: 'server_error', message: 'Try later.' }], true],
  ] as const)('removes on %j; keeps the plant only for a real failure', async (answer, kept) => {
    const ui = await loaded([FERN, BASIL], { remove_plant: () => answer as unknown as FakeAnswer });
    let failed = false;
    await act(() =>
      ui
        .now()
        .remove(FERN)
        .catch(() => void (failed = true)),
    );
    expect(failed).toBe(kept);
    expect(ui.now().plants?.map((p) => p.id)).toEqual(kept ? ['p1', 'p2'] : ['p2']);
  });

  it.each([
    ['no plant', { ok: true }],
    ['a plant without an id', { ok: true, plant: { scientific_name: 'Mentha spicata' } }],
    ['a plant without a name', { ok: true, plant: { id: 'p3' } }],
  ])('fails an add answered with %s, adds no entry and fetches the garden again', async (_, body) => {
    const ui = await loaded([FERN], { add_plant: () => [200, body] });
    // Counted before the add, so the check at the end sees just the load that the bad answer sets
    // off.
    const loads = service.sent('view:garden').length;
    let failure: unknown;
    await act(() =>
      ui
        .now()
        .add('Mentha spicata')
        .catch((error: unknown) => void (failure = error)),
    );
    expect(failure).toEqual(new Error(GARDEN_FAILED));
    expect(ui.now().plants?.map((p) => p.id)).toEqual(['p1']);
    await waitFor(() => expect(service.sent('view:garden')).toHaveLength(loads + 1));
  });

  it('puts an added plant first, or makes it the whole list while none is loaded', async () => {
    // `care` is empty but present, which is enough to spare the extra load. The order checked
    // below therefore comes from the local insert alone.
    const MINT = { id: 'p3', scientific_name: 'Mentha spicata', setting: null, care: {} };
    const ui = await loaded([FERN], { add_plant: () => [200, { ok: true, plant: MINT }] });
    await act(() => ui.now().add('Mentha spicata'));
    expect(ui.now().plants?.map((p) => p.id)).toEqual(['p3', 'p1']);
    expect(service.sent('add_plant')[0].body).toEqual({
      action: 'add_plant',
      scientific_name: 'Mentha spicata',
      common_name: null,
    });

    // Holding the garden's answer keeps the second user without a list, so the add has nothing to
    // put the plant in front of.
    const held = deferred<FakeAnswer>();
    service.route({ 'view:garden': () => held.promise });
    await act(() =>
      ui.session().completeSignIn({
        session: { access_token: 'token-u2', refresh_token: 'r2' },
        user: { id: 'u2' },
      }),
    );
    expect(ui.now().plants).toBeUndefined();
    await act(() => ui.now().add('Mentha spicata', 'Spearmint'));
    expect(ui.now().plants).toEqual([MINT]);
    // Releases the held load once the list has been checked; its empty garden would otherwise
    // replace the added plant.
    await act(async () => held.resolve(gardenOf([])));
  });

  it('fetches the garden after an add answered without care, so the new plant shows its reminder', async () => {
    // Without `care`, and with the schedule on, the provider loads the garden again after the add.
    const MINT = { id: 'p3', scientific_name: 'Mentha spicata', setting: null };
    const MINT_DUE = { ...MINT, care: { water: { status: 'today', days: 0, done_today: false } } };
    const ui = await loaded([FERN], { add_plant: () => [200, { ok: true, plant: MINT }] });
    service.route({ 'view:garden': () => gardenOf([MINT_DUE, FERN]) });
    await act(() => ui.now().add('Mentha spicata'));
    await waitFor(() => expect(ui.now().plants?.[0]).toEqual(MINT_DUE));
    expect(service.count('view:garden')).toBe(2);
  });

  it.each([
    ['an add', (g: ReturnType<typeof useGarden>) => g.add('Mentha spicata')],
    ['a rise of the refresh counter', undefined],
  ])('loads once more after %s while an older load is under way', async (_, change) => {
    const MINT = { id: 'p3', scientific_name: 'Mentha spicata', care: {} };
    const ui = await loaded([FERN], { add_plant: () => [200, { ok: true, plant: MINT }] });
    const older = deferred<FakeAnswer>();
    service.route({ 'view:garden': () => older.promise });
    // A load begun by `reload` cannot be joined by a rise of the counter, unlike the one begun by
    // a change of user, so both cases below need a further load.
    act(() => void ui.now().reload());
    service.route({ 'view:garden': () => gardenOf([MINT, FERN]) });
    if (change) await act(() => change(ui.now()).then(() => undefined));
    else await ui.bump();
    // The older answer lacks the mint and for a moment sets the list back to the fern. The load
    // queued behind it then brings both plants.
    await act(async () => older.resolve(gardenOf([FERN])));
    await waitFor(() => expect(ui.now().plants?.map((p) => p.id)).toEqual(['p3', 'p1']));
    // The first load, the held reload and a single follow-up.
    expect(service.count('view:garden')).toBe(3);
  });

  it('drops garden entries that are not plants', async () => {
    const ui = await loaded([FERN, BASIL]);
    service.route({
      'view:garden': () => [
        200,
        { ok: true, schedule: true, plants: [null, FERN, 'p2', { id: 'p9' }, BASIL] },
      ],
    });
    await act(() => ui.now().reload());
    // Null and the bare text are not records, and `p9` has no scientific name. The two real plants
    // keep their order.
    expect(ui.now().plants).toEqual([FERN, BASIL]);
  });
});

describe('answers that cross other changes', () => {
  // It has no `care`, as an update's answer may not, so laying it over an entry must leave that
  // entry's care alone.
  const RENAMED = { id: 'p1', scientific_name: FERN.scientific_name, nickname: 'Frond', setting: 'indoor' };

  it('keeps a move made while a done was on its way, taking only the care from the done’s answer', async () => {
    // The nulls matter: if the finished done wrote this old copy of the plant back over the list,
    // they would wipe out the new nickname and setting.
    const UNSORTED = { ...FERN, nickname: null, setting: null };
    const answer = deferred<FakeAnswer>();
    const ui = await loaded([UNSORTED], {
      log_care: () => answer.promise,
      update_plant: () => [200, { ok: true, plant: RENAMED }],
    });
    let done!: Promise<void>;
    act(() => {
      done = ui.now().care(UNSORTED, 'water', 'done');
    });
    // The update runs from start to end while the done is still waiting for its answer.
    await act(() =>
      ui
        .now()
        .update(UNSORTED, { nickname: 'Frond', setting: 'indoor' })
        .then(() => undefined),
    );
    await act(async () => {
      answer.resolve([200, { ok: true, care: { water: WATERED } }]);
      await done;
    });
    expect(ui.now().plants?.[0]).toMatchObject({
      nickname: 'Frond',
      setting: 'indoor',
      care: { water: WATERED },
    });
  });

  it('undoes only its own mark when a done fails, so a later save does not write the mark back', async () => {
    const answer = deferred<FakeAnswer>();
    const ui = await loaded([FERN], {
      log_care: () => answer.promise,
      update_plant: () => [200, { ok: true, plant: RENAMED }],
    });
    let failed: Promise<unknown>;
    act(() => {
      // The rejection is turned into a value, so awaiting `failed` below does not throw inside
      // `act`.
      failed = ui
        .now()
        .care(FERN, 'water', 'done')
        .catch((error: unknown) => error);
    });
    // The plant menu holds the plant as it was drawn, with the instant done mark.
    const drawn = ui.now().plants![0];
    expect(drawn.care?.water?.done_today).toBe(true);
    await act(async () => {
      answer.resolve([500, { ok: false, error: 'server_error', message: 'Not now.' }]);
      await failed;
    });
    // `drawn` still carries the mark that has just been undone. The update takes only its id and
    // the changes, and builds the result on the list's own entry, so the stale mark gets into
    // neither the list nor the returned plant.
    const merged = await act(() => ui.now().update(drawn, { nickname: 'Frond' }));
    expect(ui.now().plants?.[0].care).toEqual(FERN.care);
    expect(ui.now().plants?.[0].nickname).toBe('Frond');
    expect(merged.care).toEqual(FERN.care);
  });
});
