/*
 * Checks how Field picks the line under its input and how it ties that line to the input for
 * assistive technology. The table crosses a hint with an error sentence and with a bare error
 * flag. The remaining cases cover the live announcement and the passing on of input settings.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { colors } from '@/ui/theme';

import { Field } from './Field';

const HINT = 'We send a code to this address.';
const ERROR = 'That e-mail address looks incomplete.';

describe('Field', () => {
  // An error sentence displaces the hint, but the bare flag has no sentence to show, so the hint
  // stays while the field still turns invalid.
  it.each([
    { name: 'hint only', props: { hint: HINT }, shown: HINT, hidden: ERROR, invalid: false },
    {
      name: 'error text and hint',
      props: { hint: HINT, errorText: ERROR },
      shown: ERROR,
      hidden: HINT,
      invalid: true,
    },
    {
      name: 'error flag and hint',
      props: { hint: HINT, error: true },
      shown: HINT,
      hidden: ERROR,
      invalid: true,
    },
  ])('$name', ({ props, shown, hidden, invalid }) => {
    render(<Field label="E-mail" {...props} />);
    const input = screen.getByLabelText('E-mail');
    expect(screen.getByText(shown)).toBeOnTheScreen();
    expect(screen.queryByText(hidden)).toBeNull();
    expect(input.props.accessibilityHint).toBe(shown);
    // Browsers have no hint: there the line under the field describes it.
    expect(screen.getByText(shown).props.nativeID).toEqual(expect.any(String));
    // The input must name the id of the very line on screen; a mismatch would leave a browser's
    // screen reader with nothing to read.
    expect(input.props['aria-describedby']).toBe(screen.getByText(shown).props.nativeID);
    // A valid field leaves the attribute out altogether instead of setting it to false.
    expect(input.props['aria-invalid']).toBe(invalid ? true : undefined);
    if (invalid) expect(input).toHaveStyle({ borderColor: colors.clay });
    else expect(input).toHaveStyle({ borderColor: colors.line });
  });

  it('announces its error politely', () => {
    render(<Field label="E-mail" errorText={ERROR} />);
    expect(screen.getByText(ERROR).props.accessibilityLiveRegion).toBe('polite');
  });

  it('passes text-input settings through and reports changes', () => {
    const onChangeText = jest.fn();
    render(<Field label="Name" onChangeText={onChangeText} keyboardType="email-address" />);
    const input = screen.getByLabelText('Name');
    fireEvent.changeText(input, 'Ada');
    expect(onChangeText).toHaveBeenCalledWith('Ada');
    expect(input.props.keyboardType).toBe('email-address');
  });
});
