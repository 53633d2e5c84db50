// What the garden views say about care and in which order they say it. Pure: no state, no service, no
// React; everything that depends on the moment takes it as its last argument.
import type { CareKind, CareStatus, GardenPlant } from './types';
import { CARE_KINDS } from './types';

/**
 * The words are capitalised for the start of a chip; nextUpLine and lastDoneLine lower them inside
 * a sentence. The icon is used until the care is done, when a checkmark replaces it.
 */
export const KIND_WORD: Record<CareKind, { verb: string; done: string; icon: string }> = {
  water: { verb: 'Water', done: 'Watered', icon: 'water-outline' },
  feed: { verb: 'Feed', done: 'Fed', icon: 'nutrition-outline' },
};

export type CareTone = 'done' | 'due' | 'overdue' | 'calm';
/**
 * due is true for care that is due today or overdue and not yet done; done and calm chips have
 * false.
 */
export type CareChipInfo = { text: string; tone: CareTone; icon: string; due: boolean };

/**
 * One entry per plant and care kind, so a plant that needs both water and feed is listed twice.
 */
export type TodayItem = {
  plant: GardenPlant;
  kind: CareKind;
  care: CareStatus;
  chip: CareChipInfo;
  /** 0 overdue, 1 due today, 2 done today. */
  order: 0 | 1 | 2;
};

export type SnoozeOption = { label: string; a11y: string; until: string };
/**
 * key is "all", or a value after "setting:" or "col:". collectionChips writes these forms and
 * applyChip reads them, so the two must change together.
 */
export type GardenFilter = { key: string; label: string; count: number };

export type SortMode = 'name' | 'recent' | 'care';
export const SORT_LABEL: Record<SortMode, string> = {
  name: 'Name',
  recent: 'Recently added',
  care: 'Needs care first',
};
/**
 * Follows the order in which the keys are written in SORT_LABEL.
 */
export const SORT_MODES = Object.keys(SORT_LABEL) as SortMode[];

// Care lines are fixed US English whatever the device's language.
const WEEKDAY_SHORT = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const WEEKDAY_LONG = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

const DAY_MS = 86_400_000;
// Made on first use: building a collator costs tens of milliseconds on a slow phone, and the app's start
// path loads this module without sorting anything.
let collator: Intl.Collator | undefined;
/** Compares two names as the device's language sorts them. */
export const compareText = (a: string, b: string) => (collator ??= new Intl.Collator()).compare(a, b);

/**
 * Checks the start of the text up to the minutes. What follows may differ in length, which is why
 * compareTimes also compares lengths.
 */
const ISO_TIME = /^\d{4}-\d\d-\d\dT\d\d:\d\d/;

type TimeKey = { text: string; iso: boolean };
/**
 * The pattern is tested once per row here and not again at each comparison. A missing time becomes
 * an empty text, which sorts lowest and so ends up last in the newest-first order.
 */
const timeKey = (text: string | null | undefined): TimeKey => {
  const value = text ?? '';
  return { text: value, iso: ISO_TIME.test(value) };
};

/**
 * The locale-aware order of two time texts. Two ISO 8601 texts of one shape differ first at a digit, where
 * the collation and the character codes agree, so those skip the collator: sorting a large garden by
 * "recent" spends most of its time there otherwise.
 */
function compareTimes(a: TimeKey, b: TimeKey): number {
  if (a.iso && b.iso && a.text.length === b.text.length)
    return a.text < b.text ? -1 : a.text > b.text ? 1 : 0;
  return compareText(a.text, b.text);
}

/** Sorts by name with the collator called once per distinct name rather than once per comparison. */
function nameRanks(names: readonly string[]): Map<string, number> {
  const distinct = [...new Set(names)].sort(compareText);
  const ranks = new Map<string, number>();
  distinct.forEach((name, index) => ranks.set(name, index));
  // Names the collator calls equal (different code points, same collation) share the first one's rank.
  for (let i = 1; i < distinct.length; i += 1) {
    // The previous name's rank may itself have been taken over from the one before, so a run of
    // equal names ends up with one rank, that of its first name. Equal ranks let the callers fall
    // through to list order.
    if (compareText(distinct[i - 1], distinct[i]) === 0) ranks.set(distinct[i], ranks.get(distinct[i - 1])!);
  }
  return ranks;
}

/**
 * A text of nothing but spaces counts as missing; a filled one is used as it stands, without
 * trimming.
 */
const filled = (value: string | null | undefined): value is string =>
  typeof value === 'string' && value.trim() !== '';

export function plantName(plant: Pick<GardenPlant, 'nickname' | 'common_name' | 'scientific_name'>): string {
  if (filled(plant.nickname)) return plant.nickname;
  if (filled(plant.common_name)) return plant.common_name;
  return plant.scientific_name ?? '';
}

/**
 * When an overdue care was due, for the care sheet's status line: from `days`, else from `next_due`, else
 * "earlier", so a status missing its count never reads as "undefined days ago".
 */
export function overdueWhen(status: CareStatus, now: Date = new Date()): string {
  const due = localDate(status.next_due);
  const days =
    typeof status.days === 'number' && Number.isInteger(status.days) && status.days > 0
      ? status.days
      : due
        ? dayDifference(due, now)
        : 0;
  if (days === 1) return 'yesterday';
  return days > 1 ? `${days} days ago` : 'earlier';
}

/** A chip's words made fit to sit inside a spoken sentence. */
export function inLabel(text: string | undefined): string | undefined {
  if (!text) return text;
  return text.charAt(0).toLowerCase() + text.slice(1);
}

/** Local midnight of `now`'s date minus local midnight of `then`'s, in whole days. */
function dayDifference(then: Date, now: Date): number {
  // Going through local midnight makes this a count of calendar days: 23:50 yesterday is one day
  // ago at 00:10 today.
  const a = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
  const b = new Date(then.getFullYear(), then.getMonth(), then.getDate()).getTime();
  // Between two midnights a day can last 23 or 25 hours when the clocks change. 23 hours is about
  // 0.96 of a day, and rounding brings it to 1 where rounding down would give 0.
  return Math.round((a - b) / DAY_MS);
}

/**
 * Missing and unreadable times both come back as undefined, so each caller chooses its own
 * fallback.
 */
function parseTime(text: string | null | undefined): Date | undefined {
  if (typeof text !== 'string' || !text) return undefined;
  const at = Date.parse(text);
  return Number.isNaN(at) ? undefined : new Date(at);
}

/** A year-month-day text taken as a local calendar date. */
function localDate(text: string | null | undefined): Date | undefined {
  // The parts are read by hand because Date.parse takes a plain date as midnight UTC. In New York
  // "2025-03-07" would then fall on the evening of the 6th and show the wrong weekday. A time
  // after the date is ignored.
  const m = typeof text === 'string' ? /^(\d{4})-(\d{2})-(\d{2})/.exec(text) : null;
  if (!m) return undefined;
  const date = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/**
 * Says nothing about care already done today; callers look at done_today themselves.
 */
const isDue = (status: CareStatus | undefined) =>
  !!status && (status.status === 'today' || status.status === 'overdue');

export function careChip(kind: CareKind, status: CareStatus | null | undefined): CareChipInfo | undefined {
  if (!status) return undefined;
  const { verb, done, icon } = KIND_WORD[kind];
  // Checked before the status, because a care done today may still carry "overdue" or "today".
  if (status.done_today === true) return { text: done, tone: 'done', icon: 'checkmark', due: false };
  if (status.status === 'today') return { text: `${verb} today`, tone: 'due', icon, due: true };
  if (status.status === 'overdue') {
    const date = localDate(status.next_due);
    const day = date ? WEEKDAY_SHORT[date.getDay()] : 'earlier';
    return { text: `${verb} · due ${day}`, tone: 'overdue', icon, due: true };
  }
  // Without a finite day count there is nothing to say, so the care gets no chip and plantChip
  // moves on to the next kind.
  if (status.status === 'due_in' && typeof status.days === 'number' && Number.isFinite(status.days)) {
    const text = status.days === 1 ? `${verb} tomorrow` : `${verb} in ${status.days} days`;
    return { text, tone: 'calm', icon, due: false };
  }
  return undefined;
}

/**
 * Lower is more pressing. Done ranks ahead of care due later, so a plant fed today shows "Fed" and
 * not "Water tomorrow".
 */
function chipRank(status: CareStatus): number {
  if (status.done_today === true) return 2;
  if (status.status === 'overdue') return 0;
  if (status.status === 'today') return 1;
  if (status.status === 'due_in') return 3;
  return 4;
}

/** The chip of the plant's most pressing care kind. */
export function plantChip(plant: GardenPlant): CareChipInfo | undefined {
  const kinds = CARE_KINDS.filter((kind) => plant.care?.[kind]).map((kind, index) => {
    const status = plant.care![kind]!;
    return {
      kind,
      status,
      index,
      rank: chipRank(status),
      days: typeof status.days === 'number' ? status.days : 99,
    };
  });
  // Rank first, then days, then the order of CARE_KINDS. A missing day count is taken as 99 and so
  // comes late within its rank. For overdue care the smaller count wins: 1 day goes before 4.
  kinds.sort((a, b) => a.rank - b.rank || a.days - b.days || a.index - b.index);
  // Not every status yields a chip, so the first one that does is shown.
  for (const { kind, status } of kinds) {
    const chip = careChip(kind, status);
    if (chip) return chip;
  }
  return undefined;
}

/**
 * Kinds are judged one by one: a plant watered today still needs care if its feed is due.
 */
export function needsCareToday(plant: GardenPlant): boolean {
  return CARE_KINDS.some((kind) => {
    const status = plant.care?.[kind];
    return isDue(status) && status!.done_today !== true;
  });
}

export function todayItems(plants: readonly GardenPlant[]): TodayItem[] {
  const found: { item: TodayItem; name: string; walk: number }[] = [];
  for (const plant of plants) {
    let name: string | undefined;
    for (const kind of CARE_KINDS) {
      const care = plant.care?.[kind];
      // Care done today stays in the list whatever its status says now, so a finished task doesn't
      // vanish.
      if (!care || !(isDue(care) || care.done_today === true)) continue;
      const chip = careChip(kind, care);
      if (!chip) continue;
      // done_today is looked at first: an overdue care that was done today gets 2, not 0.
      const order = care.done_today === true ? 2 : care.status === 'overdue' ? 0 : 1;
      // Worked out when the plant's first entry is found, then reused for its other kind.
      name ??= plantName(plant);
      found.push({ item: { plant, kind, care, chip, order }, name, walk: found.length });
    }
  }
  const ranks = nameRanks(found.map((entry) => entry.name));
  // Order group, then name, then walk, the position at which the entry was found. walk keeps
  // plants of the same name in list order and one plant's kinds in the order of CARE_KINDS.
  found.sort(
    (a, b) => a.item.order - b.item.order || ranks.get(a.name)! - ranks.get(b.name)! || a.walk - b.walk,
  );
  return found.map((entry) => entry.item);
}

/**
 * Built from the id and the kind alone, so the key survives a change of status or name;
 * stableToday relies on that.
 */
export function todayKey(item: Pick<TodayItem, 'plant' | 'kind'>): string {
  return `${item.plant.id}:${item.kind}`;
}

/**
 * Today's items in the order they were first shown: `seen` is the caller's list of keys, kept across
 * draws for the day; new keys are appended to it.
 */
export function stableToday(items: readonly TodayItem[], seen: string[]): TodayItem[] {
  const place = new Map<string, number>();
  seen.forEach((key, index) => {
    if (!place.has(key)) place.set(key, index);
  });
  const keyed = items.map((item) => {
    const key = todayKey(item);
    if (!place.has(key)) {
      // The length is read before the push, so it equals the index the key is about to get: with
      // three keys in seen, the new one has place 3.
      place.set(key, seen.length);
      seen.push(key);
    }
    return { item, at: place.get(key)! };
  });
  // Keys whose items are gone stay in seen and merely leave a gap here, so an item that returns
  // takes its old place again.
  keyed.sort((a, b) => a.at - b.at);
  return keyed.map((entry) => entry.item);
}

export function nextUpLine(plants: readonly GardenPlant[]): string | undefined {
  let best: { plant: GardenPlant; kind: CareKind; due: string; date: Date } | undefined;
  for (const plant of plants) {
    for (const kind of CARE_KINDS) {
      const care = plant.care?.[kind];
      if (care?.status !== 'due_in' || typeof care.next_due !== 'string' || !care.next_due) continue;
      const date = localDate(care.next_due);
      if (!date) continue;
      // Dates written as year-month-day sort correctly as plain text. The strict comparison keeps
      // the first one found on a tie, so list order decides.
      if (!best || care.next_due < best.due) best = { plant, kind, due: care.next_due, date };
    }
  }
  if (!best) return undefined;
  const verb = KIND_WORD[best.kind].verb.toLowerCase();
  return `Next: ${verb} the ${plantName(best.plant)} on ${WEEKDAY_LONG[best.date.getDay()]}.`;
}

const two = (n: number) => String(n).padStart(2, '0');

/** Local date and time with the UTC offset, the form the service takes for a snooze. */
export function isoWithOffset(time: Date): string {
  // getTimezoneOffset counts minutes behind UTC, so the sign is turned round: New York in winter
  // gives 300 and becomes -05:00, Kolkata gives -330 and becomes +05:30. It is read from the time
  // itself, so a date after a clock change has its own offset.
  const offset = -time.getTimezoneOffset();
  const sign = offset >= 0 ? '+' : '-';
  // The sign is already kept apart; hours and minutes are split from a positive number, because
  // rounding -330 / 60 down would give -6.
  const abs = Math.abs(offset);
  return (
    `${isoDay(time)}T${two(time.getHours())}:${two(time.getMinutes())}:00` +
    `${sign}${two(Math.floor(abs / 60))}:${two(abs % 60)}`
  );
}

/**
 * Uses local parts. toISOString would give the UTC date, which in New York is already the next day
 * late in the evening.
 */
export function isoDay(time: Date): string {
  return `${time.getFullYear()}-${two(time.getMonth() + 1)}-${two(time.getDate())}`;
}

export function snoozeOptions(now: Date = new Date()): SnoozeOption[] {
  // Days until the coming Saturday, from 1 to 7. Thursday is day 4: (6 - 4 + 7) % 7 = 2. On
  // Saturday the remainder is 0, which becomes 7, so the choice never points to today.
  const toSaturday = Math.min(14, (6 - now.getDay() + 7) % 7 || 7);
  // Built from the calendar date, so month and year ends roll over and 09:00 stays 09:00 across a clock change.
  const at = (days: number) =>
    isoWithOffset(new Date(now.getFullYear(), now.getMonth(), now.getDate() + days, 9, 0, 0));
  return [
    { label: 'Tomorrow', a11y: 'Snooze until tomorrow', until: at(1) },
    { label: 'In 2 days', a11y: 'Snooze for 2 days', until: at(2) },
    { label: 'Next weekend', a11y: 'Snooze until next weekend', until: at(toSaturday) },
  ];
}

export function lastDoneLine(
  kind: CareKind,
  status: CareStatus | null | undefined,
  now: Date = new Date(),
): string | undefined {
  // A last result other than "done", such as a skip, gives no line, since the plant was not
  // actually cared for.
  if (!status?.last_done_at || status.last_result !== 'done') return undefined;
  const then = parseTime(status.last_done_at);
  if (!then) return undefined;
  const { done } = KIND_WORD[kind];
  const days = dayDifference(then, now);
  // A time ahead of now, for example from a clock that runs differently, also reads as today.
  if (days <= 0) return `${done} today`;
  if (days === 1) return `${done} yesterday`;
  return `Last ${done.toLowerCase()} ${days} days ago`;
}

/** A sorted copy; plants that compare equal keep their order. */
export function sortPlants(plants: readonly GardenPlant[], mode: SortMode | string): GardenPlant[] {
  // A mode other than "recent" and "name" is sorted as "care".
  if (mode === 'recent') {
    const rows = plants.map((plant, index) => ({ plant, index, at: timeKey(plant.created_at) }));
    // The arguments are swapped to put the newest first; the index is not, so equal times keep
    // their list order.
    rows.sort((a, b) => compareTimes(b.at, a.at) || a.index - b.index);
    return rows.map((row) => row.plant);
  }
  const names = plants.map(plantName);
  const ranks = nameRanks(names);
  // Rank and care need are worked out once per plant, before the sort. In "name" mode first is 0
  // throughout, so the name alone decides.
  const rows = plants.map((plant, index) => ({
    plant,
    index,
    rank: ranks.get(names[index])!,
    first: mode === 'name' || needsCareToday(plant) ? 0 : 1,
  }));
  rows.sort((a, b) => a.first - b.first || a.rank - b.rank || a.index - b.index);
  return rows.map((row) => row.plant);
}

export function searchPlants(plants: readonly GardenPlant[], query: string): GardenPlant[] {
  const needle = query.trim().toLowerCase();
  // A blank query returns the caller's own array and not a copy, so the result must not be sorted
  // or changed in place.
  if (!needle) return plants as GardenPlant[];
  const has = (text: string | null | undefined) =>
    typeof text === 'string' && text.toLowerCase().includes(needle);
  // The names are searched one at a time, so a query can't match across the end of one and the
  // start of another.
  return plants.filter(
    (plant) => has(plant.nickname) || has(plant.common_name) || has(plant.scientific_name),
  );
}

export function collectionChips(plants: readonly GardenPlant[]): GardenFilter[] {
  let indoor = 0;
  let outdoor = 0;
  const collections = new Map<string, { label: string; count: number }>();
  for (const plant of plants) {
    if (plant.setting === 'indoor') indoor += 1;
    else if (plant.setting === 'outdoor') outdoor += 1;
    if (!Array.isArray(plant.collections)) continue;
    // Holds the names already counted for this plant, so "Herbs" and "herbs" on one plant add 1
    // and not 2.
    const counted = new Set<string>();
    for (const name of plant.collections) {
      if (typeof name !== 'string') continue;
      // Spellings that differ in case share one chip. Its label is the spelling met first in the
      // list.
      const key = name.toLowerCase();
      if (counted.has(key)) continue;
      counted.add(key);
      const held = collections.get(key);
      if (held) held.count += 1;
      else collections.set(key, { label: name, count: 1 });
    }
  }
  const chips: GardenFilter[] = [{ key: 'all', label: 'All', count: plants.length }];
  if (indoor) chips.push({ key: 'setting:indoor', label: 'Indoor', count: indoor });
  if (outdoor) chips.push({ key: 'setting:outdoor', label: 'Outdoor', count: outdoor });
  const named = [...collections].map(([key, { label, count }]) => ({ key: `col:${key}`, label, count }));
  // Sorted before joining, so "All" and the settings stay in front of the collections.
  named.sort((a, b) => compareText(a.label, b.label));
  return chips.concat(named);
}

export function applyChip(plants: readonly GardenPlant[], key: string): GardenPlant[] {
  if (key.startsWith('setting:')) {
    const setting = key.slice('setting:'.length);
    return plants.filter((plant) => plant.setting === setting);
  }
  if (key.startsWith('col:')) {
    // Cutting off the prefix, and not splitting at the colon, keeps a collection name that
    // contains a colon whole. The name is already lower case from collectionChips, so the plant's
    // entries are lowered to match.
    const name = key.slice('col:'.length);
    return plants.filter(
      (plant) =>
        Array.isArray(plant.collections) &&
        plant.collections.some((entry) => typeof entry === 'string' && entry.toLowerCase() === name),
    );
  }
  // "all" and unknown keys give back the caller's own array unchanged.
  return plants as GardenPlant[];
}

/**
 * Other values of setting don't count, in line with collectionChips, which makes no chip for them.
 */
export function hasSettings(plants: readonly GardenPlant[]): boolean {
  return plants.some((plant) => plant.setting === 'indoor' || plant.setting === 'outdoor');
}

export function dayGroup(time: string | null | undefined, now: Date = new Date()): string {
  const then = parseTime(time);
  if (!then) return 'Earlier';
  const days = dayDifference(then, now);
  if (days <= 0) return 'Today';
  if (days === 1) return 'Yesterday';
  // Stops at six days: seven days back falls on the same weekday as now, so from there the heading
  // is a date.
  if (days < 7) return 'Earlier this week';
  // Unlike the care lines, this date follows the device's language. The year is added when it
  // differs from that of now.
  return then.toLocaleDateString(undefined, {
    month: 'long',
    day: 'numeric',
    ...(then.getFullYear() !== now.getFullYear() ? { year: 'numeric' } : {}),
  });
}

export function groupByDay<Row extends { created_at?: string | null }>(
  rows: readonly Row[],
  now: Date = new Date(),
): { title: string; rows: Row[] }[] {
  const groups: { title: string; rows: Row[] }[] = [];
  for (const row of rows) {
    const title = dayGroup(row.created_at, now);
    const last = groups[groups.length - 1];
    // Compares with the latest group alone, so rows must arrive in time order for a heading to
    // appear once. The input order is kept either way.
    if (last && last.title === title) last.rows.push(row);
    else groups.push({ title, rows: [row] });
  }
  return groups;
}

export function scanTime(time: string | null | undefined, now: Date = new Date()): string {
  const then = parseTime(time);
  if (!then) return '';
  const days = dayDifference(then, now);
  // The same two to six days that dayGroup heads "Earlier this week", where the weekday says more
  // than the hour. Today, yesterday and dated groups show the clock time, because the heading
  // already names the day. Both ranges must change together.
  if (days >= 2 && days <= 6) return then.toLocaleDateString(undefined, { weekday: 'short' });
  return then.toLocaleTimeString(undefined, { hour: 'numeric', minute: '2-digit' });
}

/** A past moment as a person says it: "3:05 PM" today, "yesterday at 3:05 PM", "Mon 3:05 PM", "June 3". */
export function pastMoment(time: string | null | undefined, now: Date = new Date()): string {
  const then = parseTime(time);
  if (!then) return '';
  const clock = then.toLocaleTimeString(undefined, { hour: 'numeric', minute: '2-digit' });
  const days = dayDifference(then, now);
  if (days <= 0) return clock;
  if (days === 1) return `yesterday at ${clock}`;
  if (days <= 6) return `${then.toLocaleDateString(undefined, { weekday: 'short' })} ${clock}`;
  return dayGroup(time, now);
}

/** The one line a garden shown from the device carries. */
export const offlineLine = (at: string | null | undefined, now: Date = new Date()) =>
  `Offline. Showing your garden as of ${pastMoment(at, now)}.`;
