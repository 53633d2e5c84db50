/*
 * Pins down which days get a reminder, at what instant, and how its sentence reads. Small builders
 * make plants with a chosen care status, and a formatter turns each planned reminder into one line
 * of local time and body, so that a case compares plain texts. The current moment is passed in
 * with its UTC offset, and the whole run sits in one time zone, so results do not depend on the
 * machine's clock or zone. The sentence builder and the clock arithmetic are also tried directly,
 * without a plan around them.
 */
import {
  AS_ADDED,
  doneToday as servedDone,
  RESTING,
  SCHEDULE_OFF,
  served,
  servedPlant,
} from '@/test/gardenFixtures';
import { inTimeZone } from '@/test/timeZone';

import type { CareStatus, GardenPlant } from '../types';
import { planReminders, reminderBody, stepTimeOfDay, timeOfDayLabel } from './reminderPlan';

// The planner works in local days, and the -04:00 instants below are New York summer time. In
// another zone the same instants could fall on a different hour or day.
inTimeZone('America/New_York');

/**
 * Gives each plant its own id, even when two cases use the same name.
 */
let serial = 0;
/**
 * Water comes before feed, so a plant that only needs feeding passes undefined for water.
 */
function plant(name: string, water?: CareStatus, feed?: CareStatus): GardenPlant {
  serial += 1;
  return { id: `p${serial}`, scientific_name: `Planta ${name}`, nickname: name, care: { water, feed } };
}
const dueIn = (next_due: string): CareStatus => ({ status: 'due_in', next_due });
const today = (next_due: string): CareStatus => ({ status: 'today', next_due });
const overdue = (next_due: string): CareStatus => ({ status: 'overdue', next_due });
/**
 * The status stays `due_in`; it is the `done_today` flag that makes the planner ignore any date
 * not later than today.
 */
const doneToday = (next_due: string): CareStatus => ({ status: 'due_in', next_due, done_today: true });

/** The plan as local "month-day hour:minute" texts with their bodies. */
function plan(plants: GardenPlant[], time: string, now: string) {
  return planReminders(plants, time, new Date(now)).map((r) => {
    const at = r.at;
    const pad = (n: number) => String(n).padStart(2, '0');
    return `${pad(at.getMonth() + 1)}-${pad(at.getDate())} ${pad(at.getHours())}:${pad(at.getMinutes())} ${r.body}`;
  });
}

describe('planReminders', () => {
  // Each row gives a title, the plants, the time of day, the current moment and the expected
  // lines. The window is seven days counting today: from 1 June it ends on 7 June, so a care due
  // on 4 June yields four lines. A reminder must lie strictly after the moment, so at exactly
  // 08:00 the first line is for 2 June. Zinnia leads Aster because its earlier care, from 25 May,
  // sets its place, not the feed due on 1 June.
  it.each([
    ['nothing due', [plant('Fern', dueIn('2026-06-20'))], '08:00', '2026-06-01T07:00:00-04:00', []],
    ['nothing in the garden', [], '08:00', '2026-06-01T07:00:00-04:00', []],
    [
      'due today, before the time: today and every later day until done',
      [plant('Fern', today('2026-06-01'))],
      '08:00',
      '2026-06-01T07:59:00-04:00',
      [1, 2, 3, 4, 5, 6, 7].map((d) => `06-0${d} 08:00 Water the Fern.`),
    ],
    [
      'due today, after the time: today is skipped',
      [plant('Fern', today('2026-06-01'))],
      '08:00',
      '2026-06-01T08:00:00-04:00',
      [2, 3, 4, 5, 6, 7].map((d) => `06-0${d} 08:00 Water the Fern.`),
    ],
    [
      'due in three days: from that day on',
      [plant('Fern', undefined, dueIn('2026-06-04'))],
      '18:45',
      '2026-06-01T09:00:00-04:00',
      [4, 5, 6, 7].map((d) => `06-0${d} 18:45 Feed the Fern.`),
    ],
    [
      'marked done while the answer is on its way: nothing until the service says',
      [plant('Fern', { ...today('2026-06-01'), done_today: true })],
      '08:00',
      '2026-06-01T07:00:00-04:00',
      [],
    ],
    [
      'overdue without a date: every day from today',
      [plant('Fern', { status: 'overdue', days: 3 })],
      '08:00',
      '2026-06-05T07:00:00-04:00',
      [5, 6, 7, 8, 9, 10, 11].map((d) => `06-${String(d).padStart(2, '0')} 08:00 Water the Fern.`),
    ],
    [
      'due in two days without a date: from that day on',
      [plant('Fern', undefined, { status: 'due_in', days: 2 })],
      '08:00',
      '2026-06-01T07:00:00-04:00',
      [3, 4, 5, 6, 7].map((d) => `06-0${d} 08:00 Feed the Fern.`),
    ],
    [
      'a plant waiting longest by its earlier kind comes first',
      [plant('Aster', overdue('2026-05-28')), plant('Zinnia', overdue('2026-05-25'), today('2026-06-01'))],
      '08:00',
      '2026-06-01T07:00:00-04:00',
      [1, 2, 3, 4, 5, 6, 7].map((d) => `06-0${d} 08:00 Water and feed the Zinnia and water the Aster.`),
    ],
    [
      'done today: back when the service next has it due',
      [plant('Fern', doneToday('2026-06-06'))],
      '08:00',
      '2026-06-01T07:00:00-04:00',
      ['06-06 08:00 Water the Fern.', '06-07 08:00 Water the Fern.'],
    ],
  ])('%s', (_, plants, time, now, expected) => {
    expect(plan(plants, time, now)).toEqual(expected);
  });

  it('names the plants waiting longest first, and counts the rest', () => {
    // Listed out of order on purpose of the sort: by due day they run Kitchen fern (28 May), Basil
    // (30 May), Sage (31 May), Mint (1 June). The first two are named, and the others both need
    // feeding, hence "feed 2 more". Thyme falls due on 2 June and makes it three.
    const plants = [
      plant('Basil', overdue('2026-05-30')),
      plant('Mint', undefined, today('2026-06-01')),
      plant('Kitchen fern', overdue('2026-05-28')),
      plant('Sage', undefined, overdue('2026-05-31')),
      plant('Thyme', undefined, dueIn('2026-06-02')),
    ];
    const [first, second] = plan(plants, '08:00', '2026-06-01T07:00:00-04:00');
    expect(first).toBe('06-01 08:00 Water the Kitchen fern and Basil, and feed 2 more.');
    expect(second).toBe('06-02 08:00 Water the Kitchen fern and Basil, and feed 3 more.');
  });

  it('plans around the plants the service sends without care, and a care done today', () => {
    // Monday 1 June 2026.
    const garden = [
      AS_ADDED,
      SCHEDULE_OFF,
      RESTING,
      servedPlant('basil', {
        common_name: 'Basil',
        care: { water: servedDone('2026-06-04', 3), feed: served('due_in', 2, '2026-06-03') },
      }),
      servedPlant('fern', { nickname: 'Kitchen fern', care: { water: served('overdue', 1, '2026-05-31') } }),
    ];
    // Basil's feed joins on 3 June and its water, done today, returns on 4 June. From then the two
    // plants need different care, so the verbs are spelled out for each.
    expect(plan(garden, '08:00', '2026-06-01T07:00:00-04:00')).toEqual([
      '06-01 08:00 Water the Kitchen fern.',
      '06-02 08:00 Water the Kitchen fern.',
      '06-03 08:00 Water the Kitchen fern and feed the Basil.',
      ...[4, 5, 6, 7].map((d) => `06-0${d} 08:00 Water the Kitchen fern and water and feed the Basil.`),
    ]);
    // With no care due at all the plan is empty, rather than holding reminders that name nobody.
    expect(
      planReminders([AS_ADDED, SCHEDULE_OFF, RESTING], '08:00', new Date('2026-06-01T07:00:00-04:00')),
    ).toEqual([]);
  });

  it('keeps the clock time across the change to standard time inside the week', () => {
    const fern = [plant('Fern', overdue('2026-10-28'))];
    // New York leaves daylight time on 1 November 2026, so 08:00 moves from 12:00 to 13:00 UTC.
    // Adding 24 hours at a time would ring at 07:00 from that day. The moment is already past
    // 08:00 on 30 October, which leaves six reminders, not seven.
    const reminders = planReminders(fern, '08:00', new Date('2026-10-30T09:00:00-04:00'));
    expect(reminders.map((r) => r.at.toISOString())).toEqual([
      '2026-10-31T12:00:00.000Z',
      '2026-11-01T13:00:00.000Z',
      '2026-11-02T13:00:00.000Z',
      '2026-11-03T13:00:00.000Z',
      '2026-11-04T13:00:00.000Z',
      '2026-11-05T13:00:00.000Z',
    ]);
    expect(reminders[0].title).toBe('Time to care for your plants');
  });
});

describe('the body of a reminder', () => {
  // `since` only satisfies the type: the sentence keeps the order it is given, and sorting belongs
  // to the planner.
  const due = (name: string, kinds: ('water' | 'feed')[]) => ({
    plant: plant(name),
    kinds,
    since: new Date(),
  });
  // The count keeps a verb only when all the remaining plants need the same care; Sage to feed and
  // Rue to water become "care for 2 more".
  it.each([
    ['Water the Basil.', [due('Basil', ['water'])]],
    ['Water and feed the Basil.', [due('Basil', ['water', 'feed'])]],
    ['Water the Basil and feed the Mint.', [due('Basil', ['water']), due('Mint', ['feed'])]],
    [
      'Water the Basil and Mint, and care for 2 more.',
      [due('Basil', ['water']), due('Mint', ['water']), due('Sage', ['feed']), due('Rue', ['water'])],
    ],
    [
      'Feed the Basil and Mint, and feed 1 more.',
      [due('Basil', ['feed']), due('Mint', ['feed']), due('Sage', ['feed'])],
    ],
  ])('%s', (body, entries) => {
    expect(reminderBody(entries)).toBe(body);
  });
});

describe('the time of day', () => {
  it.each([
    ['08:00', 1, '08:15', '8:15 AM'],
    ['08:00', -1, '07:45', '7:45 AM'],
    ['23:45', 1, '00:00', '12:00 AM'],
    ['00:00', -1, '23:45', '11:45 PM'],
    ['12:07', 0, '12:00', '12:00 PM'],
    ['nonsense', 0, '08:00', '8:00 AM'],
  ])('%s moved %i steps is %s (%s)', (time, steps, moved, label) => {
    // One step back from 00:00 gives -15 minutes, which wraps to 1425, or 23:45. Zero steps still
    // rounds to the quarter hour: 12:07 is minute 727, nearest to 720. Unreadable text starts from
    // the default time.
    expect(stepTimeOfDay(time, steps)).toBe(moved);
    // The label is made from the moved time, so these rows also cover midnight and noon, where
    // hour 0 and hour 12 both read as 12.
    expect(timeOfDayLabel(moved)).toBe(label);
  });
});
