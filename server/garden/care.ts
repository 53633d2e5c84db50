import { fieldFailure, type AccountAction } from '../account/actions';
import { findSpecies, type CatalogueEntry } from '../catalogue';
import type { Ctx } from '../context';
import { immediate } from '../db/open';
import { Failure } from '../http/failure';
import { DAY, iso } from '../time';
import { ownPlant, type GardenRow } from './plants';
import {
  CARE_KINDS,
  DEFAULT_SCHEDULE,
  careDay,
  careStatusOn,
  validTz,
  type CareHistory,
  type CareKind,
  type CareStatus,
} from './schedule';

const BAD_TZ = fieldFailure('tz', 'Your device’s time zone was not recognised. Please check its settings.');
const BAD_KIND = fieldFailure('kind', 'Please choose watering or feeding.');
const BAD_UNTIL = fieldFailure('until', 'Please choose a time within the next 14 days.');
export const HOME_UNAVAILABLE = new Failure(
  503,
  'home_unavailable',
  'Care reminders are taking a short break. Please try again later.',
);

/** How far ahead a snooze may reach. */
export const SNOOZE_LIMIT = 14 * DAY;

/** A local date-time with its UTC offset, as the app writes it (seconds and fractions optional). */
const WITH_OFFSET = /^(\d{4})-(\d\d)-(\d\d)T(\d\d):(\d\d)(?::(\d\d)(?:\.\d{1,3})?)?(Z|[+-]\d\d:\d\d)$/;

export function readTz(value: unknown): string {
  if (!validTz(value)) throw BAD_TZ;
  return value;
}

function readKind(value: unknown): CareKind {
  if (value !== 'water' && value !== 'feed') throw BAD_KIND;
  return value;
}

/** The instant of `until`, refusing texts without an offset and impossible dates such as 31 April. */
function readUntil(value: unknown, now: number): number {
  const m = typeof value === 'string' ? WITH_OFFSET.exec(value) : null;
  if (!m) throw BAD_UNTIL;
  const [, y, mo, d, h, mi, s = '0'] = m;
  const asUtc = new Date(Date.UTC(+y, +mo - 1, +d, +h, +mi, +s));
  if (asUtc.getUTCMonth() !== +mo - 1 || asUtc.getUTCDate() !== +d || +h > 23 || +mi > 59 || +s > 59)
    throw BAD_UNTIL;
  const at = Date.parse(value as string);
  if (!Number.isFinite(at) || at <= now || at > now + SNOOZE_LIMIT) throw BAD_UNTIL;
  return at;
}

/**
 * The newest log entry and the newest "done" of each kind of one plant, nulls where there is none, with
 * instants in milliseconds; a plant without a log has no row. Read as arrays, which costs half as much
 * as named rows over a large garden: the plant id, then for water and then feed whether the newest entry
 * was a "done", its instant and zone, and the newest "done"'s instant.
 */
type HeadRow = [
  plantId: string,
  ...water: [doneLast: 0 | 1 | null, at: number | null, tz: string | null, doneAt: number | null],
  ...feed: [doneLast: 0 | 1 | null, at: number | null, tz: string | null, doneAt: number | null],
];
const KIND_AT: Record<CareKind, number> = { water: 1, feed: 5 };

interface SnoozeRow {
  plant_id: string;
  kind: CareKind;
  until: string;
  tz: string;
}

/** The care heads the database keeps for each plant with a log (see the care-heads triggers), as `HeadRow`s. */
const HEADS = `SELECT plant_id, water_done_last, water_at, water_tz, water_done,
  feed_done_last, feed_at, feed_tz, feed_done FROM care_heads`;
const GARDEN_HEADS = `${HEADS} WHERE user_id = ?`;
const PLANT_HEADS = `${HEADS} WHERE plant_id = ?`;
const GARDEN_SNOOZES = `SELECT s.plant_id, s.kind, s.until, s.tz FROM care_snoozes s
  JOIN garden_plants g ON g.id = s.plant_id WHERE g.user_id = ?`;
const PLANT_SNOOZES = 'SELECT plant_id, kind, until, tz FROM care_snoozes WHERE plant_id = ?';

function historyOf(
  createdAt: number,
  head: HeadRow | undefined,
  kind: CareKind,
  snooze: SnoozeRow | undefined,
): CareHistory {
  const history: CareHistory = { createdAt };
  if (head) {
    const i = KIND_AT[kind];
    const at = head[i + 1] as number | null;
    if (at !== null) history.last = { at, tz: head[i + 2] as string, result: head[i] ? 'done' : 'skip' };
    const doneAt = head[i + 3] as number | null;
    if (doneAt !== null) history.lastDoneAt = doneAt;
  }
  if (snooze) history.snooze = { until: Date.parse(snooze.until), tz: snooze.tz };
  return history;
}

type CareMap = Partial<Record<CareKind, CareStatus>>;

/**
 * Computes care maps for many plants, looking each species up once. Each kind is left out while it pauses
 * (feeding out of its months, both while the plant is dormant where it lives).
 */
function mapper(now: number, tz: string) {
  const day = careDay(now, tz);
  const species = new Map<string, CatalogueEntry | undefined>();
  return (plant: GardenRow, head: HeadRow | undefined, snoozes: SnoozeRow[] | undefined): CareMap => {
    if (!species.has(plant.scientific_name)) {
      species.set(plant.scientific_name, findSpecies(plant.scientific_name));
    }
    const entry = species.get(plant.scientific_name);
    const schedule = entry?.schedule ?? DEFAULT_SCHEDULE;
    // Until the user says where it lives, the plant is where its species usually grows.
    const where = plant.setting === 'indoor' || plant.setting === 'outdoor' ? plant.setting : entry?.setting;
    const dormant = entry && where ? entry.dormant[where] : undefined;
    const createdAt = Date.parse(plant.created_at);
    const map: CareMap = {};
    for (const kind of CARE_KINDS) {
      const snooze = snoozes?.find((s) => s.kind === kind);
      const status = careStatusOn(kind, schedule, historyOf(createdAt, head, kind, snooze), day, dormant);
      if (status) map[kind] = status;
    }
    return map;
  };
}

function byPlant<T extends { plant_id: string }>(rows: T[]): Map<string, T[]> {
  const out = new Map<string, T[]>();
  for (const row of rows) {
    const list = out.get(row.plant_id);
    if (list) list.push(row);
    else out.set(row.plant_id, [row]);
  }
  return out;
}

/** The plant's care map for a user in `tz`: water and feed, each while it does not pause. */
export function careMap(ctx: Ctx, plant: GardenRow, now: number, tz: string): CareMap {
  const head = ctx.db.prepare(PLANT_HEADS).raw(true).get(plant.id) as HeadRow | undefined;
  const snoozes = ctx.db.prepare(PLANT_SNOOZES).all(plant.id) as SnoozeRow[];
  return mapper(now, tz)(plant, head, snoozes);
}

/** The care maps of all of a user's plants (which `plants` holds), by plant id, in two statements. */
export function gardenCareMaps(
  ctx: Ctx,
  userId: string,
  plants: GardenRow[],
  now: number,
  tz: string,
): Map<string, CareMap> {
  const heads = new Map(
    (ctx.db.prepare(GARDEN_HEADS).raw(true).all(userId) as HeadRow[]).map((row) => [row[0], row]),
  );
  const snoozes = byPlant(ctx.db.prepare(GARDEN_SNOOZES).all(userId) as SnoozeRow[]);
  const map = mapper(now, tz);
  return new Map(plants.map((plant) => [plant.id, map(plant, heads.get(plant.id), snoozes.get(plant.id))]));
}

/**
 * A sliding window of care actions per user, kept in memory: a restart forgets it, which only lets a few
 * more actions through. The wait told is until the oldest action in the window leaves it.
 */
function createLimiter(ctx: Ctx) {
  const seen = new Map<string, number[]>();
  return {
    take(userId: string): void {
      const { max, windowMs } = ctx.settings.careRate;
      const now = ctx.clock();
      const recent = (seen.get(userId) ?? []).filter((t) => t > now - windowMs);
      if (recent.length >= max) {
        seen.set(userId, recent);
        const retryAfter = Math.max(1, Math.ceil((recent[0] + windowMs - now) / 1000));
        throw new Failure(
          429,
          'too_many_requests',
          'Slow down a moment. Please try again in a few seconds.',
          {
            retryAfter,
          },
        );
      }
      recent.push(now);
      seen.set(userId, recent);
    },
  };
}

export function careActions(ctx: Ctx): Record<string, AccountAction> {
  const { db, clock, settings } = ctx;
  const limiter = createLimiter(ctx);

  function act(
    user: { id: string },
    b: Record<string, unknown>,
    write: (plant: GardenRow, kind: CareKind, tz: string, now: number) => void,
  ) {
    if (settings.careRemindersPaused || !settings.careSchedule) throw HOME_UNAVAILABLE;
    const kind = readKind(b.kind);
    const tz = readTz(b.tz);
    limiter.take(user.id);
    const now = clock();
    // The write and the answer come from one transaction, committed before the answer is sent.
    return immediate(db, () => {
      const plant = ownPlant(ctx, user.id, b.plant_id);
      write(plant, kind, tz, now);
      return { ok: true, care: careMap(ctx, plant, now, tz) };
    });
  }

  const log = (result: 'done' | 'skip') => (plant: GardenRow, kind: CareKind, tz: string, now: number) => {
    db.prepare('INSERT INTO care_log (plant_id, kind, result, at, tz) VALUES (?, ?, ?, ?, ?)').run(
      plant.id,
      kind,
      result,
      iso(now),
      tz,
    );
    // A done or a skip settles the care; an earlier snooze no longer decides the due day.
    db.prepare('DELETE FROM care_snoozes WHERE plant_id = ? AND kind = ?').run(plant.id, kind);
  };

  return {
    log_care: (user, b) => act(user, b, log('done')),
    skip_care: (user, b) => act(user, b, log('skip')),
    snooze_care(user, b) {
      if (settings.careRemindersPaused || !settings.careSchedule) throw HOME_UNAVAILABLE;
      const until = readUntil(b.until, clock());
      return act(user, b, (plant, kind, tz, now) => {
        db.prepare(
          `INSERT INTO care_snoozes (plant_id, kind, until, created_at, tz) VALUES (?, ?, ?, ?, ?)
           ON CONFLICT (plant_id, kind) DO UPDATE SET until = excluded.until, created_at = excluded.created_at,
           tz = excluded.tz`,
        ).run(plant.id, kind, iso(until), iso(now), tz);
      });
    },
  };
}
