// Several instances behind nginx, for `npm run bench:service instances`: the garden view kept and
// changed and the care action through a balancer in front of one, two and three instances of one fleet
// on one PostgreSQL database, beside the hello route, with each instance's memory. The three balancers
// take turns round by round, so that a busy shared machine weighs on every count alike. Users, gardens
// and sessions are written straight to the database, as months of sign-ups would leave them.
import type autocannon from 'autocannon';
import { execFileSync } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import path from 'node:path';
import { openDatabase } from '../server/db/open';
import { createSessions } from '../server/sessions/tokens';
import { nginxBinary, scratchDatabase, startBalancer, startFleet, type Balancer } from '../server/test/fleet';

export interface Figure {
  rps: number;
  p99: number;
  max: number;
  errors: number;
}

export interface InstanceBench {
  load: (opts: autocannon.Options) => Promise<Figure>;
  interleaved: (runs: Record<string, () => Promise<Figure>>) => Promise<Record<string, Figure>>;
  helloUrl: string;
  print: (line: string) => void;
  fmt: (f: Figure) => string;
}

const ROOT = path.resolve(__dirname, '..');
const COUNTS = [1, 2, 3];
const CONNECTIONS = 64;
/** One garden per connection: one person does not rename plants 64 at a time. */
const GARDENS = CONNECTIONS;
const GARDEN_PLANTS = 100;
const LOG_PER_PLANT = 12;
/**
 * Care users, sent round robin: at any rate below CARE_USERS a second, none sends more than one action a
 * second, so none meets the limit of ten in ten seconds, however many runs follow one another.
 */
const CARE_USERS = 12_000;
const TZ = 'America/New_York';
const DAY_MS = 86_400_000;
const SPECIES = ['Monstera deliciosa', 'Epipremnum aureum', 'Ficus lyrata', 'Solanum lycopersicum', 'Rosa'];
const JWT_SECRET = `bench-${randomUUID()}`;

const GARDEN_PATH = `/api/account?view=garden&tz=${encodeURIComponent(TZ)}`;
const headersOf = (token: string) => ({
  authorization: `Bearer ${token}`,
  'content-type': 'application/json',
  // Browsers and phones ask for compressed answers on every request.
  'accept-encoding': 'gzip',
});

type Seeded = { token: string; plants: string[] };

/** The gardeners (100 plants with months of care each) and the care users (one plant), each with a session. */
async function seed(url: string): Promise<{ gardens: Seeded[]; care: Seeded[] }> {
  const db = await openDatabase({ url });
  const now = Date.now();
  const at = new Date(now).toISOString();
  const users = Array.from({ length: GARDENS + CARE_USERS }, (_, u) => ({
    id: randomUUID(),
    email: `gardener${u}@bench.test`,
    plants: Array.from({ length: u < GARDENS ? GARDEN_PLANTS : 1 }, () => randomUUID()),
  }));
  const plants = users.flatMap((user) =>
    user.plants.map((id, i) => ({
      id,
      user: user.id,
      i,
      entries: user.plants.length > 1 ? LOG_PER_PLANT : 1,
    })),
  );
  const log = plants.flatMap(({ id, i, entries }) =>
    Array.from({ length: entries }, (_, n) => ({
      id,
      kind: n % 4 === 3 ? 'feed' : 'water',
      result: n % 5 === 4 ? 'skip' : 'done',
      at: new Date(now - (n * 7 + (i % 7)) * DAY_MS - i * 1000).toISOString(),
    })),
  );
  // A few statements of many rows each: row by row, the seeding would take longer than the runs.
  await db.transaction(async (tx) => {
    await tx.run(
      `INSERT INTO users (id, email, password_hash, name, zip, created_at, updated_at)
       SELECT id, email, 'x', 'Bench Gardener', '02134', ?, ? FROM unnest(?::text[], ?::text[]) AS u(id, email)`,
      at,
      at,
      users.map((u) => u.id),
      users.map((u) => u.email),
    );
    await tx.run(
      `INSERT INTO garden_plants (id, user_id, scientific_name, created_at, updated_at)
       SELECT id, user_id, name, created, created FROM unnest(?::text[], ?::text[], ?::text[], ?::text[])
       AS p(id, user_id, name, created)`,
      plants.map((p) => p.id),
      plants.map((p) => p.user),
      plants.map((p) => SPECIES[p.i % SPECIES.length]),
      plants.map((p) => new Date(now - 300 * DAY_MS + p.i * 60_000).toISOString()),
    );
    await tx.run(
      `INSERT INTO care_log (plant_id, kind, result, at, tz)
       SELECT id, kind, result, at, ? FROM unnest(?::text[], ?::text[], ?::text[], ?::text[]) AS l(id, kind, result, at)`,
      TZ,
      log.map((l) => l.id),
      log.map((l) => l.kind),
      log.map((l) => l.result),
      log.map((l) => l.at),
    );
  });
  const sessions = createSessions({
    db,
    clock: Date.now,
    jwtSecret: new TextEncoder().encode(JWT_SECRET),
    codeKey: new Uint8Array(32),
    graceSeconds: 10,
  });
  const seeded: Seeded[] = [];
  for (let from = 0; from < users.length; from += 20) {
    const batch = users.slice(from, from + 20);
    for (const [i, pair] of (await Promise.all(batch.map((u) => sessions.open(u.id, u.email)))).entries())
      seeded.push({ token: pair.access_token, plants: batch[i].plants });
  }
  await db.close();
  return { gardens: seeded.slice(0, GARDENS), care: seeded.slice(GARDENS) };
}

/** A cluster for the run: BENCH_DATABASE_URL, or a throwaway one; undefined where PostgreSQL is missing. */
function cluster(): { url: string; stop(): void } | undefined {
  const given = process.env.BENCH_DATABASE_URL?.trim();
  if (given) return { url: given, stop() {} };
  try {
    const script = path.join(ROOT, 'scripts/pgCluster.sh');
    const [dir, url] = execFileSync(script, ['start'], { encoding: 'utf8' }).trim().split(' ');
    return { url, stop: () => execFileSync(script, ['stop', dir]) };
  } catch {
    return undefined;
  }
}

const mb = (bytes: number[]) => bytes.map((n) => (n / 1024 / 1024).toFixed(0)).join(', ');

export async function instanceFigures(b: InstanceBench): Promise<void> {
  const pg = nginxBinary() ? cluster() : undefined;
  if (!pg) {
    b.print('instances        needs PostgreSQL and nginx (apt-get install postgresql nginx): not run');
    return;
  }
  const database = await scratchDatabase(pg.url, 'bench_instances');
  const balancers: Balancer[] = [];
  const fleet = await startFleet({
    databaseUrl: database.url,
    count: Math.max(...COUNTS),
    nginxWorkers: 4,
    // Every request comes from this one address.
    env: { JWT_SECRET, AUTH_TRIES_PER_MINUTE: '100000', AUTH_TRIES_PER_MINUTE_PER_RANGE: '100000' },
  });
  try {
    for (const count of COUNTS.slice(0, -1))
      balancers.push(await startBalancer(fleet.ports.slice(0, count), 4));
    const front = [...balancers.map((x) => x.url), fleet.url];
    const { gardens, care } = await seed(database.url);
    const idle = fleet.memory();
    // Each instance checks a token's signature the first time it sees it, then keeps it: every token
    // once at every instance first, so that no count's runs pay for the checks that came before them.
    for (const port of fleet.ports) {
      const users = [...gardens, ...care];
      let seen = 0;
      await b.load({
        url: `http://127.0.0.1:${port}`,
        connections: CONNECTIONS,
        amount: users.length,
        requests: [
          {
            method: 'GET',
            path: GARDEN_PATH,
            setupRequest: (req) => ({ ...req, headers: headersOf(users[seen++ % users.length].token) }),
          },
        ],
      });
    }
    let views = 0;
    let renames = 0;
    let opened = 0;
    let actions = 0;
    const runs: Record<string, () => Promise<Figure>> = {
      hello: () => b.load({ url: b.helloUrl, connections: CONNECTIONS }),
    };
    for (const [i, count] of COUNTS.entries()) {
      const url = front[i];
      runs[`${count} kept`] = () =>
        b.load({
          url,
          connections: CONNECTIONS,
          requests: [
            {
              method: 'GET',
              path: GARDEN_PATH,
              setupRequest: (req) => ({ ...req, headers: headersOf(gardens[views++ % GARDENS].token) }),
            },
          ],
        });
      // Each connection renames a plant of its own garden, then views that garden, built afresh.
      runs[`${count} changed`] = () =>
        b.load({
          url,
          connections: CONNECTIONS,
          requests: [
            {
              method: 'POST',
              path: '/api/account',
              setupRequest: (req, context: { garden?: Seeded }) => {
                const garden = (context.garden ??= gardens[opened++ % GARDENS]);
                return {
                  ...req,
                  headers: headersOf(garden.token),
                  body: JSON.stringify({
                    action: 'update_plant',
                    id: garden.plants[renames % GARDEN_PLANTS],
                    nickname: `Plant ${renames++}`,
                  }),
                };
              },
            },
            {
              method: 'GET',
              path: GARDEN_PATH,
              setupRequest: (req, context: { garden?: Seeded }) => ({
                ...req,
                headers: headersOf(context.garden!.token),
              }),
            },
          ],
        });
      runs[`${count} care`] = () =>
        b.load({
          url: `${url}/api/account`,
          connections: CONNECTIONS,
          requests: [
            {
              method: 'POST',
              setupRequest: (req) => {
                const u = care[actions++ % CARE_USERS];
                return {
                  ...req,
                  headers: headersOf(u.token),
                  body: JSON.stringify({ action: 'log_care', plant_id: u.plants[0], kind: 'water', tz: TZ }),
                };
              },
            },
          ],
        });
    }
    const f = await b.interleaved(runs);
    b.print(`hello route      ${b.fmt(f.hello)}`);
    for (const count of COUNTS) {
      b.print(`${count} instance${count > 1 ? 's' : ' '}      garden kept  ${b.fmt(f[`${count} kept`])}`);
      b.print(`                 changed      ${b.fmt(f[`${count} changed`])}  (a rename and the view)`);
      b.print(`                 care action  ${b.fmt(f[`${count} care`])}`);
    }
    b.print(
      `memory           ${mb(idle)} MB resident per instance at the start, ${mb(fleet.memory())} MB after the runs`,
    );
    for (const [row, label] of [
      ['kept', 'garden kept'],
      ['changed', 'changed'],
      ['care', 'care action'],
    ])
      b.print(
        `instances ${label.padEnd(12)} ${COUNTS.slice(1)
          .map((n) => `${n}/1 = ${(f[`${n} ${row}`].rps / f[`1 ${row}`].rps).toFixed(2)}×`)
          .join(', ')}  (1 instance = 1/${(f.hello.rps / f[`1 ${row}`].rps).toFixed(1)} of hello)`,
      );
  } finally {
    for (const x of balancers) await x.stop();
    await fleet.stop();
    await database.drop();
    pg.stop();
  }
}
