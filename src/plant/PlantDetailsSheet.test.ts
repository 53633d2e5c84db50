// The session and the sheet are loaded afresh once the fake service listens, so the service address
// the build reads at start points at it; hence createElement rather than JSX here.
import {
  fetchesDone,
  json,
  startServer,
  withNodeFetch,
  type LocalServer,
  type SeenRequest,
} from '@/test/localServer';
import { memoryStore } from '@/test/memoryStore';

import type { PlantDetailsSheetProps } from './PlantDetailsSheet';
import type { PlantRecord } from './types';

withNodeFetch();

/**
 * Only the types are imported statically, and they vanish when compiled. The modules themselves
 * are assigned in `beforeAll`, so nothing here may be used while the file is still being loaded.
 */
let server: LocalServer;
let React: typeof import('react');
let rtl: typeof import('@testing-library/react-native/pure');
let session: typeof import('@/service/AuthProvider');
let tokenStorage: typeof import('@/service/tokenStorage');
let sheet: typeof import('./PlantDetailsSheet');
let safeArea: typeof import('react-native-safe-area-context');

beforeAll(async () => {
  // The order matters: the server must listen before its address is known, and the address must be
  // in the environment before the modules that read it are required. React and the testing library
  // are required after the reset too, so that they and the sheet share one React instance; two
  // copies would break hooks and context.
  server = await startServer();
  process.env.EXPO_PUBLIC_API_BASE = server.url;
  jest.resetModules();
  React = require('react');
  rtl = require('@testing-library/react-native/pure');
  // The pure entry leaves out the built-in matchers that the main entry registers.
  require('@testing-library/react-native/build/matchers/extend-expect');
  session = require('@/service/AuthProvider');
  tokenStorage = require('@/service/tokenStorage');
  sheet = require('./PlantDetailsSheet');
  safeArea = require('react-native-safe-area-context');
});
// `rtl` is looked up when the hook runs, since it is still undefined here. The pure entry does not
// register its own cleanup, so each test's tree is unmounted by this line.
afterEach(() => rtl.cleanup());
afterAll(() => server.close());

const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * The stored form of a signed-in user: each value has an `.n` key and a `.0` key holding JSON. The
 * access token 'access-1' comes back in the bearer header that the signed-in test expects.
 */
const SIGNED_IN = {
  'tw.user.n': '1',
  'tw.user.0': JSON.stringify({ id: 'u1', email: 'ann@example.com' }),
  'tw.session.n': '1',
  'tw.session.0': JSON.stringify({ access_token: 'access-1', refresh_token: 'r1' }),
};

/**
 * The confidence of 91.2 differs on purpose-built data from the 12 in `FULL`, so the percentage on
 * screen tells which record it was taken from.
 */
const MATCH: PlantRecord = {
  name: 'Golden pothos',
  scientific: 'Epipremnum aureum',
  confidence: 91.2,
  care: { light: { text: 'Bright, indirect light.' } },
};

const FULL: PlantRecord = {
  name: 'Golden pothos',
  scientific: 'Epipremnum aureum',
  confidence: 12,
  care: { overview: { text: 'An easy trailing vine from the Society Islands.' } },
};

/**
 * Empties the request log in place and replaces the handler, so counts made afterwards cover only
 * requests since the latest call. A test may call it again midway to change the answer.
 */
function serve(answer: (request: SeenRequest) => [number, unknown]) {
  server.seen.length = 0;
  server.handle((request, response) => {
    const [status, body] = answer(request);
    json(response, status, body);
  });
}

/**
 * Refreshed each time `Ready` renders, which lets a test call `signOut` on the current session
 * from outside the tree.
 */
let signedInNow: import('@/service/AuthProvider').Session;

/**
 * Renders the sheet inside a real session built on in-memory storage. With nothing in `stored` the
 * user is signed out; `SIGNED_IN` starts them signed in. `props` is spread last, so a test can
 * override the name or `onClose`.
 */
async function open(props: Partial<PlantDetailsSheetProps>, stored: Record<string, string> = {}) {
  const onClose = jest.fn();
  const storage = tokenStorage.createTokenStorage(memoryStore(stored));
  const probe = async () => ({ on: true, upgrading: false });
  // Holds the sheet back until the session is ready. Otherwise the sheet would mount before the
  // stored sign-in is known, and a signed-in test could begin as a signed-out one.
  const Ready = ({ children }: { children: React.ReactNode }) => {
    signedInNow = session.useSession();
    return signedInNow.ready ? React.createElement(React.Fragment, null, children) : null;
  };
  const tree = React.createElement(
    safeArea.SafeAreaProvider,
    { initialMetrics: METRICS },
    React.createElement(
      session.AuthProvider,
      { library: null, storage, probe },
      React.createElement(
        Ready,
        null,
        React.createElement(sheet.PlantDetailsSheet, { name: 'Epipremnum aureum', onClose, ...props }),
      ),
    ),
  );
  rtl.render(tree);
  // The session starts over a few promise turns; let them land inside act.
  await rtl.act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  return { onClose };
}

/**
 * Waits for running fetches inside `act`, so the state updates they cause are applied before the
 * next check.
 */
const settle = () => rtl.act(() => fetchesDone());

describe('opening from a scan result', () => {
  it('shows the match at once and asks nothing of the service while signed out', async () => {
    serve(() => [200, { plant: FULL }]);
    await open({ plant: MATCH, confidence: 91.2 });
    expect(await rtl.screen.findByText('91% match from your scan')).toBeOnTheScreen();
    expect(rtl.screen.getByLabelText('Care guide: Golden pothos')).toBeOnTheScreen();
    // Checking for an empty log straight away could pass before a late request had gone out, so
    // outstanding work is finished first.
    await settle();
    expect(server.seen).toEqual([]);
  });

  it('swaps in the full record when signed in, keeping the match’s confidence', async () => {
    serve(() => [200, { plant: FULL }]);
    // No `confidence` prop is passed here, so the 91% below can only come from the match's own
    // 91.2, even though the record that replaces it says 12.
    await open({ plant: MATCH }, SIGNED_IN);
    expect(await rtl.screen.findByText('An easy trailing vine from the Society Islands.')).toBeOnTheScreen();
    expect(rtl.screen.getByText('91% match from your scan')).toBeOnTheScreen();
    // Comparing the whole list also proves that a single request was sent, with the space in the
    // name encoded as %20.
    expect(server.seen.map((request) => [request.url, request.headers.authorization])).toEqual([
      ['/api/plant?name=Epipremnum%20aureum', 'Bearer access-1'],
    ]);
  });

  it('keeps the match when the full record cannot be had', async () => {
    serve(() => [503, { ok: false, error: 'care_unavailable', message: 'Busy.' }]);
    await open({ plant: MATCH, confidence: 91.2 }, SIGNED_IN);
    // The request must have been seen and its 503 handled before the absence of an error message
    // means anything.
    await rtl.waitFor(() => expect(server.seen).toHaveLength(1));
    await settle();
    expect(rtl.screen.getByText('91% match from your scan')).toBeOnTheScreen();
    expect(rtl.screen.queryByText(/taking a short break/)).toBeNull();
  });
});

describe('opening by name', () => {
  it('offers no retry for a plant the service does not know', async () => {
    serve(() => [404, { ok: false, error: 'not_found', message: 'No such plant.' }]);
    const { onClose } = await open({}, SIGNED_IN);
    expect(
      await rtl.screen.findByText('We don’t have a care card for this plant yet. Scan it to add one.'),
    ).toBeOnTheScreen();
    expect(rtl.screen.queryByRole('button', { name: 'Try again' })).toBeNull();
    // The sheet's own close button comes first; the panel's "Close" follows the message.
    const [, panelClose] = rtl.screen.getAllByRole('button', { name: 'Close' });
    // Pressing the panel's button must reach the same `onClose` that was given to the sheet, and
    // just once.
    rtl.fireEvent.press(panelClose);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('says the guide is taking a break on 503 and loads it on “Try again”', async () => {
    serve(() => [503, { ok: false, error: 'server_error', message: 'Down.' }]);
    await open({}, SIGNED_IN);
    expect(
      await rtl.screen.findByText('Plant details are taking a short break. Please try again soon.'),
    ).toBeOnTheScreen();
    // The answer is swapped before the press, so the retry meets a 200 where the first load met a
    // 503.
    serve(() => [200, { plant: FULL }]);
    rtl.fireEvent.press(rtl.screen.getByRole('button', { name: 'Try again' }));
    // Read with `getByText`, without waiting: the loading text has to replace the failure as soon
    // as the button is pressed, before the answer arrives.
    expect(rtl.screen.getByText('Opening the care guide…')).toBeOnTheScreen();
    expect(await rtl.screen.findByText('An easy trailing vine from the Society Islands.')).toBeOnTheScreen();
  });

  it('tells a signed-out user that the sign-in has ended, without asking the service', async () => {
    serve(() => [200, { plant: FULL }]);
    await open({});
    expect(await rtl.screen.findByText('Your sign-in has ended. Please sign in again.')).toBeOnTheScreen();
    expect(rtl.screen.getByRole('button', { name: 'Try again' })).toBeOnTheScreen();
    // One 'Close' belongs to the sheet and one to the failure panel. With no record to name the
    // plant, the label below falls back to the name the sheet was opened with.
    expect(rtl.screen.getAllByRole('button', { name: 'Close' })).toHaveLength(2);
    expect(rtl.screen.getByLabelText('Care guide: Epipremnum aureum')).toBeOnTheScreen();
    expect(server.seen).toEqual([]);
  });

  it('asks again as whoever is signed in now when the answer comes back after a sign-out', async () => {
    let answerLate: (() => void) | undefined;
    server.seen.length = 0;
    server.handle((request, response) => {
      // The plant request is kept open by storing its reply as a function, while other requests,
      // such as one made by signing out, are answered at once.
      if (request.url.startsWith('/api/plant'))
        return void (answerLate = () => json(response, 200, { plant: FULL }));
      json(response, 200, { ok: true });
    });
    await open({}, SIGNED_IN);
    // Signing out before the request has reached the server would test a different case, so the
    // test waits until the reply is being held.
    await rtl.waitFor(() => expect(answerLate).toBeDefined());
    await rtl.act(() => signedInNow.signOut());
    // Only now, with the user signed out, is the old answer released. It must be dropped rather
    // than shown.
    await rtl.act(async () => {
      answerLate!();
      await fetchesDone();
    });
    expect(await rtl.screen.findByText('Your sign-in has ended. Please sign in again.')).toBeOnTheScreen();
    expect(rtl.screen.queryByText('An easy trailing vine from the Society Islands.')).toBeNull();
    // The log is filtered because signing out may send requests of its own. One plant request
    // remains: the second attempt runs signed out and so never reaches the service.
    expect(server.seen.filter((r) => r.url.startsWith('/api/plant'))).toHaveLength(1);
  });
});
