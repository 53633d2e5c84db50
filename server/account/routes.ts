import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { validName, validZip } from '../auth/validate';
import { findPlant } from '../catalogue';
import type { Ctx } from '../context';
import { newId } from '../crypto';
import { Failure, badRequest, parse } from '../http/failure';
import { dailyLimit, scansUsed } from '../identify/allowance';
import { requireAccountsOn, requireCaller } from '../sessions/guard';
import { iso, utcDay } from '../time';
import { locationOf } from './location';
import { userById, type UserRow } from './users';

const fieldFailure = (field: string, message: string) =>
  new Failure(400, 'invalid_field', message, { field });
const BAD_NAME = fieldFailure('name', 'Please enter your name (up to 80 characters).');
const BAD_ZIP = fieldFailure('zip', 'Please enter a 5-digit US ZIP code, like 02134.');
const BAD_REGION = fieldFailure('region', 'Please keep the region to 80 characters or fewer.');
const BAD_OPT_IN = fieldFailure('marketing_opt_in', 'Please choose yes or no for garden news.');
const BAD_SCIENTIFIC = fieldFailure('scientific_name', 'Please give the plant’s scientific name.');
const PLANT_GONE = new Failure(404, 'not_found', 'That plant is no longer in your garden.');

interface GardenRow {
  id: string;
  scientific_name: string;
  common_name: string | null;
  nickname: string | null;
  notes: string | null;
  setting: string | null;
  spot: string | null;
  collections: string;
  created_at: string;
}

/** A garden plant as the app reads it. */
export function wireGardenPlant(row: GardenRow) {
  const photo = findPlant(row.scientific_name)?.record.photo;
  return {
    id: row.id,
    scientific_name: row.scientific_name,
    ...(row.common_name ? { common_name: row.common_name } : {}),
    ...(row.nickname ? { nickname: row.nickname } : {}),
    ...(row.notes ? { notes: row.notes } : {}),
    setting: row.setting ?? '',
    ...(row.spot ? { spot: row.spot } : {}),
    collections: JSON.parse(row.collections) as string[],
    created_at: row.created_at,
    ...(photo ? { thumb: { url: photo.url, ...(photo.proxyUrl ? { proxyUrl: photo.proxyUrl } : {}) } } : {}),
  };
}

function profileOf(ctx: Ctx, user: UserRow) {
  const phone = ctx.db.prepare('SELECT phone, verified_at FROM phones WHERE user_id = ?').get(user.id) as
    { phone: string; verified_at: string } | undefined;
  return {
    email: user.email,
    name: user.name ?? '',
    display_name: user.display_name ?? '',
    zip: user.zip ?? '',
    region: user.region,
    marketing_opt_in: user.marketing_opt_in === 1,
    phone_masked: phone ? `(•••) •••-${phone.phone.slice(-4)}` : null,
    phone_verified_at: phone?.verified_at ?? null,
  };
}

const profileChange = z.object({
  name: z.unknown().optional(),
  zip: z.unknown().optional(),
  region: z.unknown().optional(),
  marketing_opt_in: z.unknown().optional(),
});

const postBodies = {
  add_plant: z.object({
    scientific_name: z.unknown().optional(),
    common_name: z.unknown().optional(),
  }),
  remove_plant: z.object({ id: z.unknown().optional() }),
};
type PostAction = keyof typeof postBodies;

export function accountRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db, clock, settings } = ctx;

  function accountRecord(user: UserRow) {
    const limit = dailyLimit(db, settings, user.id);
    const location = locationOf(user.zip);
    return {
      ok: true,
      profile: profileOf(ctx, user),
      scanAllowance: limit,
      scansPerDay: limit.perDay,
      scansUsedToday: scansUsed(db, { userId: user.id }, utcDay(clock())),
      ...(location
        ? { location: { city: location.city, state: location.state, hardinessZone: location.hardinessZone } }
        : {}),
    };
  }

  async function signedInUser(request: Parameters<typeof requireCaller>[1]): Promise<UserRow> {
    requireAccountsOn(ctx);
    const caller = await requireCaller(ctx, request);
    const user = userById(db, caller.userId);
    if (!user) throw badRequest();
    return user;
  }

  app.get('/api/account', async (request) => {
    const user = await signedInUser(request);
    const { view } = request.query as { view?: unknown };
    if (view !== undefined) throw badRequest('That part of your account is not available yet.');
    return accountRecord(user);
  });

  app.patch('/api/account', async (request) => {
    const user = await signedInUser(request);
    const change = parse(profileChange, request.body);
    const sets: Record<string, unknown> = {};
    if (change.name !== undefined) {
      if (typeof change.name !== 'string' || !validName(change.name)) throw BAD_NAME;
      sets.name = change.name.trim();
    }
    if (change.zip !== undefined) {
      if (typeof change.zip !== 'string' || !validZip(change.zip)) throw BAD_ZIP;
      sets.zip = change.zip.trim();
    }
    if (change.region !== undefined) {
      if (change.region === null) sets.region = null;
      else if (typeof change.region !== 'string' || [...change.region.trim()].length > 80) throw BAD_REGION;
      else sets.region = change.region.trim() || null;
    }
    if (change.marketing_opt_in !== undefined) {
      if (typeof change.marketing_opt_in !== 'boolean') throw BAD_OPT_IN;
      sets.marketing_opt_in = change.marketing_opt_in ? 1 : 0;
    }
    const columns = Object.keys(sets);
    if (columns.length) {
      // Column names come from the fixed list above, never from the request.
      db.prepare(
        `UPDATE users SET ${columns.map((c) => `${c} = ?`).join(', ')}, updated_at = ? WHERE id = ?`,
      ).run(...columns.map((c) => sets[c]), iso(clock()), user.id);
    }
    const updated = accountRecord(userById(db, user.id)!);
    return {
      ok: true,
      profile: updated.profile,
      ...(updated.location ? { location: updated.location } : {}),
    };
  });

  const actions: { [A in PostAction]: (user: UserRow, body: z.infer<(typeof postBodies)[A]>) => unknown } = {
    add_plant(user, b) {
      const scientific = typeof b.scientific_name === 'string' ? b.scientific_name.trim() : '';
      if (!scientific || scientific.length > 200) throw BAD_SCIENTIFIC;
      const common =
        typeof b.common_name === 'string' && b.common_name.trim() ? b.common_name.trim().slice(0, 200) : null;
      const now = iso(clock());
      const id = newId();
      db.prepare(
        `INSERT INTO garden_plants (id, user_id, scientific_name, common_name, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?)`,
      ).run(id, user.id, scientific, common, now, now);
      const row = db.prepare('SELECT * FROM garden_plants WHERE id = ?').get(id) as GardenRow;
      return { ok: true, plant: wireGardenPlant(row) };
    },
    remove_plant(user, b) {
      const id = typeof b.id === 'string' || typeof b.id === 'number' ? String(b.id) : '';
      const gone = db.prepare('DELETE FROM garden_plants WHERE id = ? AND user_id = ?').run(id, user.id);
      if (gone.changes === 0) throw PLANT_GONE;
      return { ok: true };
    },
  };

  app.post('/api/account', async (request) => {
    const user = await signedInUser(request);
    const body = request.body;
    const action = body && typeof body === 'object' ? (body as { action?: unknown }).action : undefined;
    if (typeof action !== 'string' || !Object.hasOwn(postBodies, action)) {
      throw badRequest('That account request was not understood. Please update the app and try again.');
    }
    const a = action as PostAction;
    const run = actions[a] as (u: UserRow, b: unknown) => unknown;
    return run(user, parse(postBodies[a] as z.ZodType<unknown>, body));
  });
}
