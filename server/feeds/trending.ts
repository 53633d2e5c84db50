import { locationOf } from '../account/location';
import type { UserRow } from '../account/users';
import { findBySlug, findSpecies, type CatalogueEntry } from '../catalogue';
import type { Db, Queries } from '../db/open';
import { DAY, utcDay } from '../time';

/** Distinct accounts of a state that must have scanned a species before it trends there. */
export const TRENDING_MIN_USERS = 5;
/** Days, today included, whose scans make the trend. */
const TRENDING_DAYS = 30;
/** Accounts younger than this at the scan do not count: a few made on the spot cannot make a trend. */
export const TRENDING_MIN_AGE = DAY;
const PRUNE_EVERY = 60 * 60 * 1000;

/** The key counts are kept under: the catalogue's slug, or the name as written, without case. */
const speciesKey = (entry: CatalogueEntry | undefined, scientific: string) =>
  entry ? entry.slug : `name:${scientific.trim().toLowerCase()}`;

/**
 * The lock a scan's trend writes run under: on PostgreSQL the scans of one state take turns on its counts
 * instead of retrying after each other's conflicts.
 */
export const trendLock = (state: string) => `trending ${state}`;

/**
 * Counts the user's scan of `scientific` towards their state's trend, inside the transaction that stores
 * the scan. An account without a place, or younger than a day, adds nothing.
 */
export async function countTrend(
  tx: Queries,
  user: UserRow,
  scan: { scientific: string; common: string | null; day: string; now: number },
): Promise<void> {
  const state = locationOf(user.zip ?? '')?.state;
  if (!state || scan.now - Date.parse(user.created_at) < TRENDING_MIN_AGE) return;
  const species = speciesKey(findSpecies(scan.scientific), scan.scientific);
  await tx.run(
    `INSERT INTO trend_species (species, scientific_name, common_name) VALUES (?, ?, ?)
     ON CONFLICT (species) DO UPDATE SET common_name = COALESCE(excluded.common_name, trend_species.common_name)`,
    species,
    scan.scientific.trim(),
    scan.common,
  );
  await tx.run(
    `INSERT INTO trend_users (state, species, user_id, day) VALUES (?, ?, ?, ?)
     ON CONFLICT (state, species, user_id) DO UPDATE SET day = excluded.day WHERE excluded.day > trend_users.day`,
    state,
    species,
    user.id,
    scan.day,
  );
}

export interface TrendingPlant {
  entry?: CatalogueEntry;
  scientific: string;
  common: string | null;
  users: number;
}

/**
 * The species most accounts of the state scanned in the last 30 days, each scanned by at least
 * TRENDING_MIN_USERS of them; read from the counts, through their key.
 */
export async function trendingIn(
  db: Db,
  state: string,
  now: number,
  limit: number,
): Promise<TrendingPlant[]> {
  const rows = await db.all<{
    species: string;
    users: number;
    scientific_name: string;
    common_name: string | null;
  }>(
    `SELECT c.species, c.users, s.scientific_name, s.common_name
     FROM (SELECT species, SUM(users) AS users FROM trend_counts WHERE state = ? AND day >= ?
           GROUP BY species HAVING SUM(users) >= ?) c
     JOIN trend_species s ON s.species = c.species
     ORDER BY c.users DESC, s.scientific_name
     LIMIT ?`,
    state,
    utcDay(now - (TRENDING_DAYS - 1) * DAY),
    TRENDING_MIN_USERS,
    limit,
  );
  return rows.map((r) => {
    const entry = r.species.startsWith('name:') ? undefined : findBySlug(r.species);
    return {
      entry,
      scientific: entry?.record.scientific ?? r.scientific_name,
      common: entry?.record.name ?? r.common_name,
      users: Number(r.users),
    };
  });
}

/**
 * Forgets the latest days that have left the window, at most once an hour: they no longer count, and
 * the rows name accounts.
 */
export function trendPruner(db: Db) {
  let last = -Infinity;
  return async (now: number) => {
    if (now - last < PRUNE_EVERY) return;
    last = now;
    const before = utcDay(now - (TRENDING_DAYS - 1) * DAY);
    await db.run('DELETE FROM trend_users WHERE day < ?', before);
    await db.run('DELETE FROM trend_counts WHERE day < ?', before);
  };
}
