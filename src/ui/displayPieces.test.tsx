/*
 * Renders the section title, carousel, filter chip and care chip, and checks what a user or screen
 * reader meets: roles, spoken names, presses and snapping. Controls are looked up by role and
 * spoken name, so a changed label fails the lookup before its press is tried. The paging
 * arithmetic is tested apart, by calling `pageOffset` with plain numbers and no rendering.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { CareChip } from './CareChip';
import { Carousel, pageOffset } from './Carousel';
import { FilterChip } from './FilterChip';
import { SectionTitle } from './SectionTitle';

describe('SectionTitle', () => {
  // With no label given, the spoken name is "See all " followed by the title.
  it.each([
    [undefined, 'See all Tips for you'],
    ['See all tips for zone 7a', 'See all tips for zone 7a'],
  ])('with seeAllLabel %p speaks %p for its button', (seeAllLabel, spoken) => {
    const onSeeAll = jest.fn();
    render(
      <SectionTitle title="Tips for you" pill="7a · May" onSeeAll={onSeeAll} seeAllLabel={seeAllLabel} />,
    );
    expect(screen.getByRole('header', { name: 'Tips for you' })).toBeOnTheScreen();
    expect(screen.getByText('7a · May')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: spoken }));
    expect(onSeeAll).toHaveBeenCalledTimes(1);
  });

  it('has no button without a See all action', () => {
    render(<SectionTitle title="Your plants" />);
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('Carousel', () => {
  it.each([
    [150, 160],
    [240, 250],
  ])('items %p wide snap every %p units', (width, interval) => {
    render(
      <Carousel
        data={['Basil', 'Mint']}
        width={width}
        keyOf={(name) => name}
        render={(name) => <Text>{name}</Text>}
        label="Trending plants"
        footer={<Text>More</Text>}
      />,
    );
    const list = screen.getByLabelText('Trending plants');
    // One snap step is the item width plus the 10-unit `GAP`: 150 + 10 = 160.
    expect(list.props.snapToInterval).toBe(interval);
    expect(list.props.horizontal).toBe(true);
    expect(screen.getByText('Mint')).toBeOnTheScreen();
    expect(screen.getByText('More')).toBeOnTheScreen();
  });

  // A 680-unit view of 182-unit steps holds three whole items; the list is 2000 units long.
  it.each([
    ['next from the start', 0, 1, 546],
    ['next from part way, landing on an item', 100, 1, 728],
    ['next near the end stops at the end', 1200, 1, 1320],
    ['previous from the end', 1320, -1, 728],
    ['previous near the start stops at the start', 300, -1, 0],
  ] as const)('%s', (_, from, direction, to) => {
    // A page is 3 × 182 = 546 units. From 100 that reaches 646, between items, so the result is
    // 728 = 4 × 182; back from 1320 it reaches 774 and also gives 728. Results stay between 0 and
    // 2000 − 680 = 1320, which need not be an item's start.
    expect(pageOffset(from, direction, 680, 2000, 182)).toBe(to);
  });
});

describe('FilterChip', () => {
  it.each([
    [true, 'Indoor', 'Indoor'],
    [false, 'All', 'Show all plants'],
  ])('selected %p, label %p, speaks %p', (selected, label, spoken) => {
    const onPress = jest.fn();
    render(
      <FilterChip
        label={label}
        selected={selected}
        onPress={onPress}
        a11y={label === spoken ? undefined : spoken}
      />,
    );
    const chip = screen.getByRole('button', { name: spoken });
    if (selected) expect(chip).toBeSelected();
    else expect(chip).not.toBeSelected();
    fireEvent.press(chip);
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('CareChip', () => {
  it('is hidden from screen readers', () => {
    render(<CareChip chip={{ text: 'Water today', tone: 'due', icon: 'water-outline' }} />);
    expect(screen.queryByText('Water today')).toBeNull();
    // Finding the text among hidden elements proves the chip did render, so the null above means
    // hidden, not absent.
    expect(screen.getByText('Water today', { includeHiddenElements: true })).toBeTruthy();
  });
});
