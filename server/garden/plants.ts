import type { FastifyRequest } from 'fastify';
import { charCount, fieldFailure, type AccountAction } from '../account/actions';
import { findSpecies } from '../catalogue';
import type { Ctx } from '../context';
import { newId } from '../crypto';
import type { Queries } from '../db/open';
import { Failure } from '../http/failure';
import { publicBase } from '../identify/routes';
import { iso } from '../time';

/**
 * Thrown both for a plant that does not exist and for one that belongs to somebody else, so the
 * two look alike to the caller.
 */
export const PLANT_GONE = new Failure(404, 'not_found', 'That plant is no longer in your garden.');
const BAD_SCIENTIFIC = fieldFailure('scientific_name', 'Please give the plant’s scientific name.');
const BAD_NICKNAME = fieldFailure('nickname', 'Please keep the nickname to 60 characters or fewer.');
const BAD_NOTES = fieldFailure('notes', 'Please keep the notes to 2000 characters or fewer.');
const BAD_SETTING = fieldFailure('setting', 'Please choose indoor or outdoor.');
const BAD_SPOT = fieldFailure('spot', 'Please keep the spot to 40 characters or fewer.');
const BAD_COLLECTIONS = fieldFailure(
  'collections',
  'Please use up to 8 collections of up to 30 characters each.',
);
const SORTING_OFF = (field: string) =>
  fieldFailure(field, 'Where a plant lives can be set once care reminders are on.');

/**
 * A row as stored: collections holds a JSON array as text and is parsed only on the way out.
 */
export interface GardenRow {
  id: string;
  user_id: string;
  scientific_name: string;
  common_name: string | null;
  nickname: string | null;
  notes: string | null;
  setting: string | null;
  spot: string | null;
  collections: string;
  created_at: string;
}

/** The catalogue's reference photo of the species, shown through this service's photo proxy. */
export function thumbOf(scientific: string, base: string) {
  const photo = findSpecies(scientific)?.record.photo;
  if (!photo) return undefined;
  // The photo address is itself a query value here, so it has to be encoded, or a & or # inside it
  // would cut it short.
  return { url: photo.url, proxyUrl: `${base}/api/photo?src=${encodeURIComponent(photo.url)}` };
}

/** A garden plant as the app reads it. `setting` is always there, null until chosen, so the add prompt opens. */
export function wireGardenPlant(row: GardenRow, base: string) {
  const thumb = thumbOf(row.scientific_name, base);
  // Empty optional fields are left out rather than sent as null, which suits a fresh list but not
  // an answer laid over an older copy.
  return {
    id: row.id,
    scientific_name: row.scientific_name,
    ...(row.common_name ? { common_name: row.common_name } : {}),
    ...(row.nickname ? { nickname: row.nickname } : {}),
    ...(row.notes ? { notes: row.notes } : {}),
    setting: row.setting,
    ...(row.spot ? { spot: row.spot } : {}),
    collections: JSON.parse(row.collections) as string[],
    created_at: row.created_at,
    ...(thumb ? { thumb } : {}),
  };
}

/** A plant id as the app sends it (a text or a number), '' for anything else. */
export const plantKey = (id: unknown) => (typeof id === 'string' || typeof id === 'number' ? String(id) : '');

/**
 * Takes the query object as an argument so that the check can run inside the caller's transaction.
 * The owner is part of the WHERE clause, so a plant id alone is never enough.
 */
export async function ownPlant(q: Queries, userId: string, id: unknown): Promise<GardenRow> {
  const row = await q.get<GardenRow>(
    'SELECT * FROM garden_plants WHERE id = ? AND user_id = ?',
    plantKey(id),
    userId,
  );
  if (!row) throw PLANT_GONE;
  return row;
}

/** Trimmed text up to `max` characters, null for null or blank; `bad` otherwise. */
function optionalText(value: unknown, max: number, bad: Failure): string | null {
  if (value === null) return null;
  if (typeof value !== 'string') throw bad;
  // Trimming comes before counting, so spaces around a 60-character nickname do not push it over
  // the limit.
  const text = value.trim();
  if (charCount(text) > max) throw bad;
  return text || null;
}

/**
 * The limit of 8 applies to the list as sent, before duplicates are merged. Names that differ only
 * in case count as one and the first spelling is kept; a blank name is refused, not dropped.
 */
function collectionsOf(value: unknown): string[] {
  if (value === null) return [];
  if (!Array.isArray(value) || value.length > 8) throw BAD_COLLECTIONS;
  const out: string[] = [];
  for (const item of value) {
    if (typeof item !== 'string') throw BAD_COLLECTIONS;
    const name = item.trim();
    if (!name || charCount(name) > 30) throw BAD_COLLECTIONS;
    if (!out.some((c) => c.toLowerCase() === name.toLowerCase())) out.push(name);
  }
  return out;
}

/**
 * An edited plant as the app reads it: like the garden's, but every editable text field is there,
 * null once cleared, because the app lays this answer over the plant it already holds.
 */
function wireUpdatedPlant(row: GardenRow, base: string) {
  // The named fields come after the spread, so they put back the nulls that wireGardenPlant leaves
  // out.
  return { ...wireGardenPlant(row, base), nickname: row.nickname, notes: row.notes, spot: row.spot };
}

export function plantActions(ctx: Ctx): Record<string, AccountAction> {
  const { db, clock, settings } = ctx;
  const base = (request: FastifyRequest) => publicBase(request);
  const byId = async (q: Queries, id: string) =>
    (await q.get<GardenRow>('SELECT * FROM garden_plants WHERE id = ?', id))!;

  return {
    async add_plant(user, b, request) {
      const scientific = typeof b.scientific_name === 'string' ? b.scientific_name.trim() : '';
      if (!scientific || scientific.length > 200) throw BAD_SCIENTIFIC;
      const common =
        typeof b.common_name === 'string' && b.common_name.trim() ? b.common_name.trim().slice(0, 200) : null;
      const now = iso(clock());
      const id = newId();
      await db.run(
        `INSERT INTO garden_plants (id, user_id, scientific_name, common_name, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?)`,
        id,
        user.id,
        scientific,
        common,
        now,
        now,
      );
      return { ok: true, plant: wireGardenPlant(await byId(db, id), base(request)) };
    },

    async update_plant(user, b, request) {
      const sets: Record<string, string | null> = {};
      if (b.nickname !== undefined) sets.nickname = optionalText(b.nickname, 60, BAD_NICKNAME);
      if (b.notes !== undefined) sets.notes = optionalText(b.notes, 2000, BAD_NOTES);
      for (const field of ['setting', 'spot', 'collections'] as const) {
        if (b[field] !== undefined && !settings.careSchedule) throw SORTING_OFF(field);
      }
      if (b.setting !== undefined) {
        if (b.setting !== null && b.setting !== '' && b.setting !== 'indoor' && b.setting !== 'outdoor')
          throw BAD_SETTING;
        sets.setting = b.setting || null;
      }
      if (b.spot !== undefined) sets.spot = optionalText(b.spot, 40, BAD_SPOT);
      if (b.collections !== undefined) sets.collections = JSON.stringify(collectionsOf(b.collections));
      const columns = Object.keys(sets);
      if (!columns.length)
        return { ok: true, plant: wireUpdatedPlant(await ownPlant(db, user.id, b.id), base(request)) };
      // One statement finds the user's plant, changes it and answers the row it leaves: a transaction of
      // a read, the update and a read again cost a rename twice as much.
      // Column names come from the fixed list above, never from the request.
      const row = await db.get<GardenRow>(
        `UPDATE garden_plants SET ${columns.map((c) => `${c} = ?`).join(', ')}, updated_at = ?
         WHERE id = ? AND user_id = ? RETURNING *`,
        ...columns.map((c) => sets[c]),
        iso(clock()),
        plantKey(b.id),
        user.id,
      );
      if (!row) throw PLANT_GONE;
      return { ok: true, plant: wireUpdatedPlant(row, base(request)) };
    },

    async remove_plant(user, b) {
      const gone = await db.run(
        'DELETE FROM garden_plants WHERE id = ? AND user_id = ?',
        plantKey(b.id),
        user.id,
      );
      if (gone === 0) throw PLANT_GONE;
      return { ok: true };
    },
  };
}
