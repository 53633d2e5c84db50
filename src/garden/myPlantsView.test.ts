/*
 * Runs the view and header functions on a small fixed garden and compares plant ids, row titles
 * and whole strings. The table cases feed one garden through different queries, filters and sorts,
 * so each row shows how the same four plants are narrowed, ordered and shelved. The later cases
 * vary the garden itself: one with no settings, and one too large for the recent row. The
 * functions get all their input as arguments, so no case needs setup or cleanup.
 */
import { gardenLine, myPlantsView } from './myPlantsView';
import type { CareStatus, GardenPlant } from './types';

const today: CareStatus = { status: 'today', days: 0 };
const calm: CareStatus = { status: 'due_in', days: 3 };
/**
 * The id doubles as the day in created_at, so a higher id is a newer plant. The pattern holds only
 * for one-digit ids; the twelve-plant case passes its own created_at, which wins because fields is
 * spread last.
 */
const plant = (id: string, fields: Partial<GardenPlant>): GardenPlant => ({
  id,
  scientific_name: `Planta ${id}`,
  created_at: `2025-01-0${id}T00:00:00.000Z`,
  ...fields,
});

/**
 * Herbs and herbs differ in case on purpose, and one unsorted plant has a null setting while
 * another has none at all.
 */
const garden = [
  plant('1', { common_name: 'Basil', setting: 'indoor', collections: ['Herbs'], care: { water: today } }),
  plant('2', { common_name: 'Sunflower', setting: null, care: { water: calm } }),
  plant('3', { common_name: 'Aloe', care: { water: calm } }),
  plant('4', { nickname: 'Mint julep', setting: 'outdoor', collections: ['herbs'], care: { feed: today } }),
];

const ids = (plants: GardenPlant[]) => plants.map((p) => p.id);

describe('what My plants shows', () => {
  // After the title come query, filter and sort, then the expected shown ids, shelves and recent
  // ids. In the care case Basil and Mint julep are due today and come first; Aloe and Sunflower
  // tie at three days and fall in name order.
  it.each([
    [
      'everything by name',
      '',
      'all',
      'name',
      ['3', '1', '4', '2'],
      [
        ['Indoor', ['1']],
        ['Outdoor', ['4']],
        ['Not sorted yet', ['3', '2']],
      ],
      ['4', '3', '2', '1'],
    ],
    ['a search, which hides Recently added', 'SUN', 'all', 'name', ['2'], [['Not sorted yet', ['2']]], []],
    [
      'a collection in any case',
      '',
      'col:herbs',
      'name',
      ['1', '4'],
      [
        ['Indoor', ['1']],
        ['Outdoor', ['4']],
      ],
      ['4', '1'],
    ],
    [
      'a setting filter, leaving the other rows out',
      '',
      'setting:outdoor',
      'recent',
      ['4'],
      [['Outdoor', ['4']]],
      ['4'],
    ],
    [
      'care first',
      '',
      'all',
      'care',
      ['1', '4', '3', '2'],
      [
        ['Indoor', ['1']],
        ['Outdoor', ['4']],
        ['Not sorted yet', ['3', '2']],
      ],
      ['4', '3', '2', '1'],
    ],
    ['nothing for a search that matches none', 'rose', 'all', 'name', [], [], []],
  ] as const)('%s', (_, query, filter, sort, shown, shelves, recent) => {
    const view = myPlantsView(garden, query, filter, sort);
    expect(ids(view.shown)).toEqual(shown);
    expect(view.shelves.map((s) => [s.title, ids(s.plants)])).toEqual(shelves);
    expect(ids(view.recent)).toEqual(recent);
  });

  it('lists only the shown plants that still need care today, in shown order', () => {
    expect(ids(myPlantsView(garden, '', 'all', 'name').needsCare)).toEqual(['1', '4']);
    expect(ids(myPlantsView(garden, 'basil', 'all', 'name').needsCare)).toEqual(['1']);
  });

  // No plant is in roses, so shown is empty, and even the single All plants row goes because empty
  // shelves are dropped.
  it('keeps one All plants row while no plant is sorted, and a filter key that no chip has any more', () => {
    const unsorted = garden.map((p) => ({ ...p, setting: null }));
    const view = myPlantsView(unsorted, '', 'col:roses', 'name');
    expect(view.shelves).toEqual([]);
    expect(view.shown).toEqual([]);
    expect(view.chips.some((c) => c.key === 'col:roses')).toBe(false);
    expect(myPlantsView(unsorted, '', 'all', 'name').shelves.map((s) => s.title)).toEqual(['All plants']);
  });

  it('keeps Recently added to the newest eight', () => {
    const many = Array.from({ length: 12 }, (_, i) =>
      plant(String(i), { created_at: `2025-02-${String(10 + i)}T00:00:00.000Z` }),
    );
    expect(ids(myPlantsView(many, '', 'all', 'name').recent)).toEqual([
      '11',
      '10',
      '9',
      '8',
      '7',
      '6',
      '5',
      '4',
    ]);
  });
});

describe('the header line', () => {
  // A city without a state is left out, so Boston alone with zone 6b reads only the count and the
  // zone.
  it.each([
    [1, { city: 'Boston', state: 'MA', hardinessZone: '6b' }, '1 plant · Boston, MA · Zone 6b'],
    [3, { state: 'MA' }, '3 plants · MA'],
    [0, undefined, '0 plants'],
    [2, { city: 'Boston', hardinessZone: '6b' }, '2 plants · Zone 6b'],
    [2, {}, '2 plants'],
  ])('%i plants at %j read %p', (count, location, line) => {
    expect(gardenLine(count, location)).toBe(line);
  });
});
