/*
 * Lets a signed-in user read their account record or one named view (GET), change profile fields
 * (PATCH) and run one named action (POST). Each handler first resolves the caller through
 * signedInUser, and only then looks at the query or body. The views and actions tables are built
 * once per accountRoutes call and looked up by the name the client sends. GET without a view and
 * PATCH both build on accountRecord, so a change is answered from the stored row.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { validName, validZip } from '../auth/validate';
import type { Ctx } from '../context';
import { dataActions, exportView } from '../export/export';
import { careActions } from '../garden/care';
import { plantActions } from '../garden/plants';
import { gardenView } from '../garden/view';
import { badRequest, parse } from '../http/failure';
import { phoneActions, phoneMasked } from '../phone/phone';
import { scansView } from '../scans/history';
import { dailyLimit, scansUsed } from '../identify/allowance';
import { requireAccountsOn, requireCaller } from '../sessions/guard';
import { iso, utcDay } from '../time';
import { fieldFailure, type AccountAction, type AccountView } from './actions';
import { UNKNOWN_ZIP, locationOf } from './location';
import { userById, type UserRow } from './users';

/**
 * These four failures are built once and thrown by every request that needs them, so nothing may
 * attach details of one request to them.
 */
const BAD_NAME = fieldFailure('name', 'Please enter your name (up to 80 characters).');
const BAD_ZIP = fieldFailure('zip', 'Please enter a 5-digit US ZIP code, like 02134.');
const BAD_REGION = fieldFailure('region', 'Please keep the region to 80 characters or fewer.');
const BAD_OPT_IN = fieldFailure('marketing_opt_in', 'Please choose yes or no for garden news.');

/**
 * A null name, display_name or zip becomes an empty string, while region passes through unchanged
 * and the phone fields are null when the user has no phones row.
 */
async function profileOf(ctx: Ctx, user: UserRow) {
  const phone = await ctx.db.get<{ phone: string; verified_at: string }>(
    'SELECT phone, verified_at FROM phones WHERE user_id = ?',
    user.id,
  );
  return {
    email: user.email,
    name: user.name ?? '',
    display_name: user.display_name ?? '',
    zip: user.zip ?? '',
    region: user.region,
    marketing_opt_in: user.marketing_opt_in === 1,
    phone_masked: phone ? phoneMasked(phone.phone) : null,
    phone_verified_at: phone?.verified_at ?? null,
  };
}

/**
 * The members accept any value because the PATCH handler checks each one and answers with that
 * field's own message. Zod drops keys not listed here.
 */
const profileChange = z.object({
  name: z.unknown().optional(),
  zip: z.unknown().optional(),
  region: z.unknown().optional(),
  marketing_opt_in: z.unknown().optional(),
});

export function accountRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db, clock, settings } = ctx;

  // The location key is left out entirely when the stored ZIP is null or locationOf cannot place
  // it.
  async function accountRecord(user: UserRow) {
    const limit = await dailyLimit(db, settings, user.id);
    const location = locationOf(user.zip);
    return {
      ok: true,
      profile: await profileOf(ctx, user),
      scanAllowance: limit,
      scansPerDay: limit.perDay,
      scansUsedToday: await scansUsed(db, { userId: user.id }, utcDay(clock())),
      ...(location
        ? { location: { city: location.city, state: location.state, hardinessZone: location.hardinessZone } }
        : {}),
    };
  }

  async function signedInUser(request: Parameters<typeof requireCaller>[1]): Promise<UserRow> {
    // The switch is checked before the token, so a caller without a session also learns that
    // accounts are off.
    requireAccountsOn(ctx);
    const caller = await requireCaller(ctx, request);
    return caller.user;
  }

  app.get('/api/account', async (request, reply) => {
    const user = await signedInUser(request);
    const query = (request.query ?? {}) as Record<string, unknown>;
    if (query.view === undefined) return accountRecord(user);
    // An own-key check keeps inherited names such as "constructor" from being taken for a view.
    if (typeof query.view !== 'string' || !Object.hasOwn(views, query.view)) {
      throw badRequest('That part of your account is not available yet.');
    }
    return views[query.view](user, query, request, reply);
  });

  app.patch('/api/account', async (request) => {
    const user = await signedInUser(request);
    const change = parse(profileChange, request.body);
    // Values are collected here and written in one UPDATE, so a good name sent with a bad ZIP
    // changes neither.
    const sets: Record<string, unknown> = {};
    if (change.name !== undefined) {
      if (typeof change.name !== 'string' || !validName(change.name)) throw BAD_NAME;
      sets.name = change.name.trim();
    }
    if (change.zip !== undefined) {
      if (typeof change.zip !== 'string' || !validZip(change.zip)) throw BAD_ZIP;
      // locationOf accepts exactly five digits, hence the trim before the lookup.
      if (!locationOf(change.zip.trim())) throw UNKNOWN_ZIP;
      sets.zip = change.zip.trim();
    }
    if (change.region !== undefined) {
      // Null and blank text both clear the region. Length is counted in code points after
      // trimming, so 80 emoji still fit.
      if (change.region === null) sets.region = null;
      else if (typeof change.region !== 'string' || [...change.region.trim()].length > 80) throw BAD_REGION;
      else sets.region = change.region.trim() || null;
    }
    if (change.marketing_opt_in !== undefined) {
      if (typeof change.marketing_opt_in !== 'boolean') throw BAD_OPT_IN;
      sets.marketing_opt_in = change.marketing_opt_in ? 1 : 0;
    }
    const columns = Object.keys(sets);
    // An empty change writes nothing and leaves updated_at alone.
    if (columns.length) {
      // Column names come from the fixed list above, never from the request.
      await db.run(
        `UPDATE users SET ${columns.map((c) => `${c} = ?`).join(', ')}, updated_at = ? WHERE id = ?`,
        ...columns.map((c) => sets[c]),
        iso(clock()),
        user.id,
      );
    }
    // The row in hand predates the UPDATE, so it is read again.
    const updated = await accountRecord((await userById(db, user.id))!);
    return {
      ok: true,
      profile: updated.profile,
      ...(updated.location ? { location: updated.location } : {}),
    };
  });

  // Action names must be unique across the four groups, since a later spread replaces an earlier
  // entry of the same name.
  const actions: Record<string, AccountAction> = {
    ...plantActions(ctx),
    ...careActions(ctx),
    ...phoneActions(ctx),
    ...dataActions(ctx),
  };
  const views: Record<string, AccountView> = {
    garden: gardenView(ctx),
    scans: scansView(ctx),
    export: exportView(ctx),
  };

  app.post('/api/account', async (request) => {
    const user = await signedInUser(request);
    const body = request.body;
    const action = body && typeof body === 'object' ? (body as { action?: unknown }).action : undefined;
    if (typeof action !== 'string' || !Object.hasOwn(actions, action)) {
      throw badRequest('That account request was not understood. Please update the app and try again.');
    }
    return actions[action](user, body as Record<string, unknown>, request);
  });
}
