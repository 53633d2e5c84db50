// The scan flow against a fake service on loopback and the real session provider; only the photo picker
// and the image shrinker, which need a device, are stood in for.
import {
  fetchesDone,
  json,
  startServer,
  withNodeFetch,
  type LocalServer,
  type SeenRequest,
} from '@/test/localServer';
import { memoryStore } from '@/test/memoryStore';
import { AUTH_USER, fakeJwt, refreshAnswer, signInAnswer } from '@/test/authFixtures';
import type { PlantMatch } from '@/plant/types';

// Jest keeps these factories when the module registry is reset, and runs them again on the next
// require. The picker resolves to a fixed file address at once, and being a jest.fn it can be
// counted, or made to fail once, by a test.
jest.mock('./scan/photoPicker', () => ({ chooseFromLibrary: jest.fn(async () => 'file:///photo.jpg') }));
jest.mock('./scan/imageShrinker', () => require('./scan/__fakes__/imageShrinker'));
jest.mock('@/garden/photos/photoFiles', () => require('@/garden/photos/__fakes__/photoFiles'));

withNodeFetch();

let server: LocalServer;
/**
 * The module types below are erased at compile time, so naming them loads nothing. The values are
 * filled in by beforeAll, once the fake service has an address.
 */
let React: typeof import('react');
let rtl: typeof import('@testing-library/react-native/pure');
let sessionModule: typeof import('@/service/AuthProvider');
let flowModule: typeof import('./useScanFlow');
let storage: typeof import('@/service/tokenStorage');
let libraryModule: typeof import('@/service/authLibrary');
let picker: { chooseFromLibrary: jest.Mock };
let photos: typeof import('@/garden/photos/__fakes__/photoFiles');

beforeAll(async () => {
  server = await startServer();
  // The address has to be set before the requires below: a module that reads it while being
  // evaluated would otherwise miss the fake service.
  process.env.EXPO_PUBLIC_API_BASE = server.url;
  // After the reset, all the requires share one new registry. React, the test renderer and the two
  // modules with hooks must come from the same one, since hooks fail when the renderer and the
  // component hold different copies of React.
  jest.resetModules();
  React = require('react');
  rtl = require('@testing-library/react-native/pure');
  sessionModule = require('@/service/AuthProvider');
  flowModule = require('./useScanFlow');
  storage = require('@/service/tokenStorage');
  libraryModule = require('@/service/authLibrary');
  // This is the same mock instance that the flow gets, because both are required after the reset.
  // One required earlier would record no calls.
  picker = require('./scan/photoPicker');
  photos = require('@/garden/photos/__fakes__/photoFiles');
});
// The library's `pure` entry does not unmount by itself between tests, so mounted hooks are
// cleaned up here.
afterEach(() => rtl.cleanup());
afterAll(() => server.close());

/**
 * A route answers with a status and an optional body. It may also return a promise, which keeps
 * the request open until the test resolves it.
 */
type Route = (req: SeenRequest) => [number, unknown?] | Promise<[number, unknown?]>;

/**
 * Replaces the service's routes and empties its record of requests, so each count starts from
 * zero. A key is the method and path, optionally followed by the body's `action`: an `add_plant`
 * request tries "POST /api/account add_plant" first, then "POST /api/account", and gets a 404 if
 * neither is listed.
 */
function serve(routes: Record<string, Route>) {
  server.seen.length = 0;
  server.handle(async (req, res) => {
    const body = req.body ? JSON.parse(req.body) : {};
    const key = `${req.method} ${req.url.split('?')[0]}${body.action ? ` ${body.action}` : ''}`;
    const route = routes[key] ?? routes[`${req.method} ${req.url.split('?')[0]}`];
    if (!route) return json(res, 404, { ok: false, error: 'not_found', message: 'Not here.' });
    const [status, answer] = await route(req);
    // A route such as `[204]` has no second element and ends without a body. `null` would still be
    // sent as JSON.
    if (answer === undefined) res.writeHead(status).end();
    else json(res, status, answer);
  });
}

/**
 * Matches on method and path alone, leaving out the query and the action, so "POST /api/account"
 * counts saves and removals together.
 */
const calls = (what: string) => server.seen.filter((r) => `${r.method} ${r.url.split('?')[0]}` === what);

const ALLOWANCE = { used: 1, limit: 3, remaining: 2, signedIn: true, phoneVerified: false, phoneBonus: 5 };
const MATCH: PlantMatch = {
  name: 'Sunflower',
  scientific: 'Helianthus annuus',
  confidence: 95,
  otherNames: [],
};
const IDENTIFIED = {
  isPlant: true,
  message: '',
  plant: MATCH,
  sure: true,
  alternatives: [],
  allowance: ALLOWANCE,
};
/**
 * Renders the session provider and the scan flow over a new in-memory store, so no session carries
 * over from one test to the next. Without `withLibrary` the provider gets a null library and works
 * from the stored session alone.
 */
async function mount(options: { withLibrary?: boolean } = {}) {
  const store = memoryStore();
  const tokens = storage.createTokenStorage(store);
  const library = options.withLibrary
    ? libraryModule.createAuthLibrary(server.url, 'sb_publishable_test', tokens, {
        autoRefreshToken: false,
      })
    : null;
  const openSignIn = jest.fn();
  // Counts the flow's `bumpRefresh` calls. It is handed out as a function because a plain number
  // in the returned object would stay at its first value.
  let refreshes = 0;
  const wrapper = ({ children }: { children: React.ReactNode }) =>
    React.createElement(
      sessionModule.AuthProvider,
      { library, storage: tokens, probe: async () => ({ on: true, upgrading: false }) },
      children,
    );
  // Session and flow are returned from the same render, so the flow a test reads was built with
  // the session beside it.
  const hook = rtl.renderHook(
    () => {
      const session = sessionModule.useSession();
      const flow = flowModule.useScanFlow({ session, openSignIn, bumpRefresh: () => refreshes++ });
      return { session, flow };
    },
    { wrapper },
  );
  // Tests act only after the provider reports ready; a sign-in or scan begun earlier would overlap
  // with its start.
  await rtl.waitFor(() => expect(hook.result.current.session.ready).toBe(true));
  // Reads the latest render on each call. Keeping the result in a variable keeps that render's
  // callbacks and state too, which suits a snapshot but not a later action.
  const now = () => hook.result.current;
  // Awaits the work inside React's `act`, so the state updates it causes are applied before the
  // test goes on. The work's own result is dropped.
  const act = (work: () => unknown) => rtl.act(async () => void (await work()));
  return { now, act, openSignIn, refreshes: () => refreshes, unmount: () => hook.unmount() };
}

/**
 * Gets past the notice that a first scan shows. The scan has not begun when this returns, as it
 * starts 350 ms and two frames later, so callers wait for its outcome with `waitFor`.
 */
async function acknowledgeFirstNotice(ui: Awaited<ReturnType<typeof mount>>) {
  await ui.act(() => ui.now().flow.requestScan('library'));
  await ui.act(() => ui.now().flow.acknowledgeNotice());
}

describe('the first scan on a device', () => {
  // Fake timers drive the notice's wait; the fake service still answers over real sockets.
  beforeEach(() => {
    // Node's sockets rely on `nextTick` and `setImmediate`. If those were faked too, the service's
    // answers would hang until the test moved the clock.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    serve({ 'POST /api/identify': () => [200, IDENTIFIED] });
    // The mock is shared by the whole file, so earlier picks are cleared before counting.
    // `mockClear` forgets the calls but keeps the resolved address.
    picker.chooseFromLibrary.mockClear();
  });
  afterEach(() => jest.useRealTimers());
  const wait = (ms: number) => rtl.act(() => jest.advanceTimersByTimeAsync(ms));

  it('starts the scan 350 ms and two frames after the notice is acknowledged, and never asks again', async () => {
    const ui = await mount();
    await ui.act(() => ui.now().flow.requestScan('library'));
    expect(ui.now().flow.noticeSource).toBe('library');
    await ui.act(() => ui.now().flow.acknowledgeNotice());
    await wait(349);
    expect(picker.chooseFromLibrary).not.toHaveBeenCalled();
    await wait(1); // the delay is over; the two frames are still to come
    expect(picker.chooseFromLibrary).not.toHaveBeenCalled();
    // Two frames of about 16 ms come to roughly 33 ms, so 40 ms covers both.
    await wait(40);
    expect(picker.chooseFromLibrary).toHaveBeenCalledTimes(1);

    // With the notice acknowledged once, the second request picks straight away: the count goes
    // from 1 to 2 without the clock being moved.
    await ui.act(() => ui.now().flow.requestScan('library'));
    expect(ui.now().flow.noticeSource).toBeUndefined();
    expect(picker.chooseFromLibrary).toHaveBeenCalledTimes(2);
  });

  it('starts nothing when the notice is dismissed, and shows it again on the next request', async () => {
    const ui = await mount();
    await ui.act(() => ui.now().flow.requestScan('library'));
    await ui.act(() => ui.now().flow.dismissNotice());
    expect(ui.now().flow.noticeSource).toBeUndefined();
    // 1000 ms is well past the 350 ms and two frames, so a scan that was still scheduled would
    // have shown up by now.
    await wait(1000);
    expect(picker.chooseFromLibrary).not.toHaveBeenCalled();
    await ui.act(() => ui.now().flow.requestScan('library'));
    expect(ui.now().flow.noticeSource).toBe('library');
  });

  // The two times fall in different stages of the wait: 100 ms is inside the 350 ms delay, while
  // 351 ms is after it but before the first frame. Unmounting has to cancel whichever one is
  // pending.
  it.each([
    ['during the delay', 100],
    ['between the delay and the frames', 351],
  ])('starts nothing when the app goes away %s', async (_when, ms) => {
    const ui = await mount();
    await ui.act(() => ui.now().flow.requestScan('library'));
    await ui.act(() => ui.now().flow.acknowledgeNotice());
    await wait(ms);
    ui.unmount();
    await wait(1000);
    expect(picker.chooseFromLibrary).not.toHaveBeenCalled();
  });
});

describe('a scan that asks for sign-in', () => {
  it('refreshes once and retries once, then ends the session and asks to sign in again', async () => {
    // Identify refuses every call, including the retry made with the refreshed token. That gives
    // two scans and one token request, after which the flow gives up instead of looping.
    serve({
      'POST /api/identify': () => [
        401,
        { error: 'Please sign in to keep scanning.', code: 'signin_required' },
      ],
      'POST /auth/v1/token': () => [200, refreshAnswer()],
      'GET /auth/v1/user': () => [200, AUTH_USER],
      'POST /auth/v1/logout': () => [204],
      'GET /api/account': () => [200, { scansPerDay: 3, scansUsedToday: 0 }],
    });
    const ui = await mount({ withLibrary: true });
    await ui.act(() => ui.now().session.completeSignIn(signInAnswer()));
    await acknowledgeFirstNotice(ui);
    // The user disappears at the end of the chain of refusal, refresh, retry and sign-out, so the
    // request counts below are final.
    await rtl.waitFor(() => expect(ui.now().session.user).toBeUndefined());

    expect(calls('POST /api/identify')).toHaveLength(2);
    expect(calls('POST /auth/v1/token')).toHaveLength(1);
    expect(ui.now().flow.scan.phase).toBe('ready');
    expect(ui.now().session.notice).toBe('Please sign in again to keep scanning.');
    expect(ui.openSignIn).toHaveBeenCalledWith(
      'signin',
      'Please sign in again to keep scanning.',
      'ann@example.com',
    );
  });

  // With no session there is nothing to refresh, so a single request is made. The flow opens
  // sign-up, not sign-in, and passes on the service's own words.
  it('opens sign-up with the service’s sentence when nobody is signed in', async () => {
    serve({
      'POST /api/identify': () => [401, { error: 'Create a free account to scan.', code: 'signin_required' }],
    });
    const ui = await mount();
    await acknowledgeFirstNotice(ui);
    await rtl.waitFor(() =>
      expect(ui.openSignIn).toHaveBeenCalledWith('signup', 'Create a free account to scan.'),
    );
    expect(calls('POST /api/identify')).toHaveLength(1);
  });
});

describe('the daily limit', () => {
  it('shows the limit, and a higher daily limit from a verified phone clears it', async () => {
    const spent = { used: 3, limit: 3, remaining: 0, signedIn: true, phoneVerified: false, phoneBonus: 5 };
    serve({
      'POST /api/identify': () => [
        429,
        { error: 'You’ve used today’s free scans.', code: 'scan_limit', allowance: spent },
      ],
      'GET /api/account': () => [200, { scansPerDay: 3, scansUsedToday: 3 }],
    });
    const ui = await mount();
    await ui.act(() => ui.now().session.completeSignIn(signInAnswer('plain-token')));
    await acknowledgeFirstNotice(ui);
    await rtl.waitFor(() => expect(ui.now().flow.limitHit).toBe(true));
    expect(ui.now().flow.scan).toMatchObject({ phase: 'error', error: 'You’ve used today’s free scans.' });
    expect(ui.now().flow.allowance).toEqual(spent);

    // The new allowance keeps the scans already used: 8 per day less 3 used leaves 5. As something
    // is left, the limit card goes and the scan returns from "error" to "ready".
    await ui.act(() => ui.now().flow.newDailyLimit({ perDay: 8, phoneVerified: true, phoneBonus: 5 }));
    expect(ui.now().flow.limitHit).toBe(false);
    expect(ui.now().flow.scan.phase).toBe('ready');
    expect(ui.now().flow.allowance).toMatchObject({ limit: 8, remaining: 5, phoneVerified: true });
  });
});

describe('a late answer for an earlier user', () => {
  it('leaves a limit refusal out of the next user’s allowance and limit card', async () => {
    const spent = { used: 3, limit: 3, remaining: 0, signedIn: true, phoneVerified: false, phoneBonus: 5 };
    let refuse!: () => void;
    server.seen.length = 0;
    // The handler keeps the identify response open and stores a function that refuses it, so the
    // test decides when the refusal arrives. `refuse` becoming defined also shows that the scan
    // has reached the service.
    server.handle((req, res) => {
      if (req.url === '/api/identify')
        return void (refuse = () =>
          json(res, 429, { error: 'You’ve used today’s free scans.', code: 'scan_limit', allowance: spent }));
      if (req.url === '/api/account') return json(res, 200, { scansPerDay: 3, scansUsedToday: 0 });
      return json(res, 200, { ok: true });
    });
    const ui = await mount();
    await ui.act(() => ui.now().session.completeSignIn(signInAnswer('token-a')));
    await ui.act(() => ui.now().flow.requestScan('library'));
    await ui.act(() => ui.now().flow.acknowledgeNotice());
    await rtl.waitFor(() => expect(refuse).toBeDefined());
    await ui.act(() => ui.now().session.signOut());
    const b = signInAnswer('token-b');
    b.user = { id: 'u2', email: 'bea@example.com' };
    await ui.act(() => ui.now().session.completeSignIn(b));
    // Bea's own allowance, 3 less 0 used, must be in before the refusal is let go. Otherwise her
    // account read could arrive afterwards and cover up a wrong overwrite.
    await rtl.waitFor(() => expect(ui.now().flow.allowance).toMatchObject({ remaining: 3 }));
    await ui.act(() => refuse());
    // The scan itself still ends in an error; what must stay out is the earlier user's allowance,
    // with 0 remaining, and the limit card.
    await rtl.waitFor(() => expect(ui.now().flow.scan.phase).toBe('error'));
    expect(ui.now().flow.limitHit).toBe(false);
    expect(ui.now().flow.allowance).toMatchObject({ remaining: 3 });
  });
});

describe('late answers for an earlier user', () => {
  const BEA = { id: 'u2', email: 'bea@example.com' };
  const FULL_DAY = { scansPerDay: 3, scansUsedToday: 0 };
  const SAVE_DOWN = { ok: false, error: 'home_unavailable', message: 'My Garden is resting for a moment.' };
  type Ui = Awaited<ReturnType<typeof mount>>;

  /**
   * Ann's calls of `held` wait until answered, and Bea signs in meanwhile; every other call answers.
   * With the auth library, a refresh would hand out a token of Bea's.
   */
  async function annThenBea(
    held: string,
    start: (ui: Ui) => Promise<void>,
    { heldCalls = 1, withLibrary = false } = {},
  ) {
    const [tokenA, tokenB] = withLibrary ? [fakeJwt('u1'), fakeJwt('u2')] : ['token-a', 'token-b'];
    let release!: (answer: [number, unknown?]) => void;
    // One promise serves all held calls, so a single release answers each of them with the same
    // status and body.
    const gate = new Promise<[number, unknown?]>((resolve) => (release = resolve));
    let waiting = 0;
    const answers: Record<string, Route> = {
      'GET /api/account': () => [200, FULL_DAY],
      'POST /api/auth': () => [200, { ok: true }],
      'POST /api/identify': () => [200, IDENTIFIED],
      'POST /api/account add_plant': () => [200, { plant: { id: 'p9', setting: null } }],
      'POST /api/account remove_plant': () => [200, { ok: true }],
      'GET /auth/v1/user': (req) => [
        200,
        req.headers.authorization === `Bearer ${tokenB}` ? { ...AUTH_USER, ...BEA } : AUTH_USER,
      ],
      'POST /auth/v1/token': () => [200, { ...refreshAnswer(fakeJwt('u2')), user: { ...AUTH_USER, ...BEA } }],
      'POST /auth/v1/logout': () => [204],
    };
    serve({
      ...answers,
      // This entry comes after the spread and so replaces the normal route of the same key. It
      // holds back requests bearing Ann's token, while Bea's get the normal answer even on the
      // held route.
      [held]: (req) => {
        if (req.headers.authorization !== `Bearer ${tokenA}`) return answers[held](req);
        waiting += 1;
        return gate;
      },
    });
    const ui = await mount({ withLibrary });
    await ui.act(() => ui.now().session.completeSignIn(signInAnswer(tokenA)));
    await start(ui);
    // Ann signs out only once the expected number of her calls is waiting at the service, so the
    // answer is certain to be late and not simply unsent.
    await rtl.waitFor(() => expect(waiting).toBe(heldCalls));
    await ui.act(() => ui.now().session.signOut());
    await ui.act(() => ui.now().session.completeSignIn({ ...signInAnswer(tokenB), user: BEA }));
    await rtl.waitFor(() => expect(ui.now().flow.allowance).toMatchObject({ remaining: 3 }));
    // The snapshot is taken after Bea's allowance has loaded, so any later difference comes from
    // the late answer.
    const before = { refreshes: ui.refreshes(), flow: ui.now().flow };
    return {
      ui,
      before,
      // Releases the answer and waits until the fetches are done. The tests then check that
      // nothing changed, which would hold trivially if the answer had not been handled yet.
      answer: async (answer: [number, unknown?]) => {
        release(answer);
        await rtl.act(() => fetchesDone());
      },
    };
  }

  const scanOnce = async (ui: Ui) => {
    await acknowledgeFirstNotice(ui);
  };
  const saveOnce = async (ui: Ui) => ui.act(() => ui.now().flow.toggleSaved(MATCH));
  // The same toggle saves and then removes. The wait in between matters: the second tap means
  // removal only once the plant's id, p9, is recorded under its scientific name.
  const removeOnce = async (ui: Ui) => {
    await saveOnce(ui);
    await rtl.waitFor(() => expect(ui.now().flow.save.saved).toEqual({ 'Helianthus annuus': 'p9' }));
    await ui.act(() => ui.now().flow.toggleSaved(MATCH));
  };
  const SPENT = { used: 3, limit: 3, remaining: 0, signedIn: true, phoneVerified: false, phoneBonus: 5 };

  // Each row gives a label, the held route, the action that calls it, the late answer and how many
  // calls are held. The account read is called twice for Ann, hence 2. The answers are chosen to
  // show if applied: a spent allowance would turn Bea's remaining 3 into 0.
  it.each([
    [
      'the account read',
      'GET /api/account',
      async () => undefined,
      [200, { scansPerDay: 3, scansUsedToday: 3 }],
      2,
    ],
    ['a scan’s result', 'POST /api/identify', scanOnce, [200, { ...IDENTIFIED, allowance: SPENT }], 1],
    ['a save', 'POST /api/account add_plant', saveOnce, [200, { plant: { id: 'p1', setting: null } }], 1],
    ['a failed save', 'POST /api/account add_plant', saveOnce, [503, SAVE_DOWN], 1],
    ['a removal', 'POST /api/account remove_plant', removeOnce, [200, { ok: true }], 1],
    ['a failed removal', 'POST /api/account remove_plant', removeOnce, [503, SAVE_DOWN], 1],
  ] as [string, string, (ui: Ui) => Promise<void>, [number, unknown], number][])(
    '%s changes nothing of the next user’s',
    async (_what, held, start, answer, heldCalls) => {
      const { ui, before, answer: late } = await annThenBea(held, start, { heldCalls });
      await late(answer);
      const now = ui.now().flow;
      expect(now.allowance).toEqual(before.flow.allowance);
      // This also rules out a leftover error or busy mark, since `toEqual` ignores just those
      // properties that are undefined.
      expect(now.save).toEqual({ saved: {} });
      expect(now.addedPlant).toBeUndefined();
      expect(now.limitHit).toBe(false);
      expect(ui.refreshes()).toBe(before.refreshes);
      expect(ui.now().session.user?.id).toBe('u2');
    },
  );

  it.each([
    ['a stored session', false],
    ['the auth library', true],
  ])(
    'a scan’s sign-in refusal neither refreshes, retries with nor ends the next user’s session (%s)',
    async (_mode, withLibrary) => {
      const { ui, answer } = await annThenBea('POST /api/identify', scanOnce, { withLibrary });
      // Ann's scan is already in the record, so the check is that the count does not grow. A retry
      // at this point would run under Bea's session.
      const scansBefore = calls('POST /api/identify').length;
      await answer([401, { error: 'Please sign in to keep scanning.', code: 'signin_required' }]);
      expect(calls('POST /api/identify')).toHaveLength(scansBefore);
      expect(calls('POST /auth/v1/token')).toHaveLength(0);
      expect(ui.now().session.user?.id).toBe('u2');
      expect(ui.now().session.notice).toBeUndefined();
      expect(ui.openSignIn).not.toHaveBeenCalled();
    },
  );
});

describe('small rules', () => {
  it('keeps the limit card when the new daily limit still leaves nothing', async () => {
    const spent = { used: 3, limit: 3, remaining: 0, signedIn: true, phoneVerified: false, phoneBonus: 0 };
    serve({
      'POST /api/identify': () => [429, { error: 'Used up.', code: 'scan_limit', allowance: spent }],
      'GET /api/account': () => [200, { scansPerDay: 3, scansUsedToday: 3 }],
    });
    const ui = await mount();
    await ui.act(() => ui.now().session.completeSignIn(signInAnswer('plain-token')));
    await acknowledgeFirstNotice(ui);
    await rtl.waitFor(() => expect(ui.now().flow.limitHit).toBe(true));
    // 3 per day less 3 used is still 0, so verifying the phone changes nothing here and both the
    // card and the error stay.
    await ui.act(() => ui.now().flow.newDailyLimit({ perDay: 3, phoneVerified: true, phoneBonus: 0 }));
    expect(ui.now().flow.limitHit).toBe(true);
    expect(ui.now().flow.scan.phase).toBe('error');
  });

  it('sends an empty common name as null', async () => {
    serve({
      'POST /api/account add_plant': () => [200, { plant: { id: 'p1' } }],
      'GET /api/account': () => [200, {}],
    });
    const ui = await mount();
    await ui.act(() => ui.now().session.completeSignIn(signInAnswer('plain-token')));
    await ui.act(() => ui.now().flow.toggleSaved({ ...MATCH, name: '' }));
    await rtl.waitFor(() => expect(ui.now().flow.save.saved).toEqual({ 'Helianthus annuus': 'p1' }));
    expect(JSON.parse(calls('POST /api/account')[0].body).common_name).toBeNull();
  });

  it.each([
    ['signed out', false, 0],
    ['signed in', true, 1],
  ])('raises the refresh counter after a scan only when %s', async (_who, signedIn, raised) => {
    serve({ 'POST /api/identify': () => [200, IDENTIFIED], 'GET /api/account': () => [200, {}] });
    const ui = await mount();
    if (signedIn) await ui.act(() => ui.now().session.completeSignIn(signInAnswer('plain-token')));
    // Read after signing in, so that only what the scan adds is compared.
    const before = ui.refreshes();
    await acknowledgeFirstNotice(ui);
    await rtl.waitFor(() => expect(ui.now().flow.scan.phase).toBe('done'));
    expect(ui.refreshes()).toBe(before + raised);
  });

  it('keeps the previous photo, and the copy of it that was sent, when picking the next one fails', async () => {
    serve({ 'POST /api/identify': () => [200, IDENTIFIED] });
    const ui = await mount();
    await acknowledgeFirstNotice(ui);
    await rtl.waitFor(() => expect(ui.now().flow.scan.phase).toBe('done'));
    const { photo } = ui.now().flow.scan as { photo: string };
    const sent = JSON.parse(calls('POST /api/identify')[0].body).image;
    // Fails the next pick alone; later picks resolve again. The notice was acknowledged for the
    // first scan, so the request below goes directly to the picker.
    picker.chooseFromLibrary.mockRejectedValueOnce(new Error('The photo library is not available.'));
    await ui.act(() => ui.now().flow.requestScan('library'));
    // The error replaces the phase but not the picture. The preview is built from the very base64
    // text that was sent to identify.
    expect(ui.now().flow.scan).toEqual({
      phase: 'error',
      photo,
      preview: `data:image/jpeg;base64,${sent}`,
      error: 'The photo library is not available.',
    });
  });
});

describe('saving a match', () => {
  it('asks a signed-out user to sign in, then saves without a second tap', async () => {
    serve({
      'POST /api/account add_plant': () => [200, { ok: true, plant: { id: 'p7', setting: null } }],
      'GET /api/account': () => [200, { scansPerDay: 3, scansUsedToday: 0 }],
    });
    const ui = await mount();
    await ui.act(() => ui.now().flow.toggleSaved(MATCH));
    expect(ui.openSignIn).toHaveBeenCalledWith('signin', 'Sign in to save plants to My Garden. It’s free.');
    expect(calls('POST /api/account')).toHaveLength(0);

    // Signing in and carrying the save happen within one `act`, so the save has to go through even
    // if the new session has not been rendered yet.
    await ui.act(async () => {
      await ui.now().session.completeSignIn(signInAnswer('plain-token'));
      ui.now().flow.carryPendingSave();
    });
    await rtl.waitFor(() => expect(ui.now().flow.save.saved).toEqual({ 'Helianthus annuus': 'p7' }));
    const [added] = calls('POST /api/account');
    expect(JSON.parse(added.body)).toEqual({
      action: 'add_plant',
      scientific_name: 'Helianthus annuus',
      common_name: 'Sunflower',
    });
    expect(ui.now().flow.addedPlant).toEqual({ id: 'p7', setting: null });
  });

  it('keeps the photo sent to identify as the saved plant’s own, for the user who saved it', async () => {
    // The fake's record belongs to the module and outlives a test. It maps a user id to that
    // user's photos by plant id, so it is emptied before the keys are checked.
    photos.held.clear();
    serve({
      'POST /api/identify': () => [200, IDENTIFIED],
      'POST /api/account add_plant': () => [200, { ok: true, plant: { id: 'p7', setting: null } }],
      'GET /api/account': () => [200, { scansPerDay: 3, scansUsedToday: 0 }],
    });
    const ui = await mount();
    await ui.act(() => ui.now().session.completeSignIn(signInAnswer('plain-token')));
    await acknowledgeFirstNotice(ui);
    await rtl.waitFor(() => expect(ui.now().flow.scan.phase).toBe('done'));
    await ui.act(() => ui.now().flow.toggleSaved(MATCH));
    const sent = JSON.parse(calls('POST /api/identify')[0].body).image;
    await rtl.waitFor(() => expect(photos.held.get(AUTH_USER.id)?.get('p7')?.jpeg).toBe(sent));
    expect([...photos.held.keys()]).toEqual([AUTH_USER.id]);
    // Nothing after the scan carried the photo to the service.
    expect(server.seen.filter((r) => r.body?.includes(sent))).toHaveLength(1);
  });

  it('forgets the save when sign-in is closed instead', async () => {
    serve({
      'GET /api/account': () => [200, {}],
      'POST /api/account add_plant': () => [200, { plant: { id: 'p1' } }],
    });
    const ui = await mount();
    await ui.act(() => ui.now().flow.toggleSaved(MATCH));
    // The pending save is dropped before sign-in completes, so `carryPendingSave` finds nothing to
    // send although it is called just as after a normal sign-in.
    await ui.act(async () => {
      ui.now().flow.dropPendingSave();
      await ui.now().session.completeSignIn(signInAnswer('plain-token'));
      ui.now().flow.carryPendingSave();
    });
    // Lets any request under way finish first, so that a count of zero means no save was sent.
    await rtl.act(() => fetchesDone());
    expect(calls('POST /api/account')).toHaveLength(0);
  });

  it('clears the toggle when the garden no longer holds the plant', async () => {
    serve({
      'POST /api/account add_plant': () => [200, { plant: { id: 'p9' } }],
      'POST /api/account remove_plant': () => [
        404,
        { ok: false, error: 'not_found', message: 'That plant is not in your garden.' },
      ],
      'GET /api/account': () => [200, {}],
    });
    const ui = await mount();
    await ui.act(() => ui.now().session.completeSignIn(signInAnswer('plain-token')));
    await ui.act(() => ui.now().flow.toggleSaved(MATCH));
    await rtl.waitFor(() => expect(ui.now().flow.save.saved).toEqual({ 'Helianthus annuus': 'p9' }));
    const before = ui.refreshes();
    // A 404 on removal counts as removed, because the plant is gone either way: the toggle clears
    // without an error, and the counter rises by one.
    await ui.act(() => ui.now().flow.toggleSaved(MATCH));
    await rtl.waitFor(() => expect(ui.now().flow.save).toEqual({ saved: {} }));
    expect(ui.refreshes()).toBe(before + 1);
  });

  it('says a save did not take when the answer names no plant, and reloads the garden', async () => {
    serve({ 'POST /api/account add_plant': () => [200, { ok: true }], 'GET /api/account': () => [200, {}] });
    const ui = await mount();
    await ui.act(() => ui.now().session.completeSignIn(signInAnswer('plain-token')));
    const before = ui.refreshes();
    await ui.act(() => ui.now().flow.toggleSaved(MATCH));
    // A 200 without a plant gives no id to record, so the toggle stays off and the flow shows its
    // own message. The counter still rises.
    await rtl.waitFor(() => expect(ui.now().flow.save).toEqual({ saved: {}, error: flowModule.SAVE_FAILED }));
    expect(ui.refreshes()).toBe(before + 1);
    expect(ui.now().flow.addedPlant).toBeUndefined();
  });

  it('shows the service’s sentence when a save fails', async () => {
    serve({
      'POST /api/account add_plant': () => [
        503,
        { ok: false, error: 'home_unavailable', message: 'My Garden is resting for a moment.' },
      ],
      'GET /api/account': () => [200, {}],
    });
    const ui = await mount();
    await ui.act(() => ui.now().session.completeSignIn(signInAnswer('plain-token')));
    await ui.act(() => ui.now().flow.toggleSaved(MATCH));
    await rtl.waitFor(() => expect(ui.now().flow.save.error).toBe('My Garden is resting for a moment.'));
    // The busy mark must go after a failure too, not just after a save that worked.
    expect(ui.now().flow.save.busy).toBeUndefined();
  });
});
