/*
 * Tests the API client by sending its requests to a local server and checking both what the server
 * saw and what the caller gets back. The client is loaded only after the server's address is in
 * the environment, and each test sets the server's answer before it calls. The timer tests replace
 * fetch instead, so that they can hold back the head or the body under a fake clock. The last
 * group checks small helpers, some of which need no request.
 */
import { fetchesDone, json, startServer, withNodeFetch, type LocalServer } from '@/test/localServer';

withNodeFetch();

let server: LocalServer;
let api: typeof import('./api');
// The streaming fetch of the same module registry as `api`.
let streamingModule: { fetch: typeof fetch };

beforeAll(async () => {
  server = await startServer();
  // Must be set before the client is loaded below. The trailing slash is deliberate: the paths and
  // site addresses expected later contain no double slash, so the client has to drop it.
  process.env.EXPO_PUBLIC_API_BASE = server.url + '/';
  // Both modules are loaded in one isolated registry, so a spy on this fetch sees the calls the
  // client makes. Requiring them elsewhere would give separate copies.
  jest.isolateModules(() => {
    api = require('./api');
    streamingModule = require('expo/fetch');
  });
});
afterAll(() => server.close());
beforeEach(() => {
  // Empties the array in place, since the server goes on adding to the same one. This is what lets
  // tests take seen[0] as their own request.
  server.seen.length = 0;
});

/**
 * Spelled out rather than imported, so a change to the wording in the client shows up as a failing
 * test.
 */
const NETWORK = 'We could not reach Thymewick. Check your connection and try again.';
const SERVER = 'Something went wrong on our side. Please try again in a moment.';

describe('the answer envelope', () => {
  // A success needs neither an ok member nor an object: the parsed body is returned as it stands,
  // including an array or a plain string.
  it.each([
    [200, '{"ok":true,"plant":1}'],
    [201, '{"plant":1}'],
    [200, '[1]'],
    [200, '"yes"'],
  ])('status %i with %s is a success', async (status, text) => {
    server.handle((_req, res) => res.writeHead(status).end(text));
    await expect(api.request('/api/x')).resolves.toEqual(JSON.parse(text));
  });

  // The code falls back to server_error and the sentence to the general one, each on its own: a
  // 409 with only a code keeps account_exists, and a 500 with only a message keeps that message.
  // The status stays as received, even 200, and a 401 without a body is still recognisable by its
  // status.
  it.each([
    [
      'ok false on a 200',
      200,
      '{"ok":false,"error":"not_found","message":"No such plant."}',
      'not_found',
      'No such plant.',
      true,
    ],
    ['an HTML page on a 200', 200, '<html>hi</html>', 'server_error', SERVER, false],
    ['JSON null', 200, 'null', 'server_error', SERVER, true],
    ['JSON false', 200, 'false', 'server_error', SERVER, true],
    ['JSON zero', 200, '0', 'server_error', SERVER, true],
    ['JSON empty text', 200, '""', 'server_error', SERVER, true],
    ['an empty body', 204, '', 'server_error', SERVER, false],
    ['a 401 without a body', 401, '', 'server_error', SERVER, false],
    ['a 409 with only a code', 409, '{"ok":false,"error":"account_exists"}', 'account_exists', SERVER, true],
    [
      'a 500 with only a message',
      500,
      '{"message":"Down for a moment."}',
      'server_error',
      'Down for a moment.',
      true,
    ],
  ])('%s fails with its code and sentence', async (_name, status, text, code, message, hasBody) => {
    server.handle((_req, res) => res.writeHead(status).end(text));
    const error = await api.request('/api/x').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(api.ApiError);
    expect(error).toMatchObject({ status, code, message });
    // Compared with undefined because null, false, 0 and empty text are parsed bodies too; only
    // text that is not JSON, or no text, leaves the body out.
    expect((error as InstanceType<typeof api.ApiError>).body !== undefined).toBe(hasBody);
  });

  it('takes field and reason from the body', async () => {
    server.handle((_req, res) =>
      json(res, 400, {
        ok: false,
        error: 'weak_password',
        message: 'Too short.',
        field: 'password',
        reason: 'short',
      }),
    );
    await expect(api.request('/api/x')).rejects.toMatchObject({
      field: 'password',
      reason: 'short',
      status: 400,
    });
  });

  it('fails with the network sentence when nothing answers', async () => {
    // Starting a server and closing it gives an address on which nothing answers.
    const dead = await startServer();
    await dead.close();
    const saved = process.env.EXPO_PUBLIC_API_BASE;
    process.env.EXPO_PUBLIC_API_BASE = dead.url;
    let offline!: typeof import('./api');
    // A second copy of the client is needed, because the address is taken when the module loads.
    // That is also why the variable can be put back before the request is made.
    jest.isolateModules(() => {
      offline = require('./api');
    });
    process.env.EXPO_PUBLIC_API_BASE = saved;
    await expect(offline.request('/api/x')).rejects.toMatchObject({
      status: 0,
      code: 'network',
      message: NETWORK,
    });
    // Without an answer the probe resolves instead of rejecting, and leaves on undefined:
    // unreachable is not the same as switched off.
    await expect(offline.probeAccounts()).resolves.toEqual({ on: undefined, upgrading: false });
  });
});

describe('the head timer', () => {
  let realFetch: typeof fetch;
  beforeEach(() => {
    realFetch = globalThis.fetch;
  });
  // Runs after a failed test as well, so neither the replaced fetch nor the fake clock leaks into
  // the tests that follow.
  afterEach(() => {
    globalThis.fetch = realFetch;
    jest.useRealTimers();
  });

  it('gives up with status 0 when no head arrives within 20 seconds', async () => {
    jest.useFakeTimers();
    globalThis.fetch = ((_url: string, init: RequestInit) =>
      new Promise((_resolve, reject) => {
        // This fetch can end only through an abort, so a settled outcome proves that the client's
        // own timer fired.
        init.signal?.addEventListener('abort', () => reject(new Error('aborted')));
      })) as typeof fetch;
    const outcome = api.request('/api/x').catch((e: unknown) => e);
    await jest.advanceTimersByTimeAsync(19_999);
    let settled = false;
    // If the request had already failed at 19,999 ms, this callback would run during the next
    // microtask turn and set the flag. The one further millisecond then reaches 20,000.
    void outcome.then(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await expect(outcome).resolves.toMatchObject({ status: 0, code: 'network', message: NETWORK });
  });

  // The body takes 45 seconds, well past the 20 allowed for the head. It still arrives whole,
  // which shows that the timer stops once the head is in.
  it('reads a slow body to the end once the head came promptly', async () => {
    jest.useFakeTimers();
    let aborted = false;
    globalThis.fetch = ((_url: string, init: RequestInit) => {
      init.signal?.addEventListener('abort', () => (aborted = true));
      return Promise.resolve({
        status: 200,
        text: () => new Promise((resolve) => setTimeout(() => resolve('{"slow":true}'), 45_000)),
      });
    }) as unknown as typeof fetch;
    const outcome = api.request('/api/x');
    await jest.advanceTimersByTimeAsync(45_000);
    await expect(outcome).resolves.toEqual({ slow: true });
    expect(aborted).toBe(false);
  });
});

describe('the transport', () => {
  // Removes the spies, so the call counts of one test do not carry over to the next.
  afterEach(() => jest.restoreAllMocks());
  beforeEach(() => server.handle((_req, res) => json(res, 200, { ok: true })));

  // React Native's own fetch waits for the whole body, which would put the body under the head timer.
  it('streams a service call on a phone', async () => {
    const streaming = jest.spyOn(streamingModule, 'fetch');
    await expect(api.request('/api/x')).resolves.toEqual({ ok: true });
    expect(streaming).toHaveBeenCalledTimes(1);
  });

  it('keeps the browser’s own fetch on the web', async () => {
    const streaming = jest.spyOn(streamingModule, 'fetch');
    let fetchFor!: typeof import('./httpFetch').fetchFor;
    jest.isolateModules(() => {
      // The fresh registry would otherwise load its own copy of the streaming module, and the spy
      // would stay silent whatever was called. doMock is not hoisted, so it can use this variable.
      jest.doMock('expo/fetch', () => streamingModule);
      fetchFor = require('./httpFetch').fetchFor;
    });
    expect((await fetchFor('web')(`${server.url}/api/x`, {})).status).toBe(200);
    expect(streaming).not.toHaveBeenCalled();
  });
});

describe('request framing', () => {
  beforeEach(() => server.handle((_req, res) => json(res, 200, { ok: true })));

  it('sends no Content-Type without a body and no Authorization without a token', async () => {
    // An empty token counts as none, so no bare Bearer header goes out.
    await api.request('/api/x', { token: '' });
    const [seen] = server.seen;
    expect(seen.headers.accept).toBe('application/json');
    expect(seen.headers['content-type']).toBeUndefined();
    expect(seen.headers.authorization).toBeUndefined();
  });

  it('sends the JSON body and the bearer token when given', async () => {
    await api.account.logCare('tok-1', 'p1', 'water');
    const [seen] = server.seen;
    expect(seen.method).toBe('POST');
    expect(seen.headers['content-type']).toBe('application/json');
    expect(seen.headers.authorization).toBe('Bearer tok-1');
    // Comparing key lists checks their order too. The time zone is not among the arguments; the
    // client adds it.
    expect(Object.keys(JSON.parse(seen.body))).toEqual(['action', 'plant_id', 'kind', 'tz']);
  });

  // The action, ageConfirmed and surface members come from the client, placed around the caller's
  // values, and the code goes last.
  it('writes body members in their order', async () => {
    await api.auth.signUpVerify(
      { email: 'a@b.co', name: 'Ann', zip: '02134', password: 'pw' },
      api.CURRENT_CONSENTS,
      '123456',
    );
    expect(Object.keys(JSON.parse(server.seen[0].body))).toEqual([
      'action',
      'email',
      'name',
      'zip',
      'password',
      'ageConfirmed',
      'consents',
      'surface',
      'code',
    ]);
  });

  // Values are percent-encoded as UTF-8: a space becomes %20, a slash %2F and the curly apostrophe
  // %E2%80%99, while parentheses stay. An empty cursor is left out altogether, not sent as an
  // empty parameter.
  it.each([
    ['scans without a cursor', () => api.account.scans('t'), '/api/account?view=scans&limit=30'],
    ['scans with an empty cursor', () => api.account.scans('t', ''), '/api/account?view=scans&limit=30'],
    [
      'scans with a spaced cursor',
      () => api.account.scans('t', 'a b/c'),
      '/api/account?view=scans&limit=30&cursor=a%20b%2Fc',
    ],
    [
      'a plant by a name with marks',
      () => api.plantDetails('t', 'Devil’s ivy (gold)'),
      '/api/plant?name=Devil%E2%80%99s%20ivy%20(gold)',
    ],
    ['the blog with a category', () => api.home.blog('how to'), '/api/blog?per_page=6&category=how%20to'],
    ['the blog with its default size', () => api.home.blog(), '/api/blog?per_page=6'],
  ])('%s', async (_name, call, path) => {
    await call();
    expect(server.seen[0].url).toBe(path);
  });

  // Date counts months from 0 but the service from 1, so the two ends of the year are tried: 0
  // becomes 1 and 11 becomes 12, with no wrap to 0.
  it.each([
    [0, 1],
    [11, 12],
  ])(
    'trending in month index %i asks for month %i and leaves out an empty zone',
    async (monthIndex, month) => {
      // Only the date needs faking; the timeout functions stay real so the request to the local
      // server can run as usual. Noon on the 15th is far from any month boundary.
      jest.useFakeTimers({
        now: new Date(2026, monthIndex, 15, 12),
        doNotFake: ['setTimeout', 'clearTimeout'],
      });
      try {
        await api.home.trending('NY', '');
        await api.home.trending('NY', '7b');
      } finally {
        jest.useRealTimers();
      }
      expect(server.seen.map((s) => s.url)).toEqual([
        `/api/trending?state=NY&month=${month}`,
        `/api/trending?state=NY&zone=7b&month=${month}`,
      ]);
    },
  );

  it('sends the sign-up beacon with only a Content-Type and never fails', async () => {
    api.trackSignUp();
    // The beacon returns nothing to wait for, so the test waits for the open fetches before it
    // looks at the server.
    await fetchesDone();
    const [seen] = server.seen;
    expect(seen.url).toBe('/api/collect');
    // Node's fetch adds its own `*/*` when no Accept is given.
    expect(seen.headers.accept).not.toBe('application/json');
    expect(JSON.parse(seen.body)).toEqual({ path: '/app/account', event: 'sign_up', surface: 'app' });
  });
});

describe('helpers', () => {
  // A 401 still proves that accounts are on, since the service answered. The two 503 codes both
  // mean off and differ only in upgrading, and a 500 says nothing either way, so on stays
  // undefined.
  it.each([
    [{ ok: true }, { on: true, upgrading: false }],
    [
      { status: 401, error: 'unauthorized' },
      { on: true, upgrading: false },
    ],
    [
      { status: 503, error: 'auth_disabled' },
      { on: false, upgrading: false },
    ],
    [
      { status: 503, error: 'auth_unavailable' },
      { on: false, upgrading: true },
    ],
    [
      { status: 500, error: 'server_error' },
      { on: undefined, upgrading: false },
    ],
  ])('the accounts probe reads %j as %j', async (answer, probe) => {
    server.handle((_req, res) =>
      'ok' in answer
        ? json(res, 200, answer)
        : json(res, answer.status, { ok: false, error: answer.error, message: 'No.' }),
    );
    await expect(api.probeAccounts()).resolves.toEqual(probe);
    expect(server.seen[0].headers.authorization).toBeUndefined();
  });

  it.each([
    ['https://thymewick.app/blog/x', 'https://thymewick.app/blog/x'],
    ['/blog/x', `/blog/x`],
    ['blog/x', `/blog/x`],
    ['http://elsewhere.example/x', '/http://elsewhere.example/x'],
    ['HTTPS://upper.example/x', '/HTTPS://upper.example/x'],
  ])('siteUrl(%s)', (value, expected) => {
    // The local server's address is known only at run time, so the table holds bare paths and the
    // address is put in front here.
    expect(api.siteUrl(value)).toBe(expected.startsWith('https://') ? expected : server.url + expected);
  });

  // Remaining stops at zero: 3 a day with 5 used gives 0, not -2, while 8 with 2 used gives 6. The
  // phone bonus is passed on but not added to the limit, which stays 8. A limit that is missing or
  // is text gives no allowance at all.
  it.each([
    [
      { scansPerDay: 3, scansUsedToday: 5 },
      { used: 5, limit: 3, remaining: 0, signedIn: true },
    ],
    [
      { scansPerDay: 8, scansUsedToday: 2, scanAllowance: { perDay: 8, phoneBonus: 5, phoneVerified: true } },
      { used: 2, limit: 8, remaining: 6, signedIn: true, phoneBonus: 5, phoneVerified: true },
    ],
    [{ scansPerDay: '3', scansUsedToday: 1 }, undefined],
    [{ scansUsedToday: 1 }, undefined],
  ])('todayFrom(%j)', (record, allowance) => {
    expect(api.todayFrom(record)).toEqual(allowance);
  });

  it('names the device time zone', () => {
    // The second part may contain further slashes, so a three-part zone such as
    // America/Argentina/Salta passes as well.
    expect(api.deviceTz()).toMatch(/^(UTC|[A-Za-z_]+\/[A-Za-z_/+-]+)$/);
  });
});
