/*
 * Covers the password field's four jobs: hiding and revealing the text, choosing the autofill
 * type, rating a new password and showing an error. The ratings come from the real
 * passwordStrength function, so the table also pins down its labels and levels, and a change to
 * the scoring can fail here.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { passwordStrength } from '@/account/passwordStrength';
import { colors } from '@/ui/theme';

import { PasswordField } from './PasswordField';

/**
 * The given props are spread last, so a test can override the empty value and the other defaults.
 */
function field(props: Partial<Parameters<typeof PasswordField>[0]> = {}) {
  return render(<PasswordField label="Password" value="" onChangeText={() => {}} {...props} />);
}

/**
 * getByTestId throws when a bar is absent, so calling this also asserts that the meter is on the
 * screen.
 */
function bars() {
  return [1, 2, 3].map((n) => screen.getByTestId(`strength-bar-${n}`));
}

describe('PasswordField', () => {
  it('hides the characters until the toggle is pressed, and hides them again', () => {
    field({ value: 'secret' });
    const input = screen.getByLabelText('Password');
    expect(input.props.secureTextEntry).toBe(true);
    // The switch is named after what a press will do, so finding it by name also checks that the
    // name follows the state.
    fireEvent.press(screen.getByRole('switch', { name: 'Show password' }));
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(false);
    const hide = screen.getByRole('switch', { name: 'Hide password' });
    expect(hide).toBeChecked();
    expect(screen.getByText('Hide')).toBeOnTheScreen();
    fireEvent.press(hide);
    expect(screen.getByRole('switch', { name: 'Show password' })).not.toBeChecked();
  });

  it('autofills as a new or the current password', () => {
    const { rerender } = field();
    expect(screen.getByLabelText('Password').props.autoComplete).toBe('current-password');
    // Rerendering the mounted field, instead of rendering a new one, shows that the autofill type
    // follows isNew when it changes.
    rerender(<PasswordField label="Password" value="" onChangeText={() => {}} isNew />);
    expect(screen.getByLabelText('Password').props.autoComplete).toBe('new-password');
  });

  // Twelve repeated letters still rate level 1, so length alone does not raise the level. "Easy to
  // guess" and "Okay" share that level and its colour, which leaves the label as the only
  // difference between them.
  it.each([
    ['abcde', 'Too short', 0, colors.line],
    ['aaaaaaaaaaaa', 'Easy to guess', 1, colors.clay],
    ['bluegreenish', 'Okay', 1, colors.clay],
    ['bluegreenish7', 'Good', 2, colors.moss],
    ['Bluegreenish7!', 'Strong', 3, colors.forest],
  ])('a new password %p rates %p with %p bars filled', (value, label, level, fill) => {
    field({ value, isNew: true, strength: passwordStrength(value) });
    expect(screen.getByLabelText(`Password strength: ${label}`)).toBeOnTheScreen();
    expect(screen.getByText(label)).toBeOnTheScreen();
    // Index i counts from 0, so level 2 fills bars 0 and 1 with moss and leaves bar 2 in the line
    // colour. At level 0 no bar is filled.
    bars().forEach((bar, i) => expect(bar).toHaveStyle({ backgroundColor: i < level ? fill : colors.line }));
  });

  // A strong rating is passed in both halves, so its absence from the screen is due to the empty
  // value first and the missing isNew second.
  it('shows no meter for an empty new password or for a current password', () => {
    const strong = passwordStrength('Bluegreenish7!');
    const { rerender } = field({ value: '', isNew: true, strength: strong });
    expect(screen.queryByTestId('strength-bar-1')).toBeNull();
    rerender(
      <PasswordField label="Password" value="Bluegreenish7!" onChangeText={() => {}} strength={strong} />,
    );
    expect(screen.queryByTestId('strength-bar-1')).toBeNull();
    expect(screen.queryByLabelText(/Password strength/)).toBeNull();
  });

  it('shows an empty meter when no strength is given', () => {
    field({ value: 'abc', isNew: true });
    bars().forEach((bar) => expect(bar).toHaveStyle({ backgroundColor: colors.line }));
  });

  it('puts the error in place of the hint and marks the input invalid', () => {
    field({ hint: 'At least 10 characters.', errorText: 'That password is too short.' });
    const input = screen.getByLabelText('Password');
    expect(input.props.accessibilityHint).toBe('That password is too short.');
    expect(input.props['aria-invalid']).toBe(true);
    expect(input.props['aria-describedby']).toEqual(expect.any(String));
    expect(input.props['aria-describedby']).toBe(
      screen.getByText('That password is too short.').props.nativeID,
    );
    expect(screen.queryByText('At least 10 characters.')).toBeNull();
  });
});
