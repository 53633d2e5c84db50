/*
 * Renders the app's frame with React Native Testing Library and checks what each prop switches on
 * or off. Most tests go through `shell`, which mounts the frame with defaults, records tab and
 * brand presses in `calls` and hands back the ref; the tests then query the global `screen`.
 * Scrolling is observed through the mocked `scrollTo` of the rendered ScrollView. The placeholder
 * is rendered by itself, and the width rule is called as a plain function.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { createRef } from 'react';
import { ScrollView, Text } from 'react-native';

import { AppShell, type AppShellHandle, type AppShellProps } from './AppShell';
import { BANNER_LINE } from './ShellHeader';
import { isWideWindow } from './shellLayout';
import { ShellPlaceholder } from './ShellPlaceholder';
import type { TabKey } from './tabs';

const INSETS = { top: 20, right: 0, bottom: 34, left: 0 };

/**
 * The overrides are spread last, so they win over the defaults. A test that passes its own `onTab`
 * or `onBrand` would therefore leave `calls` empty. `calls` is filled in place by the handlers, so
 * a test may destructure it before pressing anything.
 */
function shell(props: Partial<AppShellProps> = {}) {
  const calls = { tabs: [] as TabKey[], brand: 0 };
  const ref = createRef<AppShellHandle>();
  const view = render(
    <AppShell
      tab="home"
      wide={false}
      chromeless={false}
      keyboardHeight={0}
      insets={INSETS}
      onTab={(key) => calls.tabs.push(key)}
      onBrand={() => (calls.brand += 1)}
      ref={ref}
      {...props}
    >
      <Text>Screen body</Text>
    </AppShell>,
  );
  return { ...view, calls, ref };
}

/**
 * Looked up at each call, because it needs a mounted shell. `UNSAFE_getByType` throws unless
 * exactly one ScrollView is rendered.
 */
const scrollTo = () => screen.UNSAFE_getByType(ScrollView).instance.scrollTo as jest.Mock;

describe('tab bar', () => {
  // The account tab has no button in the bar, so its `null` matches no label and all three buttons
  // must be unselected.
  it.each<[TabKey, string | null]>([
    ['home', 'Home'],
    ['scan', 'Scan'],
    ['garden', 'My Garden'],
    ['account', null],
  ])('on the %s tab marks %s as the selected tab', (tab, selected) => {
    shell({ tab });
    const bar = screen.getByTestId('tab-bar');
    expect(bar).toHaveProp('accessibilityRole', 'tablist');
    const tabs = within(bar).getAllByRole('tab');
    expect(tabs.map((t) => t.props.accessibilityLabel)).toEqual(['Home', 'Scan', 'My Garden']);
    for (const t of tabs) {
      if (t.props.accessibilityLabel === selected) expect(t).toBeSelected();
      else expect(t).not.toBeSelected();
    }
  });

  it('selects the pressed tab', () => {
    const { calls } = shell({ tab: 'home' });
    fireEvent.press(screen.getByRole('tab', { name: 'My Garden' }));
    fireEvent.press(screen.getByRole('tab', { name: 'Scan' }));
    expect(calls.tabs).toEqual(['garden', 'scan']);
  });

  it('gives way to a spacer while the keyboard shows', () => {
    // Any height above 0 replaces the bar with an empty view, here 300 + 34 = 334 units high.
    shell({ keyboardHeight: 300 });
    expect(screen.queryByRole('tab')).toBeNull();
    expect(screen.getByText('Screen body')).toBeOnTheScreen();
  });
});

describe('header', () => {
  it('shows the banner on the Scan tab only', () => {
    // The same tree is rendered again with another tab, which shows that the banner leaves on a
    // tab change and not merely on a fresh mount.
    const { rerender } = shell({ tab: 'scan' });
    expect(screen.getByText(BANNER_LINE)).toBeOnTheScreen();
    rerender(
      <AppShell
        tab="home"
        wide={false}
        chromeless={false}
        keyboardHeight={0}
        insets={INSETS}
        onTab={() => {}}
        onBrand={() => {}}
      />,
    );
    expect(screen.queryByText(BANNER_LINE)).toBeNull();
  });

  it('brand button goes home and jumps the content to the top', () => {
    const { calls } = shell({ tab: 'garden' });
    // Clears calls recorded so far, so that the assertion below can be met by the press alone.
    scrollTo().mockClear();
    const brand = screen.getByRole('button', { name: 'Thymewick, home' });
    expect(brand.props.accessibilityHint).toBe('Goes to the Home screen');
    fireEvent.press(brand);
    // The frame scrolls first and then calls `onBrand`. The helper merely counts the call, so the
    // tab stays on the garden here.
    expect(calls.brand).toBe(1);
    expect(scrollTo()).toHaveBeenCalledWith(expect.objectContaining({ y: 0, animated: false }));
  });

  it('lets the controller jump the content to the top', () => {
    const { ref } = shell();
    scrollTo().mockClear();
    // Were the handle not attached, the optional call would do nothing and the expectation below
    // would fail.
    ref.current?.scrollToTop();
    expect(scrollTo()).toHaveBeenCalledWith(expect.objectContaining({ y: 0, animated: false }));
  });

  // The label names the e-mail, while the initial prefers the display name. In the second row the
  // blank name makes the initial fall back to the e-mail, whose first character is an emoji that
  // must stay whole. Without a user there is an icon in place of an initial, so `null` skips that
  // check.
  it.each([
    [{ email: 'ada@example.com', displayName: 'Ada' }, 'Account, signed in as ada@example.com', 'A'],
    [{ email: '🌼daisy@example.com', displayName: '' }, 'Account, signed in as 🌼daisy@example.com', '🌼'],
    [undefined, 'Account', null],
  ])('account chip for %j is labelled %s', (user, label, initial) => {
    const { calls } = shell({ user });
    const chip = screen.getByRole('button', { name: label });
    if (initial) expect(within(chip).getByText(initial)).toBeOnTheScreen();
    fireEvent.press(chip);
    expect(calls.tabs).toEqual(['account']);
  });
});

describe('chromeless screens', () => {
  it('hide the account chip and the tab bar but keep the brand and the content', () => {
    // The Scan tab is chosen on purpose: it would show the banner if `chromeless` did not suppress
    // it.
    shell({ chromeless: true, user: { email: 'ada@example.com' }, tab: 'scan' });
    expect(screen.queryByRole('button', { name: /^Account/ })).toBeNull();
    expect(screen.queryByRole('tab')).toBeNull();
    expect(screen.queryByText(BANNER_LINE)).toBeNull();
    expect(screen.getByRole('button', { name: 'Thymewick, home' })).toBeOnTheScreen();
    expect(screen.getByText('Screen body')).toBeOnTheScreen();
  });

  it('show the placeholder, announced politely', () => {
    render(<ShellPlaceholder />);
    expect(screen.root).toHaveProp('accessibilityLiveRegion', 'polite');
    expect(screen.root).toHaveProp('aria-live', 'polite');
    expect(screen.root).toHaveTextContent('Getting things ready…');
  });
});

describe('wide windows', () => {
  // 699 and 700 pin the boundary: the minimum width itself already counts as wide.
  it.each([
    [699, false],
    [700, true],
    [1000, true],
  ])('at %i units wide the layout is wide: %s', (width, wide) => {
    expect(isWideWindow(width)).toBe(wide);
  });

  it.each([
    [false, 430, undefined],
    [true, 900, 680],
  ])('wide %s: shell up to %i, content up to %s', (wide, shellMax, contentMax) => {
    shell({ wide });
    expect(screen.getByTestId('shell-column')).toHaveStyle({ maxWidth: shellMax });
    const column = screen.getByTestId('content-column');
    if (contentMax) expect(column).toHaveStyle({ maxWidth: contentMax });
    else expect(column).not.toHaveStyle({ maxWidth: 680 });
  });
});
