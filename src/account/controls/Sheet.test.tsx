/*
 * Opens a sheet under fixed safe-area metrics and checks its accessibility, its closing and how it
 * moves with the keyboard. Keyboard events are emitted by hand, and the lift is read from the
 * backdrop's bottom padding. A separate table checks the scroll arithmetic without rendering
 * anything.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, Keyboard, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Sheet } from './Sheet';
import { sheetScrollTarget } from './sheetScroll';

/**
 * The bottom inset of 34 feeds the expected paddings below: a keyboard of 300 gives 334, and one
 * of 280 gives 314.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

function open(onClose = () => {}) {
  return render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <Sheet label="Sign in to Thymewick" title="Sign in" onClose={onClose}>
        <Text>Form</Text>
      </Sheet>
    </SafeAreaProvider>,
  );
}

/**
 * Climbs from the labelled panel to the nearest host element. Host nodes have a string type while
 * components do not, so the wrappers in between are skipped.
 */
function backdrop() {
  let node = screen.getByLabelText('Sign in to Thymewick').parent;
  while (node && typeof node.type !== 'string') node = node.parent;
  return node!;
}

// Restores the spied Keyboard methods, so that a faked open keyboard does not leak into the next
// test.
afterEach(() => jest.restoreAllMocks());

describe('Sheet', () => {
  it('is a modal labelled panel with a heading and a close button that closes it', () => {
    const onClose = jest.fn();
    open(onClose);
    expect(screen.getByLabelText('Sign in to Thymewick').props.accessibilityViewIsModal).toBe(true);
    expect(screen.getByRole('header', { name: 'Sign in' })).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('rides above the keyboard while it shows and drops back when it hides', () => {
    open();
    expect(backdrop()).not.toHaveStyle({ paddingBottom: 334 });
    act(() => DeviceEventEmitter.emit('keyboardDidShow', { endCoordinates: { height: 300 } }));
    expect(backdrop()).toHaveStyle({ paddingBottom: 334 });
    act(() => DeviceEventEmitter.emit('keyboardDidHide', {}));
    expect(backdrop()).not.toHaveStyle({ paddingBottom: 334 });
  });

  // No show event arrives for a keyboard that is already up, so the height has to come from
  // Keyboard.metrics at the first render.
  it('lifts at once when it opens while the keyboard is already up', () => {
    jest.spyOn(Keyboard, 'isVisible').mockReturnValue(true);
    jest.spyOn(Keyboard, 'metrics').mockReturnValue({ height: 280, width: 390, screenX: 0, screenY: 564 });
    open();
    expect(backdrop()).toHaveStyle({ paddingBottom: 314 });
  });
});

describe('scrolling a view into a sheet', () => {
  // The rows fit contentTop + viewTop - offset, held at 0 or above: 4 + 400 - 12 = 392, while 4 +
  // 30 - 40 = -6 becomes 0.
  it.each([
    [4, 400, 12, 392],
    [4, 0, 12, 0],
    [4, 30, 40, 0],
    [20, 100, 0, 120],
  ])('content at %p, view at %p, offset %p scrolls to %p', (contentTop, viewTop, offset, target) => {
    expect(sheetScrollTarget(contentTop, viewTop, offset)).toBe(target);
  });
});
