/*
 * Checks the sheet's labelling and, above all, when `onClose` is called: after the closing
 * animation, once, or at once under reduce motion. `open` renders the sheet and returns the
 * `onClose` mock. Fake timers then move the animations by exact steps, so the numbers here depend
 * on `SCRIM_DURATION` (300) and `SHEET_DURATION` (400).
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { BottomSheet } from './BottomSheet';

// Keeps the animations on the JavaScript side, where fake timers can advance them.
jest.mock('./motion', () => ({ NATIVE_DRIVER: false }));

const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

async function open(reduceMotion: boolean) {
  // Set before rendering, so that the answer is in place when mounting code asks for it.
  jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(reduceMotion);
  const onClose = jest.fn();
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <BottomSheet label="Care for Basil" onClose={onClose}>
        <Text>Water now</Text>
      </BottomSheet>
    </SafeAreaProvider>,
  );
  // Lets the promise with the reduce-motion answer settle, and its state update apply, before the
  // test goes on.
  await act(async () => {});
  return onClose;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('BottomSheet', () => {
  it('is a modal labelled with its label, holding its content', async () => {
    await open(false);
    expect(screen.getByLabelText('Care for Basil').props.accessibilityViewIsModal).toBe(true);
    expect(screen.getByText('Water now')).toBeOnTheScreen();
  });

  // The scrim is hidden from accessibility, so its query has to include hidden elements. The back
  // action has no element to press and is fired on the `Modal` itself.
  it.each([
    ['the close button', () => fireEvent.press(screen.getByRole('button', { name: 'Close' }))],
    [
      'the scrim',
      () => fireEvent.press(screen.getByTestId('bottom-sheet-scrim', { includeHiddenElements: true })),
    ],
    [
      'the system back action',
      () => fireEvent(screen.UNSAFE_getByType(require('react-native').Modal), 'requestClose'),
    ],
  ])('closes from %s only after both animations have run back', async (_name, close) => {
    const onClose = await open(false);
    // 500 ms is more than the 400 ms opening, so closing starts from a sheet fully up.
    act(() => jest.advanceTimersByTime(500));
    act(close);
    // At 300 ms the scrim has faded but the sheet still has 100 ms to go, so a callback tied to
    // the scrim alone would fail here.
    act(() => jest.advanceTimersByTime(300));
    expect(onClose).not.toHaveBeenCalled();
    // 450 ms in total, past the sheet's 400.
    act(() => jest.advanceTimersByTime(150));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('ignores a second close request while it is closing and still calls back once', async () => {
    const onClose = await open(false);
    act(() => jest.advanceTimersByTime(500));
    const closeButton = screen.getByRole('button', { name: 'Close' });
    act(() => fireEvent.press(closeButton));
    // The second press lands halfway through the 400 ms descent; the 1000 ms after it would bring
    // out a repeated callback.
    act(() => jest.advanceTimersByTime(200));
    act(() => fireEvent.press(closeButton));
    act(() => jest.advanceTimersByTime(1000));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('closes at the first tap with no delay when reduce motion is on', async () => {
    const onClose = await open(true);
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    // No timer is advanced between the press and this check, so the callback must have run within
    // the press.
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
