// React and the session are loaded afresh after the fake service is listening, so that the service
// address the build reads at start points at it; hence createElement rather than JSX here.
import {
  fetchesDone,
  json,
  startServer,
  withNodeFetch,
  type Handler,
  type LocalServer,
  type SeenRequest,
} from '@/test/localServer';
import { memoryStore } from '@/test/memoryStore';
import { AUTH_USER as USER, fakeJwt, refreshAnswer, signInAnswer } from '@/test/authFixtures';
import type { AccountsProbe } from './api';
import type { AuthLibrary } from './authLibrary';
import type { Session } from './AuthProvider';

withNodeFetch();

/**
 * These stay empty until beforeAll has run. The `typeof import` types give full type checking
 * without loading the modules here, which would be too early.
 */
let server: LocalServer;
let React: typeof import('react');
let rtl: typeof import('@testing-library/react-native/pure');
let session: typeof import('./AuthProvider');
let library: typeof import('./authLibrary');
let storageModule: typeof import('./tokenStorage');

beforeAll(async () => {
  server = await startServer();
  process.env.EXPO_PUBLIC_API_BASE = server.url;
  // The requires below then fill an empty module registry together, so the renderer and the
  // provider get the same copy of React. With two copies, the provider's hooks would fail.
  // `process.env` has to be set before them.
  jest.resetModules();
  React = require('react');
  rtl = require('@testing-library/react-native/pure');
  session = require('./AuthProvider');
  library = require('./authLibrary');
  storageModule = require('./tokenStorage');
});
// The `pure` entry of the testing library registers no cleanup of its own, so mounted trees are
// taken down here. The arrow function matters: `rtl` has no value yet when this line runs.
afterEach(() => rtl.cleanup());
afterAll(() => server.close());

/**
 * Keys are the method and the path, such as "GET /api/account". A route returns the status and, if
 * there is one, the body.
 */
type Routes = Record<string, (req: SeenRequest) => [number, unknown?]>;

/**
 * Starts a fresh request log and replaces the server's handler. The query is cut off before the
 * lookup, so "POST /auth/v1/token?x=1" finds the route "POST /auth/v1/token". A request with no
 * route gets a 404 in the service's error shape instead of hanging.
 */
function serve(routes: Routes) {
  server.seen.length = 0;
  server.handle((req, res) => {
    const path = req.url.split('?')[0];
    const route = routes[`${req.method} ${path}`];
    if (!route) return json(res, 404, { ok: false, error: 'not_found', message: 'Not here.' });
    const [status, body] = route(req);
    // A route such as `[204]` has no body, so only the status line and headers go out.
    if (body === undefined) res.writeHead(status).end();
    else json(res, status, body);
  });
}

/**
 * Gives an empty string when the request has no authorization header, so comparing it with a real
 * token is simply false.
 */
const bearer = (req: SeenRequest) => (req.headers.authorization ?? '').replace('Bearer ', '');

/**
 * Renders `useSession` inside the provider and returns once the session is ready. Without options
 * there is no auth library, the store is empty and the probe reports accounts as on. A test that
 * also passes a library must build it on the same `store`, or its checks on `store.data` would
 * miss what the library keeps.
 */
async function mount(
  options: {
    library?: AuthLibrary | null;
    store?: ReturnType<typeof memoryStore>;
    probe?: () => Promise<AccountsProbe>;
    start?: import('./sessionStart').SessionStart;
  } = {},
) {
  const store = options.store ?? memoryStore();
  const storage = storageModule.createTokenStorage(store);
  const probe = options.probe ?? (async () => ({ on: true, upgrading: false }));
  const wrapper = ({ children }: { children: React.ReactNode }) =>
    React.createElement(
      session.AuthProvider,
      { library: options.library ?? null, storage, probe, start: options.start },
      children,
    );
  const hook = rtl.renderHook(() => session.useSession(), { wrapper });
  // Taken before the wait below, so a test can check what the very first render showed.
  // `current()` reads the latest state instead.
  const first = hook.result.current;
  await rtl.waitFor(() => expect(hook.result.current.ready).toBe(true));
  // Runs `work` on the session as it is at that moment and passes its result out, because
  // `rtl.act` returns no value of its own here. A rejection passes through as well, so tests that
  // want to inspect an error catch it inside `work`.
  const act = async <T>(work: (s: Session) => Promise<T>) => {
    let out!: T;
    await rtl.act(async () => {
      out = await work(hook.result.current);
    });
    return out;
  };
  return { hook, store, storage, act, first, current: () => hook.result.current };
}

/**
 * With automatic refresh off, a token request comes from a step the test takes and not from a
 * timer, which is what makes counting those requests meaningful.
 */
function realLibrary(storage: import('./tokenStorage').TokenStorage) {
  return library.createAuthLibrary(server.url, 'sb_publishable_test_key_of_forty_six_characters', storage, {
    autoRefreshToken: false,
  });
}

describe('restoring the session at start', () => {
  it('clears a stored user that has no session and starts signed out without a notice', async () => {
    // There is a user record but neither a "tw.session" nor a "tw.auth" entry beside it, so
    // nothing could authorise a call for this user.
    const store = memoryStore({ 'tw.user.n': '1', 'tw.user.0': JSON.stringify({ id: 'u1' }) });
    const { current } = await mount({ store });
    expect(current().user).toBeUndefined();
    expect(current().notice).toBeUndefined();
    expect(store.data.has('tw.user.n')).toBe(false);
  });

  it('holds a stored user with a stored session', async () => {
    const store = memoryStore({
      'tw.user.n': '1',
      'tw.user.0': JSON.stringify({ id: 'u1', email: 'ann@example.com' }),
      'tw.session.n': '1',
      'tw.session.0': JSON.stringify({ access_token: 'a', refresh_token: 'r' }),
    });
    const { current } = await mount({ store });
    expect(current().user?.id).toBe('u1');
  });

  it('stays ready and probed with accounts unknown when offline', async () => {
    // An undefined `on` stands for no knowledge either way. `probed` must still turn true, so that
    // an unanswered question can be told from one still being asked.
    const { current } = await mount({ probe: async () => ({ on: undefined, upgrading: false }) });
    await rtl.waitFor(() => expect(current().probed).toBe(true));
    expect(current().accountsOn).toBeUndefined();
    expect(current().upgrading).toBe(false);
  });

  // The last column is the number of probe calls expected. A head start that carries the answer
  // needs 0, and one whose probe is still out needs 1; both end with the same `accountsOn` and
  // `upgrading`.
  it.each([
    ['answered', { on: false, upgrading: true }, 0],
    ['still out', undefined, 1],
  ])('starts ready from a head start that found nobody stored, the probe %s', async (_, answered, probes) => {
    let calls = 0;
    const probe = async () => {
      calls += 1;
      return { on: false, upgrading: true };
    };
    const { first, current } = await mount({ probe, start: { probe: answered } });
    // Checked on the first render: with a head start `ready` is true without any wait, while
    // `probed` is true only when the answer came along with it.
    expect(first).toMatchObject({ ready: true, probed: Boolean(answered) });
    expect(first.user).toBeUndefined();
    await rtl.waitFor(() => expect(current().probed).toBe(true));
    expect(current()).toMatchObject({ accountsOn: false, upgrading: true });
    expect(calls).toBe(probes);
  });

  it('keeps accounts on when a sign-in finishes while the probe is still out', async () => {
    serve({ 'GET /api/account': () => [200, { profile: { name: 'Ann' } }] });
    let answer!: (probe: AccountsProbe) => void;
    // This promise stays open until the test calls `answer`. `mount` returns all the same, which
    // shows that `ready` does not wait for the probe.
    const probe = () => new Promise<AccountsProbe>((resolve) => (answer = resolve));
    const { act, current } = await mount({ probe });
    await act((s) => s.completeSignIn(signInAnswer('plain-token')));
    // The late answer says accounts are off, but a sign-in has just succeeded. `probed` has to
    // change while `accountsOn` keeps what the sign-in proved.
    await rtl.act(async () => answer({ on: false, upgrading: false }));
    expect(current().probed).toBe(true);
    expect(current().accountsOn).toBe(true);
  });
});

describe('calls with a token', () => {
  it('fails at once while signed out, without calling the service', async () => {
    serve({});
    const { act } = await mount();
    const call = jest.fn(async () => 'never');
    const error = await act((s) => s.withToken(call).catch((e: unknown) => e));
    expect(error).toMatchObject({ status: 401, code: 'unauthorized', message: session.SIGN_IN_ENDED });
    expect(call).not.toHaveBeenCalled();
  });

  it('refreshes once through the real auth client and retries with the new token', async () => {
    const fresh = fakeJwt();
    // The account route refuses every token except `fresh`, so the profile can reach the caller
    // only after a refresh and a second try.
    serve({
      'POST /auth/v1/token': () => [200, refreshAnswer(fresh)],
      'GET /auth/v1/user': () => [200, USER],
      'GET /api/account': (req) =>
        bearer(req) === fresh
          ? [200, { profile: { name: 'Ann' } }]
          : [401, { ok: false, error: 'unauthorized', message: 'No.' }],
    });
    const store = memoryStore();
    const lib = realLibrary(storageModule.createTokenStorage(store));
    const { act, current } = await mount({ library: lib, store });
    await act((s) => s.completeSignIn(signInAnswer()));
    // Loaded inside the test because it must come after the module reset in beforeAll; the import
    // at the top of the file brings in types only. The other tests do this for the same reason.
    const { account } = require('./api') as typeof import('./api');
    const record = await act((s) => s.withToken((token) => account.get(token)));
    expect(record).toEqual({ profile: { name: 'Ann' } });
    expect(current().user?.id).toBe('u1');
    expect(current().notice).toBeUndefined();
    // The sign-in looks up the display name through the same account route, so more than one
    // request may meet the 401. Exactly one token request shows that they do not each start a
    // refresh.
    expect(server.seen.filter((r) => r.url.startsWith('/auth/v1/token')).length).toBe(1);
  });

  it('ends the session when the retry meets a second 401', async () => {
    // The refresh succeeds but the account route refuses the new token too. The path is call, 401,
    // refresh, retry, 401, and there it must stop instead of refreshing again.
    serve({
      'POST /auth/v1/token': () => [200, refreshAnswer()],
      'GET /auth/v1/user': () => [200, USER],
      'POST /auth/v1/logout': () => [204],
      'GET /api/account': () => [401, { ok: false, error: 'unauthorized', message: 'No.' }],
    });
    const store = memoryStore();
    const { act, current } = await mount({
      library: realLibrary(storageModule.createTokenStorage(store)),
      store,
    });
    await act((s) => s.completeSignIn(signInAnswer()));
    const { account } = require('./api') as typeof import('./api');
    const error = await act((s) => s.withToken((token) => account.get(token)).catch((e: unknown) => e));
    expect(error).toMatchObject({ status: 401, code: 'unauthorized', message: session.SIGN_IN_ENDED });
    expect(current().user).toBeUndefined();
    expect(current().notice).toBe(session.SIGN_IN_ENDED);
    // The whole store has to be empty, which covers the auth client's own entry as well as the
    // user record.
    expect([...store.data.keys()]).toEqual([]);
  });

  it('signs out with new terms to accept on a 403 consent answer and still hands the failure back', async () => {
    serve({
      'GET /api/account': (req) =>
        req.headers.authorization
          ? [403, { ok: false, error: 'consent_required', message: 'New terms.' }]
          : [401],
    });
    const { act, current } = await mount();
    await act((s) => s.completeSignIn(signInAnswer('plain-token')));
    const { account } = require('./api') as typeof import('./api');
    const error = await act((s) => s.withToken((token) => account.get(token)).catch((e: unknown) => e));
    expect(error).toMatchObject({ status: 403, code: 'consent_required' });
    expect(current().user).toBeUndefined();
    expect(current().notice).toBe(session.TERMS_UPDATED);
    // The email outlives the cleared user, so the person can be asked to accept the terms without
    // typing it again.
    expect(current().reconsent).toEqual({ email: 'ann@example.com' });
  });

  it('ends a stored session that expires within 30 seconds', async () => {
    serve({ 'GET /api/account': () => [200, {}] });
    const { act, current } = await mount();
    const answer = signInAnswer('plain');
    // `expires_at` counts in seconds. With 20 seconds left the token is still valid by the clock
    // but inside the 30 second margin, so `getToken` gives undefined and the session ends.
    answer.session.expires_at = Math.floor(Date.now() / 1000) + 20;
    await act((s) => s.completeSignIn(answer));
    await expect(act((s) => s.getToken())).resolves.toBeUndefined();
    expect(current().notice).toBe(session.SIGN_IN_ENDED);
  });
});

/** What the library keeps under "tw.auth": a session whose access token has expired a minute ago. */
function expiredLibrarySession() {
  const expiresAt = Math.floor(Date.now() / 1000) - 60;
  return JSON.stringify({
    access_token: fakeJwt('u1', -60),
    refresh_token: 'r-old',
    token_type: 'bearer',
    expires_in: 3600,
    expires_at: expiresAt,
    user: USER,
  });
}

/**
 * Kept outside the tests because the `it.each` table further down is built before any test body
 * runs, yet its callbacks have to see what the server handler sets. The test resets it at its
 * start.
 */
let refreshed = false;

function storeWithExpiredSession() {
  return memoryStore({
    'tw.user.n': '1',
    'tw.user.0': JSON.stringify({ id: 'u1', email: 'ann@example.com' }),
    'tw.auth.n': '1',
    'tw.auth.0': expiredLibrarySession(),
  });
}

describe('an expired token while the auth service is out of reach', () => {
  // Puts the real `Date.now` back. Otherwise the shifted clock would carry over into later tests
  // and their expiry times.
  afterEach(() => jest.restoreAllMocks());

  // One case drops the connection, so the fetch itself fails; the other delivers a proper 503.
  // Both must count as an outage, not as a refusal of the refresh token.
  const down: Record<string, Handler> = {
    'no answer': (_req, res) => res.socket?.destroy(),
    'a server error': (_req, res) => json(res, 503, { message: 'down' }),
  };

  it.each(Object.keys(down))(
    'with %s keeps the user and the stored session, fails calls with the network sentence, and refreshes once it is back',
    async (kind) => {
      // The handler reads this flag on each request, so setting it later brings the auth service
      // back without mounting again.
      let authUp = false;
      const fresh = fakeJwt();
      server.handle((req, res) => {
        if (req.url.startsWith('/auth/v1/token')) {
          if (!authUp) return down[kind](req, res);
          return json(res, 200, refreshAnswer(fresh));
        }
        if (req.url === '/api/account')
          return bearer(req) === fresh ? json(res, 200, { profile: {} }) : json(res, 401, {});
        return json(res, 404, {});
      });
      const store = storeWithExpiredSession();
      const started = Date.now();
      const { act, current } = await mount({
        library: realLibrary(storageModule.createTokenStorage(store)),
        store,
      });
      // The restore tries to refresh the expired token, and the auth client may go on retrying for
      // far longer than this. The limit proves that the start does not wait for those retries to
      // run out.
      expect(Date.now() - started).toBeLessThan(5_000);
      expect(current().user?.id).toBe('u1');
      expect(store.data.has('tw.auth.n')).toBe(true);

      const { account } = require('./api') as typeof import('./api');
      const offline = await act((s) => s.withToken((token) => account.get(token)).catch((e: unknown) => e));
      // Status 0 with "network" and not 401: callers must be able to tell an outage from an ended
      // session, since only the latter may sign the user out.
      expect(offline).toMatchObject({ status: 0, code: 'network' });
      expect(current().user?.id).toBe('u1');
      expect(current().notice).toBeUndefined();

      authUp = true;
      await expect(act((s) => s.withToken((token) => account.get(token)))).resolves.toEqual({ profile: {} });
      expect(current().user?.id).toBe('u1');
    },
  );

  // Once a refresh has failed for good, the auth client repeats that failure for a minute without asking.
  it.each([
    [
      'the next call',
      async (_lib: AuthLibrary, s: Session) => {
        const { account } = require('./api') as typeof import('./api');
        await s.withToken((token) => account.get(token));
      },
    ],
    [
      'coming back to the front',
      async (lib: AuthLibrary) => {
        lib.startAutoRefresh();
        // Starting the automatic refresh does not wait for its request, so the test waits for the
        // server to see it. Stopping it afterwards keeps its timer from running on past the test.
        await rtl.waitFor(() => expect(refreshed).toBe(true));
        lib.stopAutoRefresh();
      },
    ],
  ])('tries the refresh again on %s after the auth client gave up', async (_, tryAgain) => {
    let authUp = false;
    let skew = 0;
    refreshed = false;
    // The real clock is bound before the spy takes its place; calling `Date.now` inside the mock
    // would call the mock again without end. Only the reported time shifts, so network calls and
    // timeouts still run normally.
    const now = Date.now.bind(Date);
    jest.spyOn(Date, 'now').mockImplementation(() => now() + skew);
    const fresh = fakeJwt();
    server.handle((req, res) => {
      if (req.url.startsWith('/auth/v1/token')) {
        if (!authUp) {
          // As if its half minute of retries had run out: it gives up after this failure.
          skew = 31_000;
          return json(res, 503, { message: 'down' });
        }
        refreshed = true;
        return json(res, 200, refreshAnswer(fresh));
      }
      if (req.url === '/api/account')
        return bearer(req) === fresh ? json(res, 200, { profile: {} }) : json(res, 401, {});
      return json(res, 404, {});
    });
    const store = storeWithExpiredSession();
    const lib = realLibrary(storageModule.createTokenStorage(store));
    const { current } = await mount({ library: lib, store });
    expect(current().user?.id).toBe('u1');
    // Let the client settle its failed refresh.
    await rtl.act(() => new Promise((resolve) => setTimeout(resolve, 50)));

    authUp = true;
    // Since the client gave up, only about 50 milliseconds have passed, well within the minute in
    // which it repeats its failure. The retry must therefore get past that remembered failure and
    // cannot just have outlasted it.
    await rtl.act(() => tryAgain(lib, current()));
    expect(refreshed).toBe(true);
    expect(current().user?.id).toBe('u1');
  });

  it('ends the session when the auth service refuses the refresh token', async () => {
    // Unlike the 503 above, a 400 with "invalid_grant" is a final answer: the refresh token will
    // not work later either, so the user and everything stored are removed.
    server.handle((req, res) =>
      req.url.startsWith('/auth/v1/token')
        ? json(res, 400, { error: 'invalid_grant', error_description: 'Invalid Refresh Token' })
        : json(res, 404, {}),
    );
    const store = storeWithExpiredSession();
    const { current } = await mount({ library: realLibrary(storageModule.createTokenStorage(store)), store });
    expect(current().user).toBeUndefined();
    expect([...store.data.keys()]).toEqual([]);
  });
});

describe('a call that settles after its account stopped being the signed-in one', () => {
  const answers: Record<string, Handler> = {
    succeeds: (_req, res) => json(res, 200, { ok: true }),
    'fails with 401': (_req, res) => json(res, 401, { ok: false, error: 'unauthorized', message: 'No.' }),
    'fails with a network error': (_req, res) => res.socket?.destroy(),
  };
  const bea = () => ({ ...signInAnswer(fakeJwt('u2')), user: { id: 'u2', email: 'bea@example.com' } });
  const changes: Record<string, (s: Session) => Promise<void>> = {
    'sign-out': (s) => s.signOut(),
    'another sign-in': async (s) => {
      await s.signOut();
      await s.completeSignIn(bea());
    },
    deletion: (s) => s.forgetLocally(),
  };
  // Pairs each of the three answers with each of the three account changes, which gives nine
  // cases.
  const cases = Object.keys(answers).flatMap((answer) =>
    Object.keys(changes).map((change) => [answer, change]),
  );

  /** Signs Ann in and starts a call for her that waits until `answerLate` is called. */
  async function callOutForAnn(withLibrary: boolean, late: Handler) {
    const tokenA = fakeJwt('u1');
    let answerLate: (() => void) | undefined;
    server.seen.length = 0;
    server.handle((req, res) => {
      if (req.url.startsWith('/auth/v1/token')) return json(res, 200, refreshAnswer());
      // The id depends on the token sent: Ann's first token belongs to u1 and any other to u2, so
      // each sign-in is confirmed as its own user.
      if (req.url.startsWith('/auth/v1/user'))
        return json(res, 200, { ...USER, id: bearer(req) === tokenA ? 'u1' : 'u2' });
      if (req.url.startsWith('/auth/v1/logout')) return res.writeHead(204).end();
      // Leaves the response open and stores the function that will finish it. `void` makes the
      // handler return nothing.
      if (req.url === '/api/slow') return void (answerLate = () => late(req, res));
      return json(res, 200, { ok: true });
    });
    const store = memoryStore();
    const lib = withLibrary ? realLibrary(storageModule.createTokenStorage(store)) : null;
    const mounted = await mount({ library: lib, store });
    await mounted.act((s) => s.completeSignIn(signInAnswer(tokenA)));
    const { request } = require('./api') as typeof import('./api');
    // Started without being awaited, since it cannot settle yet. Both outcomes become plain
    // values, so a rejection that comes while the test is busy elsewhere is not reported as
    // unhandled.
    const call = mounted
      .current()
      .withToken((token) => request('/api/slow', { token }))
      .then(
        (value) => ({ value }),
        (error: unknown) => ({ error }),
      );
    // The account may change only once the request has reached the server; before that, the test
    // would not cover a call already under way.
    await rtl.waitFor(() => expect(answerLate).toBeDefined());
    const settle = async () => {
      await rtl.act(async () => {
        answerLate!();
        await call;
        await fetchesDone();
      });
      return call;
    };
    return { ...mounted, lib, tokenA, settle };
  }

  it.each(cases)('that %s after %s is dropped and leaves the next account alone', async (answer, change) => {
    const { act, current, tokenA, settle } = await callOutForAnn(true, answers[answer]);
    const signedInAfter = change === 'another sign-in' ? 'u2' : undefined;
    await act(changes[change]);
    const outcome = await settle();
    // Even a successful answer must turn into this error. Had the call returned a value, the
    // expression would be false and the match would fail.
    expect('error' in outcome && outcome.error).toMatchObject({ name: 'AccountChanged' });
    expect(current().user?.id).toBe(signedInAfter);
    expect(current().notice).toBeUndefined();
    // Neither a refresh nor a second try with whoever is signed in now.
    expect(server.seen.filter((r) => r.url === '/api/slow').map(bearer)).toEqual([tokenA]);
    expect(server.seen.some((r) => r.url.startsWith('/auth/v1/token'))).toBe(false);
  });

  it('in stored-session mode is dropped too', async () => {
    const { act, current, settle } = await callOutForAnn(false, answers['fails with 401']);
    await act(changes['another sign-in']);
    expect(await settle()).toMatchObject({ error: { name: 'AccountChanged' } });
    expect(current().user?.id).toBe('u2');
    expect(current().notice).toBeUndefined();
  });

  it('still answers for the same account after a token refresh', async () => {
    // The token changes while the call is out but the user does not, so the answer still counts.
    // What ties a call to its account is the user, not the token it was sent with.
    const { current, lib, settle } = await callOutForAnn(true, answers.succeeds);
    await rtl.act(async () => {
      await lib!.refresh();
    });
    expect(server.seen.some((r) => r.url.startsWith('/auth/v1/token'))).toBe(true);
    expect(await settle()).toEqual({ value: { ok: true } });
    expect(current().user?.id).toBe('u1');
  });

  it('holds an operation of several calls to the account it started for', async () => {
    serve({ 'GET /api/account': () => [200, {}], 'POST /auth/v1/logout': () => [204] });
    const { act } = await mount();
    await act((s) => s.completeSignIn(signInAnswer('token-a')));
    // The hold is taken while Ann is signed in and used only after u2 has taken her place. No
    // request is under way in between, so it is the hold that has to stop the later call before
    // its callback runs.
    const hold = await act(async (s) => s.hold());
    await act((s) => s.signOut());
    await act((s) => s.completeSignIn({ ...signInAnswer('token-b'), user: { id: 'u2' } }));
    const call = jest.fn(async () => 'sent');
    const error = await act((s) => s.withToken(call, hold).catch((e: unknown) => e));
    expect(error).toMatchObject({ name: 'AccountChanged' });
    expect(call).not.toHaveBeenCalled();
  });
});

describe('signing in and out', () => {
  it('stores the user and learns the display name in the background', async () => {
    // The blank `name` is passed over for `display_name`, and the spaces around it are trimmed, so
    // " Ann " becomes "Ann".
    serve({ 'GET /api/account': () => [200, { profile: { name: '', display_name: ' Ann ' } }] });
    const { act, current, store } = await mount();
    await act((s) => s.completeSignIn(signInAnswer('plain-token')));
    await rtl.waitFor(() => expect(current().user?.displayName).toBe('Ann'));
    await rtl.waitFor(() => expect(JSON.parse(store.data.get('tw.user.0')!).displayName).toBe('Ann'));
    store.log.length = 0;
    await rtl.act(async () => {
      // After trimming this is the name already held, so the store must not be touched at all.
      current().rememberName('Ann  ');
      await fetchesDone();
    });
    expect(store.log).toEqual([]);
  });

  it('writes a new name once, however often it is told before the write lands', async () => {
    serve({ 'GET /api/account': () => [200, {}] });
    const { act, current, store } = await mount();
    await act((s) => s.completeSignIn(signInAnswer('plain-token')));
    // Lets the name lookup started by the sign-in finish first, so that nothing it does lands in
    // the log cleared below.
    await rtl.act(() => fetchesDone());
    store.log.length = 0;
    await rtl.act(async () => {
      current().rememberName('Robin');
      // Comes in the same tick, before the first write can have landed, so the repeat has to be
      // recognised without waiting for the store.
      current().rememberName('Robin');
      await fetchesDone();
    });
    expect(store.log.filter((entry) => entry === 'set tw.user.0')).toHaveLength(1);
    expect(current().user?.displayName).toBe('Robin');
  });

  it('keeps a late name lookup for an earlier account off the next one', async () => {
    let answerAnn!: () => void;
    server.seen.length = 0;
    server.handle((req, res) => {
      if (req.url !== '/api/account') return json(res, 200, { ok: true });
      if (bearer(req) === 'token-a')
        return void (answerAnn = () => json(res, 200, { profile: { name: 'Ann' } }));
      json(res, 200, { profile: { name: 'Bea' } });
    });
    const { act, current, store } = await mount();
    await act((s) => s.completeSignIn(signInAnswer('token-a')));
    await rtl.waitFor(() => expect(answerAnn).toBeDefined());
    await act((s) => s.signOut());
    await act((s) =>
      s.completeSignIn({ ...signInAnswer('token-b'), user: { id: 'u2', email: 'bea@example.com' } }),
    );
    // Bea's name must be in place before Ann's late answer goes out; only then would a wrong
    // overwrite show, both on screen and in the store.
    await rtl.waitFor(() => expect(current().user?.displayName).toBe('Bea'));
    await rtl.act(async () => {
      answerAnn();
      await fetchesDone();
    });
    expect(current().user?.displayName).toBe('Bea');
    expect(JSON.parse(store.data.get('tw.user.0')!)).toMatchObject({ id: 'u2', displayName: 'Bea' });
  });

  it('ends the session when the auth library reports a sign-out of its own', async () => {
    serve({ 'GET /auth/v1/user': () => [200, USER], 'GET /api/account': () => [200, {}] });
    const store = memoryStore();
    const lib = realLibrary(storageModule.createTokenStorage(store));
    const { act, current } = await mount({ library: lib, store });
    await act((s) => s.completeSignIn(signInAnswer()));
    // Makes sure there was a record to remove, so the last check cannot pass on a store that was
    // empty all along.
    expect(store.data.has('tw.user.n')).toBe(true);
    await rtl.act(async () => {
      await lib.signOutHere();
      await fetchesDone();
    });
    expect(current().user).toBeUndefined();
    expect(store.data.has('tw.user.n')).toBe(false);
  });

  it('signs out on this device even when the auth service cannot be reached', async () => {
    serve({
      'GET /auth/v1/user': () => [200, USER],
      'GET /api/account': () => [200, {}],
      'POST /api/auth': () => [200, { ok: true }],
      'POST /auth/v1/logout': () => [503, { message: 'down' }],
    });
    const store = memoryStore();
    const { act, current } = await mount({
      library: realLibrary(storageModule.createTokenStorage(store)),
      store,
    });
    await act((s) => s.completeSignIn(signInAnswer()));
    expect(store.data.has('tw.auth.n')).toBe(true);
    await act((s) => s.signOut());
    expect(current().user).toBeUndefined();
    expect(current().notice).toBeUndefined();
    expect([...store.data.keys()]).toEqual([]);
    // The service is still told about the sign-out, although the auth service answers its own
    // logout request with 503.
    expect(server.seen.some((r) => r.url === '/api/auth' && JSON.parse(r.body).action === 'signout')).toBe(
      true,
    );
  });

  it('takes the auth client’s session off the device when the user record cannot be written', async () => {
    serve({
      'GET /auth/v1/user': () => [200, USER],
      'POST /auth/v1/logout': () => [204],
    });
    const store = memoryStore();
    const write = store.setItem.bind(store);
    store.setItem = async (key, value) => {
      // Only the user record fails to save, while the auth client can store its session. That
      // session has to be removed again, or the device would keep tokens for someone who never got
      // signed in.
      if (key.startsWith('tw.user')) throw new Error('The keychain is locked.');
      return write(key, value);
    };
    const { act, current } = await mount({
      library: realLibrary(storageModule.createTokenStorage(store)),
      store,
    });
    const error = await act((s) => s.completeSignIn(signInAnswer()).catch((e: unknown) => e));
    expect(error).toEqual(new Error('The keychain is locked.'));
    expect(current().user).toBeUndefined();
    expect([...store.data.keys()]).toEqual([]);
  });

  it('refuses a session the auth client will not take', async () => {
    serve({ 'GET /auth/v1/user': () => [401, { message: 'bad jwt' }] });
    const store = memoryStore();
    const { act, current } = await mount({
      library: realLibrary(storageModule.createTokenStorage(store)),
      store,
    });
    const error = await act((s) => s.completeSignIn(signInAnswer()).catch((e: unknown) => e));
    expect(error).toMatchObject({ status: 0, code: 'session_failed' });
    expect(current().user).toBeUndefined();
  });
});

it('fails at once outside the provider', () => {
  // React logs errors thrown while rendering; silencing that keeps the expected failure out of the
  // test output.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  expect(() => rtl.renderHook(() => session.useSession())).toThrow(
    'useSession must be used inside <AuthProvider>',
  );
});
