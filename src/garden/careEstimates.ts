// The numbers and sentences behind the care tools and Home's labels. Pure: no state, no service, no
// React; anything that depends on the moment takes it as an argument.

export type Where = 'indoors' | 'outdoors';
export type PotSize = 4 | 6 | 8 | 10 | 12;
export type DayRange = { min: number; max: number };
/**
 * undefined stands for a question that has no answer yet; repotVerdict gives no verdict while one
 * is left.
 */
export type RepotAnswer = 'yes' | 'no' | undefined;

/**
 * amount and ml describe the same rounded quantity in two units. interval holds the numbers behind
 * frequency and is undefined when the caller gave no range.
 */
export type WaterAdvice = {
  amount: string;
  ml: string;
  frequency: string;
  check: string;
  interval?: DayRange;
};

export type WaterInputs = {
  pot: PotSize;
  where: Where;
  /** "low", "bright" or "direct"; anything but "low" counts as not low. */
  light: string;
  /**
   * The plain range before the season is applied; waterEstimate stretches it in winter.
   */
  intervalDays?: DayRange;
  /** 1 = January. */
  month: number;
  /**
   * Free text such as "6b". Its leading digits are what the stretch uses.
   */
  zone?: string | null;
  /** True for a soil check in centimetres only. */
  metric?: boolean;
};

export type LightBand = { key: 'low' | 'medium' | 'bright' | 'direct'; label: string; advice: string };
export type RepotVerdict = { title: string; body: string };

type Season = 'winter' | 'summer' | 'growing';

// Fixed US English, whatever the device's language.
const MONTH_LONG = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];
const MONTH_SHORT = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/**
 * Months are numbered from 1. March to May and September to October fall through to "growing", and
 * so does a number outside the year.
 */
function seasonOf(month: number): Season {
  if (month === 11 || month === 12 || month === 1 || month === 2) return 'winter';
  if (month >= 6 && month <= 8) return 'summer';
  return 'growing';
}

/** The whole number a hardiness zone starts with: 6 for "6b", 10 for "10a". */
export function zoneNumber(zone: string | null | undefined): number | undefined {
  // The pattern is anchored at the start, so "10a" gives 10 and "zone 9" gives undefined.
  const m = typeof zone === 'string' ? /^\d+/.exec(zone) : null;
  return m ? parseInt(m[0], 10) : undefined;
}

/** How much longer a watering interval is in winter: the service stretches its winter schedules by the same. */
export const WINTER_STRETCH = 1.25;

// One figure for every zone and place, so the calculator and the garden's reminders never disagree.
export function seasonStretch(month: number, _zone: string | null | undefined, _where: Where): number {
  return seasonOf(month) === 'winter' ? WINTER_STRETCH : 1;
}

export function seasonLine(month: number, zone: string | null | undefined): string {
  // month counts from 1 and the list from 0. A month outside 1–12 gives an empty name instead of
  // the word "undefined".
  const name = MONTH_LONG[month - 1] ?? '';
  const lead = zone ? `${name} in Zone ${zone}` : name;
  switch (seasonOf(month)) {
    case 'winter':
      return `${lead}: cooler nights and less light, so plants drink a little less.`;
    case 'summer':
      return `${lead}: warm days and long light, so plants drink more. Check the soil more often.`;
    default:
      return `${lead}: plants are growing steadily. Check the soil before you water.`;
  }
}

/** Cups of water for a pot width, low and high end. */
const POT_CUPS: Record<PotSize, readonly [number, number]> = {
  4: [0.5, 0.5],
  6: [1, 1],
  8: [2, 2],
  10: [3, 4],
  12: [5, 5],
};
const ML_PER_CUP = 240;
/**
 * Indexed by the number of quarters left over, 0 to 3; a whole number of cups adds nothing.
 */
const FRACTION = ['', '¼', '½', '¾'];

/**
 * Rounds to the nearest quarter cup and never returns less than one quarter. A 4-inch pot in low
 * light needs 0.5 × 0.75 = 0.375 cups; times 4 is 1.5, which rounds to 2 quarters, so ½ cup.
 */
function quarterCups(cups: number): number {
  return Math.max(0.25, Math.round(cups * 4) / 4);
}

/**
 * Expects a value already rounded by quarterCups. With something like 3.9 the remainder would
 * round to 4 quarters, past the end of FRACTION. 2.25 gives "2¼" and 0.75 gives "¾" without a
 * leading zero.
 */
function cupText(quarters: number): string {
  const whole = Math.floor(quarters);
  const fraction = FRACTION[Math.round((quarters - whole) * 4)];
  return whole > 0 ? `${whole}${fraction}` : fraction;
}

const millilitres = (quarters: number) => Math.round((quarters * ML_PER_CUP) / 10) * 10;

export function waterEstimate({
  pot,
  where,
  light,
  intervalDays,
  month,
  zone,
  metric = false,
}: WaterInputs): WaterAdvice {
  // Low light and direct sun exclude each other, so the factor ends up as 0.75, 1 or 1.25. Direct
  // light indoors stays at 1.
  let factor = light === 'low' ? 0.75 : 1;
  if (where === 'outdoors' && light === 'direct') factor *= 1.25;
  // The type allows five widths; another number arriving at run time falls back to the 12-inch
  // amounts.
  const [lowEnd, highEnd] = POT_CUPS[pot] ?? POT_CUPS[12];
  const lowCups = lowEnd * factor;
  const highCups = highEnd * factor;
  const low = quarterCups(lowCups);
  const high = quarterCups(highCups);

  const lowText = cupText(low);
  const highText = cupText(high);
  // Singular up to and including one cup: a 6-inch pot gives "1 cup" in bright light and "1¼ cups"
  // in direct sun outdoors.
  const unit = highCups > 1 ? 'cups' : 'cup';
  const range = lowText === highText ? lowText : `${lowText}–${highText}`;
  const amount = `About ${range}${pot === 12 ? '+' : ''} ${unit}`;

  // Taken from the rounded cups so that both units agree. For the 4-inch pot in low light, 0.375
  // raw cups would be 90 ml beside the text "½ cup"; the rounded value gives 120 ml.
  const lowMl = millilitres(low);
  const highMl = millilitres(high);
  const ml = lowMl === highMl ? `${lowMl} ml` : `${lowMl}–${highMl} ml`;

  let interval: DayRange | undefined;
  if (intervalDays) {
    const stretch = seasonStretch(month, zone, where);
    // Rounding comes before the lower limit, so a range starting at 0 still reads as one day. In
    // winter indoors without a zone, 4 and 6 become 5.6 and 8.4, shown as 6–8.
    const days = (n: number) => Math.max(1, Math.round(n * stretch));
    interval = { min: days(intervalDays.min), max: days(intervalDays.max) };
  }
  const frequency = interval
    ? interval.min === interval.max
      ? `Every ${interval.min} days`
      : `Every ${interval.min}–${interval.max} days`
    : 'When the top of the soil is dry';
  const check = metric
    ? 'Check first: water only when the top 2–3 cm of soil feel dry.'
    : 'Check first: water only when the top 2–3 cm (1 inch) of soil feel dry.';
  return { amount, ml, frequency, check, interval };
}

/**
 * lightBand hands out these objects themselves and not copies, so a caller must not change them.
 */
const BANDS: Record<LightBand['key'], LightBand> = {
  low: {
    key: 'low',
    label: 'Low light',
    advice: 'Fine for snake plants, ZZ plants and pothos. Most flowering plants want more.',
  },
  medium: {
    key: 'medium',
    label: 'Medium light',
    advice: 'Good for many houseplants: peace lily, philodendron, ferns.',
  },
  bright: {
    key: 'bright',
    label: 'Bright, indirect',
    advice: 'Ideal for most houseplants, including monstera and fiddle-leaf fig.',
  },
  direct: {
    key: 'direct',
    label: 'Direct sun',
    advice: 'For sun lovers: succulents, cacti, herbs and most flowering plants outdoors.',
  },
};

/**
 * The tests run from dark to light and the first match wins, so their order matters. The upper
 * limit of "bright" is inclusive: 20000 is bright, 20001 is direct.
 */
export function lightBand(lux: number): LightBand {
  if (lux < 2500) return BANDS.low;
  if (lux < 10000) return BANDS.medium;
  if (lux <= 20000) return BANDS.bright;
  return BANDS.direct;
}

/**
 * The length of this list sets how many answers repotVerdict waits for. A new question therefore
 * raises that number, while the limits of one and two yes answers stay as they are.
 */
export const REPOT_QUESTIONS: readonly string[] = [
  'Are roots coming out of the drainage holes?',
  'Does water run straight through the pot?',
  'Does the soil dry out in under 2 days?',
  'Was it last repotted more than 18 months ago?',
];

export function repotVerdict(answers: readonly RepotAnswer[]): RepotVerdict | undefined {
  if (answers.length < REPOT_QUESTIONS.length) return undefined;
  // One open question is enough to hold the verdict back, even if the yes answers so far would
  // already decide it.
  if (answers.some((answer) => answer !== 'yes' && answer !== 'no')) return undefined;
  const yes = answers.filter((answer) => answer === 'yes').length;
  if (yes >= 2)
    return {
      title: 'Probably time',
      body: 'Move up one pot size (2–4 cm / 1–2 inches wider) in spring or early summer, with fresh mix.',
    };
  if (yes === 1) return { title: 'Maybe soon', body: 'Keep an eye on it. Check again in a month or two.' };
  return { title: 'Not yet', body: 'It looks happy where it is. Check again in a few months.' };
}

const STATE_NAMES: Readonly<Record<string, string>> = {
  AL: 'Alabama',
  AK: 'Alaska',
  AZ: 'Arizona',
  AR: 'Arkansas',
  CA: 'California',
  CO: 'Colorado',
  CT: 'Connecticut',
  DE: 'Delaware',
  DC: 'Washington, DC',
  FL: 'Florida',
  GA: 'Georgia',
  HI: 'Hawaii',
  ID: 'Idaho',
  IL: 'Illinois',
  IN: 'Indiana',
  IA: 'Iowa',
  KS: 'Kansas',
  KY: 'Kentucky',
  LA: 'Louisiana',
  ME: 'Maine',
  MD: 'Maryland',
  MA: 'Massachusetts',
  MI: 'Michigan',
  MN: 'Minnesota',
  MS: 'Mississippi',
  MO: 'Missouri',
  MT: 'Montana',
  NE: 'Nebraska',
  NV: 'Nevada',
  NH: 'New Hampshire',
  NJ: 'New Jersey',
  NM: 'New Mexico',
  NY: 'New York',
  NC: 'North Carolina',
  ND: 'North Dakota',
  OH: 'Ohio',
  OK: 'Oklahoma',
  OR: 'Oregon',
  PA: 'Pennsylvania',
  RI: 'Rhode Island',
  SC: 'South Carolina',
  SD: 'South Dakota',
  TN: 'Tennessee',
  TX: 'Texas',
  UT: 'Utah',
  VT: 'Vermont',
  VA: 'Virginia',
  WA: 'Washington',
  WV: 'West Virginia',
  WI: 'Wisconsin',
  WY: 'Wyoming',
  PR: 'Puerto Rico',
  VI: 'US Virgin Islands',
  GU: 'Guam',
  MP: 'Northern Mariana Islands',
  AS: 'American Samoa',
  PW: 'Palau',
  FM: 'Micronesia',
  MH: 'Marshall Islands',
};

export function stateName(code: string | null | undefined): string | undefined {
  if (!code) return undefined;
  const upper = code.toUpperCase();
  // Looks at the table's own keys only. An unknown code is still shown, in upper case: "xx"
  // becomes "XX".
  return Object.prototype.hasOwnProperty.call(STATE_NAMES, upper) ? STATE_NAMES[upper] : upper;
}

/**
 * Uses the month of the local calendar, so near midnight the result depends on the device's time
 * zone.
 */
export function monthShort(date: Date = new Date()): string {
  return MONTH_SHORT[date.getMonth()];
}

export type BlogCategory = { key: string | null; label: string };

/** The chip row's order; the entry without a key stands for every category. */
export const BLOG_CATEGORIES: readonly BlogCategory[] = [
  { key: null, label: 'All' },
  { key: 'houseplants', label: 'Houseplants' },
  { key: 'garden', label: 'Garden' },
  { key: 'pollinators', label: 'Pollinators' },
  { key: 'seasonal', label: 'Seasonal' },
  { key: 'zones', label: 'Zones' },
  { key: 'care-basics', label: 'Care basics' },
];

/** A post's category key; JSON null is the keyless entry, a missing category is none of them. */
export function categoryLabel(key: string | null | undefined): string {
  if (key === undefined) return 'Blog';
  // null matches the "All" entry by strict equality; a key that isn't listed, such as "recipes",
  // becomes "Blog".
  return BLOG_CATEGORIES.find((entry) => entry.key === key)?.label ?? 'Blog';
}

// Home's cards stay off pets, children and poisons: those posts need the full safety wording of the
// plant page, not a one-line teaser. Made at the first post rather than written as a literal: Hermes
// compiles a literal into the phone's bundle, and each Unicode letter-or-digit class costs about 6 KB there.
let notABlogTopic: RegExp | undefined;

export function blogCardAllowed(post: { title?: string | null; description?: string | null }): boolean {
  notABlogTopic ??= new RegExp(
    String.raw`(?<![\p{L}\p{N}_])(?:pets?|dogs?|cats?|puppy|puppies|kittens?|child|children|kids?|toddlers?|baby|babies|toxic|toxicity|poison[\p{L}\p{N}_]*)(?![\p{L}\p{N}_])`,
    'iu',
  );
  const text = `${post.title ?? ''} ${post.description ?? ''}`;
  return !notABlogTopic.test(text);
}
