/*
 * Drives Button through its role and spoken name, the way a screen reader finds it. A table runs
 * the four combinations of busy and disabled and checks the press, the reported state and the
 * opacity together. Two more cases cover the spinner and a separate spoken label.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { Button } from './Button';

describe('Button', () => {
  it.each([
    { busy: false, disabled: false, pressed: true },
    { busy: true, disabled: false, pressed: false },
    { busy: false, disabled: true, pressed: false },
    { busy: true, disabled: true, pressed: false },
  ])('busy $busy, disabled $disabled: acts $pressed and reports its state', ({ busy, disabled, pressed }) => {
    const onPress = jest.fn();
    render(<Button label="Save" onPress={onPress} busy={busy} disabled={disabled} />);
    const button = screen.getByRole('button', { name: 'Save' });
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(pressed ? 1 : 0);
    // Busy implies disabled but not the reverse: a button that is disabled alone must not report
    // itself busy, so the two states are asserted separately.
    if (busy) expect(button).toBeBusy();
    else expect(button).not.toBeBusy();
    if (busy || disabled) expect(button).toBeDisabled();
    else expect(button).toBeEnabled();
    if (busy || disabled) expect(button).toHaveStyle({ opacity: 0.5 });
    else expect(button).not.toHaveStyle({ opacity: 0.5 });
  });

  it('keeps its label and shows a spinner in place of its icon while busy', () => {
    render(<Button label="Sending…" icon="mail-outline" busy />);
    expect(screen.getByText('Sending…')).toBeOnTheScreen();
    // The button says busy itself; a nameless progress bar inside it is noise to a screen reader.
    expect(screen.UNSAFE_getByType(require('react-native').ActivityIndicator).props['aria-hidden']).toBe(
      true,
    );
  });

  // The visible text stays "Send" while the role query must match the longer name, which shows
  // that accessibilityLabel replaces the label for assistive technology.
  it('speaks its own accessibility label when given one', () => {
    render(<Button label="Send" accessibilityLabel="Send the code again" kind="quiet" />);
    expect(screen.getByRole('button', { name: 'Send the code again' })).toBeOnTheScreen();
  });
});
