/*
 * Serves the two legal pages and collects usage beacons into a database table. The pages are built
 * once, when the module loads, and sent as fixed strings. A beacon passes through the schema, then
 * the limit for its client address, then the insert, and the id the insert returns decides whether
 * old rows are deleted.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { CURRENT_CONSENTS } from '../auth/validate';
import type { Ctx } from '../context';
import { parse } from '../http/failure';
import { rateLimited } from '../http/limits';
import { iso } from '../time';

/**
 * Takes the version from the consent list, so a page shows the same version the consent check
 * uses. A document name absent from that list throws while the module loads, before a route is
 * registered.
 */
const version = (doc: string) => CURRENT_CONSENTS.find((c) => c.document === doc)!.version;

/**
 * Title and body go into the markup unescaped, so callers must pass finished HTML.
 */
function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title} · Thymewick</title>
<style>body{font:16px/1.55 system-ui,sans-serif;max-width:40rem;margin:2rem auto;padding:0 1rem;color:#1f2a1f}h1{font-size:1.6rem}</style>
</head><body>${body}</body></html>`;
}

export const TERMS_HTML = page(
  'Terms of Service',
  `<h1>Terms of Service</h1>
<p><small>Version ${version('terms')}</small></p>
<p>Thymewick helps you name the plants you photograph and look after them. By creating an account you agree to these terms.</p>
<h2>Best guesses, not advice</h2>
<p>Every identification, care guide and toxicity note is a best guess. Do not eat, touch or give a plant to a child or pet on the strength of what the app says. In an emergency call Poison Control at 1-800-222-1222 or your vet.</p>
<h2>Your account</h2>
<p>You must be 13 or older. Keep your password to yourself; you are responsible for what is done with your account. You can download your data or delete your account at any time from the Account screen.</p>
<h2>Fair use</h2>
<p>Scans are limited per day. Do not try to get around the limit, overload the service or use it to harm others. We may pause an account that does.</p>
<h2>Changes</h2>
<p>When these terms change we ask you to accept the new version the next time you sign in.</p>`,
);

/**
 * The text makes promises about photos, device storage and deletion that this module does not
 * enforce, so a change to that behaviour elsewhere needs a matching change here. Its version is
 * looked up apart from the terms, so either document can move on alone.
 */
export const PRIVACY_HTML = page(
  'Privacy Policy',
  `<h1>Privacy Policy</h1>
<p><small>Version ${version('privacy')}</small></p>
<p>We keep what the app needs to work and nothing more.</p>
<h2>What we keep</h2>
<ul><li>Your e-mail address, name and ZIP code (the ZIP tailors care to your climate).</li>
<li>Your garden, care log and scan history.</li>
<li>A phone number only if you verify one for extra scans.</li>
<li>Your password only as a one-way hash.</li></ul>
<h2>Photos</h2>
<p>Photos you scan are sent to our plant-identification provider to be named. We do not keep the photo itself.</p>
<p>Before a photo leaves your phone, the app shrinks it and removes the details hidden in the file: the Exif block with any GPS position, the date and the camera, the camera maker’s notes and the preview thumbnail. Only the picture itself is sent.</p>
<p>When you save a plant from a scan, the app keeps that photo, shrunk and stripped the same way, as your photo of the plant, on your device only: in the app’s own files on a phone, in the browser’s storage (IndexedDB) on the web. It is never sent to us. It goes when you remove the plant or delete your account, and in a browser also when you sign out, since a browser may be shared.</p>
<h2>On your device</h2>
<p>So that My Garden and your saved plants’ care guides open without a connection, the app keeps a copy of your garden and of those guides on your device, for you alone. It goes when you sign out or delete your account.</p>
<h2>Sharing</h2>
<p>We do not sell your data. E-mail news goes out only if you switch it on.</p>
<h2>Your choices</h2>
<p>Download everything we hold about you, or delete your account, from the Account screen. Deleting removes your data from our service.</p>`,
);

/**
 * A field of the wrong type or over its length becomes undefined instead of failing the request: a
 * path of 201 characters is stored as null while the event beside it is kept. A body that is not
 * an object still fails.
 */
const beacon = z.object({
  path: z.string().max(200).optional().catch(undefined),
  event: z.string().max(60).optional().catch(undefined),
  surface: z.string().max(40).optional().catch(undefined),
});

export function pageRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db, clock, settings } = ctx;
  // Created once at registration, so requests from one address draw on the same allowance.
  const perAddress = ctx.limits.limiter('beacons', settings.beaconsPerAddress);

  app.get('/terms.html', async (_req, reply) => reply.type('text/html; charset=utf-8').send(TERMS_HTML));
  app.get('/privacy.html', async (_req, reply) => reply.type('text/html; charset=utf-8').send(PRIVACY_HTML));
  app.post('/api/collect', async (request) => {
    const b = parse(beacon, request.body);
    // A non-zero wait means the allowance is spent. Throwing here, ahead of the insert, means a
    // refused beacon neither adds a row nor pushes out an older one.
    const wait = await perAddress.take(request.ip);
    if (wait) throw rateLimited('Too many requests. Please wait a minute and try again.', wait);
    // The returned id drives the pruning below. With 100000 rows to keep, id 100005 deletes ids up
    // to 5 and leaves 6 to 100005. This relies on ids rising with each insert; gaps in them only
    // mean that fewer rows are kept.
    const { id } = (await db.get<{ id: number }>(
      'INSERT INTO beacons (path, event, surface, created_at) VALUES (?, ?, ?, ?) RETURNING id',
      b.path ?? null,
      b.event ?? null,
      b.surface ?? null,
      iso(clock()),
    ))!;
    // Anyone may post a beacon, so the table keeps only the newest rows.
    if (id > settings.beaconsKept)
      await db.run('DELETE FROM beacons WHERE id <= ?', id - settings.beaconsKept);
    return { ok: true };
  });
}
