/*
 * Checks on which dates a plant's watering and feeding fall due, and how local dates and instants
 * are converted to and from text. The care tests pass a schedule, a care history, a date and the
 * resting months to careStatus, then compare its status, due date or interval with expected tables
 * or with the catalogue's own rules. The feeding tests go further and play out a whole year, each
 * feed becoming the history for the days after it. The conversion tests hold no expected texts and
 * take the platform's Intl and Date as the reference. Dates are fixed in the tests, so results
 * don't hang on the day they run.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { CATALOGUE, type CatalogueEntry, type Month } from '../catalogue';
import { DAY, MINUTE } from '../time';
import {
  careStatus,
  DEFAULT_SCHEDULE,
  isoDate,
  isoInstant,
  localDay,
  parseInstant,
  restMonths,
  scheduleOf,
  type CareHistory,
  type CareKind,
} from './schedule';

/**
 * The `!` only quiets the type checker: a slug that leaves the catalogue comes back undefined and
 * fails at the first property read in the test that uses it.
 */
const bySlug = (slug: string) => CATALOGUE.find((e) => e.slug === slug)!;
/**
 * Noon UTC keeps an instant half a day from either midnight, so adding whole DAYs moves the UTC
 * date by exactly that many days.
 */
const at = (date: string) => Date.parse(`${date}T12:00:00.000Z`);
const monthOf = (ms: number) => new Date(ms).getUTCMonth() + 1;

/** Does the care as soon as it is due, every day of 2027; the months in which it was done. */
function yearOf(kind: CareKind, entry: CatalogueEntry, where: 'indoor' | 'outdoor' = entry.setting) {
  // Starts with no `last`, so the first due date has to come from the creation date, one day
  // before the loop begins.
  const history: CareHistory = { createdAt: at('2026-12-31') };
  const months: number[] = [];
  for (let day = at('2027-01-01'); day <= at('2027-12-31'); day += DAY) {
    // `history` is the same object on each pass, so care recorded on one day decides what
    // careStatus answers on the next.
    const status = careStatus(kind, entry.schedule, history, day, 'UTC', entry.dormant[where]);
    // No status means the care is resting that day, and `due_in` means it is still ahead; anything
    // else counts as due and is done at once. That gives the most feeds the schedule allows in the
    // year.
    if (status && status.status !== 'due_in') {
      history.last = { at: day, tz: 'UTC', result: 'done' };
      // A month is added once per care done, so two feeds in June give [6, 6]. Callers rely on
      // this to count feeds as well as to see their months.
      months.push(monthOf(day));
    }
  }
  return months;
}

const unique = (months: number[]) => [...new Set(months)];

describe('care by the zone, place and season', () => {
  // Water due (a number: the interval's shortest days) or paused (none), for a plant saved in December.
  const cases: [
    name: string,
    where: 'indoor' | 'outdoor',
    zone: number | undefined,
    jan?: number,
    jul?: number,
  ][] = [
    ['tomato', 'outdoor', 4, undefined, 2],
    ['tomato', 'outdoor', 7, undefined, 2],
    ['tomato', 'outdoor', 10, 3, 2],
    ['tomato', 'indoor', 4, 3, 2],
    ['tulip', 'outdoor', 4],
    ['tulip', 'outdoor', 7],
    ['tulip', 'outdoor', 10],
    ['lavender', 'outdoor', 4, undefined, 7],
    ['lavender', 'outdoor', 7, undefined, 7],
    ['lavender', 'outdoor', 10, undefined, 7],
    ['rose', 'outdoor', 10, undefined, 3],
    ['rosemary', 'indoor', 7, 9, 7],
    ['pothos', 'indoor', 4, 9, 7],
    ['pothos', 'indoor', 10, 9, 7],
    ['Plantus imaginarius', 'outdoor', 4, undefined, 7],
    ['Plantus imaginarius', 'outdoor', 10, 9, 7],
    ['Plantus imaginarius', 'indoor', undefined, 9, 7],
    ['Echeveria elegans', 'indoor', 7, 30, 14],
  ];
  for (const [name, where, zone, jan, jul] of cases) {
    test(`${name} ${where} in zone ${zone ?? 'unknown'}: January ${jan ?? 'none'}, July ${jul ?? 'none'}`, () => {
      // There is no `!` here because a name may match no slug. The undefined entry is passed on as
      // it is, and scheduleOf also gets the name to work from.
      const entry = CATALOGUE.find((e) => e.slug === name);
      const schedule = scheduleOf(entry, name);
      const dormant = restMonths(entry, where, zone);
      // Reads the interval, not whether water is due that day. While watering rests there is no
      // status, so the result is undefined, which is also what a case that leaves out its month
      // expects.
      const water = (date: string) =>
        careStatus('water', schedule, { createdAt: at('2026-12-01') }, at(date), 'UTC', dormant)
          ?.interval_days.min;
      assert.equal(water('2027-01-15'), jan);
      assert.equal(water('2027-07-15'), jul);
    });
  }

  test('an annual outdoors stops after its zone’s first frost month and starts again at planting time', () => {
    const marigold = bySlug('marigold');
    // Zone 5 leaves May to October for growing: October still gets care and the rest begins in
    // November. Zone 9 rests only in January and February, while zone 11 and an unknown zone have
    // no rest at all.
    assert.deepEqual(restMonths(marigold, 'outdoor', 5), [1, 2, 3, 4, 11, 12]);
    assert.deepEqual(restMonths(marigold, 'outdoor', 9), [1, 2]);
    assert.deepEqual(restMonths(marigold, 'outdoor', 11), []);
    assert.deepEqual(restMonths(marigold, 'outdoor', undefined), []);
  });
});

describe('dormant months', () => {
  const cases: [slug: string, where: 'indoor' | 'outdoor', date: string, watered: boolean][] = [
    ['tulip', 'outdoor', '2027-07-15', false],
    ['tulip', 'indoor', '2027-07-15', false],
    ['tulip', 'outdoor', '2027-04-15', true],
    ['daffodil', 'outdoor', '2027-08-01', false],
    ['hosta', 'outdoor', '2027-01-15', false],
    ['hosta', 'outdoor', '2027-05-15', true],
    ['hosta', 'indoor', '2027-01-15', true],
    ['purple-coneflower', 'outdoor', '2027-01-15', false],
    ['mint', 'indoor', '2027-01-15', true],
    ['pothos', 'indoor', '2027-01-15', true],
  ];
  for (const [slug, where, date, watered] of cases) {
    test(`${slug} ${where} on ${date} ${watered ? 'has' : 'has no'} water status`, () => {
      const entry = bySlug(slug);
      const statusOf = (kind: CareKind) =>
        careStatus(
          kind,
          entry.schedule,
          { createdAt: at('2027-01-01') },
          at(date),
          'UTC',
          entry.dormant[where],
        );
      // Only the presence of a status matters, so a plant that is watered but not yet due passes
      // too.
      assert.equal(statusOf('water') !== undefined, watered);
      // Feeding is checked only when watering rests. In a watered month it may be present or
      // absent, because feeding also has months of its own.
      if (!watered) assert.equal(statusOf('feed'), undefined, 'nor feeding');
    });
  }

  test('after a summer’s rest a bulb is due on the first day it wakes, not months overdue', () => {
    const entry = bySlug('tulip');
    const history: CareHistory = {
      createdAt: at('2026-10-01'),
      last: { at: at('2027-05-20'), tz: 'UTC', result: 'done' },
    };
    const status = careStatus(
      'water',
      entry.schedule,
      history,
      at('2027-09-03'),
      'UTC',
      entry.dormant.outdoor,
    );
    // Watering was last done on 20 May, and the rest pushes the due date to 1 September, the first
    // day awake. Asked on 3 September, it is two days overdue, not over three months.
    assert.deepEqual([status?.status, status?.next_due], ['overdue', '2027-09-01']);
  });

  test('care left undone stays overdue from its due day, back across months and the turn of the year', () => {
    // With the default schedule, a feed on 10 March is due 21 days later on 31 March, and water on
    // 1 December is due 9 days later on 10 December. Asking weeks afterwards must still give those
    // dates, even from the next year.
    const cases: [CareKind, Month[], done: string, asked: string, due: string][] = [
      ['feed', [], '2027-03-10', '2027-05-20', '2027-03-31'],
      ['water', [6, 7, 8], '2026-12-01', '2027-01-20', '2026-12-10'],
    ];
    for (const [kind, dormant, done, asked, due] of cases) {
      const history: CareHistory = {
        createdAt: at('2026-01-01'),
        last: { at: at(done), tz: 'UTC', result: 'done' },
      };
      const status = careStatus(kind, DEFAULT_SCHEDULE, history, at(asked), 'UTC', dormant);
      assert.deepEqual([status?.status, status?.next_due], ['overdue', due], `${kind} on ${asked}`);
    }
  });

  test('no plant is due a feed in a month it rests', () => {
    // Compares catalogue data alone, without careStatus: a feed month inside the outdoor rest
    // would be a month in which the feed could not come due.
    for (const { slug, schedule, dormant } of CATALOGUE) {
      for (const m of schedule.feedMonths) assert.ok(!dormant.outdoor.includes(m), `${slug}: ${m}`);
    }
  });

  test('no due date of any plant, indoors or out, falls in a month its care rests', () => {
    for (const entry of CATALOGUE) {
      // Both places are tried whatever the plant's own setting, since a user may keep it in
      // either.
      for (const where of ['indoor', 'outdoor'] as const) {
        const dormant = entry.dormant[where];
        for (const kind of ['water', 'feed'] as const) {
          // Water rests only in dormant months, while feeding also rests in months missing from
          // `feedMonths`.
          const resting = (month: Month) =>
            dormant.includes(month) || (kind === 'feed' && !entry.schedule.feedMonths.includes(month));
          // Steps of four days still land in each month at least seven times and keep the number
          // of combinations down.
          for (let day = at('2027-01-03'); day <= at('2027-12-31'); day += 4 * DAY) {
            // Saved long ago and never cared for, done yesterday, done a month ago, snoozed into a rest.
            const histories: CareHistory[] = [
              { createdAt: at('2026-01-01') },
              { createdAt: at('2026-01-01'), last: { at: day - DAY, tz: 'UTC', result: 'done' } },
              { createdAt: at('2026-01-01'), last: { at: day - 30 * DAY, tz: 'UTC', result: 'skip' } },
              { createdAt: at('2026-01-01'), snooze: { until: day + 9 * DAY, tz: 'UTC' } },
            ];
            for (const history of histories) {
              const status = careStatus(kind, entry.schedule, history, day, 'UTC', dormant);
              // No status means no due date that could fall in a resting month, so there is
              // nothing to check.
              if (!status) continue;
              // `next_due` is year-month-day text, so characters 5 and 6 are the month:
              // '2027-09-01' gives '09', then 9.
              const month = Number(status.next_due.slice(5, 7)) as Month;
              assert.ok(
                !resting(month),
                `${entry.slug} ${where} ${kind} on ${isoDate(day / DAY)}: ${status.next_due}`,
              );
            }
          }
        }
      }
    }
  });

  test('houseplants have no dormant months, wherever they live', () => {
    for (const { slug, setting, dormant } of CATALOGUE) {
      if (setting === 'indoor') assert.deepEqual(dormant, { outdoor: [], indoor: [] }, slug);
    }
  });
});

describe('feed rules follow the feeding text', () => {
  const SPRING_AND_SUMMER = [3, 4, 5, 6, 7, 8];
  // The months a plant is fed over a year, or how often and within which months.
  const cases: [
    slug: string,
    text: RegExp,
    expect: number[] | { times: [number, number]; within: number[] },
  ][] = [
    ['lavender', /^Rarely needs feeding/, []],
    ['purple-coneflower', /little or no feeding/, []],
    ['black-eyed-susan', /^Rarely needed/, []],
    ['azalea', /after flowering/, [5]],
    ['tulip', /at planting and feed once as shoots appear/, [3, 10]],
    ['daffodil', /in fall and again as shoots appear/, [3, 10]],
    ['rosemary', /in spring is plenty/, [4]],
    ['sage', /Feed lightly in spring/, [4]],
    ['foxglove', /Feed lightly in spring/, [4]],
    ['hydrangea', /once in spring and again in early summer/, [4, 6]],
    ['hosta', /once in spring as shoots emerge and again in early summer/, [4, 6]],
    ['oleander', /in spring and midsummer/, [4, 7]],
    ['snake-plant', /two or three times in spring and summer/, { times: [2, 3], within: SPRING_AND_SUMMER }],
    [
      'sago-palm',
      /two or three times in the growing season/,
      { times: [2, 3], within: [3, 4, 5, 6, 7, 8, 9, 10] },
    ],
    ['aloe-vera', /once or twice in spring and summer/, { times: [1, 2], within: SPRING_AND_SUMMER }],
    ['jade-plant', /every two months in spring and summer/, { times: [3, 3], within: SPRING_AND_SUMMER }],
    ['pothos', /once a month in spring and summer/, { times: [6, 7], within: SPRING_AND_SUMMER }],
    [
      'peace-lily',
      /every six weeks from spring to late summer/,
      { times: [4, 5], within: SPRING_AND_SUMMER },
    ],
    ['tomato', /Once fruit sets, feed every two weeks/, { times: [7, 9], within: [6, 7, 8, 9] }],
  ];
  for (const [slug, text, expected] of cases) {
    test(slug, () => {
      const entry = bySlug(slug);
      // Ties the rule to its wording: if the feeding text is rewritten, this fails first and the
      // expected months need another look.
      assert.match(entry.record.care.feeding.text, text);
      const fed = yearOf('feed', entry);
      // A list must match feed for feed, so [3, 10] means exactly one feed in March and one in
      // October, and [] means none all year.
      if (Array.isArray(expected)) assert.deepEqual(fed, expected);
      else {
        // Counts feeds, not months: the tomato's 7 to 9 feeds all fall within four months.
        assert.ok(fed.length >= expected.times[0] && fed.length <= expected.times[1], `${fed.length} feeds`);
        assert.ok(
          unique(fed).every((m) => expected.within.includes(m)),
          `fed in ${unique(fed)}`,
        );
      }
    });
  }

  test('“in spring and summer” means no feed from September to February', () => {
    for (const entry of CATALOGUE) {
      if (!/in spring and summer|spring to late summer/.test(entry.record.care.feeding.text)) continue;
      // An entry that is never fed passes as well, because `every` is true for an empty list.
      assert.ok(
        unique(yearOf('feed', entry)).every((m) => m >= 3 && m <= 8),
        entry.slug,
      );
    }
  });
});

/** The local calendar date as the platform's own formatter gives it, the slow way. */
function formatterDate(ms: number, tz: string): string {
  // The en-CA locale writes year-month-day with dashes, the same shape isoDate gives, so the two
  // can be compared as plain text.
  return new Intl.DateTimeFormat('en-CA', {
    timeZone: tz,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  }).format(ms);
}

describe('local calendar dates', () => {
  // Whole-hour, half-hour and 45-minute offsets, clock changes of an hour and of half an hour, and a zone
  // that skipped a whole day (Samoa, 30 December 2011).
  for (const [tz, from, to] of [
    ['America/New_York', '2026-03-07T00:00:00Z', '2026-03-10T00:00:00Z'],
    ['America/New_York', '2026-10-31T00:00:00Z', '2026-11-03T00:00:00Z'],
    ['Europe/London', '2026-03-28T00:00:00Z', '2026-03-31T00:00:00Z'],
    ['Australia/Lord_Howe', '2026-04-04T00:00:00Z', '2026-04-07T00:00:00Z'],
    ['Asia/Kathmandu', '2026-06-01T00:00:00Z', '2026-06-03T00:00:00Z'],
    ['America/St_Johns', '2026-11-01T00:00:00Z', '2026-11-03T00:00:00Z'],
    ['Pacific/Apia', '2011-12-28T00:00:00Z', '2012-01-01T00:00:00Z'],
    ['Pacific/Kiritimati', '2026-01-01T00:00:00Z', '2026-01-02T00:00:00Z'],
    ['UTC', '2026-12-31T00:00:00Z', '2027-01-02T00:00:00Z'],
  ] as const) {
    test(`match the zone's own formatter every quarter hour in ${tz} from ${from.slice(0, 10)}`, () => {
      // Quarter hours are fine enough to hit midnight in each of these zones: in Kathmandu, 5
      // hours 45 minutes ahead, it falls at 18:15 UTC.
      for (let ms = Date.parse(from); ms < Date.parse(to); ms += 15 * MINUTE) {
        // The millisecond before each quarter hour tests the last moment of the old date, next to
        // the first moment of the new one. Inside this loop `at` is an instant and hides the
        // helper of the same name.
        for (const at of [ms, ms + 1000, ms - 1]) {
          assert.equal(
            isoDate(localDay(at, tz)),
            formatterDate(at, tz),
            `${new Date(at).toISOString()} in ${tz}`,
          );
        }
      }
    });
  }
});

describe('instants written and read by hand', () => {
  // Every day from 1969 to 2101 at a changing time of day (leap days, century years, year ends), and the
  // first and last instants four digits of year can write.
  const instants = [-62_167_219_200_000, 253_402_300_799_999, -1, 0];
  // The push itself moves `ms` on, which is why the loop has no update step. Each step is a day
  // plus 1 hour, 1 second and 1 millisecond, so hours, seconds and milliseconds all vary, and the
  // first instants lie before 1970, where values are negative.
  for (let ms = Date.parse('1969-12-25T00:00:00.000Z'); ms < Date.parse('2101-01-01T00:00:00Z');)
    instants.push((ms += DAY + 3_601_001));
  test('write what toISOString writes and read it back as Date.parse does', () => {
    for (const ms of instants) {
      const text = new Date(ms).toISOString();
      assert.equal(isoInstant(ms), text);
      assert.equal(parseInstant(text), ms, text);
    }
  });
  // Texts that stray from the form toISOString writes, or keep it with unusual or impossible
  // values. The last is 24 characters long, just like a real instant, so length alone cannot tell
  // them apart.
  const others = [
    '2026-05-04T20:00:00Z',
    '2026-05-04T20:00:00.000+02:00',
    '2026-02-29T12:00:00.000Z',
    '2024-02-29T12:00:00.000Z',
    '2026-04-31T12:00:00.000Z',
    '2026-13-01T12:00:00.000Z',
    '2026-05-04T24:00:00.000Z',
    '2026-05-04T20:60:00.000Z',
    '2026-05-04T20:00:00.0x0Z',
    '2O26-05-04T20:00:00.000Z',
    'not a time at all, truly',
  ];
  test('read any other text as Date.parse does', () => {
    // Date.parse supplies the expected value at run time. The strict comparison treats NaN as
    // equal to NaN, so texts that cannot be read are covered too.
    for (const text of others) assert.deepEqual(parseInstant(text), Date.parse(text), text);
  });
});
