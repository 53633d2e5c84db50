/*
 * Draws the trio and checks it as a screen reader meets it, through roles, labels, hints and
 * expanded state, and checks which topics the presses report. One care record serves the fully
 * known case, and cut-down versions of it reach the unknown and hidden states.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AtAGlance } from './AtAGlance';
import type { CareRecord } from './types';

/**
 * The light text has two sentences, yet the expected label holds only the first; for water the
 * label comes from `howOften`, not `text`.
 */
const CARE: CareRecord = {
  light: { text: 'Bright, indirect light. Avoid hot sun.' },
  water: { howOften: 'Every 7–10 days.', text: 'Let the top inch dry.' },
  soil: { text: 'Chunky, fast-draining mix.' },
};

// Puts the real window size back, so the enlarged text of one test cannot leak into another.
afterEach(() => jest.restoreAllMocks());

describe('the at-a-glance trio', () => {
  it('on the result card, every column opens the guide at its topic', () => {
    const pressed: string[] = [];
    render(<AtAGlance care={CARE} opensGuide onPress={(key) => pressed.push(key)} />);
    const columns = screen.getAllByRole('button');
    expect(columns.map((column) => column.props.accessibilityLabel)).toEqual([
      'Light: Bright, indirect light.',
      'Water: Every 7–10 days.',
      'Soil: Chunky, fast-draining mix.',
    ]);
    expect(columns.map((column) => column.props.accessibilityHint)).toEqual([
      'Opens the care guide at Light',
      'Opens the care guide at Water',
      'Opens the care guide at Soil',
    ]);
    columns.forEach((column) => fireEvent.press(column));
    expect(pressed).toEqual(['light', 'water', 'soil']);
  });

  it('in the sheet, says whether each topic is open and what pressing it does', () => {
    // With water alone open, a single render covers both the closing and the opening hint.
    render(<AtAGlance care={CARE} openKeys={new Set(['water'])} onPress={() => {}} />);
    const water = screen.getByRole('button', { name: 'Water: Every 7–10 days.' });
    const light = screen.getByRole('button', { name: 'Light: Bright, indirect light.' });
    expect(water).toBeExpanded();
    expect(water.props.accessibilityHint).toBe('Closes Water care details');
    expect(light).not.toBeExpanded();
    expect(light.props.accessibilityHint).toBe('Opens Light care details');
  });

  it('shows an unknown topic as one plain element when the other two are known', () => {
    render(<AtAGlance care={{ light: CARE.light, soil: CARE.soil }} onPress={() => {}} />);
    expect(screen.getByLabelText('Water: not known yet')).toBeOnTheScreen();
    expect(screen.getByText('Not known yet')).toBeOnTheScreen();
    // The unknown topic keeps its label but is not a button, which leaves light and soil.
    expect(screen.getAllByRole('button')).toHaveLength(2);
  });

  // Light alone leaves two topics unknown, which is enough to hide the whole block, heading
  // included.
  it.each([
    ['no care record', undefined],
    ['only the light known', { light: CARE.light }],
  ])('shows nothing with %s', (_case, care) => {
    render(<AtAGlance care={care} onPress={() => {}} />);
    expect(screen.queryByText('At a glance')).toBeNull();
  });

  it('stacks the columns when the system text is large', () => {
    // The spy must be in place before the render, because the layout is decided while drawing.
    jest.spyOn(require('react-native'), 'useWindowDimensions').mockReturnValue({
      width: 390,
      height: 844,
      scale: 3,
      fontScale: 1.3,
    });
    render(<AtAGlance care={CARE} onPress={() => {}} />);
    const row = screen.getByRole('button', { name: /^Light/ });
    // Stacking lays each icon beside its bubble, hence 'row' on the column itself. Without
    // stacking that style sets no direction, so the match would fail.
    expect(StyleSheet.flatten(row.props.style)).toMatchObject({ flexDirection: 'row' });
  });
});
