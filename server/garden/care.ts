import { fieldFailure, type AccountAction } from '../account/actions';
import { findSpecies } from '../catalogue';
import type { Ctx } from '../context';
import { immediate } from '../db/open';
import { Failure } from '../http/failure';
import { DAY, iso } from '../time';
import { ownPlant, type GardenRow } from './plants';
import {
  CARE_KINDS,
  DEFAULT_SCHEDULE,
  careStatus,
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

interface LogRow {
  kind: CareKind;
  result: 'done' | 'skip';
  at: string;
  tz: string;
}

function historyOf(ctx: Ctx, plant: GardenRow, kind: CareKind): CareHistory {
  const { db } = ctx;
  const last = db
    .prepare(
      'SELECT kind, result, at, tz FROM care_log WHERE plant_id = ? AND kind = ? ORDER BY at DESC, id DESC LIMIT 1',
    )
    .get(plant.id, kind) as LogRow | undefined;
  const done = db
    .prepare(
      "SELECT at FROM care_log WHERE plant_id = ? AND kind = ? AND result = 'done' ORDER BY at DESC, id DESC LIMIT 1",
    )
    .get(plant.id, kind) as { at: string } | undefined;
  const snooze = db
    .prepare('SELECT until, tz FROM care_snoozes WHERE plant_id = ? AND kind = ?')
    .get(plant.id, kind) as { until: string; tz: string } | undefined;
  return {
    createdAt: Date.parse(plant.created_at),
    ...(last ? { last: { at: Date.parse(last.at), tz: last.tz, result: last.result } } : {}),
    ...(done ? { lastDoneAt: Date.parse(done.at) } : {}),
    ...(snooze ? { snooze: { until: Date.parse(snooze.until), tz: snooze.tz } } : {}),
  };
}

/**
 * The plant's care map for a user in `tz`: water and feed, each left out while it pauses (feeding out of
 * its months, both while the plant is dormant where it lives).
 */
export function careMap(ctx: Ctx, plant: GardenRow, now: number, tz: string) {
  const entry = findSpecies(plant.scientific_name);
  const schedule = entry?.schedule ?? DEFAULT_SCHEDULE;
  // Until the user says where it lives, the plant is where its species usually grows.
  const where = plant.setting === 'indoor' || plant.setting === 'outdoor' ? plant.setting : entry?.setting;
  const dormant = entry && where ? entry.dormant[where] : [];
  const map: Partial<Record<CareKind, CareStatus>> = {};
  for (const kind of CARE_KINDS) {
    const status = careStatus(kind, schedule, historyOf(ctx, plant, kind), now, tz, dormant);
    if (status) map[kind] = status;
  }
  return map;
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
