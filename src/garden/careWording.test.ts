/*
 * Pins down the wording and ordering rules of the garden views by passing plants and care statuses
 * to pure functions and comparing the exact text, ids or keys that come back. The first half
 * builds statuses by hand, including incomplete ones, while the block on plants as the service
 * sends them uses shared fixtures. The process runs in one fixed time zone, and functions that
 * depend on the moment receive an explicit `now`, so days and offsets do not vary with the machine
 * or the date of the run. Most cases sit in tables whose titles name the rule that decides the
 * row.
 */
import { AS_ADDED, doneToday, RESTING, SCHEDULE_OFF, served, servedPlant } from '@/test/gardenFixtures';
import { inTimeZone, moveTimeZone } from '@/test/timeZone';

import {
  applyChip,
  careChip,
  collectionChips,
  dayGroup,
  groupByDay,
  hasSettings,
  inLabel,
  isoWithOffset,
  lastDoneLine,
  needsCareToday,
  nextUpLine,
  overdueWhen,
  plantChip,
  plantName,
  scanTime,
  searchPlants,
  snoozeOptions,
  sortPlants,
  stableToday,
  todayItems,
  todayKey,
} from './careWording';
import type { CareStatus, GardenPlant } from './types';

// The expected offsets, weekdays and clock times below hold for this zone. `local` also builds its
// dates in it, so a different zone would shift many of the results.
inTimeZone('America/New_York');

/**
 * The scientific name gives each plant a fallback name, "Planta 1" for id 1, when a case sets no
 * nickname or common name. `fields` is spread last, so it can replace any default.
 */
const plant = (id: string, fields: Partial<GardenPlant> = {}): GardenPlant => ({
  id,
  scientific_name: `Planta ${id}`,
  ...fields,
});
const today: CareStatus = { status: 'today', days: 0, next_due: '2025-03-07' };
/**
 * `next_due` may be left out on purpose: the chip takes its weekday from that date, not from
 * `days`, and without it says "due earlier".
 */
const overdue = (days: number, next_due?: string): CareStatus => ({ status: 'overdue', days, next_due });
const dueIn = (days?: number, next_due?: string): CareStatus => ({ status: 'due_in', days, next_due });
/**
 * Keeps the original status, so an overdue care marked done still reads "overdue" underneath. The
 * cases built with it show that `done_today` is looked at before `status`.
 */
const done = (status: CareStatus): CareStatus => ({ ...status, done_today: true, last_result: 'done' });
/**
 * Takes the month as 1 to 12 and shifts it for `Date`, which counts from 0. The hour defaults to
 * noon.
 */
const local = (y: number, m: number, d: number, h = 12, min = 0) => new Date(y, m - 1, d, h, min);

describe('care chips', () => {
  it.each([
    ['water', undefined, undefined],
    [
      'water',
      done(overdue(2, '2025-03-05')),
      { text: 'Watered', tone: 'done', icon: 'checkmark', due: false },
    ],
    ['feed', done(dueIn(3)), { text: 'Fed', tone: 'done', icon: 'checkmark', due: false }],
    ['water', today, { text: 'Water today', tone: 'due', icon: 'water-outline', due: true }],
    [
      'water',
      overdue(1, '2025-03-07'),
      { text: 'Water · due Fri', tone: 'overdue', icon: 'water-outline', due: true },
    ],
    [
      'feed',
      overdue(5),
      { text: 'Feed · due earlier', tone: 'overdue', icon: 'nutrition-outline', due: true },
    ],
    ['feed', dueIn(1), { text: 'Feed tomorrow', tone: 'calm', icon: 'nutrition-outline', due: false }],
    ['feed', dueIn(4), { text: 'Feed in 4 days', tone: 'calm', icon: 'nutrition-outline', due: false }],
    ['feed', dueIn(undefined), undefined],
    ['water', { status: 'paused' }, undefined],
  ] as const)('%s with %j gives %j', (kind, status, chip) => {
    expect(careChip(kind, status)).toEqual(chip);
  });

  // The mock would put "vendredi" into the chip if its weekday came from the device's locale. The
  // expected "Fri" comes from the fixed English list, indexed by the local date's `getDay()`.
  it('names the overdue weekday in English whatever the device language', () => {
    const spy = jest.spyOn(Date.prototype, 'toLocaleDateString').mockReturnValue('vendredi');
    expect(careChip('water', overdue(1, '2025-03-07'))?.text).toBe('Water · due Fri');
    spy.mockRestore();
  });

  // Kinds are ranked overdue, due today, done today, then calm. Equal ranks go to the smaller
  // `days`, then to water. With water 4 days overdue and feed 1 day overdue, both rank first and
  // feed wins on 1 < 4. A status without `days` counts as 99, which puts it behind a feed due in
  // 6.
  it.each([
    ['the due kind over a calm one', { water: dueIn(3), feed: today }, 'Feed today'],
    ['overdue before today', { water: today, feed: overdue(2) }, 'Feed · due earlier'],
    ['the fewer days overdue', { water: overdue(4), feed: overdue(1, '2025-03-06') }, 'Feed · due Thu'],
    ['water on a tie', { water: dueIn(2), feed: dueIn(2) }, 'Water in 2 days'],
    ['done before calm', { water: dueIn(1), feed: done(today) }, 'Fed'],
    ['the next kind when the first has no chip', { water: dueIn(), feed: dueIn(6) }, 'Feed in 6 days'],
  ])('a plant shows %s', (_, care, text) => {
    expect(plantChip(plant('p', { care }))?.text).toBe(text);
  });
});

describe('today’s care', () => {
  const garden = [
    plant('1', { nickname: 'Zinnia', care: { water: today, feed: overdue(1, '2025-03-06') } }),
    plant('2', { common_name: 'aloe', care: { water: done(overdue(3)) } }),
    plant('3', { common_name: 'Basil', care: { water: today, feed: today } }),
    plant('4', { common_name: 'Calm', care: { water: dueIn(2) } }),
    plant('5', {
      common_name: 'Muddle',
      care: { water: { status: 'overdue', done_today: false }, feed: { status: 'odd' } },
    }),
  ];

  // Order is settled before name, so Zinnia appears twice: its overdue feed follows Muddle's
  // overdue water, and its water due today follows both of Basil's entries. Muddle's feed has an
  // unknown status and gives no entry.
  it('lists overdue, then due today, then done today, by name, water before feed', () => {
    expect(todayItems(garden).map((item) => `${todayKey(item)} ${item.order}`)).toEqual([
      '5:water 0',
      '1:feed 0',
      '3:water 1',
      '3:feed 1',
      '1:water 1',
      '2:water 2',
    ]);
  });

  // `stableToday` appends new keys to the caller's `seen` array, so both calls must share that
  // array. In the second call Muddle's water is done and would sort among the done entries, yet it
  // keeps its first place.
  it('keeps each entry where it first showed for the day, also after a done', () => {
    const seen: string[] = [];
    const first = stableToday(todayItems(garden), seen).map(todayKey);
    const afterDone = garden.map((p) => (p.id === '5' ? { ...p, care: { water: done(overdue(1)) } } : p));
    const added = [...afterDone, plant('0', { common_name: 'Aaron', care: { water: overdue(9) } })];
    const again = stableToday(todayItems(added), seen).map(todayKey);
    // Shows that Aaron's new entry sorts first before the stable order is applied, so its last
    // place in `again` comes from `seen` and not from the sort.
    expect(todayItems(added)[0].plant.id).toBe('0');
    expect(again).toEqual([...first, '0:water']);
    expect(seen).toEqual([...first, '0:water']);
  });

  // Two cares fall on 11 March. A later one replaces the best so far only if its date is strictly
  // earlier, so the first plant in the list keeps the tie.
  it('names the earliest calm care next, in full English', () => {
    expect(
      nextUpLine([
        plant('a', {
          nickname: 'Kitchen fern',
          care: { water: dueIn(4, '2025-03-11'), feed: dueIn(6, '2025-03-13') },
        }),
        plant('b', { care: { water: today, feed: dueIn(4, '2025-03-11') } }),
      ]),
    ).toBe('Next: water the Kitchen fern on Tuesday.');
    // A care due today is not "next", and a calm one without `next_due` has no weekday to name, so
    // no line is left.
    expect(nextUpLine([plant('c', { care: { water: today, feed: dueIn(2) } })])).toBeUndefined();
  });
});

describe('plants as the service sends them', () => {
  // Friday 7 March 2025. Every status carries done_today, as the garden answer always does.
  const kept = servedPlant('kept', {
    nickname: 'Kitchen fern',
    setting: 'indoor',
    care: { water: served('overdue', 2, '2025-03-05'), feed: doneToday('2025-04-04', 28) },
  });
  const later = servedPlant('later', {
    common_name: 'Basil',
    setting: 'outdoor',
    collections: ['Herbs'],
    care: { water: served('due_in', 5, '2025-03-12'), feed: served('due_in', 2, '2025-03-09') },
  });
  const garden = [AS_ADDED, kept, SCHEDULE_OFF, later, RESTING];

  it.each([AS_ADDED, SCHEDULE_OFF, RESTING])(
    'the plant $id, without care, has no chip and is neither due today nor next',
    (plant) => {
      expect(plantChip(plant)).toBeUndefined();
      expect(needsCareToday(plant)).toBe(false);
      expect(todayItems([plant])).toEqual([]);
      expect(nextUpLine([plant])).toBeUndefined();
    },
  );

  // A feed done today outranks a watering due tomorrow but yields to anything still due today or
  // overdue.
  it.each([
    ['an overdue watering over a feed done today', kept.care, 'Water · due Wed'],
    [
      'a feed done today over a watering due tomorrow',
      { water: served('due_in', 1, '2025-03-08'), feed: doneToday('2025-04-04', 28) },
      'Fed',
    ],
    [
      'a feed due today over a watering done today',
      { water: doneToday('2025-03-14'), feed: served('today', 0, '2025-03-07') },
      'Feed today',
    ],
    ['the sooner of two calm kinds', later.care, 'Feed in 2 days'],
  ])('the chip shows %s', (_, care, text) => {
    expect(plantChip(servedPlant('p', { care }))?.text).toBe(text);
  });

  it('lists today the overdue watering before the feed done today, and nothing of the others', () => {
    expect(todayItems(garden).map((item) => `${todayKey(item)} ${item.order}`)).toEqual([
      'kept:water 0',
      'kept:feed 2',
    ]);
  });

  // The fern's feed is due on 4 April and the basil's on 9 March. The dates are compared as text,
  // which matches calendar order because year, month and day are zero-padded.
  it('names next the soonest care, not the first plant’s', () => {
    expect(nextUpLine(garden)).toBe('Next: feed the Basil on Sunday.');
  });

  it('counts and filters indoor and outdoor plants, and sorts the plants without care after the due', () => {
    expect(collectionChips(garden)).toEqual([
      { key: 'all', label: 'All', count: 5 },
      { key: 'setting:indoor', label: 'Indoor', count: 1 },
      { key: 'setting:outdoor', label: 'Outdoor', count: 2 },
      { key: 'col:herbs', label: 'Herbs', count: 1 },
    ]);
    expect(applyChip(garden, 'setting:outdoor').map((p) => p.id)).toEqual(['later', 'resting']);
    // No chip for a place that no plant has.
    expect(collectionChips([later, RESTING]).map((c) => c.label)).toEqual(['All', 'Outdoor', 'Herbs']);
    expect(hasSettings([AS_ADDED, later])).toBe(true);
    // Only the overdue fern needs care today and leads. The other four share one group sorted by
    // name, so the basil's upcoming care does not move it forward.
    expect(sortPlants(garden, 'care').map((p) => p.id)).toEqual(['kept', 'later', 'added', 'off', 'resting']);
  });
});

describe('snooze choices', () => {
  // The weekend choice is the next Saturday after today. On a Saturday the distance works out as 0
  // and becomes 7, giving 15 March from 8 March. On a Friday it equals "Tomorrow", and on a
  // Thursday "In 2 days". Counting calendar days instead of adding 24 hours keeps 09:00 when the
  // offset changes overnight.
  it.each([
    [
      'a Saturday at 23:30, the night before the clocks go forward',
      [2025, 3, 8, 23, 30],
      ['2025-03-09T09:00:00-04:00', '2025-03-10T09:00:00-04:00', '2025-03-15T09:00:00-04:00'],
    ],
    [
      'the day before the clocks go back',
      [2025, 11, 1, 8, 0],
      ['2025-11-02T09:00:00-05:00', '2025-11-03T09:00:00-05:00', '2025-11-08T09:00:00-05:00'],
    ],
    [
      'New Year’s Eve',
      [2025, 12, 31, 18, 0],
      ['2026-01-01T09:00:00-05:00', '2026-01-02T09:00:00-05:00', '2026-01-03T09:00:00-05:00'],
    ],
    [
      'a Friday',
      [2025, 3, 7, 10, 0],
      ['2025-03-08T09:00:00-05:00', '2025-03-09T09:00:00-04:00', '2025-03-08T09:00:00-05:00'],
    ],
    [
      'a Thursday',
      [2025, 3, 6, 10, 0],
      ['2025-03-07T09:00:00-05:00', '2025-03-08T09:00:00-05:00', '2025-03-08T09:00:00-05:00'],
    ],
  ] as const)('on %s point to 09:00 local with its offset', (_, [y, m, d, h, min], untils) => {
    const options = snoozeOptions(local(y, m, d, h, min));
    expect(options.map((o) => o.until)).toEqual(untils);
    expect(options.map((o) => [o.label, o.a11y])).toEqual([
      ['Tomorrow', 'Snooze until tomorrow'],
      ['In 2 days', 'Snooze for 2 days'],
      ['Next weekend', 'Snooze until next weekend'],
    ]);
  });

  // `getTimezoneOffset` counts minutes behind UTC, so its sign is flipped: Kolkata's -330 becomes
  // +05:30. UTC's zero is written with a plus.
  it.each([
    ['America/New_York', '2025-03-07T09:00:00-05:00'],
    ['UTC', '2025-03-07T09:00:00+00:00'],
    ['Asia/Kolkata', '2025-03-07T09:00:00+05:30'],
  ])('writes 09:00 on 7 March 2025 in %s as %s', (zone, text) => {
    moveTimeZone(zone);
    expect(isoWithOffset(local(2025, 3, 7, 9))).toBe(text);
    // Puts the file's zone back, since the tests that follow rely on it.
    moveTimeZone('America/New_York');
  });
});

describe('last done', () => {
  const now = local(2025, 3, 10, 8, 0);
  // `now` is 12:00 UTC, so the first time lies five minutes ahead and another lies a day ahead.
  // Both read "today", because a day difference of zero or less counts as today. A skipped care
  // gives no line even with a valid time.
  it.each([
    ['water', { last_done_at: '2025-03-10T12:05:00Z', last_result: 'done' }, 'Watered today'],
    // 00:10 on the day the clocks went forward: a 23-hour day still counts as one.
    ['feed', { last_done_at: '2025-03-09T05:10:00Z', last_result: 'done' }, 'Fed yesterday'],
    ['water', { last_done_at: '2025-03-07T15:00:00Z', last_result: 'done' }, 'Last watered 3 days ago'],
    ['water', { last_done_at: '2025-03-11T15:00:00Z', last_result: 'done' }, 'Watered today'],
    ['water', { last_done_at: '2025-03-07T15:00:00Z', last_result: 'skip' }, undefined],
    ['water', { last_done_at: 'not a time', last_result: 'done' }, undefined],
    ['water', { last_result: 'done' }, undefined],
  ] as const)('%s %j reads %p', (kind, status, line) => {
    expect(lastDoneLine(kind, status, now)).toBe(line);
  });
});

describe('overdue wording', () => {
  const now = local(2025, 3, 10, 8, 0);
  // A positive whole `days` wins; otherwise the count comes from `next_due`, so 6 March seen from
  // 10 March gives 4. When neither is usable the count falls to 0 and the text is "earlier".
  it.each([
    [{ status: 'overdue', days: 3, next_due: '2025-03-07' }, '3 days ago'],
    [{ status: 'overdue', days: 1 }, 'yesterday'],
    [{ status: 'overdue', next_due: '2025-03-06' }, '4 days ago'],
    [{ status: 'overdue', next_due: '2025-03-09' }, 'yesterday'],
    [{ status: 'overdue' }, 'earlier'],
    [{ status: 'overdue', days: Number.NaN, next_due: 'soon' }, 'earlier'],
  ] as const)('%j was due %p', (status, when) => {
    expect(overdueWhen(status, now)).toBe(when);
  });
});

describe('sorting, search and filters', () => {
  const garden = [
    plant('1', { common_name: 'basil', created_at: '2025-01-02T00:00:00.000Z', care: { water: dueIn(2) } }),
    plant('2', { nickname: 'Kitchen fern', created_at: '2025-01-03T00:00:00.000Z', care: { water: today } }),
    plant('3', { common_name: 'Basil', created_at: '2025-01-03T00:00:00.000Z' }),
    plant('4', {
      scientific_name: 'Aloe vera',
      created_at: '2025-01-01T00:00:00.000Z',
      care: { feed: done(today) },
    }),
    plant('5', {
      common_name: 'Zucchini',
      created_at: '2025-01-02T00:00:00.000Z',
      care: { feed: overdue(1) },
    }),
  ];

  // Plants 2 and 3 share a creation time, as do 1 and 5, so "recent" falls back on list order for
  // them. "care" makes just two groups, each sorted by name: the fern due today precedes the
  // overdue Zucchini, and plant 4, already done, joins the second group.
  it.each([
    ['name', ['4', '1', '3', '2', '5']],
    ['recent', ['2', '3', '1', '5', '4']],
    ['care', ['2', '5', '4', '1', '3']],
  ])('sorts by %s, ties kept in list order, without changing the list', (mode, ids) => {
    const before = garden.map((p) => p.id);
    expect(sortPlants(garden, mode).map((p) => p.id)).toEqual(ids);
    expect(garden.map((p) => p.id)).toEqual(before);
  });

  // The query is trimmed and lower-cased, then looked for inside the nickname, common name and
  // scientific name. A blank query keeps the whole list.
  it.each([
    ['  FERN ', ['2']],
    ['basil', ['1', '3']],
    ['aloe V', ['4']],
    ['   ', ['1', '2', '3', '4', '5']],
    ['rose', []],
  ])('searching %p finds %j', (query, ids) => {
    expect(searchPlants(garden, query).map((p) => p.id)).toEqual(ids);
  });

  const sorted = [
    plant('a', { setting: 'indoor', collections: ['Herbs', 'herbs', 'Kitchen'] }),
    plant('b', { setting: 'indoor', collections: ['HERBS'] }),
    plant('c', { setting: 'sideways', collections: ['Balcony'] }),
    plant('d', {}),
  ];

  // Collections are matched without regard to case. Plant a lists "Herbs" and "herbs" but counts
  // once, b's "HERBS" brings the count to 2, and the first spelling met becomes the label. The
  // unknown setting "sideways" gets no chip.
  it('offers All, the settings in use and each collection once, counted by plants', () => {
    expect(collectionChips(sorted)).toEqual([
      { key: 'all', label: 'All', count: 4 },
      { key: 'setting:indoor', label: 'Indoor', count: 2 },
      { key: 'col:balcony', label: 'Balcony', count: 1 },
      { key: 'col:herbs', label: 'Herbs', count: 2 },
      { key: 'col:kitchen', label: 'Kitchen', count: 1 },
    ]);
    expect(hasSettings(sorted)).toBe(true);
    expect(hasSettings([sorted[2], sorted[3]])).toBe(false);
  });

  // A setting that no plant has gives an empty list, while a key with no known prefix leaves the
  // list unfiltered.
  it.each([
    ['all', ['a', 'b', 'c', 'd']],
    ['setting:indoor', ['a', 'b']],
    ['setting:outdoor', []],
    ['col:herbs', ['a', 'b']],
    ['whatever', ['a', 'b', 'c', 'd']],
  ])('the filter %s keeps %j', (key, ids) => {
    expect(applyChip(sorted, key).map((p) => p.id)).toEqual(ids);
  });
});

describe('names', () => {
  it.each([
    [{ nickname: 'Fernando', common_name: 'Fern', scientific_name: 'N. e.' }, 'Fernando'],
    [{ nickname: '', common_name: 'Fern', scientific_name: 'N. e.' }, 'Fern'],
    [{ nickname: null, common_name: '', scientific_name: 'N. e.' }, 'N. e.'],
  ])('%j is called %s', (fields, name) => {
    expect(plantName(fields)).toBe(name);
  });

  it.each([
    ['Water today', 'water today'],
    ['', ''],
    [undefined, undefined],
  ])('%p inside a spoken label reads %p', (text, spoken) => {
    expect(inLabel(text)).toBe(spoken);
  });
});

describe('scan history days and times', () => {
  // This is 19:00 UTC. A date 6 days back still shows a weekday, while one 7 days back gets a
  // month and day, with the year added when it differs from this one.
  const now = local(2025, 3, 12, 15, 0);
  it.each([
    ['2025-03-12T19:05:00Z', 'Today', '3:05 PM'],
    ['2025-03-13T13:00:00Z', 'Today', '9:00 AM'],
    ['2025-03-11T20:07:00Z', 'Yesterday', '4:07 PM'],
    ['2025-03-09T14:00:00Z', 'Earlier this week', 'Sun'],
    ['2025-03-06T14:00:00Z', 'Earlier this week', 'Thu'],
    ['2025-03-05T14:00:00Z', 'March 5', '9:00 AM'],
    ['2024-03-03T14:00:00Z', 'March 3, 2024', '9:00 AM'],
    ['yesterday-ish', 'Earlier', ''],
  ])('%s is headed %p and shows %p', (time, heading, shown) => {
    expect(dayGroup(time, now)).toBe(heading);
    // Some ICU versions put a narrow no-break space before AM or PM, so any whitespace is turned
    // into a plain space before comparing.
    expect(scanTime(time, now).replace(/\s/g, ' ')).toBe(shown);
  });

  // Each row is compared with the last group alone, so the final row opens a second "Today" and
  // the rows keep their given order.
  it('merges only neighbours with the same heading', () => {
    const rows = [
      '2025-03-12T14:00:00Z',
      '2025-03-12T13:00:00Z',
      '2025-03-11T14:00:00Z',
      '2025-03-12T12:00:00Z',
    ].map((created_at, i) => ({ id: i, created_at }));
    expect(groupByDay(rows, now).map((g) => [g.title, g.rows.map((r) => r.id)])).toEqual([
      ['Today', [0, 1]],
      ['Yesterday', [2]],
      ['Today', [3]],
    ]);
  });
});
