// The gardener's own plant photos, with the real session and garden store over an in-process service, and
// the device's photo files in memory.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { CameraRefused } from '@/app/scan/photoPicker';
import { AuthProvider, useSession, type Session } from '@/service/AuthProvider';
import { createTokenStorage } from '@/service/tokenStorage';
import { fakeService } from '@/test/fakeService';
import { signedInStore } from '@/test/gardenHarness';
import { memoryStore } from '@/test/memoryStore';

import { GardenProvider, useGarden, type Garden } from '../GardenProvider';
import type { GardenPlant } from '../types';
import { held, photoFiles } from './__fakes__/photoFiles';
import { GardenPlantPhoto } from './GardenPlantPhoto';
import { keepPhoto } from './myPhotos';
import { MyPhotosProvider } from './MyPhotosProvider';
import { CAMERA_OFF, PHOTO_NOT_KEPT, PhotoChoice } from './PhotoChoice';

// Jest lifts this call above the imports, so `myPhotos` gets the in-memory files too. The factory
// requires the same module the test imports, which makes `held` and `photoFiles` here the very
// objects the code under test uses.
jest.mock('./photoFiles', () => require('./__fakes__/photoFiles'));
/**
 * The name must start with `mock`: Jest lets a lifted factory refer to outside variables only
 * under that prefix.
 */
const mockCamera = { take: async (): Promise<string | undefined> => 'file:///taken.jpg' };
// The real exports are spread in first so that `CameraRefused` stays one class for the test that
// throws it and for the code that imports this module.
jest.mock('@/app/scan/photoPicker', () => ({
  ...jest.requireActual('@/app/scan/photoPicker'),
  chooseFromLibrary: async () => 'file:///picked.jpg',
  // Looks up `take` at each call, so a test can swap the camera's behaviour after the mock is in
  // place.
  takeWithCamera: () => mockCamera.take(),
}));
// Shrinking stands in for the scan's own: the kept text says which photo it was made from.
jest.mock('@/app/scan/loadScanService', () => ({
  loadScanService: async () => ({ shrinkToBase64: async (uri: string) => `small:${uri}` }),
}));

const FERN: GardenPlant = {
  id: 'p1',
  scientific_name: 'Nephrolepis exaltata',
  common_name: 'Boston fern',
  thumb: { url: 'https://example.org/fern.jpg' },
};
const BASIL: GardenPlant = { id: 'p2', scientific_name: 'Ocimum basilicum', common_name: 'Basil' };
const OWN_FERN = { name: 'Your photo of Boston fern' };

let latest: { garden?: Garden; session?: Session } = {};

/**
 * Renders the signed-in tree and waits for the garden. Each mount gets a fresh object that its own
 * `Probe` fills through `shown`, so a late render of an earlier tree cannot overwrite what
 * `latest` holds for the current test.
 */
async function mount(user = 'u1', { menu = false } = {}) {
  const shown: typeof latest = (latest = {});
  function Probe() {
    const garden = useGarden();
    shown.garden = garden;
    shown.session = useSession();
    return (
      <>
        {(garden.plants ?? []).map((plant) => (
          <GardenPlantPhoto key={plant.id} plant={plant} />
        ))}
        {menu && garden.plants ? <PhotoChoice plant={FERN} /> : null}
      </>
    );
  }
  const service = fakeService({
    'view:garden': () => [200, { ok: true, schedule: true, plants: [FERN, BASIL] }],
    'GET /api/account': () => [200, { ok: true }],
    remove_plant: () => [200, { ok: true }],
    signout: () => [200, { ok: true }],
  });
  // Set before the render, so requests made while the providers mount already reach the in-process
  // service.
  jest.spyOn(globalThis, 'fetch').mockImplementation(service.fetch);
  const view = render(
    <AuthProvider
      library={null}
      storage={createTokenStorage(signedInStore(user))}
      probe={async () => ({ on: true, upgrading: false })}
    >
      <GardenProvider refreshKey={0}>
        <MyPhotosProvider>
          <Probe />
        </MyPhotosProvider>
      </GardenProvider>
    </AuthProvider>,
  );
  // Both plants must be there before a test goes on: the photos and the menu are rendered from
  // `garden.plants`.
  await waitFor(() => expect(latest.garden?.plants).toHaveLength(2));
  return view;
}

const keptUri = (user: string, plant: string) => held.get(user)?.get(plant)?.uri;
/**
 * Reads the address from the `Image` inside the first match, and throws when no such photo is on
 * screen, so use it only where one is expected.
 */
const shownUri = () =>
  screen.getAllByRole('image', OWN_FERN)[0].findByType(require('react-native').Image).props.source.uri;

// Both are module state shared by the tests in this file; without the reset a photo or a browser
// setting would carry over.
beforeEach(() => {
  held.clear();
  photoFiles.keptAtSignOut = true;
});

// Undoes the `fetch` spy. `mockCamera.take` is a plain assignment and is not undone, so a test
// that uses the camera sets its own.
afterEach(() => jest.restoreAllMocks());

describe('the gardener’s own photo', () => {
  it('shows ahead of the catalogue photo, spoken as theirs, and only on its own plant', async () => {
    await mount();
    expect(screen.queryByRole('image', OWN_FERN)).toBeNull();
    // Kept from outside the tree: the view can learn of it only through the change listeners,
    // whose state updates need `act`.
    await act(() => keepPhoto('u1', 'p1', 'AAAA'));
    expect(await screen.findByRole('image', OWN_FERN)).toBeOnTheScreen();
    expect(shownUri()).toBe(keptUri('u1', 'p1'));
    expect(screen.queryByRole('image', { name: 'Your photo of Basil' })).toBeNull();
  });

  it('is changed from the plant menu, shrunk like a scan, and removed from there', async () => {
    await mount('u1', { menu: true });
    await act(() => keepPhoto('u1', 'p1', 'first'));
    const before = keptUri('u1', 'p1');
    fireEvent.press(screen.getByRole('button', { name: 'Change photo' }));
    fireEvent.press(screen.getByRole('button', { name: 'Choose a photo' }));
    await waitFor(() => expect(held.get('u1')?.get('p1')?.jpeg).toBe('small:file:///picked.jpg'));
    await waitFor(() => expect(shownUri()).toBe(keptUri('u1', 'p1')));
    // The plant is the same but the fake's count has moved on, so a view that held on to the old
    // address would show it here.
    expect(keptUri('u1', 'p1')).not.toBe(before);

    fireEvent.press(screen.getByRole('button', { name: 'Remove my photo' }));
    await waitFor(() => expect(screen.queryAllByRole('image', OWN_FERN)).toHaveLength(0));
    expect(held.get('u1')?.has('p1')).toBe(false);
    expect(screen.queryByRole('button', { name: 'Remove my photo' })).toBeNull();
  });

  // Each row gives the camera's behaviour, the text expected to be kept afterwards, and the
  // sentence expected on screen, if one is. In the last three rows the earlier photo, 'first', has
  // to survive.
  it.each([
    ['a photo taken', async () => 'file:///taken.jpg', 'small:file:///taken.jpg', undefined],
    ['a refused camera', async () => Promise.reject(new CameraRefused('no')), 'first', CAMERA_OFF],
    ['a camera that fails', async () => Promise.reject(new Error('busy')), 'first', PHOTO_NOT_KEPT],
    ['a cancelled camera', async () => undefined, 'first', undefined],
  ])('takes the changed photo with the camera: %s', async (_, take, kept, sentence) => {
    mockCamera.take = take;
    await mount('u1', { menu: true });
    await act(() => keepPhoto('u1', 'p1', 'first'));
    fireEvent.press(screen.getByRole('button', { name: 'Change photo' }));
    fireEvent.press(screen.getByRole('button', { name: 'Take a photo' }));
    await waitFor(() => expect(held.get('u1')?.get('p1')?.jpeg).toBe(kept));
    // Where 'first' is expected the wait above passes at once, before the camera has answered.
    // This lets pending promises settle, so the sentence and the second look at the kept photo are
    // checked after the failure or cancel has been handled.
    await act(async () => undefined);
    if (sentence) expect(screen.getByText(sentence)).toBeOnTheScreen();
    else expect(screen.queryByText(CAMERA_OFF) ?? screen.queryByText(PHOTO_NOT_KEPT)).toBeNull();
    expect(held.get('u1')?.get('p1')?.jpeg).toBe(kept);
  });

  it('goes with its plant, and the other plants keep theirs', async () => {
    await mount();
    await act(async () => {
      await keepPhoto('u1', 'p1', 'fern');
      await keepPhoto('u1', 'p2', 'basil');
    });
    // Removal goes through the garden, not through `removePhoto`, so this covers the link between
    // losing a plant and dropping its photo.
    await act(() => latest.garden!.remove(FERN));
    await waitFor(() => expect(held.get('u1')?.has('p1')).toBe(false));
    expect(held.get('u1')?.has('p2')).toBe(true);
  });

  it('is never shown to another user of the device', async () => {
    // Both users' gardens hold the plant `p1`, so the user id is all that separates this photo
    // from the one `u2` could see.
    await act(() => keepPhoto('u1', 'p1', 'fern'));
    await mount('u2');
    await act(async () => undefined);
    expect(screen.queryByRole('image', OWN_FERN)).toBeNull();
    expect(held.get('u1')?.has('p1')).toBe(true);
  });

  it.each([
    [true, 'stay on a phone'],
    [false, 'go from a browser'],
  ])('at a start with nobody signed in (kept at sign-out: %p), everyone’s photos %s', async (kept) => {
    photoFiles.keptAtSignOut = kept;
    await act(async () => {
      await keepPhoto('u1', 'p1', 'fern');
      await keepPhoto('u2', 'p1', 'fern');
    });
    // An empty token store means nobody is signed in, so neither kept photo belongs to a current
    // user.
    render(
      <AuthProvider
        library={null}
        storage={createTokenStorage(memoryStore())}
        probe={async () => ({ on: true, upgrading: false })}
      >
        <GardenProvider refreshKey={0}>
          <MyPhotosProvider />
        </GardenProvider>
      </AuthProvider>,
    );
    await waitFor(() => expect(held.size).toBe(kept ? 2 : 0));
    await act(async () => undefined);
    // On a phone the size is 2 from the beginning and the wait above proves nothing; looking again
    // after a flush catches a removal that comes late.
    expect(held.size).toBe(kept ? 2 : 0);
  });

  it.each([
    [true, 'stays on a phone for the user’s return'],
    [false, 'goes from a browser, which may be shared'],
  ])('at sign-out (kept at sign-out: %p) %s', async (kept) => {
    photoFiles.keptAtSignOut = kept;
    await mount();
    await act(() => keepPhoto('u1', 'p1', 'fern'));
    await act(() => latest.session!.signOut());
    // Forgetting a user drops their whole inner map, so a missing map has to count as a missing
    // photo.
    await waitFor(() => expect(held.get('u1')?.has('p1') ?? false).toBe(kept));
  });
});
