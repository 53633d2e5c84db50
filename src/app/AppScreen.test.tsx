/*
 * Renders the app screen inside the real AuthProvider, over an in-memory token store and a probe
 * the test supplies, and checks what the content area shows as the session changes. The store
 * passed to renderApp decides whether a user is restored, and the probe whether accounts count as
 * on, off or unknown. Network calls meet a spy on the global fetch, which the tests with a stored
 * user install before they render. After each test the calls left hanging are settled and the
 * spies removed.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { fakeAccountService } from '@/account/__fakes__/accountService';
import type { AccountsProbe } from '@/service/api';
import { AuthProvider } from '@/service/AuthProvider';
import { createTokenStorage } from '@/service/tokenStorage';
import { memoryStore } from '@/test/memoryStore';
import { held as heldPhotos, photoFiles } from '@/garden/photos/__fakes__/photoFiles';
import { AppScreen } from './AppScreen';

jest.mock('@/ui/motion', () => ({ NATIVE_DRIVER: false }));
// The app's code and the `photoFiles` and `heldPhotos` imported above come from the same fake
// module, so the deletion test can put a photo in and see whether the app removed it.
jest.mock('@/garden/photos/photoFiles', () => require('@/garden/photos/__fakes__/photoFiles'));
// A phone camera that is allowed and starts at once.
jest.mock('./camera/cameraDevice', () => {
  // Jest lifts jest.mock above the imports, so the factory has to require its modules itself
  // instead of using names from the top of the file.
  const { useEffect } = require('react');
  const { View } = require('react-native');
  return {
    readCameraPermission: async () => ({ granted: true, canAskAgain: true }),
    requestCameraPermission: async () => ({ granted: true, canAskAgain: true }),
    onAppForeground: () => () => undefined,
    CameraPreview: ({ onReady }: { onReady: () => void }) => {
      // eslint-disable-next-line react-hooks/exhaustive-deps
      useEffect(() => onReady(), []);
      return <View testID="camera-preview" />;
    },
  };
});

/**
 * SafeAreaProvider holds back its children until it knows the insets. Nothing native measures them
 * under Jest, so these fixed numbers let the tree draw on the first pass.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * Seeds the user and the session under the keys token storage reads, so AuthProvider starts with a
 * restored user. The id `u1` is also the owner of the photo in the deletion test.
 */
function storedUser() {
  return memoryStore({
    'tw.user.n': '1',
    'tw.user.0': JSON.stringify({ id: 'u1', email: 'ann@example.com' }),
    'tw.session.n': '1',
    'tw.session.0': JSON.stringify({ access_token: 'a', refresh_token: 'r' }),
  });
}

/**
 * With both defaults there is no user and accounts are on, which leads to the Welcome screen.
 */
function renderApp(
  store = memoryStore(),
  probe: () => Promise<AccountsProbe> = async () => ({ on: true, upgrading: false }),
) {
  return render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <AuthProvider library={null} storage={createTokenStorage(store)} probe={probe}>
        <AppScreen />
      </AuthProvider>
    </SafeAreaProvider>,
  );
}

describe('what the content area shows', () => {
  it('holds the placeholder until the probe answers, then shows Welcome without tabs or chip', async () => {
    // The probe's promise hands its resolver out, so the test decides when the answer comes. Until
    // the probe is called `answer` is unassigned, which the `!` hides from TypeScript.
    let answer!: (probe: AccountsProbe) => void;
    renderApp(memoryStore(), () => new Promise((resolve) => (answer = resolve)));
    await waitFor(() => expect(screen.getByText('Getting things ready…')).toBeOnTheScreen());
    // An undecided answer still ends the wait: the screen treats just `false` as accounts being
    // off, so `undefined` leads to Welcome.
    await act(async () => answer({ on: undefined, upgrading: false }));
    expect(screen.getByText('Grow with confidence')).toBeOnTheScreen();
    expect(screen.queryByRole('tab', { name: 'Home' })).toBeNull();
    expect(screen.queryByRole('button', { name: /^Account/ })).toBeNull();
  });

  it('shows the tabs to a signed-out user while accounts are off', async () => {
    renderApp(memoryStore(), async () => ({ on: false, upgrading: false }));
    await waitFor(() => expect(screen.getByRole('tab', { name: 'Home' })).toBeSelected());
    expect(screen.queryByText('Grow with confidence')).toBeNull();
  });

  it('shows a restored user the tabs at once, Home first, and changes tab on a press', async () => {
    fetchNever();
    // This probe never answers, so the tabs can come from nothing but the restored user.
    renderApp(storedUser(), () => new Promise(() => undefined));
    await waitFor(() => expect(screen.getByRole('tab', { name: 'Home' })).toBeSelected());
    fireEvent.press(screen.getByRole('tab', { name: 'Scan' }));
    expect(screen.getByRole('tab', { name: 'Scan' })).toBeSelected();
    expect(screen.getByText('Scan a plant')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Thymewick, home' }));
    expect(screen.getByRole('tab', { name: 'Home' })).toBeSelected();
  });
});

it('does not reopen the camera for the next sign-in after the session ended with it open', async () => {
  // Stored up front so that the notice sheet does not come between the press on "Take a photo" and
  // the camera expected right after it.
  await AsyncStorage.setItem('tw.plantIdNotice.v1', '1');
  let endSession!: () => void;
  let accountReads = 0;
  jest.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
    const url = String(input);
    const answer = (status: number, body: unknown) =>
      new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });
    // Just the sign-in action gets a new session. Another action sent to the same address falls
    // through to the plain ok answer, as it is not an account read either.
    if (url.endsWith('/api/auth') && JSON.parse(String(init?.body)).action === 'signin')
      return answer(200, { session: { access_token: 'b', refresh_token: 'r' }, user: { id: 'u1' } });
    // Home's public feeds are not account reads.
    if (!url.includes('/api/account')) return answer(200, { ok: true });
    // Read 1 is held open until the test calls endSession; from read 2 on the answer is an
    // allowance, so the second sign-in is not ended as well.
    accountReads += 1;
    // The first account read, for the restored user, answers that the sign-in has ended.
    if (accountReads === 1) return new Promise((resolve) => (endSession = () => resolve(answer(401, {}))));
    return answer(200, { scansPerDay: 3, scansUsedToday: 0 });
  });
  renderApp(storedUser());
  fireEvent.press(await screen.findByRole('tab', { name: 'Scan' }));
  fireEvent.press(screen.getByRole('button', { name: 'Take a photo' }));
  expect(await screen.findByTestId('camera-preview')).toBeOnTheScreen();

  // The 401 arrives while the camera is open, which is the situation under test.
  await act(async () => endSession());
  fireEvent.press(await screen.findByRole('button', { name: 'I already have an account' }));
  fireEvent.changeText(screen.getByLabelText('Email'), 'ann@example.com');
  fireEvent.changeText(screen.getByLabelText('Password'), 'Marigold-Thyme-42');
  fireEvent.press(screen.getByRole('button', { name: 'Sign in' }));
  fireEvent.press(await screen.findByRole('tab', { name: 'Scan' }));
  expect(screen.getByRole('button', { name: 'Take a photo' })).toBeOnTheScreen();
  // AppScreen stays mounted through the sign-out, so an open camera would survive in its state. No
  // preview here means it was closed on the way to Welcome.
  expect(screen.queryByTestId('camera-preview')).toBeNull();
});

it('opens the sign-up sheet from the Welcome screen', async () => {
  renderApp();
  fireEvent.press(await screen.findByRole('button', { name: 'Create free account' }));
  expect(await screen.findByText('Create your account')).toBeOnTheScreen();
});

/**
 * Filled while a test runs, long after the file has loaded, so fetchNever may be called from tests
 * that stand above this line.
 */
const unanswered: (() => void)[] = [];

/** The account read after a user is restored gets no answer here; it is not what these tests are about. */
function fetchNever() {
  // Each promise stays pending until it is rejected with a TypeError, the kind of error fetch
  // gives when the network fails.
  jest
    .spyOn(globalThis, 'fetch')
    .mockImplementation(
      () => new Promise((_resolve, reject) => unanswered.push(() => reject(new TypeError('offline')))),
    );
}

// A call left waiting would keep its 20-second timer running after the test, and Jest from exiting.
afterEach(() => {
  // `splice(0)` empties the list while handing over its entries, so each call is rejected once and
  // the next test starts with none.
  for (const fail of unanswered.splice(0)) fail();
  jest.restoreAllMocks();
});

describe('after the account is deleted', () => {
  it('shows the farewell in place of the tabs, then Welcome once it is done', async () => {
    // The account's own plant photos were only ever on this device: they go too, even from a phone.
    await photoFiles.keep('u1', 'p1', 'fern');
    const service = fakeAccountService();
    // Despite the method's name, the prepared reply is a success. Its `login: 'kept'` goes with
    // the sentence about the other service expected below.
    service.failNext('delete_account', [200, { ok: true, status: 'deleted', login: 'kept' }]);
    jest.spyOn(globalThis, 'fetch').mockImplementation(service.fetch);
    renderApp(storedUser());
    fireEvent.press(await screen.findByRole('button', { name: /^Account/ }));
    fireEvent.press(await screen.findByRole('button', { name: 'Delete my account' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Continue' }));
    fireEvent.press(screen.getByRole('button', { name: 'Delete my account forever' }));

    expect(await screen.findByText('Your account is deleted')).toBeOnTheScreen();
    expect(
      screen.getByText('Your sign-in still works for the other Hollowbay service you use with this email.'),
    ).toBeOnTheScreen();
    expect(screen.queryByRole('tab', { name: 'Home' })).toBeNull();
    expect(screen.queryByRole('button', { name: /^Account/ })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Done' }));
    expect(await screen.findByText('Grow with confidence')).toBeOnTheScreen();
    // The device forgot the session behind the farewell, without a notice for Welcome to show.
    expect(screen.queryByText('Your sign-in has ended. Please sign in again.')).toBeNull();
    // The screen does not wait for the photos to be removed, so this check comes last, after the
    // steps above have given the removal time to finish.
    expect(heldPhotos.has('u1')).toBe(false);
  });
});
