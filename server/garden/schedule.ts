import {
  annualOver,
  groundFrozen,
  type CareInterval,
  type CareSchedule,
  type CatalogueEntry,
} from '../catalogue';
import { DAY } from '../time';

export type CareKind = 'water' | 'feed';
export const CARE_KINDS: readonly CareKind[] = ['water', 'feed'];

/**
 * Species outside the catalogue: a cautious houseplant rhythm, never sooner than a week, since too much
 * water kills more plants than too little and the soil check decides the rest.
 */
export const DEFAULT_SCHEDULE: CareSchedule = {
  water: { interval_days: 7, min: 7, max: 10 },
  feed: { interval_days: 28, min: 21, max: 42 },
  feedMonths: [3, 4, 5, 6, 7, 8, 9, 10],
};

/** Cacti and succulents outside the catalogue: a fortnight between waterings, a month in winter. */
export const SUCCULENT_SCHEDULE: CareSchedule = {
  water: { interval_days: 14, min: 14, max: 21 },
  winterWater: { interval_days: 30, min: 30, max: 40 },
  feed: { interval_days: 42, min: 42, max: 60 },
  feedMonths: [4, 5, 6, 7, 8],
};

// Genera whose every common species stores water in its leaves, stems or trunk. The forest cacti (such as the
// Christmas cactus) want more water, and Euphorbia holds the poinsettia as well as its succulents: both are
// left to the default.
const SUCCULENT_GENERA = new Set(
  (
    'Adenium Adromischus Aeonium Agave Alluaudia Aloe Aloiampelos Ariocarpus Aristaloe Astrophytum Beaucarnea ' +
    'Carnegiea Cephalocereus Cereus Cleistocactus Conophytum Copiapoa Coryphantha Cotyledon Crassula Curio ' +
    'Cylindropuntia Delosperma Dudleya Echeveria Echinocactus Echinocereus Echinopsis Espostoa Faucaria ' +
    'Fenestraria Ferocactus Gasteria Gonialoe Graptopetalum Graptoveria Gymnocalycium Haworthia Haworthiopsis ' +
    'Huernia Jovibarba Kalanchoe Lithops Lophophora Mammillaria Melocactus Myrtillocactus Opuntia Oreocereus ' +
    'Orostachys Pachycereus Pachyphytum Pachypodium Parodia Pilosocereus Pleiospilos Portulacaria Rebutia ' +
    'Sedum Sempervivum Stapelia Stenocactus Stenocereus Thelocactus Turbinicarpus'
  ).split(' '),
);

/** The schedule of a species: the catalogue's, else one by its broad kind where the genus tells it. */
export function scheduleOf(entry: CatalogueEntry | undefined, scientific: string): CareSchedule {
  if (entry) return entry.schedule;
  const genus = scientific.trim().split(/\s+/)[0] ?? '';
  return SUCCULENT_GENERA.has(genus.charAt(0).toUpperCase() + genus.slice(1).toLowerCase())
    ? SUCCULENT_SCHEDULE
    : DEFAULT_SCHEDULE;
}

const ALL_MONTHS = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12];

export const WINTER_MONTHS: readonly number[] = [11, 12, 1, 2];
/** How much longer a watering interval is in winter; the app's water calculator uses the same figure. */
export const WINTER_STRETCH = 1.25;
const NO_MONTHS: readonly number[] = [];
const restKept = new Map<string, readonly number[]>();

/**
 * The months a plant takes neither water nor feed where it lives, by its species, place and zone (whole
 * number, none when unknown): its dormant months; outdoors also while the ground is frozen, an annual's months
 * from after the first frost until planting time, and the winter of a plant that rots in wet winter soil.
 */
export function restMonths(
  entry: CatalogueEntry | undefined,
  where: 'indoor' | 'outdoor' | undefined,
  zone: number | undefined,
): readonly number[] {
  const key = `${entry?.slug ?? ''} ${where ?? ''} ${zone ?? ''}`;
  let months = restKept.get(key);
  if (months) return months;
  const rest = new Set<number>(entry && where ? entry.dormant[where] : NO_MONTHS);
  if (where === 'outdoor') {
    for (const m of ALL_MONTHS) {
      if (zone !== undefined && groundFrozen(zone, m)) rest.add(m);
      if (zone !== undefined && entry?.grownAsAnnual && annualOver(zone, m)) rest.add(m);
      if (entry?.dryWinter && WINTER_MONTHS.includes(m)) rest.add(m);
    }
  }
  months = rest.size ? ALL_MONTHS.filter((m) => rest.has(m)) : NO_MONTHS;
  if (restKept.size > 5000) restKept.clear();
  restKept.set(key, months);
  return months;
}

const dayFormats = new Map<string, Intl.DateTimeFormat>();

function dayFormat(tz: string): Intl.DateTimeFormat {
  let f = dayFormats.get(tz);
  if (!f) {
    f = new Intl.DateTimeFormat('en-CA', {
      timeZone: tz,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
      hourCycle: 'h23',
    });
    // Only names the platform knows get here; letter-case variants of them are the only way to add more.
    if (dayFormats.size > 2000) dayFormats.clear();
    dayFormats.set(tz, f);
  }
  return f;
}

/** How far local time in `tz` is ahead of UTC at the instant `ms`, read from the platform's zone data. */
function offsetAt(ms: number, tz: string): number {
  const whole = Math.floor(ms / 1000) * 1000;
  const p: Record<string, number> = {};
  for (const part of dayFormat(tz).formatToParts(new Date(whole))) {
    if (part.type !== 'literal') p[part.type] = Number(part.value);
  }
  return Date.UTC(p.year, p.month - 1, p.day, p.hour, p.minute, p.second) - whole;
}

/**
 * A zone's offset over one UTC day: the offset at its start and, when the zone changes its clocks that
 * day, the instant it does and the offset after. Zones change their clocks at most once a day.
 */
interface ZoneDay {
  offset: number;
  change?: { at: number; offset: number };
}

const zoneDays = new Map<string, Map<number, ZoneDay>>();

/**
 * The offset of `tz` at `ms`. Reading a zone through the platform's formatter is slow, so each UTC day is
 * read at its two ends once, and only a day with a clock change is searched for the second it changes.
 */
function offsetOf(ms: number, tz: string): number {
  let days = zoneDays.get(tz);
  if (!days) {
    if (zoneDays.size > 2000) zoneDays.clear();
    days = new Map();
    zoneDays.set(tz, days);
  }
  const dayStart = Math.floor(ms / DAY) * DAY;
  let day = days.get(dayStart);
  if (!day) {
    const first = offsetAt(dayStart, tz);
    const last = offsetAt(dayStart + DAY - 1000, tz);
    day = { offset: first };
    if (last !== first) {
      // The first whole second at which the offset is no longer the day's first.
      let lo = dayStart;
      let hi = dayStart + DAY - 1000;
      while (hi - lo > 1000) {
        const mid = lo + Math.floor((hi - lo) / 2000) * 1000;
        if (offsetAt(mid, tz) === first) lo = mid;
        else hi = mid;
      }
      day.change = { at: hi, offset: last };
    }
    if (days.size > 20_000) days.clear();
    days.set(dayStart, day);
  }
  return day.change && ms >= day.change.at ? day.change.offset : day.offset;
}

/**
 * An IANA zone name in area/location form (or UTC) that the platform knows. Offsets such as "+05:00",
 * which newer ICU versions also take, are refused: the app always sends a name.
 */
export function validTz(tz: unknown): tz is string {
  if (typeof tz !== 'string' || tz.length > 64) return false;
  if (tz !== 'UTC' && !/^[A-Za-z][A-Za-z0-9_+-]*(\/[A-Za-z0-9_+-]+){1,2}$/.test(tz)) return false;
  try {
    dayFormat(tz);
    return true;
  } catch {
    return false;
  }
}

/** A calendar date as a whole number of days since 1970-01-01, so that day differences never see DST. */
export type DayNumber = number;

/** The local calendar date of the instant `ms` in `tz`. */
export function localDay(ms: number, tz: string): DayNumber {
  return Math.floor((ms + offsetOf(ms, tz)) / DAY);
}

const isoDates = new Map<DayNumber, string>();

export function isoDate(day: DayNumber): string {
  let text = isoDates.get(day);
  if (text === undefined) {
    text = new Date(day * DAY).toISOString().slice(0, 10);
    if (isoDates.size > 20_000) isoDates.clear();
    isoDates.set(day, text);
  }
  return text;
}

/** The pieces of an instant's text, written once: every status of a rebuilt garden writes an instant. */
const HOURS_MINUTES = Array.from(
  { length: 24 * 60 },
  (_, i) => `${String(Math.floor(i / 60)).padStart(2, '0')}:${String(i % 60).padStart(2, '0')}:`,
);
const SECONDS = Array.from({ length: 60 }, (_, i) => String(i).padStart(2, '0'));
const MILLIS = Array.from({ length: 1000 }, (_, i) => `.${String(i).padStart(3, '0')}Z`);
/** 10000-01-01: from there on an ISO text needs more than four digits of year. */
const LAST_DAY = 2_932_897;
const datesT = new Map<DayNumber, string>();

/** `new Date(ms).toISOString()` (which costs as much as a whole status), from kept pieces. */
export function isoInstant(ms: number): string {
  const day = Math.floor(ms / DAY);
  if (!Number.isSafeInteger(ms) || day < 0 || day >= LAST_DAY) return new Date(ms).toISOString();
  let date = datesT.get(day);
  if (date === undefined) {
    date = `${isoDate(day)}T`;
    if (datesT.size > 20_000) datesT.clear();
    datesT.set(day, date);
  }
  const rest = ms - day * DAY;
  const minutes = Math.floor(rest / 60_000);
  const milli = rest - minutes * 60_000;
  const sec = Math.floor(milli / 1000);
  return date + HOURS_MINUTES[minutes] + SECONDS[sec] + MILLIS[milli - sec * 1000];
}

/** The days from 1970-01-01 to a date of the proleptic Gregorian calendar (month 1–12). */
function daysFrom1970(y: number, month: number, d: number): number {
  const year = month <= 2 ? y - 1 : y;
  const era = Math.floor(year / 400);
  const ofEra = year - era * 400;
  const ofYear = Math.floor((153 * (month + (month > 2 ? -3 : 9)) + 2) / 5) + d - 1;
  return era * 146_097 + ofEra * 365 + Math.floor(ofEra / 4) - Math.floor(ofEra / 100) + ofYear - 719_468;
}

/** The number of two digits at `i` of `text`, NaN when either is not a digit. */
function twoDigits(text: string, i: number): number {
  const tens = text.charCodeAt(i) - 48;
  const ones = text.charCodeAt(i + 1) - 48;
  return tens >= 0 && tens <= 9 && ones >= 0 && ones <= 9 ? tens * 10 + ones : NaN;
}

/**
 * `Date.parse` of a time text, read by hand when it has the one form the service writes
 * (`2026-05-04T20:00:00.000Z`, from `toISOString`); any other form, or a day past the 28th that may not
 * exist, goes to `Date.parse`.
 */
export function parseInstant(text: string): number {
  if (
    text.length !== 24 ||
    text.charCodeAt(4) !== 45 ||
    text.charCodeAt(7) !== 45 ||
    text.charCodeAt(10) !== 84 ||
    text.charCodeAt(13) !== 58 ||
    text.charCodeAt(16) !== 58 ||
    text.charCodeAt(19) !== 46 ||
    text.charCodeAt(23) !== 90
  )
    return Date.parse(text);
  const year = twoDigits(text, 0) * 100 + twoDigits(text, 2);
  const month = twoDigits(text, 5);
  const d = twoDigits(text, 8);
  const h = twoDigits(text, 11);
  const m = twoDigits(text, 14);
  const sec = twoDigits(text, 17);
  const third = text.charCodeAt(22) - 48;
  const milli = twoDigits(text, 20) * 10 + (third >= 0 && third <= 9 ? third : NaN);
  // NaN fails every comparison, so a stray character goes to Date.parse too.
  if (!(
    year >= 0 &&
    month >= 1 &&
    month <= 12 &&
    d >= 1 &&
    d <= 28 &&
    h <= 23 &&
    m <= 59 &&
    sec <= 59 &&
    milli >= 0
  ))
    return Date.parse(text);
  return daysFrom1970(year, month, d) * DAY + h * 3_600_000 + m * 60_000 + sec * 1000 + milli;
}

const monthOf = (day: DayNumber): number => new Date(day * DAY).getUTCMonth() + 1;

export const isWinter = (day: DayNumber): boolean => WINTER_MONTHS.includes(monthOf(day));

const monthStart = (year: number, month: number): DayNumber => Date.UTC(year, month - 1, 1) / DAY;

/** The months in which `kind` can fall due: feeding in the plant's feeding months, never while it is dormant. */
export function activeMonths(kind: CareKind, schedule: CareSchedule, dormant: readonly number[]): number[] {
  const months = kind === 'feed' ? schedule.feedMonths : ALL_MONTHS;
  return months.filter((m) => !dormant.includes(m));
}

/** The first day of the unbroken run of active months that holds `day`, across the turn of the year. */
function runStart(day: DayNumber, active: readonly number[]): DayNumber {
  const d = new Date(day * DAY);
  let [year, month] = [d.getUTCFullYear(), d.getUTCMonth() + 1];
  for (let i = 0; i < 11; i++) {
    const [py, pm] = month === 1 ? [year - 1, 12] : [year, month - 1];
    if (!active.includes(pm)) break;
    [year, month] = [py, pm];
  }
  return monthStart(year, month);
}

/** `day` itself when its month is active, else the first day of the next active month. */
function nextActiveDay(day: DayNumber, active: readonly number[]): DayNumber {
  if (active.includes(monthOf(day))) return day;
  const d = new Date(day * DAY);
  let [year, month] = [d.getUTCFullYear(), d.getUTCMonth() + 1];
  for (let i = 0; i < 12; i++) {
    [year, month] = month === 12 ? [year + 1, 1] : [year, month + 1];
    if (active.includes(month)) return monthStart(year, month);
  }
  return day;
}

const stretch = (n: number) => Math.max(1, Math.round(n * WINTER_STRETCH));

/** The interval that applies on `today`, or none when the kind pauses then (out of its months, or dormant). */
export function intervalOn(
  kind: CareKind,
  schedule: CareSchedule,
  today: DayNumber,
  dormant: readonly number[] = [],
): CareInterval | undefined {
  if (!activeMonths(kind, schedule, dormant).includes(monthOf(today))) return undefined;
  if (kind === 'feed') return schedule.feed;
  return isWinter(today) ? winterWater(schedule) : schedule.water;
}

/** The watering interval in winter: the schedule's own, else its usual one stretched. */
function winterWater(schedule: CareSchedule): CareInterval {
  const w = schedule.water;
  return (
    schedule.winterWater ?? {
      interval_days: stretch(w.interval_days),
      min: stretch(w.min),
      max: stretch(w.max),
    }
  );
}

/** What the care log and snoozes say about one kind of one plant. */
export interface CareHistory {
  /** When the plant was saved. */
  createdAt: number;
  /** The newest entry of the log, with the zone it was made in. */
  last?: { at: number; tz: string; result: 'done' | 'skip' };
  /** The newest "done". */
  lastDoneAt?: number;
  /** A snooze made after the newest log entry. */
  snooze?: { until: number; tz: string };
}

export interface CareStatus {
  status: 'today' | 'overdue' | 'due_in';
  days: number;
  next_due: string;
  done_today: boolean;
  last_done_at?: string;
  last_result?: 'done' | 'skip';
  interval_days: { min: number; max: number };
  season: 'winter' | 'summer' | 'growing';
}

function seasonOf(day: DayNumber): CareStatus['season'] {
  if (isWinter(day)) return 'winter';
  return [6, 7, 8].includes(monthOf(day)) ? 'summer' : 'growing';
}

/** What every status of one answer shares: the user's zone and today's date there. */
export interface CareDay {
  tz: string;
  today: DayNumber;
  month: number;
  winter: boolean;
  season: CareStatus['season'];
  /** `runStart` of today by the active months it was asked for. */
  runStarts: Map<readonly number[], DayNumber>;
}

export function careDay(now: number, tz: string): CareDay {
  const today = localDay(now, tz);
  return {
    tz,
    today,
    month: monthOf(today),
    winter: isWinter(today),
    season: seasonOf(today),
    runStarts: new Map(),
  };
}

const NOT_DORMANT: readonly number[] = [];
const activeByKind = new WeakMap<
  CareSchedule,
  Record<CareKind, WeakMap<readonly number[], readonly number[]>>
>();

/**
 * `activeMonths`, worked out once per schedule, kind and set of dormant months: by the dormant list itself,
 * which `restMonths` keeps, so that thousands of statuses build no key.
 */
function activeFor(kind: CareKind, schedule: CareSchedule, dormant: readonly number[]): readonly number[] {
  let known = activeByKind.get(schedule);
  if (!known) {
    known = { water: new WeakMap(), feed: new WeakMap() };
    activeByKind.set(schedule, known);
  }
  let active = known[kind].get(dormant);
  if (!active) {
    active = activeMonths(kind, schedule, dormant);
    known[kind].set(dormant, active);
  }
  return active;
}

/**
 * One kind's status at `now` for a user in `tz`, or none while the kind pauses. The due day is the day the
 * plant was saved; after a done or a skip, the local day of that entry (in the zone it was made in) plus
 * the interval's `min` as it applies today; after a snooze, the local date of its end. A kind that pauses
 * for part of the year is never due from before its current active stretch, nor inside a pause: after a
 * winter without feeding the feed is due on 1 March, not months overdue.
 */
export function careStatus(
  kind: CareKind,
  schedule: CareSchedule,
  history: CareHistory,
  now: number,
  tz: string,
  dormant: readonly number[] = NOT_DORMANT,
): CareStatus | undefined {
  return careStatusOn(kind, schedule, history, careDay(now, tz), dormant);
}

/** The interval of `kind` that applies on `day`, when it does not pause. */
export function intervalFor(kind: CareKind, schedule: CareSchedule, day: CareDay): CareInterval {
  if (kind === 'feed') return schedule.feed;
  if (!day.winter) return schedule.water;
  let winter = winterKept.get(schedule);
  if (!winter) winterKept.set(schedule, (winter = winterWater(schedule)));
  return winter;
}
const winterKept = new WeakMap<CareSchedule, CareInterval>();

/**
 * The due day of `kind` on `day`, NaN while it pauses, from the history's instants given one by one (the
 * newest entry's and the snooze's with the zones they were made in): a garden's statuses make no objects.
 */
export function dueDayOn(
  kind: CareKind,
  schedule: CareSchedule,
  day: CareDay,
  dormant: readonly number[],
  createdAt: number,
  lastAt: number | undefined,
  lastTz: string | undefined,
  snoozeUntil: number | undefined,
  snoozeTz: string | undefined,
): DayNumber {
  const { today, tz } = day;
  const active = activeFor(kind, schedule, dormant);
  if (!active.includes(day.month)) return NaN;
  let due: DayNumber;
  if (snoozeUntil !== undefined) due = localDay(snoozeUntil, snoozeTz!);
  else if (lastAt !== undefined) {
    due = localDay(lastAt, lastTz!) + intervalFor(kind, schedule, day).min;
    // A watering told as days before the plant was saved never makes it overdue on the day it is saved.
    if (lastAt < createdAt) due = Math.max(due, localDay(createdAt, tz));
  } else due = localDay(createdAt, tz);
  if (active.length < 12) {
    let start = day.runStarts.get(active);
    if (start === undefined) {
      start = runStart(today, active);
      day.runStarts.set(active, start);
    }
    due = nextActiveDay(Math.max(due, start), active);
  }
  return due;
}

/** `careStatus` on a day worked out beforehand, for the many statuses of one answer. */
export function careStatusOn(
  kind: CareKind,
  schedule: CareSchedule,
  history: CareHistory,
  day: CareDay,
  dormant: readonly number[] = NOT_DORMANT,
): CareStatus | undefined {
  const { last, snooze } = history;
  const due = dueDayOn(
    kind,
    schedule,
    day,
    dormant,
    history.createdAt,
    last?.at,
    last?.tz,
    snooze?.until,
    snooze?.tz,
  );
  if (Number.isNaN(due)) return undefined;
  const interval = intervalFor(kind, schedule, day);
  const diff = due - day.today;
  const status = {
    status: diff === 0 ? 'today' : diff < 0 ? 'overdue' : 'due_in',
    days: Math.abs(diff),
    next_due: isoDate(due),
    done_today: history.lastDoneAt !== undefined && localDay(history.lastDoneAt, day.tz) === day.today,
  } as CareStatus;
  if (history.lastDoneAt !== undefined) status.last_done_at = isoInstant(history.lastDoneAt);
  if (last) status.last_result = last.result;
  status.interval_days = { min: interval.min, max: interval.max };
  status.season = day.season;
  return status;
}
