/*
 * Guards the readability of small text by computing contrast ratios from the palette and from
 * rendered components. The threshold of 4.5 is the WCAG AA minimum for normal-size text. Some
 * tests compare palette entries directly; others render a component and read the colour it really
 * uses.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ComingSoonCard } from '@/account/controls/ComingSoonCard';
import { Field } from '@/account/controls/Field';

import { colors } from './theme';

/** WCAG contrast ratio of two #rrggbb colours. */
function contrast(a: string, b: string): number {
  const luminance = (hex: string) => {
    // Offsets 1, 3 and 5 skip the `#` and take two digits per channel: in `#9a5c41` the first is
    // `9a`, 154 of 255, about 0.604. An rgba string would not parse here.
    const [r, g, b] = [1, 3, 5].map((i) => {
      const c = parseInt(hex.slice(i, i + 2), 16) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  // The lighter colour goes on top, so argument order does not matter and the ratio runs from 1 to
  // 21.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

describe('small secondary labels', () => {
  it('on cream figures are readable, where the palette muted is not', () => {
    // Shows why `mutedInk` exists: if this line fails, plain `muted` has become readable on cream.
    expect(contrast(colors.muted, colors.cream)).toBeLessThan(4.5);
    expect(contrast(colors.mutedInk, colors.cream)).toBeGreaterThanOrEqual(4.5);
  });
});

describe('error text', () => {
  it.each([
    ['paper', colors.paper],
    ['white', colors.white],
  ])('is readable as small text on %s', (_, background) => {
    expect(contrast(colors.clayInk, background)).toBeGreaterThanOrEqual(4.5);
  });

  it('under a field uses the darker clay, while the field keeps the palette clay for its border', () => {
    render(<Field label="E-mail" errorText="That e-mail address looks incomplete." />);
    expect(screen.getByText('That e-mail address looks incomplete.')).toHaveStyle({ color: colors.clayInk });
    expect(screen.getByLabelText('E-mail')).toHaveStyle({ borderColor: colors.clay });
  });
});

it.each([false, true])(
  'the coming-soon card (upgrading %s) keeps every text readable on its cream',
  (upgrading) => {
    render(<ComingSoonCard upgrading={upgrading} />);
    // Covers every non-empty text on the card, so a line added later is checked too.
    for (const text of screen.getAllByText(/./)) {
      const { color } = StyleSheet.flatten(text.props.style) as { color: string };
      expect(contrast(color, colors.cream)).toBeGreaterThanOrEqual(4.5);
    }
  },
);
