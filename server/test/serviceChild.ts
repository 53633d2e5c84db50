/**
 * The service as its own process, for the tests that kill it or run two of it: listens on a free loopback
 * port, prints its address and serves until it is killed. SERVICE_DB is its SQLite file; with
 * SERVICE_DATABASE_URL it serves from that PostgreSQL database, in the schema SERVICE_SCHEMA, instead.
 * SERVICE_SECRET is the hex key for tokens and codes; SERVICE_SETTINGS, JSON, replaces settings.
 */
import { buildApp } from '../app';
import { openDatabase } from '../db/open';
import { readSettings } from '../settings';

async function main(): Promise<void> {
  const env = process.env;
  const secret = env.SERVICE_SECRET;
  if (!secret || (!env.SERVICE_DB && !env.SERVICE_DATABASE_URL)) {
    throw new Error('SERVICE_SECRET and SERVICE_DB or SERVICE_DATABASE_URL are needed');
  }
  const key = Buffer.from(secret, 'hex');
  const settings = {
    ...readSettings({}, { jwtSecret: key, codeKey: key }),
    ...(env.SERVICE_SETTINGS ? JSON.parse(env.SERVICE_SETTINGS) : {}),
  };
  const db = await openDatabase(
    { url: env.SERVICE_DATABASE_URL || undefined, file: env.SERVICE_DB },
    { schema: env.SERVICE_SCHEMA || undefined },
  );
  const app = await buildApp({ db, clock: Date.now, settings, outboxPrint: () => {} });
  const address = await app.listen({ host: '127.0.0.1', port: 0 });
  process.stdout.write(`${address}\n`);
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
