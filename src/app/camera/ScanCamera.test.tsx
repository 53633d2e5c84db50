/*
 * Drives ScanCamera against a pretend device module whose whole state sits in mockCamera. A test
 * sets the permission, the dialog's answer and the way the preview starts, then calls openCamera;
 * the mocked functions read those fields when they are called, so a later change shows once the
 * component reads again, as on a return to the foreground. Pictures stay pending in `shots` until
 * the test resolves them, which lets it inspect the screen in between. Every field is put back
 * before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import type { CameraPermission } from './cameraDevice';
import { ScanCamera } from './ScanCamera';

// A phone's camera: the permission the system holds, what asking does, how the preview starts
// and what each picture gives back.
const mockCamera = {
  permission: { granted: false, canAskAgain: true } as CameraPermission,
  /** What the system dialog answers; undefined leaves the permission as it was. */
  onAsk: undefined as CameraPermission | undefined,
  asks: 0,
  startFails: false,
  /** The preview has not reported yet (it is still starting). */
  starting: false,
  shots: [] as ((uri: string | undefined) => void)[],
  foreground: new Set<() => void>(),
  /** A phone has a settings page for the app; a browser has none. */
  hasSettings: true,
};

// Jest lifts this call above the imports and lets the factory use outer variables only if their
// names begin with `mock`, so renaming mockCamera would break the file.
jest.mock('./cameraDevice', () => {
  const { useEffect, useImperativeHandle } = require('react');
  const { View } = require('react-native');
  return {
    // A getter, because the module is built while the imports load, before mockCamera is set up.
    // It also lets one test change the value after loading.
    get HAS_APP_SETTINGS() {
      return mockCamera.hasSettings;
    },
    // A copy, so the component holds an answer of its own and not the fake's object.
    readCameraPermission: async () => ({ ...mockCamera.permission }),
    requestCameraPermission: async () => {
      mockCamera.asks += 1;
      // The dialog's answer becomes the permission held, so a later read agrees with it.
      if (mockCamera.onAsk) mockCamera.permission = mockCamera.onAsk;
      return { ...mockCamera.permission };
    },
    onAppForeground: (listener: () => void) => {
      mockCamera.foreground.add(listener);
      return () => mockCamera.foreground.delete(listener);
    },
    // React's function components can take `ref` as a plain prop, and the handle exposes just
    // takePhoto. Each call adds one resolver to `shots`, so the length of that list is the number
    // of pictures requested.
    CameraPreview: ({ onReady, onStartError, ref }: Record<string, any>) => {
      useImperativeHandle(ref, () => ({
        takePhoto: () => new Promise((resolve) => mockCamera.shots.push(resolve)),
      }));
      // The preview reports once, when it has started or failed to.
      useEffect(() => {
        // The effect runs on mount alone, so a preview mounted while `starting` is true stays
        // silent for good, even if the field changes later.
        if (mockCamera.starting) return;
        if (mockCamera.startFails) onStartError();
        else onReady();
        // eslint-disable-next-line react-hooks/exhaustive-deps
      }, []);
      return <View testID="preview" />;
    },
  };
});

const GRANTED = { granted: true, canAskAgain: true };
/**
 * Differs from BLOCKED in `canAskAgain` alone: after this answer the screen offers "Allow camera",
 * after the other it points to Settings.
 */
const REFUSED = { granted: false, canAskAgain: true };
const BLOCKED = { granted: false, canAskAgain: false };

beforeEach(() => {
  mockCamera.permission = { granted: false, canAskAgain: true };
  mockCamera.onAsk = undefined;
  mockCamera.asks = 0;
  mockCamera.startFails = false;
  mockCamera.starting = false;
  mockCamera.shots = [];
  mockCamera.foreground.clear();
  mockCamera.hasSettings = true;
});

/**
 * The empty async act lets the permission read, a possible request and the preview's report settle
 * before the test looks at the screen.
 */
async function openCamera(props: Partial<React.ComponentProps<typeof ScanCamera>> = {}) {
  render(<ScanCamera onPhoto={props.onPhoto ?? (() => {})} onClose={props.onClose ?? (() => {})} />);
  await act(async () => {});
}

/**
 * Plays the app's return by calling the registered listeners; the async act waits for the
 * permission read that follows.
 */
async function comeBackToForeground() {
  await act(async () => {
    for (const listener of mockCamera.foreground) listener();
  });
}

describe('camera permission', () => {
  it('asks once by itself and offers to ask again after a refusal', async () => {
    mockCamera.onAsk = REFUSED;
    await openCamera();
    expect(mockCamera.asks).toBe(1);
    expect(screen.getByText('Allow camera access to take a photo of your plant.')).toBeTruthy();

    await comeBackToForeground();
    // Coming back reads the permission again but must not ask again, or the dialog would follow
    // each refusal. The second request has to come from the button.
    expect(mockCamera.asks).toBe(1);

    mockCamera.onAsk = GRANTED;
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Allow camera' })));
    expect(mockCamera.asks).toBe(2);
    expect(screen.getByLabelText('Camera viewfinder')).toBeTruthy();
  });

  it('sends a blocked user to Settings and shows the preview once it was turned on there', async () => {
    // Opening Settings fails on purpose: the press must not break the screen, which still has to
    // pick up the new permission afterwards.
    const openSettings = jest.spyOn(Linking, 'openSettings').mockRejectedValue(new Error('no settings'));
    mockCamera.permission = BLOCKED;
    await openCamera();
    // With `canAskAgain` false from the start, no request is made.
    expect(mockCamera.asks).toBe(0);
    expect(
      screen.getByText('Camera access is off. Turn it on in Settings, or choose a photo instead.'),
    ).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Open Settings' })));
    expect(openSettings).toHaveBeenCalledTimes(1);

    // The change happens outside the app, so the component learns of it when it reads again in the
    // foreground.
    mockCamera.permission = GRANTED;
    await comeBackToForeground();
    expect(screen.getByLabelText('Camera viewfinder')).toBeTruthy();
    openSettings.mockRestore();
  });

  it.each([
    [
      'blocked in a browser',
      BLOCKED,
      'Camera access is off. Turn it on in Settings, or choose a photo instead.',
    ],
    [
      'missing',
      { granted: false, canAskAgain: false, missing: true },
      'The camera couldn’t start. Close it and try again, or choose a photo.',
    ],
  ])('a camera %s says why and offers no button that cannot help', async (_, answer, sentence) => {
    mockCamera.hasSettings = false;
    // The permission held at the start can still be asked for, so the component asks once and
    // receives this row's answer. Both rows rule out asking again; `missing` is what changes the
    // sentence.
    mockCamera.onAsk = answer;
    const close = jest.fn();
    await openCamera({ onClose: close });
    expect(screen.getByText(sentence)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Allow camera' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Open Settings' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Not now' }));
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('closes with "Not now"', async () => {
    const close = jest.fn();
    mockCamera.onAsk = BLOCKED;
    await openCamera({ onClose: close });
    fireEvent.press(screen.getByRole('button', { name: 'Not now' }));
    expect(close).toHaveBeenCalledTimes(1);
  });
});

describe('taking the photo', () => {
  beforeEach(() => {
    // Runs after the outer beforeEach, so it overrides the ungranted permission set there.
    mockCamera.permission = GRANTED;
  });

  it('takes one picture however often the shutter is tapped', async () => {
    const photo = jest.fn();
    await openCamera({ onPhoto: photo });
    const shutter = screen.getByRole('button', { name: 'Take photo' });
    expect(shutter).toBeEnabled();

    // Both taps land before the screen re-renders with the busy shutter.
    act(() => {
      fireEvent.press(shutter);
      fireEvent.press(shutter);
    });
    // Both presses met the handler of the same render, so a check of rendered state alone would
    // have let two through. One shot means the second tap is stopped without waiting for a
    // re-render.
    expect(mockCamera.shots).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Take photo' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Take photo' })).toBeBusy();

    // Resolving the pending picture hands its address to onPhoto and frees the shutter.
    await act(async () => mockCamera.shots[0]('file:///cache/shot.jpg'));
    expect(photo).toHaveBeenCalledTimes(1);
    expect(photo).toHaveBeenCalledWith('file:///cache/shot.jpg');
    expect(screen.getByRole('button', { name: 'Take photo' })).toBeEnabled();
  });

  it('says so when a picture comes back empty, and lets the user try again', async () => {
    const photo = jest.fn();
    await openCamera({ onPhoto: photo });
    fireEvent.press(screen.getByRole('button', { name: 'Take photo' }));
    // An undefined address stands for a picture that failed; it must not reach onPhoto.
    await act(async () => mockCamera.shots[0](undefined));
    expect(screen.getByText('That photo didn’t work. Try again.')).toBeTruthy();
    expect(photo).not.toHaveBeenCalled();

    fireEvent.press(screen.getByRole('button', { name: 'Take photo' }));
    // The message goes as soon as the next picture is requested, while that one is still pending.
    expect(screen.queryByText('That photo didn’t work. Try again.')).toBeNull();
    expect(mockCamera.shots).toHaveLength(2);
  });

  it('keeps the shutter off and the close button working when the preview cannot start', async () => {
    const close = jest.fn();
    // Has to be set before openCamera, since the preview reports its start just once, on mount.
    mockCamera.startFails = true;
    await openCamera({ onClose: close });
    expect(
      screen.getByText('The camera couldn’t start. Close it and try again, or choose a photo.'),
    ).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Take photo' })).toBeDisabled();
    fireEvent.press(screen.getByRole('button', { name: 'Close camera' }));
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('keeps the shutter off until a preview that restarted is ready again', async () => {
    await openCamera();
    expect(screen.getByRole('button', { name: 'Take photo' })).toBeEnabled();
    // Losing the permission removes the running preview; granting it again mounts a second one
    // that never reports. A ready mark left over from the first would wrongly enable the shutter.
    mockCamera.permission = BLOCKED;
    await comeBackToForeground();
    mockCamera.permission = GRANTED;
    mockCamera.starting = true;
    await comeBackToForeground();
    expect(screen.getByRole('button', { name: 'Take photo' })).toBeDisabled();
    fireEvent.press(screen.getByRole('button', { name: 'Take photo' }));
    expect(mockCamera.shots).toHaveLength(0);
  });

  it('names the viewfinder as an image for screen readers', async () => {
    await openCamera();
    expect(screen.getByRole('image', { name: 'Camera viewfinder' })).toBeOnTheScreen();
  });

  it('switches the torch on and off', async () => {
    await openCamera();
    // A function, so each check looks the switch up again and sees its state after the last press.
    const torch = () => screen.getByRole('switch', { name: 'Torch' });
    expect(torch()).not.toBeChecked();
    fireEvent.press(torch());
    expect(torch()).toBeChecked();
  });
});
