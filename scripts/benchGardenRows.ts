// The garden view as people meet it, for `npm run bench:service gardens`: right after a change, rebuilt
// for another local date, for another zone on the same date, one very large garden, and many users each
// with a garden of their own in turn.
// Gardens, users and sessions are written straight to the service's database, and access tokens signed
// with the JWT secret the service was started with, as months of sign-ups would leave them.
import type autocannon from 'autocannon';
import { SignJWT } from 'jose';
import { randomUUID } from 'node:crypto';
import { readFileSync } from 'node:fs';
import http from 'node:http';
import { performance } from 'node:perf_hooks';

export interface Figure {
  rps: number;
  p99: number;
  max: number;
  errors: number;
}

export interface GardenBench {
  base: string;
  /** The service's SQLite file, written beside it. */
  file: string;
  jwtSecret: string;
  /** The service's process id, to read its memory. */
  pid: number;
  load: (opts: autocannon.Options) => Promise<Figure>;
  interleaved: (runs: Record<string, () => Promise<Figure>>) => Promise<Record<string, Figure>>;
  helloUrl: string;
  print: (line: string) => void;
  fmt: (f: Figure) => string;
}

export const SPECIES = [
  'Monstera deliciosa',
  'Epipremnum aureum',
  'Ficus lyrata',
  'Sansevieria trifasciata',
  'Solanum lycopersicum',
  'Ocimum basilicum',
  'Rosa',
  'Some unknown plant',
];
const TZ = 'America/New_York';
/**
 * A day apart at every hour (UTC+14 and UTC−11): each view falls on another local date, as a user's first
 * view of a new day does, so that every care status is worked out again.
 */
const DATE_APART = ['Pacific/Kiritimati', 'Pacific/Pago_Pago'];
const US_ZONES = [
  'America/New_York',
  'America/Chicago',
  'America/Denver',
  'America/Los_Angeles',
  'Pacific/Honolulu',
];
const DAY_MS = 86_400_000;

/** Users, each with a session, a garden of `plants` and a few months of care log; answers their tokens. */
export async function seedUsers(
  b: Pick<GardenBench, 'file' | 'jwtSecret'>,
  count: number,
  plants: number,
  tag: string,
) {
  const { openSqlite } = await import('../server/db/open');
  const store = openSqlite(b.file);
  const db = store.handle;
  const now = Date.now();
  const at = new Date(now).toISOString();
  const user = db.prepare(
    `INSERT INTO users (id, email, password_hash, name, zip, created_at, updated_at)
     VALUES (?, ?, 'x', 'Bench Gardener', '02134', ?, ?)`,
  );
  const session = db.prepare('INSERT INTO sessions (id, user_id, created_at) VALUES (?, ?, ?)');
  const plant = db.prepare(
    `INSERT INTO garden_plants (id, user_id, scientific_name, created_at, updated_at) VALUES (?, ?, ?, ?, ?)`,
  );
  const log = db.prepare('INSERT INTO care_log (plant_id, kind, result, at, tz) VALUES (?, ?, ?, ?, ?)');
  const made: { userId: string; sessionId: string; plantIds: string[] }[] = [];
  db.transaction(() => {
    for (let u = 0; u < count; u++) {
      const userId = randomUUID();
      const sessionId = randomUUID();
      user.run(userId, `${tag}${u}@bench.test`, at, at);
      session.run(sessionId, userId, at);
      const plantIds: string[] = [];
      for (let i = 0; i < plants; i++) {
        const id = randomUUID();
        const created = new Date(now - 300 * DAY_MS + i * 60_000).toISOString();
        plant.run(id, userId, SPECIES[(u + i) % SPECIES.length], created, created);
        for (let n = 0; n < 3; n++) {
          const when = new Date(now - (n * 8 + ((u + i) % 8)) * DAY_MS - i * 1000).toISOString();
          log.run(id, n === 2 ? 'feed' : 'water', n === 1 ? 'skip' : 'done', when, TZ);
        }
        plantIds.push(id);
      }
      made.push({ userId, sessionId, plantIds });
    }
  })();
  store.handle.close();
  const key = new TextEncoder().encode(b.jwtSecret);
  const iat = Math.floor(now / 1000);
  return Promise.all(
    made.map(async (m) => ({
      ...m,
      token: await new SignJWT({ email: 'x@bench.test', role: 'authenticated', session_id: m.sessionId })
        .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
        .setSubject(m.userId)
        .setAudience('authenticated')
        .setIssuedAt(iat)
        .setExpirationTime(iat + 3600)
        .sign(key),
    })),
  );
}

/** The service's resident memory in MB, from the kernel's account of its process. */
function residentMb(pid: number): number {
  const m = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
  return m ? Number(m[1]) / 1024 : NaN;
}

const gardenPath = (tz: string) => `/api/account?view=garden&tz=${encodeURIComponent(tz)}`;
/** Browsers and phones ask for compressed answers on every request. */
const headersOf = (token: string) => ({ authorization: `Bearer ${token}`, 'accept-encoding': 'gzip' });

/** A rename of one of the garden's plants, then the view, on each connection in turn. */
function changedLoad(b: GardenBench, g: { token: string; plantIds: string[] }) {
  let n = 0;
  return b.load({
    url: b.base,
    requests: [
      {
        method: 'POST',
        path: '/api/account',
        setupRequest: (req) => ({
          ...req,
          headers: { ...headersOf(g.token), 'content-type': 'application/json' },
          body: JSON.stringify({
            action: 'update_plant',
            id: g.plantIds[n % g.plantIds.length],
            nickname: `Plant ${n++}`,
          }),
        }),
      },
      { method: 'GET', path: gardenPath(TZ), headers: headersOf(g.token) },
    ],
  });
}

/** The local date of `zone` now. */
const dateIn = (zone: string) => new Date().toLocaleDateString('en-CA', { timeZone: zone });

/** The largest group of the US zones that share a local date now (at least two of the five, at any hour). */
function sameDateZones(): string[] {
  const groups = new Map<string, string[]>();
  for (const zone of US_ZONES) {
    const date = dateIn(zone);
    groups.set(date, [...(groups.get(date) ?? []), zone]);
  }
  return [...groups.values()].sort((x, y) => y.length - x.length)[0];
}

/** The view with the zone changed on every request, cycling through `zones`. */
function rebuiltLoad(b: GardenBench, token: string, zones: string[]) {
  let n = 0;
  return b.load({
    url: b.base,
    requests: [
      {
        method: 'GET',
        setupRequest: (req) => ({
          ...req,
          path: gardenPath(zones[n++ % zones.length]),
          headers: headersOf(token),
        }),
      },
    ],
  });
}

/** The view of each user in turn. */
function roundRobinLoad(b: GardenBench, users: { token: string }[], amount?: number) {
  let n = 0;
  return b.load({
    url: b.base,
    ...(amount ? { amount } : {}),
    requests: [
      {
        method: 'GET',
        setupRequest: (req) => ({
          ...req,
          path: gardenPath(TZ),
          headers: headersOf(users[n++ % users.length].token),
        }),
      },
    ],
  });
}

const ofHello = (hello: Figure, f: Figure, per = 1) => `1/${(hello.rps / (f.rps / per)).toFixed(1)} of hello`;

export async function gardenRowFigures(b: GardenBench) {
  const [small] = await seedUsers(b, 1, 100, 'changed');
  const [large] = await seedUsers(b, 1, 1000, 'large');
  const hello = () => b.load({ url: b.helloUrl });
  const sameDate = sameDateZones();
  const f = await b.interleaved({
    hello,
    changed: () => changedLoad(b, small),
    rebuilt100: () => rebuiltLoad(b, small.token, DATE_APART),
    rebuilt1000: () => rebuiltLoad(b, large.token, DATE_APART),
    sameDate100: () => rebuiltLoad(b, small.token, sameDate),
  });
  b.print(`hello route      ${b.fmt(f.hello)}`);
  // Each rename comes with its view: the views a second are half the requests.
  b.print(
    `garden changed   ${b.fmt(f.changed)}  = ${ofHello(f.hello, f.changed, 2)} in views (a rename, then a view; 100 plants)`,
  );
  b.print(
    `garden rebuilt   ${b.fmt(f.rebuilt100)}  = ${ofHello(f.hello, f.rebuilt100)} (local date changed on every view, 100 plants)`,
  );
  b.print(
    `garden rebuilt   ${b.fmt(f.rebuilt1000)}  = ${ofHello(f.hello, f.rebuilt1000)} (local date changed on every view, 1,000 plants)`,
  );
  b.print(
    `garden new zone  ${b.fmt(f.sameDate100)}  = ${ofHello(f.hello, f.sameDate100)} (zone cycled on one local date: ${sameDate.join(', ')}; 100 plants)`,
  );

  // One garden of 10,000 plants, one view at a time: kept, and right after a rename.
  const [huge] = await seedUsers(b, 1, 10_000, 'huge');
  const times = { kept: [] as number[], changed: [] as number[] };
  // To the answer's last byte, as it comes (compressed): the client's own unpacking is not the service's time.
  const view = () =>
    new Promise<number>((resolve, reject) => {
      const t = performance.now();
      http
        .get(b.base + gardenPath(TZ), { headers: headersOf(huge.token) }, (res) => {
          res.on('data', () => {});
          res.on('end', () =>
            res.statusCode === 200
              ? resolve(performance.now() - t)
              : reject(new Error(`the large garden answered ${res.statusCode}`)),
          );
        })
        .on('error', reject);
    });
  await view();
  for (let i = 0; i < 15; i++) {
    const res = await fetch(b.base + '/api/account', {
      method: 'POST',
      headers: { ...headersOf(huge.token), 'content-type': 'application/json' },
      body: JSON.stringify({ action: 'update_plant', id: huge.plantIds[i * 37], nickname: `Big ${i}` }),
    });
    await res.arrayBuffer();
    times.changed.push(await view());
    times.kept.push(await view());
  }
  const median = (v: number[]) => [...v].sort((x, y) => x - y)[Math.floor(v.length / 2)];
  b.print(
    `garden 10,000    ${median(times.changed).toFixed(1)} ms a view right after a rename, ${median(times.kept).toFixed(1)} ms kept (medians of 15, one at a time)`,
  );

  // Many users, 20 plants each, in turn: each view is another user's, after one pass that keeps them all.
  for (const count of [10_000, 100_000]) {
    const users = await seedUsers(b, count, 20, `many${count}-`);
    const warm = await roundRobinLoad(b, users, count);
    const seen = await b.interleaved({ hello, many: () => roundRobinLoad(b, users) });
    b.print(
      `garden ${`${count / 1000}k users`.padEnd(9)} ${b.fmt(seen.many)}  = ${ofHello(seen.hello, seen.many)} (20 plants each, in turn; first pass ${warm.rps.toFixed(0)} req/s; service ${residentMb(b.pid).toFixed(0)} MB resident)`,
    );
  }
}
