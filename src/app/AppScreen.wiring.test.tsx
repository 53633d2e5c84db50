// How the root controller wires the tabs, the camera, the session's requests and the overlays together,
// against an in-process stand-in for the service.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { AuthProvider, TERMS_UPDATED } from '@/service/AuthProvider';
import { createTokenStorage } from '@/service/tokenStorage';
import { deferred, fakeService, type FakeAnswer, type FakeRoute } from '@/test/fakeService';
import { memoryStore } from '@/test/memoryStore';
import { AppScreen } from './AppScreen';
import { PLANT_ID_NOTICE_KEY } from './scan/usePlantIdNotice';

// Replaces the whole module: a name other than NATIVE_DRIVER imported from it would read undefined
// here.
jest.mock('@/ui/motion', () => ({ NATIVE_DRIVER: false }));
// Picking a photo opens nothing and resolves to one fixed address, so a press on "Choose from
// photos" goes on without a system dialog.
jest.mock('./scan/photoPicker', () => ({ chooseFromLibrary: async () => 'file:///photo.jpg' }));
// The fake is required inside the factory because Jest lifts these calls above the imports, where
// an imported name would not be ready yet.
jest.mock('./scan/imageShrinker', () => require('./scan/__fakes__/imageShrinker'));
// The camera's permission is never answered: these tests only need to know whether it is open.
jest.mock('./camera/cameraDevice', () => ({
  // With the answer pending, ScanCamera stays on its starting spinner and draws no preview, which
  // is enough to show that it is open.
  readCameraPermission: () => new Promise(() => undefined),
  requestCameraPermission: () => new Promise(() => undefined),
  onAppForeground: () => () => undefined,
  CameraPreview: () => null,
}));

/**
 * SafeAreaProvider holds its children back until it knows the insets. No native layout reports
 * them in a test, so they are given up front.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

const ANN = { id: 'u1', email: 'ann@example.com' };
/**
 * The tokens differ from the stored a1 and r1, so a route can tell a request of the old session
 * from one made after signing in.
 */
const SIGNED_IN = {
  ok: true,
  session: { access_token: 'a2', refresh_token: 'r2' },
  user: ANN,
  isNew: false,
};

/**
 * The same species as in IDENTIFIED, under the field names the add_plant answer uses; the two must
 * agree for the labels with "Sunflower" to match.
 */
const SUNFLOWER_WIRE = { scientific_name: 'Helianthus annuus', common_name: 'Sunflower' };
const IDENTIFIED = {
  isPlant: true,
  message: '',
  plant: { name: 'Sunflower', scientific: 'Helianthus annuus', confidence: 95, otherNames: [] },
  sure: true,
  alternatives: [],
};

const ACCOUNT = { ok: true, profile: { name: 'Ann' }, scansPerDay: 3, scansUsedToday: 0 };

/**
 * A device on which Ann is already signed in, so the tests start at the tabs and not at Welcome.
 * As a default argument it is built anew for each renderApp call, and no test inherits another's
 * tokens.
 */
function storedUser() {
  return memoryStore({
    'tw.user.n': '1',
    'tw.user.0': JSON.stringify(ANN),
    'tw.session.n': '1',
    'tw.session.0': JSON.stringify({ access_token: 'a1', refresh_token: 'r1' }),
  });
}

/**
 * The ways to fail the requests left pending by unanswered; afterEach empties the list.
 */
const held: (() => void)[] = [];

/** An answer that never comes while the test runs; it fails afterwards, so its 20-second timer ends too. */
const unanswered = () =>
  new Promise<FakeAnswer>((_resolve, reject) => held.push(() => reject(new TypeError('offline'))));

/** The service answers only what a test routes; the account read waits forever unless routed. */
function renderApp(routes: Record<string, FakeRoute> = {}, store = storedUser()) {
  // The test's routes are spread last, so its own 'GET /api/account' replaces the pending default.
  const service = fakeService({ 'GET /api/account': unanswered, ...routes });
  jest.spyOn(globalThis, 'fetch').mockImplementation(service.fetch);
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <AuthProvider
        library={null}
        storage={createTokenStorage(store)}
        probe={async () => ({ on: true, upgrading: false })}
      >
        <AppScreen />
      </AuthProvider>
    </SafeAreaProvider>,
  );
  // Returned so that a test can look at what was sent, as the sign-in test does with
  // sent('signin').
  return service;
}

// A call left waiting would keep its timer running after the test, and Jest from exiting.
afterEach(() => {
  // splice(0) takes the entries out as it hands them over, so the next test starts with an empty
  // list and no promise is rejected twice.
  for (const fail of held.splice(0)) fail();
  jest.restoreAllMocks();
});

const tab = (name: string) => screen.getByRole('tab', { name });
const button = (name: string) => screen.getByRole('button', { name });

/**
 * Lets the app's work run, one timer turn at a time inside act, until `done` holds. (waitFor polls
 * outside act, and this tree's updates then crawl.)
 */
async function until(done: () => boolean) {
  // The condition is checked before the first turn, so one that already holds costs no wait. It
  // runs again on each turn, which lets a caller put a repeated press inside it.
  for (let turn = 0; !done(); turn++) {
    // 200 turns of 10 ms give the app at least two seconds before the test fails with this message
    // instead of hanging.
    if (turn === 200) throw new Error('The app never got there.');
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
  }
}

/**
 * Needs the sign-in form open with its e-mail already filled in, since only the password is typed
 * here. It returns once the password field is gone.
 */
async function signInWithPassword() {
  fireEvent.changeText(screen.getByLabelText('Password'), 'mossy-fern-path');
  fireEvent.press(button('Sign in'));
  await until(() => !screen.queryByLabelText('Password'));
}

describe('tabs', () => {
  it('closes the camera when the user leaves Scan', async () => {
    await AsyncStorage.setItem(PLANT_ID_NOTICE_KEY, '1');
    renderApp();
    fireEvent.press(await screen.findByRole('tab', { name: 'Scan' }));
    // The notice flag is read in the background; the camera opens once it is known.
    await waitFor(() => {
      // A press made too early leaves the button in place, the expectation fails, and waitFor
      // presses again. The press that opens the camera must remove the button within the same
      // pass, because button() throws when there is none.
      fireEvent.press(button('Take a photo'));
      expect(screen.queryByRole('button', { name: 'Take a photo' })).toBeNull();
    });
    // No permission answer can change the view here, so a "Take a photo" button after the round
    // trip means that leaving the tab closed the camera.
    fireEvent.press(tab('Home'));
    fireEvent.press(tab('Scan'));
    expect(button('Take a photo')).toBeOnTheScreen();
  });

  it('start again from Home whenever Welcome takes over', async () => {
    renderApp({
      'GET /api/account': () => [200, ACCOUNT],
      signout: () => [200, { ok: true }],
      signin: () => [200, SIGNED_IN],
    });
    // Scan is chosen before signing out, so finding Home selected at the end shows a real reset
    // and not the tab that was left.
    fireEvent.press(await screen.findByRole('tab', { name: 'Scan' }));
    fireEvent.press(screen.getByRole('button', { name: /^Account/ }));
    fireEvent.press(await screen.findByRole('button', { name: 'Sign out' }));
    fireEvent.press(await screen.findByRole('button', { name: 'I already have an account' }));
    fireEvent.changeText(screen.getByLabelText('Email'), 'ann@example.com');
    await signInWithPassword();
    expect(tab('Home')).toBeSelected();
  });
});

describe('a session that asks for the new terms', () => {
  it('opens sign-in with the reason and e-mail, and lands on Account once signed in', async () => {
    // The answer depends on the token: a1 from the store gets the 403, and a2 from the sign-in
    // gets the account. A fixed 403 would ask for the terms again after signing in.
    const service = renderApp({
      'GET /api/account': (request) =>
        request.token === 'a1'
          ? [403, { ok: false, error: 'consent_required', message: 'New terms.' }]
          : [200, ACCOUNT],
      signin: () => [200, SIGNED_IN],
    });
    expect(await screen.findByRole('header', { name: 'Sign in' })).toBeOnTheScreen();
    expect(screen.getAllByText(TERMS_UPDATED).length).toBeGreaterThan(0);
    expect(screen.getByLabelText('Email')).toHaveProp('value', 'ann@example.com');
    await signInWithPassword();
    // The test types no e-mail, so the address in the request can only be the one the form was
    // opened with.
    expect(service.sent('signin')[0].body).toMatchObject({ email: 'ann@example.com' });
    expect(await screen.findByRole('button', { name: 'Sign out' })).toBeOnTheScreen();
  });
});

describe('overlays', () => {
  it('draw the plant-ID notice over the about sheet, and the about sheet again once it closes', async () => {
    renderApp();
    fireEvent.press(await screen.findByRole('tab', { name: 'Scan' }));
    fireEvent.press(button('About, Terms & Privacy'));
    expect(await screen.findByLabelText('About Thymewick')).toBeOnTheScreen();
    // The scan button is still there behind the sheet; a press reaches it on a phone's screen reader too.
    fireEvent.press(screen.getByRole('button', { name: 'Choose from photos', hidden: true }));
    expect(await screen.findByLabelText('Plant ID notice')).toBeOnTheScreen();
    // The about sheet is taken out of the tree while the notice is up, not merely covered.
    expect(screen.queryByLabelText('About Thymewick')).toBeNull();
    fireEvent(screen.getByLabelText('Plant ID notice'), 'requestClose');
    expect(await screen.findByLabelText('About Thymewick')).toBeOnTheScreen();
  });

  it('hold the sign-in the session asks for behind the about sheet', async () => {
    // Holding the account read back lets the about sheet open first; an immediate 403 would bring
    // up sign-in before it.
    const read = deferred<FakeAnswer>();
    renderApp({ 'GET /api/account': () => read.promise });
    fireEvent.press(await screen.findByRole('tab', { name: 'Scan' }));
    fireEvent.press(button('About, Terms & Privacy'));
    expect(await screen.findByLabelText('About Thymewick')).toBeOnTheScreen();
    read.resolve([403, { ok: false, error: 'consent_required', message: 'New terms.' }]);
    // The reason already shows while the password field is still absent: the request for sign-in
    // has arrived, but its form waits for the sheet to close.
    await until(() => screen.queryAllByText(TERMS_UPDATED).length > 0);
    expect(screen.queryByLabelText('Password')).toBeNull();
    fireEvent(screen.getByLabelText('About Thymewick'), 'requestClose');
    expect(await screen.findByLabelText('Password')).toBeOnTheScreen();
  });

  it('draw the details sheet over the add prompt and sign-in over both, each afresh when the one above closes', async () => {
    // With the notice already marked as seen, choosing a photo leads to the result and not to the
    // notice.
    await AsyncStorage.setItem(PLANT_ID_NOTICE_KEY, '1');
    const plantRead = deferred<FakeAnswer>();
    renderApp({
      'POST /api/identify': () => [200, IDENTIFIED],
      add_plant: () => [200, { ok: true, plant: { id: 'p1', setting: null, ...SUNFLOWER_WIRE } }],
      'GET /api/plant': () => plantRead.promise,
    });
    fireEvent.press(await screen.findByRole('tab', { name: 'Scan' }));
    // The stored flag is read in the background, so one press might come too early; each turn
    // presses again until the result offers to save.
    await until(() => {
      fireEvent.press(button('Choose from photos'));
      return screen.queryByRole('button', { name: 'Save Sunflower to My Garden' }) !== null;
    });
    fireEvent.press(button('Save Sunflower to My Garden'));
    await until(() => screen.queryByLabelText('Where does Sunflower live?') !== null);

    // The button lies behind the prompt and is hidden from accessibility, so the query has to
    // include hidden elements.
    const openGuide = () =>
      fireEvent.press(
        screen.getByRole('button', { name: 'See the full care guide for Sunflower', hidden: true }),
      );
    openGuide();
    expect(screen.getByLabelText('Care guide: Sunflower')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Where does Sunflower live?')).toBeNull();
    fireEvent(screen.getByLabelText('Care guide: Sunflower'), 'requestClose');
    expect(screen.getByLabelText('Where does Sunflower live?')).toBeOnTheScreen();
    // Both openings wait on the same plantRead promise, so resolving it below answers whichever
    // read is still pending.
    openGuide();

    // The details sheet's own read meets new terms: the session asks for sign-in, above everything.
    plantRead.resolve([403, { ok: false, error: 'consent_required', message: 'New terms.' }]);
    await until(() => screen.queryByLabelText('Password') !== null);
    expect(screen.queryByLabelText('Care guide: Sunflower')).toBeNull();

    // More than one Close button can match here; the first one found is pressed, and the care
    // guide has to return.
    fireEvent.press(screen.getAllByRole('button', { name: 'Close' })[0]);
    await until(() => screen.queryByLabelText('Care guide: Sunflower') !== null);
    // Ann's session ended under the prompt: it asked about her plant, so it does not come back.
    fireEvent(screen.getByLabelText('Care guide: Sunflower'), 'requestClose');
    expect(screen.queryByLabelText('Where does Sunflower live?')).toBeNull();
  });
});
