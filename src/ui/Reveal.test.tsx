/*
 * Follows the cards' entrance on fake timers: stagger, fade and rise, the cut-off after the third
 * card, and the reduce-motion shortcut. `card` renders one card and hands back a lookup for its
 * animated wrapper, which each test calls again after moving the clock.
 */
import { act, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Text } from 'react-native';

import { Reveal } from './Reveal';

// Jest has no native animation driver; run the same timings on the JavaScript one.
jest.mock('./motion', () => ({ NATIVE_DRIVER: false }));

function card(index: number) {
  render(
    <Reveal index={index}>
      <Text>Card {index}</Text>
    </Reveal>,
  );
  // Climbs from the text to the nearest ancestor whose plain style object has an `opacity`; array
  // styles are passed over. Without a moving wrapper the climb runs out of parents and gives null.
  return () => {
    let node = screen.getByText(`Card ${index}`).parent;
    while (
      node &&
      !(node.props.style && 'opacity' in (Array.isArray(node.props.style) ? {} : node.props.style))
    ) {
      node = node.parent;
    }
    return node;
  };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('Reveal', () => {
  it.each([
    [0, 0],
    [1, 100],
    [2, 200],
  ])('card %p stays hidden for %p ms, then fades in and rises', async (index, delay) => {
    const wrapper = card(index);
    if (delay > 0) {
      // For card 2 this stops at 180 ms, just before its 200 ms delay ends. The next step reaches
      // 300 ms, a quarter of the way through the 400 ms fade, and the last one passes its end.
      act(() => jest.advanceTimersByTime(delay - 20));
      expect(wrapper()).toHaveStyle({ opacity: 0, transform: [{ translateY: 8 }] });
    }
    act(() => jest.advanceTimersByTime(20 + 100));
    const midway = wrapper()!.props.style.opacity;
    expect(midway).toBeGreaterThan(0);
    expect(midway).toBeLessThan(1);
    act(() => jest.advanceTimersByTime(400));
    expect(wrapper()).toHaveStyle({ opacity: 1, transform: [{ translateY: 0 }] });
  });

  it('shows the fourth card at once, without a moving wrapper', () => {
    const wrapper = card(3);
    expect(screen.getByText('Card 3')).toBeOnTheScreen();
    expect(wrapper()).toBeNull();
  });

  it('jumps to the end when reduce motion is on', async () => {
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);
    const wrapper = card(2);
    // Lets the mocked promise settle without moving the clock, so card 2 can only be at its end by
    // jumping there.
    await act(async () => {});
    expect(wrapper()).toHaveStyle({ opacity: 1, transform: [{ translateY: 0 }] });
  });
});
