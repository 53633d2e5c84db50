import { fieldFailure, type AccountAction } from '../account/actions';
import { zoneNumberOf } from '../account/location';
import { findSpecies, type CareInterval, type CareSchedule } from '../catalogue';
import type { Ctx } from '../context';
import type { Queries } from '../db/open';
import { Failure } from '../http/failure';
import { DAY, iso } from '../time';
import { PLANT_GONE, plantKey, type GardenRow } from './plants';
import {
  CARE_KINDS,
  careDay,
  careStatusOn,
  dueDayOn,
  intervalFor,
  isoDate,
  isoInstant,
  restMonths,
  scheduleOf,
  localDay,
  parseInstant,
  validTz,
  type CareHistory,
  type CareKind,
  type CareStatus,
} from './schedule';

const BAD_TZ = fieldFailure('tz', 'Your device’s time zone was not recognized. Please check its settings.');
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

/**
 * How long ago a just-saved plant was last watered, as the add prompt asks it: "today" (or absent), a few
 * days, or a week or more; the first due day follows from it. Only watering is told this way.
 */
const LAST_WATERED: Record<string, number> = { today: 0, days: 3, week: 7 };
const BAD_LAST_WATERED = fieldFailure('last_watered', 'Please choose when you last watered it.');

function readLastWatered(b: Record<string, unknown>): number {
  if (b.last_watered === undefined) return 0;
  if (
    typeof b.last_watered !== 'string' ||
    !Object.hasOwn(LAST_WATERED, b.last_watered) ||
    b.kind !== 'water'
  )
    throw BAD_LAST_WATERED;
  return LAST_WATERED[b.last_watered];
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
export type HeadRow = [
  plantId: string,
  ...water: [doneLast: 0 | 1 | null, at: number | null, tz: string | null, doneAt: number | null],
  ...feed: [doneLast: 0 | 1 | null, at: number | null, tz: string | null, doneAt: number | null],
];
const KIND_AT: Record<CareKind, number> = { water: 1, feed: 5 };

/** A snooze as an array: the plant id, the kind, the end and the zone it was chosen in. */
export type SnoozeRow = [plantId: string, kind: CareKind, until: string, tz: string];

/** The care heads the database keeps for each plant with a log (see the care-heads triggers), as `HeadRow`s. */
const HEADS = `SELECT plant_id, water_done_last, water_at, water_tz, water_done,
  feed_done_last, feed_at, feed_tz, feed_done FROM care_heads`;
const GARDEN_HEADS = `${HEADS} WHERE user_id = ?`;
const GARDEN_SNOOZES = `SELECT s.plant_id, s.kind, s.until, s.tz FROM care_snoozes s
  JOIN garden_plants g ON g.id = s.plant_id WHERE g.user_id = ?`;
/**
 * One plant's head and snoozes in one read (every care action ends with it): a row for each snooze, or
 * one without, each beginning with the head's columns (nulls where it has none), then the snooze's.
 */
const PLANT_CARE = `SELECT h.plant_id, h.water_done_last, h.water_at, h.water_tz, h.water_done,
  h.feed_done_last, h.feed_at, h.feed_tz, h.feed_done, s.plant_id, s.kind, s.until, s.tz
  FROM (SELECT CAST(? AS TEXT) AS id) p
  LEFT JOIN care_heads h ON h.plant_id = p.id
  LEFT JOIN care_snoozes s ON s.plant_id = p.id`;
const HEAD_COLUMNS = 9;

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
  if (snooze) history.snooze = { until: parseInstant(snooze[2]), tz: snooze[3] };
  return history;
}

export type CareMap = Partial<Record<CareKind, CareStatus>>;

/**
 * Everything a care map depends on besides the plant's own row, care head and snoozes: two maps worked out
 * under the same context from the same values are the same, so a kept one may be sent again.
 */
export const careContext = (now: number, tz: string, zone: number | undefined) =>
  `${tz} ${localDay(now, tz)} ${zone ?? ''}`;

type SpeciesCare = (
  scientific: string,
  setting: string | null,
) => {
  schedule: CareSchedule;
  dormant: readonly number[];
};
/** Kept for every rebuild: the catalogue does not change while the service runs. */
const speciesCares = new Map<number | undefined, SpeciesCare>();
/** Names looked up so far in all zones; past this many (names are the users' own) all are dropped. */
const SPECIES_KEPT = 20_000;
let speciesKept = 0;

/**
 * What a plant's statuses take from its species and where it lives (`zone` is the whole number of the
 * user's hardiness zone, none when their ZIP is unknown), looked up once for each species, setting and
 * zone.
 */
function speciesCare(zone: number | undefined): SpeciesCare {
  let care = speciesCares.get(zone);
  if (care) return care;
  const bySetting = new Map<
    string | null,
    Map<string, { schedule: CareSchedule; dormant: readonly number[] }>
  >();
  care = (scientific, setting) => {
    let kinds = bySetting.get(setting);
    if (!kinds) bySetting.set(setting, (kinds = new Map()));
    let kind = kinds.get(scientific);
    if (!kind) {
      const entry = findSpecies(scientific);
      // Until the user says where it lives, the plant is where its species usually grows.
      const where = setting === 'indoor' || setting === 'outdoor' ? setting : entry?.setting;
      kind = { schedule: scheduleOf(entry, scientific), dormant: restMonths(entry, where, zone) };
      if (++speciesKept > SPECIES_KEPT) {
        speciesCares.clear();
        speciesKept = 0;
      }
      kinds.set(scientific, kind);
    }
    return kind;
  };
  speciesCares.set(zone, care);
  return care;
}

/**
 * Computes care maps for many plants. Each kind is left out while it pauses (feeding out of its months,
 * both while the plant rests where it lives: see `restMonths`). A plant is given by the columns statuses
 * take, so that a garden read as arrays makes no row object for them.
 */
export function careMapper(now: number, tz: string, zone: number | undefined) {
  const day = careDay(now, tz);
  const care = speciesCare(zone);
  return (
    scientific: string,
    setting: string | null,
    created: string,
    head: HeadRow | undefined,
    snoozes: SnoozeRow[] | undefined,
  ): CareMap => {
    const kind = care(scientific, setting);
    const createdAt = parseInstant(created);
    const map: CareMap = {};
    for (const k of CARE_KINDS) {
      const snooze = snoozes?.find((s) => s[1] === k);
      const status = careStatusOn(k, kind.schedule, historyOf(createdAt, head, k, snooze), day, kind.dormant);
      if (status) map[k] = status;
    }
    return map;
  };
}

const WORDS = ['today', 'overdue', 'due_in'] as const;
const opening = (comma: string) =>
  Object.fromEntries(
    CARE_KINDS.map((k) => [k, WORDS.map((w) => `${comma}"${k}":{"status":"${w}","days":`)]),
  ) as Record<CareKind, string[]>;
const OPEN = opening('');
const OPEN_AFTER = opening(',');
const NEXT_DUE = ',"next_due":"';
const DONE_TODAY = '","done_today":true';
const NOT_DONE_TODAY = '","done_today":false';
const LAST_DONE_AT = ',"last_done_at":"';
/** None, "done" and "skip", after `done_today`, and after `last_done_at`'s text. */
const RESULT = ['', ',"last_result":"done"', ',"last_result":"skip"'];
const QUOTED_RESULT = RESULT.map((r) => `"${r}`);

/**
 * `JSON.stringify` of what `careMapper` works out, written straight from the figures without the
 * objects, because a rebuilt garden writes thousands: every value is a number, a boolean, a fixed word
 * or a date the service made, none needing escapes. A field added to `CareStatus` must be added here too
 * (the test compares the two). `close` ends the text, so that the caller's own closing costs no part.
 */
export function careTextMapper(now: number, tz: string, zone: number | undefined) {
  const day = careDay(now, tz);
  const care = speciesCare(zone);
  const { today, season } = day;
  // The end of a status after its result, for each interval (the season is the day's).
  const tails = new Map<CareInterval, string>();
  // A care done before this was done on an earlier local date than now's whatever the zone's offsets did
  // since (no zone has moved by two days at once), so its local date need not be worked out.
  const notToday = now - 3 * DAY;
  return (
    scientific: string,
    setting: string | null,
    /** The instant the plant was saved, as `parseInstant` reads it (kept parsed with a garden's values). */
    createdAt: number,
    head: HeadRow | undefined,
    snoozes: SnoozeRow[] | undefined,
    close = '}',
  ): string => {
    const kind = care(scientific, setting);
    let out = '{';
    for (const k of CARE_KINDS) {
      const snooze = snoozes === undefined ? undefined : snoozes.find((s) => s[1] === k);
      const i = KIND_AT[k];
      const lastAt = head === undefined || head[i + 1] === null ? undefined : (head[i + 1] as number);
      const due = dueDayOn(
        k,
        kind.schedule,
        day,
        kind.dormant,
        createdAt,
        lastAt,
        lastAt === undefined ? undefined : (head![i + 2] as string),
        snooze === undefined ? undefined : parseInstant(snooze[2]),
        snooze?.[3],
      );
      if (Number.isNaN(due)) continue;
      const doneAt = head === undefined ? null : (head[i + 3] as number | null);
      const interval = intervalFor(k, kind.schedule, day);
      let tail = tails.get(interval);
      if (tail === undefined) {
        tail = `,"interval_days":{"min":${interval.min},"max":${interval.max}},"season":"${season}"}`;
        tails.set(interval, tail);
      }
      const diff = due - today;
      const result = lastAt === undefined ? 0 : head![i] ? 1 : 2;
      // Whole fixed pieces: each added piece is one more link the answer's join must walk.
      out +=
        (out.length > 1 ? OPEN_AFTER : OPEN)[k][diff === 0 ? 0 : diff < 0 ? 1 : 2] +
        Math.abs(diff) +
        NEXT_DUE +
        isoDate(due) +
        (doneAt !== null && doneAt > notToday && localDay(doneAt, tz) === today
          ? DONE_TODAY
          : NOT_DONE_TODAY) +
        (doneAt === null ? RESULT[result] : LAST_DONE_AT + isoInstant(doneAt) + QUOTED_RESULT[result]) +
        tail;
    }
    return out + close;
  };
}

function byPlant(rows: SnoozeRow[]): Map<string, SnoozeRow[]> {
  const out = new Map<string, SnoozeRow[]>();
  for (const row of rows) {
    const list = out.get(row[0]);
    if (list) list.push(row);
    else out.set(row[0], [row]);
  }
  return out;
}

/** The plant's care map for a user in `tz`: water and feed, each while it does not pause. */
export async function careMap(
  q: Queries,
  plant: GardenRow,
  now: number,
  tz: string,
  zone: number | undefined,
): Promise<CareMap> {
  const { head, snoozes } = await plantCareInputs(q, plant.id);
  return careMapper(now, tz, zone)(plant.scientific_name, plant.setting, plant.created_at, head, snoozes);
}

/** One plant's care head and snoozes. */
export async function plantCareInputs(q: Queries, plantId: string) {
  const rows = await q.rows(PLANT_CARE, plantId);
  const head = rows[0][0] === null ? undefined : (rows[0].slice(0, HEAD_COLUMNS) as HeadRow);
  const snoozes = rows
    .filter((row) => row[HEAD_COLUMNS] !== null)
    .map((row) => row.slice(HEAD_COLUMNS) as SnoozeRow);
  return { head, snoozes: snoozes.length ? snoozes : undefined };
}

/** What a user's care statuses are worked out from besides the plants: care heads and snoozes by plant id. */
export async function gardenCareInputs(q: Queries, userId: string) {
  const [headRows, snoozeRows] = await Promise.all([
    q.rows<HeadRow>(GARDEN_HEADS, userId),
    q.rows<SnoozeRow>(GARDEN_SNOOZES, userId),
  ]);
  return { heads: new Map(headRows.map((row) => [row[0], row])), snoozes: byPlant(snoozeRows) };
}

/** The care maps of all of a user's plants (which `plants` holds), by plant id, in two statements. */
export async function gardenCareMaps(
  ctx: Ctx,
  userId: string,
  plants: GardenRow[],
  now: number,
  tz: string,
  zone?: number,
): Promise<Map<string, CareMap>> {
  const { heads, snoozes } = await gardenCareInputs(ctx.db, userId);
  const map = careMapper(now, tz, zone);
  return new Map(
    plants.map((p) => [
      p.id,
      map(p.scientific_name, p.setting, p.created_at, heads.get(p.id), snoozes.get(p.id)),
    ]),
  );
}

/** The whole seconds until the action at `oldest` leaves the window. */
const waitFor = (oldest: number, windowMs: number, now: number) =>
  Math.max(1, Math.ceil((oldest + windowMs - now) / 1000));

/**
 * Counts a care action in a sliding window per user, kept in the database so that every instance of the
 * service counts the same actions; run in the action's transaction (SQLite). Answers 0, or the seconds
 * to wait until the oldest action in the window leaves it.
 */
async function takeCareTurn(
  tx: Queries,
  rate: { max: number; windowMs: number },
  userId: string,
  now: number,
) {
  await tx.run('DELETE FROM care_rate WHERE user_id = ? AND at <= ?', userId, iso(now - rate.windowMs));
  const recent = await tx.all<{ at: string }>(
    'SELECT at FROM care_rate WHERE user_id = ? ORDER BY at LIMIT ?',
    userId,
    rate.max,
  );
  if (recent.length >= rate.max) return waitFor(Date.parse(recent[0].at), rate.windowMs, now);
  await tx.run('INSERT INTO care_rate (user_id, at) VALUES (?, ?)', userId, iso(now));
  return 0;
}

/** What a care action writes: a log entry (as of some days ago), or a snooze to its end. */
type CareWrite = { result: 'done' | 'skip'; daysAgo: number } | { until: number };

/**
 * On PostgreSQL a care action is one statement: one round trip, and no transaction or lock held across
 * several. The user's row of `care_turns` holds the instants of the actions in the window; the upsert
 * locks it, so one user's actions take turns on it, on every instance, and each counts the ones before
 * it. Only while fewer than the limit are left in the window does the upsert change the row and answer
 * it, and only then, for the user's own plant, does the write run. The statement reads with the snapshot
 * it started with, which may predate the turn: whatever must see the action before it (a done clears a
 * snooze) is done by a trigger, whose statements see everything committed before the turn was taken.
 */
const TURN = `WITH turn AS (
    INSERT INTO care_turns AS c (user_id, times) VALUES (?, ARRAY[?::bigint])
    ON CONFLICT (user_id) DO UPDATE
      SET times = ARRAY(SELECT t FROM unnest(c.times) t WHERE t > ?::bigint) || excluded.times
      WHERE cardinality(ARRAY(SELECT t FROM unnest(c.times) t WHERE t > ?::bigint)) < ?::bigint
    RETURNING user_id
  ), plant AS (
    SELECT g.* FROM garden_plants g JOIN turn ON g.user_id = turn.user_id WHERE g.id = ?
  )`;
const ANSWER = 'SELECT EXISTS (SELECT 1 FROM turn) AS granted, (SELECT row_to_json(p) FROM plant p) AS plant';
const LOG_IN_TURN = `${TURN}, logged AS (
    INSERT INTO care_log (plant_id, kind, result, at, tz) SELECT id, ?, ?, ?, ? FROM plant
  ) ${ANSWER}`;
const SNOOZE_IN_TURN = `${TURN}, snoozed AS (
    INSERT INTO care_snoozes (plant_id, kind, until, created_at, tz) SELECT id, ?, ?, ?, ? FROM plant
    ON CONFLICT (plant_id, kind) DO UPDATE SET until = excluded.until, created_at = excluded.created_at,
    tz = excluded.tz
  ) ${ANSWER}`;

/** A foreign key refused: the plant went between the statement's look and its write. */
const GONE_MEANWHILE = '23503';

type Outcome = { retryAfter: number } | { gone: true } | { plant: GardenRow };

export function careActions(ctx: Ctx): Record<string, AccountAction> {
  const { db, clock, settings } = ctx;

  /** SQLite: the count and the write in one transaction (one process writes at a time). */
  function actInTransaction(
    userId: string,
    plantId: string,
    kind: CareKind,
    tz: string,
    now: number,
    write: CareWrite,
  ) {
    return db.transaction(async (tx): Promise<Outcome> => {
      const retryAfter = await takeCareTurn(tx, settings.careRate, userId, now);
      if (retryAfter) return { retryAfter };
      const plant = await tx.get<GardenRow>(
        'SELECT * FROM garden_plants WHERE id = ? AND user_id = ?',
        plantId,
        userId,
      );
      if (!plant) return { gone: true };
      if ('result' in write) {
        // The log's trigger clears the snooze of that kind: a done or a skip settles the care.
        await tx.run(
          'INSERT INTO care_log (plant_id, kind, result, at, tz) VALUES (?, ?, ?, ?, ?)',
          plant.id,
          kind,
          write.result,
          iso(now - write.daysAgo * DAY),
          tz,
        );
      } else {
        await tx.run(
          `INSERT INTO care_snoozes (plant_id, kind, until, created_at, tz) VALUES (?, ?, ?, ?, ?)
           ON CONFLICT (plant_id, kind) DO UPDATE SET until = excluded.until, created_at = excluded.created_at,
           tz = excluded.tz`,
          plant.id,
          kind,
          iso(write.until),
          iso(now),
          tz,
        );
      }
      return { plant };
    });
  }

  /** PostgreSQL: the count and the write in one statement. */
  async function actInOneStatement(
    userId: string,
    plantId: string,
    kind: CareKind,
    tz: string,
    now: number,
    write: CareWrite,
  ): Promise<Outcome> {
    const { max, windowMs } = settings.careRate;
    const start = now - windowMs;
    const turn = [userId, now, start, start, max, plantId];
    let row: { granted: boolean; plant: GardenRow | null };
    try {
      row = (await ('result' in write
        ? db.get<typeof row>(LOG_IN_TURN, ...turn, kind, write.result, iso(now - write.daysAgo * DAY), tz)
        : db.get<typeof row>(SNOOZE_IN_TURN, ...turn, kind, iso(write.until), iso(now), tz)))!;
    } catch (err) {
      if ((err as { code?: string }).code === GONE_MEANWHILE) return { gone: true };
      throw err;
    }
    if (row.granted) return row.plant ? { plant: row.plant } : { gone: true };
    const turns = await db.get<{ times: string[] }>('SELECT times FROM care_turns WHERE user_id = ?', userId);
    // BIGINT arrays come back as texts.
    const inWindow = (turns?.times ?? []).map(Number).filter((t) => t > start);
    return { retryAfter: inWindow.length ? waitFor(Math.min(...inWindow), windowMs, now) : 1 };
  }

  async function act(user: { id: string; zip: string | null }, b: Record<string, unknown>, write: CareWrite) {
    if (settings.careRemindersPaused || !settings.careSchedule) throw HOME_UNAVAILABLE;
    const kind = readKind(b.kind);
    const tz = readTz(b.tz);
    const now = clock();
    // The count and the write are committed together before the answer is read, so the answer holds
    // every action of the user's acknowledged before it. An action for a plant that is gone still counts:
    // a burst of them costs the service as much, and the refusal is answered rather than thrown so that
    // the count is kept.
    const outcome = await (db.engine === 'postgres' ? actInOneStatement : actInTransaction)(
      user.id,
      plantKey(b.plant_id),
      kind,
      tz,
      now,
      write,
    );
    if ('retryAfter' in outcome) {
      throw new Failure(429, 'too_many_requests', 'Slow down a moment. Please try again in a few seconds.', {
        retryAfter: outcome.retryAfter,
      });
    }
    if ('gone' in outcome) throw PLANT_GONE;
    return { ok: true, care: await careMap(db, outcome.plant, now, tz, zoneNumberOf(user.zip)) };
  }

  return {
    log_care: (user, b) => act(user, b, { result: 'done', daysAgo: readLastWatered(b) }),
    skip_care: (user, b) => act(user, b, { result: 'skip', daysAgo: 0 }),
    snooze_care(user, b) {
      if (settings.careRemindersPaused || !settings.careSchedule) throw HOME_UNAVAILABLE;
      return act(user, b, { until: readUntil(b.until, clock()) });
    },
  };
}
