/*
 * Pins the exact results of the plant care estimates: watering amounts and intervals, season and
 * light bands, the repotting verdict, display labels, and which blog posts may appear as cards.
 * The checks are mainly tables whose last columns hold the expected result, often with rows on
 * either side of a limit so that a shifted boundary fails. Months, zones, dates and answers are
 * passed in as arguments, so no case here supplies today's date.
 */
import {
  blogCardAllowed,
  categoryLabel,
  lightBand,
  monthShort,
  repotVerdict,
  seasonLine,
  seasonStretch,
  stateName,
  waterEstimate,
  zoneNumber,
  type PotSize,
  type RepotAnswer,
} from './careEstimates';

describe('hardiness zones and the winter stretch', () => {
  // The number is read from the front and the letter after it is dropped. 'b6' has a digit but
  // doesn't start with one, so it counts as no zone, like an empty or missing value.
  it.each([
    ['6b', 6],
    ['10a', 10],
    ['7', 7],
    ['', undefined],
    [undefined, undefined],
    ['b6', undefined],
  ])('zone %p has the number %p', (zone, n) => {
    expect(zoneNumber(zone)).toBe(n);
  });

  // Months count from 1. The November to February rows stretch by 1.25, while October and March,
  // just outside them, stay at 1. A missing zone, or text like 'zone 9' that doesn't start with
  // its number, still gets the winter factor.
  it.each([
    [12, '9a', 'indoors', 1.25],
    [1, '8b', 'indoors', 1.25],
    [2, '7b', 'indoors', 1.25],
    [11, undefined, 'indoors', 1.25],
    [12, undefined, 'outdoors', 1.25],
    [12, 'zone 9', 'indoors', 1.25],
    [3, '5a', 'indoors', 1],
    [7, '9a', 'outdoors', 1],
    [10, undefined, 'indoors', 1],
  ] as const)('month %p, zone %p, %s stretches by %p', (month, zone, where, factor) => {
    expect(seasonStretch(month, zone, where)).toBe(factor);
  });

  // An empty zone reads like a missing one: the sentence drops “in Zone …” instead of leaving a
  // gap.
  it.each([
    [1, '6b', 'January in Zone 6b: cooler nights and less light, so plants drink a little less.'],
    [7, undefined, 'July: warm days and long light, so plants drink more. Check the soil more often.'],
    [4, '10a', 'April in Zone 10a: plants are growing steadily. Check the soil before you water.'],
    [10, '', 'October: plants are growing steadily. Check the soil before you water.'],
  ])('month %p in zone %p reads %p', (month, zone, line) => {
    expect(seasonLine(month, zone)).toBe(line);
  });
});

describe('the water estimate', () => {
  // Low light (factor 0.75), bright indoors (1), and direct sun outdoors (1.25), for every pot.
  it.each([
    [4, 'About ½ cup', '120 ml', 'About ½ cup', '120 ml', 'About ¾ cup', '180 ml'],
    [6, 'About ¾ cup', '180 ml', 'About 1 cup', '240 ml', 'About 1¼ cups', '300 ml'],
    [8, 'About 1½ cups', '360 ml', 'About 2 cups', '480 ml', 'About 2½ cups', '600 ml'],
    [10, 'About 2¼–3 cups', '540–720 ml', 'About 3–4 cups', '720–960 ml', 'About 3¾–5 cups', '900–1200 ml'],
    [12, 'About 3¾+ cups', '900 ml', 'About 5+ cups', '1200 ml', 'About 6¼+ cups', '1500 ml'],
  ])('a %p-inch pot', (pot, lowAmount, lowMl, amount, ml, sunAmount, sunMl) => {
    // July keeps winter out of these cases. Amounts fit rounding to a quarter cup, then 240 ml a
    // cup: a 4-inch pot in low light is ½ × 0.75 = 0.375, rounded up to ½ cup or 120 ml. For 10
    // inches both ends scale, so 3–4 cups become 2¼–3.
    const at = (where: 'indoors' | 'outdoors', light: string) =>
      waterEstimate({ pot: pot as PotSize, where, light, month: 7 });
    // toMatchObject compares just the listed fields, so the advice may carry others, such as
    // frequency.
    expect(at('indoors', 'low')).toMatchObject({ amount: lowAmount, ml: lowMl });
    expect(at('indoors', 'bright')).toMatchObject({ amount, ml });
    expect(at('outdoors', 'direct')).toMatchObject({ amount: sunAmount, ml: sunMl });
    // Direct sun only counts for more outdoors.
    expect(at('indoors', 'direct')).toMatchObject({ amount, ml });
  });

  // Winter turns 4 × 1.25 into 5 and 6 × 1.25 = 7.5 into 8, so the upper end is rounded to a whole
  // day; July leaves 4–6 as it is.
  it.each([
    [12, '9a', 'indoors', { min: 5, max: 8 }, 'Every 5–8 days'],
    [12, undefined, 'indoors', { min: 5, max: 8 }, 'Every 5–8 days'],
    [7, '9a', 'indoors', { min: 4, max: 6 }, 'Every 4–6 days'],
    [1, undefined, 'outdoors', { min: 5, max: 8 }, 'Every 5–8 days'],
  ] as const)('in month %p, zone %p, %s, 4–6 days become %p', (month, zone, where, interval, frequency) => {
    const advice = waterEstimate({
      pot: 6,
      where,
      light: 'bright',
      month,
      zone,
      intervalDays: { min: 4, max: 6 },
    });
    expect(advice.interval).toEqual(interval);
    expect(advice.frequency).toBe(frequency);
  });

  it('names one day count when both ends meet, and never goes below a day', () => {
    expect(
      waterEstimate({ pot: 6, where: 'indoors', light: 'low', month: 5, intervalDays: { min: 7, max: 7 } }),
    ).toMatchObject({ frequency: 'Every 7 days', interval: { min: 7, max: 7 } });
    // Zero days at both ends is raised to 1, so the advice can't ask for water every 0 days.
    expect(
      waterEstimate({ pot: 6, where: 'indoors', light: 'low', month: 5, intervalDays: { min: 0, max: 0 } })
        .interval,
    ).toEqual({ min: 1, max: 1 });
  });

  it('without an interval says to wait for dry soil, with the inch form unless metric', () => {
    const plain = waterEstimate({ pot: 8, where: 'indoors', light: 'bright', month: 3 });
    expect(plain).toMatchObject({
      frequency: 'When the top of the soil is dry',
      check: 'Check first: water only when the top 2–3 cm (1 inch) of soil feel dry.',
      interval: undefined,
    });
    // The same call with metric set loses just “(1 inch)”; leaving metric out, as above, keeps it.
    expect(waterEstimate({ pot: 8, where: 'indoors', light: 'bright', month: 3, metric: true }).check).toBe(
      'Check first: water only when the top 2–3 cm of soil feel dry.',
    );
  });
});

describe('light bands', () => {
  // Each pair straddles a limit: 2500 already counts as medium and 10000 as bright, but 20000 is
  // still bright and direct sun starts just above it.
  it.each([
    [0, 'low', 'Low light'],
    [2499, 'low', 'Low light'],
    [2500, 'medium', 'Medium light'],
    [9999, 'medium', 'Medium light'],
    [10000, 'bright', 'Bright, indirect'],
    [20000, 'bright', 'Bright, indirect'],
    [20001, 'direct', 'Direct sun'],
  ])('%p lux is %s', (lux, key, label) => {
    expect(lightBand(lux)).toMatchObject({ key, label });
  });
});

describe('the repotting verdict', () => {
  const y = 'yes' as const;
  const n = 'no' as const;
  // One missing answer, or an empty list, gives no verdict, even when two answers are already yes.
  // With all four given, the rows cover none, one, two and four yeses.
  it.each<[RepotAnswer[], string | undefined]>([
    [[y, y, undefined, n], undefined],
    [[], undefined],
    [[n, n, n, y], 'Maybe soon'],
    [[n, n, n, n], 'Not yet'],
    [[y, n, y, n], 'Probably time'],
    [[y, y, y, y], 'Probably time'],
  ])('answers %p give %p', (answers, title) => {
    // The optional chaining lets a missing verdict compare as undefined instead of throwing.
    expect(repotVerdict(answers)?.title).toBe(title);
  });
});

describe('labels', () => {
  // Case doesn't matter, and an unknown code comes back in capitals. 'constructor' is a name that
  // plain objects inherit, so a careless lookup would find a function there instead of treating it
  // as unknown.
  it.each([
    ['ma', 'Massachusetts'],
    ['DC', 'Washington, DC'],
    ['WA', 'Washington'],
    ['pr', 'Puerto Rico'],
    ['gu', 'Guam'],
    ['xx', 'XX'],
    ['', undefined],
    [undefined, undefined],
    ['constructor', 'CONSTRUCTOR'],
  ])('state %p is %p', (code, name) => {
    expect(stateName(code)).toBe(name);
  });

  // Date months count from 0, so 8 is September, unlike the month numbers used above. The first
  // and last days of a month check that the local date is used without slipping into a neighbour.
  it.each([
    [new Date(2026, 0, 15), 'Jan'],
    [new Date(2026, 8, 1), 'Sep'],
    [new Date(2026, 11, 31), 'Dec'],
  ])('%p is short for %p', (date, short) => {
    expect(monthShort(date)).toBe(short);
  });

  // null and undefined differ here: null is labelled 'All', while undefined and unknown keys fall
  // back to 'Blog'.
  it.each([
    ['houseplants', 'Houseplants'],
    ['care-basics', 'Care basics'],
    [null, 'All'],
    [undefined, 'Blog'],
    ['recipes', 'Blog'],
  ])('category %p is labelled %p', (key, label) => {
    expect(categoryLabel(key)).toBe(label);
  });
});

describe('which blog posts Home shows as cards', () => {
  // A listed word in either title or description blocks the post, whatever its case and even
  // beside “safe”. Whole words count: 'Catalog', 'Petunias' and 'Catchy' pass, while the hyphen in
  // 'Pet-free' ends the word and blocks it. In a regular expression an underscore is a word
  // character, which fits 'Dog_days' passing. A null description or an empty post is allowed.
  it.each([
    [{ title: 'Safe plants for cats' }, false],
    [{ title: 'A plant safe for your cat' }, false],
    [{ title: 'Walking the dog past the border' }, false],
    [{ title: 'Dogs and daylilies' }, false],
    [{ title: 'Gardening with a toddler' }, false],
    [{ title: 'Toddlers in the veg patch' }, false],
    [{ title: 'Seeds', description: 'A job for a kid on a rainy day' }, false],
    [{ title: 'A puppy in the border' }, false],
    [{ title: 'A kitten on the windowsill' }, false],
    [{ title: 'Child-friendly herbs' }, false],
    [{ title: 'Catalog of spring bulbs' }, true],
    [{ title: 'Pet-free zone' }, false],
    [{ title: 'Spring pruning', description: 'Keep the kids busy outside' }, false],
    [{ title: 'Poisonous berries to know' }, false],
    [{ title: 'TOXIC lookalikes' }, false],
    [{ title: 'Petunias for pots', description: 'Catchy colours all summer' }, true],
    [{ title: 'Dog_days of summer' }, true],
    [{ title: 'Summer', description: null }, true],
    [{}, true],
  ])('%p allowed: %p', (post, allowed) => {
    expect(blogCardAllowed(post)).toBe(allowed);
  });
});
