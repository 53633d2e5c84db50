/**
 * The local Thymewick service. Settings (environment variables, with their defaults):
 *
 *   PORT                  8787          port to listen on
 *   HOST                  127.0.0.1     address to listen on
 *   TRUSTED_PROXIES       (none)        addresses and ranges of proxies whose X-Forwarded-For names the client
 *   THYMEWICK_DATA_DIR    data/         folder for thymewick.db and the generated secrets
 *   DATABASE_URL          (unset)       postgres://… keeps the data in PostgreSQL; unset: the SQLite file
 *   NODE_ENV              (unset)       "production" turns dev mode off: no /dev/outbox, no codes in the log
 *   ACCOUNTS              on            on | off | upgrading; off and upgrading refuse every account call
 *   AUTH_PUBLISHABLE_KEY  the dev key   key the auth client sends in `apikey` (public by design; see devKey.ts)
 *   JWT_SECRET            generated     signs access tokens; when unset, made once into the data folder (0600)
 *   PLANT_ID_API_KEY      (unset)       set: identify with the plant.id (Kindwise) API; unset: the offline demo
 *   PLANT_ID_URL          plant.id v3   the identification endpoint
 *   SCANS_PER_DAY         3             scans a day per user (or per address while accounts are off)
 *   PHONE_BONUS           5             extra scans a day with a verified phone; "off" stops phone verification
 *   CARE_SCHEDULE         on            on | off; off: no care statuses, no setting, spot or collections
 *   CARE_REMINDERS        on            on | paused; paused: care actions answer home_unavailable
 *   PHOTO_HOSTS           plant.id's image host, upload.wikimedia.org   hosts the photo proxy may fetch from
 *   SMTP_URL              (unset)       set: e-mail also goes out through this SMTP server
 *   MAIL_FROM             Thymewick <no-reply@thymewick.local>
 *   CORS_ORIGINS          (none)        origins allowed besides localhost, 127.0.0.1 and exp://
 *   WEB_DIR               (unset)       folder of a web build to serve at /
 *   REQUEST_TIMEOUT       90            seconds a whole request (head and body) may take to arrive
 *   IDLE_TIMEOUT          60            seconds a connection may stay silent both ways
 *   KEEP_ALIVE_TIMEOUT    5             seconds a kept-alive connection waits for its next request
 *   CONNECTIONS_PER_ADDRESS 64          open connections one client address may hold
 *   AUTH_TRIES_PER_MINUTE 20            sign-in, sign-up and reset requests per client address a minute
 *   AUTH_TRIES_PER_MINUTE_PER_RANGE 60  the same per /24 (IPv4) or /48 (IPv6)
 *   CODE_EMAILS_PER_DAY   30            code e-mails sent at the request of one client address in 24 hours
 *   BEACONS_PER_MINUTE    30            beacons stored per client address a minute
 *   BEACONS_KEPT          100000        rows the beacon table keeps
 */
import { randomBytes } from 'node:crypto';
import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { LOG_REDACT, buildApp } from './app';
import { isPostgresUrl, openDatabase } from './db/open';
import { preloadPlaces } from './account/zipTable';
import { readSettings } from './settings';

function secretFile(dir: string, name: string): Uint8Array {
  const file = join(dir, name);
  if (existsSync(file)) return Buffer.from(readFileSync(file, 'utf8').trim(), 'base64url');
  const secret = randomBytes(32);
  writeFileSync(file, secret.toString('base64url') + '\n', { mode: 0o600, flag: 'wx' });
  chmodSync(file, 0o600);
  return secret;
}

async function main(): Promise<void> {
  const env = process.env;
  const dataDir = resolve(env.THYMEWICK_DATA_DIR?.trim() || 'data');
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const jwtSecret = env.JWT_SECRET?.trim()
    ? new TextEncoder().encode(env.JWT_SECRET.trim())
    : secretFile(dataDir, 'jwt-secret');
  const codeKey = secretFile(dataDir, 'code-key');
  const settings = readSettings(env, { jwtSecret, codeKey });
  const port = Number(env.PORT?.trim() || 8787);
  const host = settings.listenHost;

  const url = env.DATABASE_URL?.trim() || undefined;
  if (url && !isPostgresUrl(url)) throw new Error('DATABASE_URL must be a postgres:// address.');
  const db = await openDatabase({ url, file: join(dataDir, 'thymewick.db') });
  const app = await buildApp({
    db,
    clock: Date.now,
    settings,
    logger: { level: env.LOG_LEVEL?.trim() || 'warn', redact: LOG_REDACT },
  });

  let closing = false;
  const close = async () => {
    if (closing) return;
    closing = true;
    await app.close();
    await db.close();
    process.exit(0);
  };
  process.on('SIGINT', close);
  process.on('SIGTERM', close);

  try {
    const address = await app.listen({ port, host });
    const provider =
      settings.identifyProvider === 'kindwise'
        ? 'plant.id (Kindwise) API'
        : 'demo (offline colour matching, not a real plant recognizer)';
    const storage = db.engine === 'postgres' ? 'PostgreSQL' : 'SQLite file';
    console.log(
      `Thymewick service listening on ${address} · identification: ${provider} · storage: ${storage}`,
    );
    // Not needed for the first answer, but a sign-up, scan or garden with a ZIP would otherwise wait on it.
    void preloadPlaces().catch((e: unknown) =>
      app.log.warn({ reason: e instanceof Error ? e.message : String(e) }, 'ZIP list not preloaded'),
    );
  } catch (e) {
    const err = e as NodeJS.ErrnoException;
    if (err.code === 'EADDRINUSE')
      console.error(`Port ${port} on ${host} is already in use; set PORT to another port.`);
    else if (err.code === 'EACCES')
      console.error(`Not allowed to listen on ${host}:${port}; set PORT or HOST.`);
    else console.error(`The service could not start: ${err.message}`);
    await db.close();
    process.exit(1);
  }
}

main().catch((e: unknown) => {
  console.error(`The service could not start: ${e instanceof Error ? e.message : String(e)}`);
  process.exit(1);
});
