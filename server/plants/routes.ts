/*
 * Looks up one plant's care guide by name and answers it as JSON, adding a hardiness-zone note
 * when the request belongs to a signed-in caller.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { locationOf } from '../account/location';
import { findPlant } from '../catalogue';
import type { Ctx } from '../context';
import { Failure, parse } from '../http/failure';
import { callerOf } from '../sessions/guard';
import { plantRecord } from './record';

/**
 * A name that is missing, not a string or over 200 characters takes the catch value instead of
 * failing validation.
 */
const query = z.object({ name: z.string().max(200).catch('') });
const NOT_IN_CATALOGUE = new Failure(404, 'not_found', 'We don’t have a care guide for that plant yet.');

export function plantRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.get('/api/plant', async (request) => {
    const { name } = parse(query, request.query);
    const entry = name.trim() ? findPlant(name) : undefined;
    if (!entry) throw NOT_IN_CATALOGUE;
    // The zone note needs the user's ZIP; signed out, the record comes without it.
    const caller = await callerOf(ctx, request);
    const location = caller ? locationOf(caller.user.zip) : undefined;
    return { ok: true, plant: plantRecord(entry, location) };
  });
}
