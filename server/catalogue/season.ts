import type { CatalogueEntry } from './types';

/**
 * How the garden year runs in each whole USDA zone, by month. A catalogue plant's planting months are set for
 * the middle zones (6–7); spring comes a month or two later in colder zones and earlier in warmer ones, and
 * fall the other way round.
 *
 * Frost months are those of the usual last spring and first fall frost (a median date, so one year in two
 * is later or earlier): US National Weather Service and Cooperative Extension frost-date tables, summarised
 * by zone. Zones 10–13 rarely or never freeze.
 */
interface ZoneYear {
  /** Months the spring calendar runs later than the middle zones' (negative: earlier). */
  springLag: number;
  /** Months the fall calendar runs later than the middle zones' (negative: earlier). */
  fallLag: number;
  /** The first month a frost-tender plant can go out, the last frost behind it. */
  tenderFrom: number;
  /** The last month a frost-tender plant is worth planting, with a season left before the first frost. */
  tenderUntil: number;
  /** The month of the usual first fall frost, which ends an annual's season; none where frost is rare. */
  firstFrost?: number;
  /** Months the ground is usually frozen, so that outdoor plants take no water. */
  frozen: readonly number[];
}

const YEARS: Record<number, ZoneYear> = {
  1: { springLag: 2, fallLag: -1, tenderFrom: 6, tenderUntil: 6, firstFrost: 8, frozen: [11, 12, 1, 2, 3] },
  2: { springLag: 2, fallLag: -1, tenderFrom: 6, tenderUntil: 6, firstFrost: 9, frozen: [11, 12, 1, 2, 3] },
  3: { springLag: 2, fallLag: -1, tenderFrom: 6, tenderUntil: 6, firstFrost: 9, frozen: [12, 1, 2] },
  4: { springLag: 1, fallLag: -1, tenderFrom: 6, tenderUntil: 6, firstFrost: 9, frozen: [12, 1, 2] },
  5: { springLag: 1, fallLag: 0, tenderFrom: 5, tenderUntil: 6, firstFrost: 10, frozen: [12, 1, 2] },
  6: { springLag: 0, fallLag: 0, tenderFrom: 5, tenderUntil: 7, firstFrost: 10, frozen: [12, 1, 2] },
  7: { springLag: 0, fallLag: 0, tenderFrom: 4, tenderUntil: 7, firstFrost: 11, frozen: [1, 2] },
  8: { springLag: -1, fallLag: 1, tenderFrom: 4, tenderUntil: 8, firstFrost: 11, frozen: [] },
  9: { springLag: -2, fallLag: 2, tenderFrom: 3, tenderUntil: 9, firstFrost: 12, frozen: [] },
  10: { springLag: -2, fallLag: 2, tenderFrom: 1, tenderUntil: 12, frozen: [] },
};

/** The year of a zone number; zones past 10 run as 10, below 1 as 1. */
export function zoneYear(zone: number): ZoneYear {
  return YEARS[Math.min(10, Math.max(1, Math.floor(zone)))];
}

const wrap = (month: number) => ((((month - 1) % 12) + 12) % 12) + 1;

/** Whether `month` (1–12) is a planting month of `entry` outdoors in the zone. */
export function plantableIn(entry: CatalogueEntry, zone: number, month: number): boolean {
  if (entry.setting !== 'outdoor') return false;
  const year = zoneYear(zone);
  // Grown as an annual needs no winter hardiness; everything else must survive the zone's winter.
  if (!entry.grownAsAnnual && (zone < entry.zones.min || zone > entry.zones.max)) return false;
  // Each half of the reference year moves by its own lag: a spring month never turns into a fall one.
  const months = entry.plantMonths as readonly number[];
  const spring = month - year.springLag;
  const fall = wrap(month - year.fallLag);
  const inSpring = spring >= 1 && spring <= 7 && months.includes(spring);
  const inFall = fall >= 8 && months.includes(fall);
  if (!inSpring && !inFall) return false;
  // The catalogue's annuals are all frost-tender: out only after the last frost, with a season before the first.
  if (entry.grownAsAnnual && (month < year.tenderFrom || month > year.tenderUntil)) return false;
  // Tomatoes stop setting fruit in the heat of a tropical summer.
  if (entry.heatStopsFruit && zone >= 10 && month >= 5 && month <= 9) return false;
  return true;
}

/** Whether the ground is usually frozen in the zone in `month`. */
export const groundFrozen = (zone: number, month: number): boolean => zoneYear(zone).frozen.includes(month);

/**
 * Whether an annual outdoors has finished its season in `month`: after the month of the zone's first frost
 * until it can be planted again. Where frost is rare an annual can grow all year.
 */
export function annualOver(zone: number, month: number): boolean {
  const { firstFrost, tenderFrom } = zoneYear(zone);
  if (firstFrost === undefined) return false;
  return month > firstFrost || month < tenderFrom;
}
