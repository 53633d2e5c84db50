/*
 * Runs identify from end to end with only the image module replaced by a fake. The first block
 * sends real requests to a local server and checks what is posted and how answers become results
 * or errors. The second swaps fetch for a stub and uses fake timers to test the time limit and its
 * clean-up. Both blocks load their own copy of the service with their own base address, and the
 * fake photo is set up again before every test.
 */
import { json, startServer, withNodeFetch, type LocalServer } from '@/test/localServer';

import { photos, resetFake } from './__fakes__/imageManipulator';

// Jest hoists this call above the imports, so the factory has to require the fake itself instead
// of using an imported name.
jest.mock('expo-image-manipulator', () => require('./__fakes__/imageManipulator'));

const UNREACHABLE = 'Plant ID could not be reached. Check your connection and try again.';
const TOO_LONG = 'That took too long. Check your connection and try again.';
const PHOTO = 'file:///leaf.jpg';

let service: typeof import('./scanService');

/**
 * Sets the base address first and then loads a fresh copy, so a value read at load time is the
 * right one. Each copy has its own ScanError class, which is why the tests compare with
 * service.ScanError: the class from another copy would fail toBeInstanceOf.
 */
function loadService(base: string) {
  process.env.EXPO_PUBLIC_API_BASE = base;
  jest.isolateModules(() => {
    service = require('./scanService');
  });
}

/**
 * Turns an expected rejection into a value that can be inspected.
 */
const failureOf = (promise: Promise<unknown>) =>
  promise.then(
    () => {
      // Thrown in the first handler, this is not caught by the second one of the same then call,
      // so an unexpected success fails the test.
      throw new Error('identify answered instead of failing');
    },
    (error: unknown) => error as Error & { code?: string; allowance?: unknown },
  );

beforeEach(() => {
  resetFake();
  photos.set(PHOTO, { width: 2048, height: 1536, base64: 'SlBFRw==' });
});

describe('identify against the service', () => {
  let server: LocalServer;
  beforeAll(async () => {
    server = await startServer();
    loadService(server.url);
  });
  // After loading: a fresh copy of react-native installs its own fetch again.
  withNodeFetch();
  afterAll(() => server.close());
  // Empties the list in place, so index 0 is the current test's own request.
  beforeEach(() => {
    server.seen.length = 0;
  });

  it('posts the Base64 JPEG with the token and answers the result', async () => {
    const result = { isPlant: true, plant: { name: 'Fern', confidence: 91 }, sure: true, alternatives: [] };
    server.handle((_req, res) => json(res, 200, result));
    await expect(service.identify(PHOTO, 'tok-1')).resolves.toEqual(result);

    const [seen] = server.seen;
    expect(seen.method).toBe('POST');
    expect(seen.url).toBe('/api/identify');
    expect(seen.headers['content-type']).toBe('application/json');
    expect(seen.headers.authorization).toBe('Bearer tok-1');
    // Passes whether the header is missing or is the catch-all value that fetch fills in by
    // itself.
    expect(seen.headers.accept ?? '*/*').toBe('*/*');
    expect(JSON.parse(seen.body)).toEqual({ image: 'SlBFRw==' });
  });

  it('sends no authorization without a token', async () => {
    server.handle((_req, res) => json(res, 200, { isPlant: false, message: 'No plant here.' }));
    await service.identify(PHOTO);
    expect(server.seen[0].headers.authorization).toBeUndefined();
  });

  // The columns are status, body, expected message, code and allowance. A sentence in the body is
  // shown as it is; without one the general message is used, yet a code is still kept, as with the
  // 503 that carries only "busy". A 200 or 204 also fails when its body is not a usable JSON
  // object.
  it.each([
    [
      'a failure with its sentence, code and allowance',
      429,
      JSON.stringify({
        error: 'You have used today’s free scans.',
        code: 'scan_limit',
        allowance: { used: 5, limit: 5, remaining: 0, signedIn: true },
      }),
      'You have used today’s free scans.',
      'scan_limit',
      { used: 5, limit: 5, remaining: 0, signedIn: true },
    ],
    [
      'a sign-in request',
      401,
      JSON.stringify({ error: 'Please sign in.', code: 'signin_required' }),
      'Please sign in.',
      'signin_required',
      undefined,
    ],
    ['a failure with only a code', 503, JSON.stringify({ code: 'busy' }), UNREACHABLE, 'busy', undefined],
    ['an HTML error page', 502, '<html>Bad gateway</html>', UNREACHABLE, undefined, undefined],
    ['a success that is not JSON', 200, 'OK', UNREACHABLE, undefined, undefined],
    ['an empty success', 204, '', UNREACHABLE, undefined, undefined],
    ['a success of JSON null', 200, 'null', UNREACHABLE, undefined, undefined],
  ])('%s fails with a ScanError', async (_name, status, text, message, code, allowance) => {
    server.handle((_req, res) => res.writeHead(status).end(text));
    const error = await failureOf(service.identify(PHOTO, 'tok'));
    expect(error).toBeInstanceOf(service.ScanError);
    expect(error.message).toBe(message);
    expect(error.code).toBe(code);
    expect(error.allowance).toEqual(allowance);
  });

  it('fails with the photo error before anything is sent when the photo cannot be read', async () => {
    // Replaces the usual photo for this test only; the outer beforeEach puts it back.
    photos.set(PHOTO, { width: 10, height: 10, base64: '' });
    const error = await failureOf(service.identify(PHOTO));
    expect(error.message).toBe('That photo could not be read. Try another one.');
    expect(server.seen).toHaveLength(0);
  });
});

describe('the 30-second limit', () => {
  type Call = { signal: AbortSignal };
  let calls: Call[];
  let answer: (signal: AbortSignal) => Promise<unknown>;
  // Taken while the tests are being collected, before this block's beforeAll installs the stub, so
  // afterAll can restore it.
  const realFetch = globalThis.fetch;

  // Stays pending until the signal aborts, then rejects with the error name that fetch uses. A
  // signal aborted beforehand would leave it pending, because the listener would not fire.
  const aborted = (signal: AbortSignal) =>
    new Promise<never>((_resolve, reject) => {
      signal.addEventListener('abort', () =>
        reject(Object.assign(new Error('Aborted'), { name: 'AbortError' })),
      );
    });

  beforeAll(() => {
    loadService('https://thymewick.test');
    // Looks up answer at call time, so each test can choose its own behaviour after the stub is
    // installed.
    globalThis.fetch = ((_url: string, init: { signal: AbortSignal }) => {
      calls.push({ signal: init.signal });
      return answer(init.signal);
    }) as unknown as typeof fetch;
  });
  afterAll(() => {
    globalThis.fetch = realFetch;
  });
  beforeEach(() => {
    calls = [];
    // Must come before identify is called, or its timer would run on the real clock.
    jest.useFakeTimers();
  });
  afterEach(() => jest.useRealTimers());

  it('reports a time-out when no answer has arrived after 30 seconds', async () => {
    answer = aborted;
    // The rejection handler is attached before the clock moves, so the failure is never left
    // unhandled.
    const failing = failureOf(service.identify(PHOTO));
    // Pins the limit from both sides: not aborted at 29,999 ms, aborted one millisecond later. The
    // async variant also lets promises settle, which the photo steps before the request need.
    await jest.advanceTimersByTimeAsync(29_999);
    expect(calls[0].signal.aborted).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    const error = await failing;
    expect(error).toBeInstanceOf(service.ScanError);
    expect(error.message).toBe(TOO_LONG);
    expect(error.code).toBeUndefined();
  });

  it('counts a body cut off by the limit as unreadable', async () => {
    // The status arrives at once and only the body hangs, which shows that the limit covers
    // reading the body as well. The message is then the general one, not the time-out one.
    answer = async (signal) => ({ status: 200, text: () => aborted(signal) });
    const failing = failureOf(service.identify(PHOTO));
    await jest.advanceTimersByTimeAsync(30_000);
    const error = await failing;
    expect(error).toBeInstanceOf(service.ScanError);
    expect(error.message).toBe(UNREACHABLE);
  });

  // The platform words a lost connection its own way ("Failed to fetch", "Load failed"): not a sentence to show.
  it.each(['Network request failed', 'Failed to fetch', 'Load failed'])(
    'words a transfer failure (%s) as a plain failure in a sentence, and leaves no timer behind',
    async (platformText) => {
      const offline = new TypeError(platformText);
      answer = () => Promise.reject(offline);
      const error = await failureOf(service.identify(PHOTO));
      // Unlike a failed answer, this is not a ScanError, though the sentence is the same; the
      // platform's own error survives as the cause.
      expect(error).not.toBeInstanceOf(service.ScanError);
      expect(error.message).toBe(UNREACHABLE);
      expect(error.cause).toBe(offline);
      expect(jest.getTimerCount()).toBe(0);
    },
  );

  it('stops the timer once the answer is read', async () => {
    answer = async () => ({ status: 200, text: async () => '{"isPlant":false,"message":"No plant."}' });
    await expect(service.identify(PHOTO)).resolves.toEqual({ isPlant: false, message: 'No plant.' });
    // A count of zero shows that success clears the timer too, rather than leaving it to fire 30
    // seconds later.
    expect(jest.getTimerCount()).toBe(0);
  });
});
