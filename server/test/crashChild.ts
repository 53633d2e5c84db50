/**
 * The service on a database file, for the crash test: listens on a free loopback port, prints its address
 * and serves until it is killed. Care actions are not rate limited here.
 */
import { buildApp } from '../app';
import { openDatabase } from '../db/open';
import { readSettings } from '../settings';

async function main(): Promise<void> {
  const file = process.env.CRASH_DB;
  const secret = process.env.CRASH_SECRET;
  if (!file || !secret) throw new Error('CRASH_DB and CRASH_SECRET are needed');
  const key = Buffer.from(secret, 'hex');
  const settings = {
    ...readSettings({}, { jwtSecret: key, codeKey: key }),
    careRate: { max: Number.MAX_SAFE_INTEGER, windowMs: 1000 },
  };
  const app = await buildApp({ db: openDatabase(file), clock: Date.now, settings });
  const address = await app.listen({ host: '127.0.0.1', port: 0 });
  process.stdout.write(`${address}\n`);
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
