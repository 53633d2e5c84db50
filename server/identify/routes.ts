import type { FastifyInstance, FastifyRequest } from 'fastify';
import { locationOf } from '../account/location';
import type { Ctx } from '../context';
import { keyedHash } from '../crypto';
import type { Queries } from '../db/open';
import { countTrend, trendLock } from '../feeds/trending';
import { Failure } from '../http/failure';
import { alternativeOf, matchFor } from '../plants/record';
import { callerOf } from '../sessions/guard';
import type { Caller } from '../sessions/tokens';
import { iso, utcDay } from '../time';
import { allowanceOf, type Allowance, type Scanner } from './allowance';
import { DATA_URL, identifyBodyParser } from './body';
import { jpegSize, type PixelSize } from './jpegSize';
import { ProviderUnavailable } from './provider';

/**
 * Base64 of the 1024-pixel JPEG the app sends is a few hundred kilobytes; the cap admits a busy photo of
 * the largest size accepted below. A larger body, such as a 12-megapixel camera original, is refused from
 * its length before it is read: parsing it would hold up every other request meanwhile.
 */
export const IDENTIFY_BODY_LIMIT = 4 * 1024 * 1024;

/**
 * The app sends at most 1024 pixels on the long side. Decoding costs grow with the pixel count, so a photo
 * far beyond that is refused from its header, before any decoding.
 */
export const IDENTIFY_MAX_SIDE = 2048;
export const IDENTIFY_MAX_MEGAPIXELS = (IDENTIFY_MAX_SIDE * IDENTIFY_MAX_SIDE) / 1_000_000;

const NO_IMAGE = new Failure(400, 'invalid_image', 'Please choose a photo to scan.');
const NOT_BASE64 = new Failure(400, 'invalid_image', 'That photo could not be read. Please try another one.');
const NOT_JPEG = new Failure(400, 'invalid_image', 'Please send the photo as a JPEG image.');
const TOO_MANY_PIXELS = new Failure(
  400,
  'invalid_image',
  `That photo is too large to scan. Please send one up to ${IDENTIFY_MAX_SIDE} pixels on its long side.`,
);
const SIGNIN_REQUIRED = new Failure(401, 'signin_required', 'Please sign in to scan plants.');
const PROVIDER_DOWN = new Failure(
  502,
  'provider_unavailable',
  'Plant ID could not be reached just now. Please try again in a moment.',
);

const tooManyPixels = (size: PixelSize) =>
  Math.max(size.width, size.height) > IDENTIFY_MAX_SIDE ? TOO_MANY_PIXELS : undefined;

/** Base64 as the app sends it: one whole run of the standard alphabet, padded or not. */
function decodeBase64(text: string): Buffer | undefined {
  const bytes = Buffer.from(text, 'base64');
  // The decoder skips what is not Base64; a string that encodes back to itself had nothing to skip. This
  // costs a few milliseconds for a large photo, where a pattern over the whole string cost tens.
  const canonical = bytes.toString('base64');
  if (canonical === text || canonical.replace(/=+$/, '') === text) return bytes;
  // Spaces, line breaks or unused trailing bits: looked at the slow way.
  const b64 = text.replace(/\s+/g, '');
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(b64) || b64.length % 4 === 1) return undefined;
  return Buffer.from(b64, 'base64');
}

function readImage(body: unknown): Buffer {
  const image = body && typeof body === 'object' ? (body as { image?: unknown }).image : undefined;
  if (typeof image !== 'string' || image.trim() === '') throw NO_IMAGE;
  const bytes = decodeBase64(image.replace(DATA_URL, ''));
  if (!bytes || bytes.length < 4) throw NOT_BASE64;
  if (bytes[0] !== 0xff || bytes[1] !== 0xd8 || bytes[2] !== 0xff) throw NOT_JPEG;
  const size = jpegSize(bytes);
  if (!size) throw NOT_BASE64;
  const refusal = tooManyPixels(size);
  if (refusal) throw refusal;
  return bytes;
}

/** The address photo-proxy links in the answer point at: the one the caller reached us on. */
export function publicBase(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`;
}

export function identifyRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db, clock, settings, identifier } = ctx;

  const callers = new WeakMap<FastifyRequest, Caller | undefined>();

  /**
   * A signed-out scan is counted by a keyed hash of the client's address and the day, which links no two
   * days; once the day is over, its scans keep no key at all.
   */
  let keysKeptFrom = '';
  async function clientKeyOf(request: FastifyRequest, day: string): Promise<string> {
    if (keysKeptFrom !== day) {
      await db.run('UPDATE scans SET client_key = NULL WHERE client_key IS NOT NULL AND day < ?', day);
      keysKeptFrom = day;
    }
    return keyedHash(settings.codeKey, `scan client ${day}`, request.ip);
  }

  // Its own scope, for a body reader of its own: every other route keeps the plain JSON parser.
  void app.register(async (scope) => {
    scope.removeContentTypeParser('application/json');
    scope.addContentTypeParser(
      'application/json',
      identifyBodyParser(scope, { limit: IDENTIFY_BODY_LIMIT, refuse: tooManyPixels }),
    );
    scope.post('/api/identify', { preParsing: checkCaller }, scan);
  });

  // The caller is known from the headers: a scan that would be refused for want of a sign-in is refused
  // before its photo is read.
  async function checkCaller(request: FastifyRequest) {
    const caller = await callerOf(ctx, request);
    if (!caller && settings.accounts === 'on') throw SIGNIN_REQUIRED;
    callers.set(request, caller);
  }

  async function scan(request: FastifyRequest) {
    const caller = callers.get(request);
    const jpeg = readImage(request.body);
    const day = utcDay(clock());
    const who: Scanner = caller ? { userId: caller.userId } : { clientKey: await clientKeyOf(request, day) };

    // The scan is counted before the provider is asked, so concurrent scans cannot pass the limit; it
    // is taken back if the provider fails. A photo refused once its decoding has begun stays counted:
    // that work is done, and giving the scan back would let one user make the service decode without end.
    const reserved = await db.transaction(async (tx): Promise<{ refused: Allowance } | { id: number }> => {
      const before = await allowanceOf(tx, settings, who, day);
      if (before.remaining <= 0) return { refused: before };
      const row = await tx.get<{ id: number }>(
        `INSERT INTO scans (user_id, client_key, day, created_at, provider, is_plant) VALUES (?, ?, ?, ?, ?, 0)
         RETURNING id`,
        caller?.userId ?? null,
        'clientKey' in who ? who.clientKey : null,
        day,
        iso(clock()),
        identifier.name,
      );
      return { id: row!.id };
    });
    if ('refused' in reserved) {
      const a = reserved.refused;
      throw new Failure(
        429,
        'scan_limit',
        `You’ve used all ${a.limit} of today’s scans. They refresh at midnight UTC.`,
        { allowance: a },
      );
    }

    let outcome;
    try {
      outcome = await identifier.identify(jpeg);
    } catch (e) {
      if (e instanceof Failure) {
        throw new Failure(e.status, e.code, e.message, {
          ...e.extra,
          allowance: await allowanceOf(db, settings, who, day),
        });
      }
      await db.run('DELETE FROM scans WHERE id = ?', reserved.id);
      if (e instanceof ProviderUnavailable) {
        request.log.warn({ provider: identifier.name, reason: e.message }, 'identification failed');
        throw PROVIDER_DOWN;
      }
      throw e;
    }
    const allowance = await allowanceOf(db, settings, who, day);
    // Which identifier answered, so the app can credit it truthfully: the demo is no plant recognizer.
    const by = identifier.name;
    if (!outcome.isPlant)
      return {
        isPlant: false,
        message: outcome.message,
        sure: false,
        alternatives: [],
        allowance,
        identifier: by,
      };

    const location = caller ? locationOf(caller.user.zip) : undefined;
    const [best, ...others] = outcome.candidates;
    const plant = matchFor(best, publicBase(request), location);
    const store = async (tx: Queries) => {
      await tx.run(
        'UPDATE scans SET is_plant = 1, scientific_name = ?, common_name = ?, confidence = ?, sure = ? WHERE id = ?',
        plant.scientific,
        plant.name || null,
        best.confidence,
        outcome.sure ? 1 : 0,
        reserved.id,
      );
      if (caller)
        await countTrend(tx, caller.user, {
          scientific: plant.scientific,
          common: plant.name || null,
          day,
          now: clock(),
        });
    };
    if (location) await db.transaction(store, { lock: trendLock(location.state) });
    else await store(db);
    return {
      isPlant: true,
      message: '',
      plant,
      sure: outcome.sure,
      alternatives: others.map(alternativeOf),
      allowance,
      identifier: by,
    };
  }
}
