// `npm run bench:service`: the service's speed beside references measured in the same run. A benchmark: it
// prints figures and fails nothing. Everything runs on 127.0.0.1 against throw-away data.
//
//   hello       a Fastify hello-world route in its own process: the reference for the service's routes
//   garden      GET /api/account?view=garden of a 100-plant garden with care history, 50 connections
//   gardens     the garden view right after a change, rebuilt for another local date (100 and 1,000 plants)
//               and for another zone on the same date (100 plants), one 10,000-plant garden, and 10,000 and 100,000 users with 20 plants each in turn
//   plant       GET /api/plant?name= of a catalogue plant, signed in
//   care        POST /api/account log_care, spread over many users (each stays under the care rate limit)
//   engines     the garden view and the care action on SQLite and on PostgreSQL (BENCH_DATABASE_URL, or a
//               throwaway cluster when PostgreSQL is installed), each engine on a service of its own
//   instances   the garden view kept and changed and the care action through nginx for one, two and three
//               instances on one PostgreSQL database, beside hello, with each instance's memory
//   identify    POST /api/identify with a 1024-px photo (what the app sends), a 2048-px and a 12 MP photo, and how
//               long a cheap GET waits meanwhile, beside the same GETs with no scans (medians of the rounds)
//   trending    GET /api/trending of a state with 500,000 scans in its 30 days, 4 connections, beside hello,
//               and how long a cheap GET (/api/blog) waits meanwhile, beside the same GETs with nothing running
//   export      the data export of a user with 1,000 plants and 10,000 scans, and how long a cheap GET waits
//               meanwhile, beside the same GETs with nothing running
//   statuses    care statuses of 10,000 plants, the schedule and its reads alone, in this process
//   start       the service's cold start to its first answer, beside `node` starting a hello Fastify file
//   shrink      the app's photo shrink of a 12 MP photo in Chromium, beside one decode, draw and JPEG encode
//   scanpath    in the built web app, a 12 MP photo chosen to its identify request sent, and where the time
//               goes, beside one decode, draw and JPEG encode of the same file in the same page
import autocannon from 'autocannon';
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { CURRENT_CONSENTS } from '../server/auth/validate';
import { gardenRowFigures, seedUsers, SPECIES } from './benchGardenRows';
import { instanceFigures } from './benchInstances';
import { scanPathFigures } from './benchScanPath';
import { shrinkFigures } from './benchShrink';
import { NODE_FLAGS } from './service';
import { serviceCommand } from './serviceCommand';

const ROOT = path.resolve(__dirname, '..');
const ROUNDS = Number(process.env.BENCH_ROUNDS || 3);
const SECONDS = 4;
const GARDEN_PLANTS = 100;
const CARE_USERS = 60;
const STATUS_PLANTS = 10_000;
const TREND_SCANS = 500_000;
const TREND_USERS = 5_000;
const EXPORT_PLANTS = 1_000;
const EXPORT_SCANS = 10_000;
const TZ = 'America/New_York';

const HELLO = `
const app = require('fastify')();
app.get('/', async () => ({ hello: 'world' }));
app.listen({ port: Number(process.env.PORT || 0), host: '127.0.0.1' }).then((address) => console.log('listening on ' + address));
`;

/** Hello runs with the service's own V8 flags, so that the reference differs from it only in its route. */
const HELLO_ARGS = [...NODE_FLAGS, '-e', HELLO];

/** Times GETs of argv[1] one after another, 20 ms apart, until told to stop; prints the times as JSON. */
const PROBE = `
let running = true;
process.stdin.on('data', () => (running = false));
(async () => {
  const waits = [];
  await new Promise((r) => setTimeout(r, 200));
  // The first fetch of a process loads its HTTP client and opens the connection: not a wait of the service.
  await fetch(process.argv[1]).then((res) => res.arrayBuffer());
  process.stderr.write('ready\\n');
  while (running) {
    const t = performance.now();
    await fetch(process.argv[1]).then((res) => res.arrayBuffer());
    waits.push(performance.now() - t);
    await new Promise((r) => setTimeout(r, 20));
  }
  process.stdout.write(JSON.stringify(waits));
  process.exit(0);
})();
`;

/** One address signs up every user here. */
const ONE_ADDRESS = {
  AUTH_TRIES_PER_MINUTE: '100000',
  AUTH_TRIES_PER_MINUTE_PER_RANGE: '100000',
  CODE_EMAILS_PER_DAY: '100000',
};

const quantile = (values: number[], q: number) =>
  [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(values.length * q))];
const median = (values: number[]) => quantile(values, 0.5);

type Running = { url: string; child: ChildProcess; startedMs: number };

/** Starts a process that prints "listening on http://…" and answers when that address answers `probe`. */
function startServer(command: string, args: string[], env: Record<string, string>, probe = '/') {
  const startedMs = performance.now();
  const child = spawn(command, args, {
    cwd: ROOT,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let errors = '';
  child.stderr!.on('data', (chunk: Buffer) => (errors += chunk.toString()));
  return new Promise<Running & { firstAnswerMs: number }>((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', async (chunk: Buffer) => {
      out += chunk.toString();
      const m = /listening on (http:\/\/[\d.:]+)/.exec(out);
      if (!m || out === '') return;
      out = '';
      const url = m[1];
      await fetch(url + probe);
      resolve({ url, child, startedMs, firstAnswerMs: performance.now() - startedMs });
    });
    child.on('exit', (code) => reject(new Error(`${command} ${args.join(' ')} exited ${code}\n${errors}`)));
  });
}

async function json(url: string, init: RequestInit & { token?: string } = {}) {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (init.token) headers.authorization = `Bearer ${init.token}`;
  const res = await fetch(url, { ...init, headers });
  const body = await res.json();
  if (!res.ok) throw new Error(`${init.method ?? 'GET'} ${url}: ${res.status} ${JSON.stringify(body)}`);
  return body;
}

async function signUp(base: string, email: string): Promise<{ token: string; userId: string }> {
  const form = {
    email,
    name: 'Bench Gardener',
    zip: '02134',
    password: 'tomato-basil-42',
    ageConfirmed: true,
    surface: 'app',
  };
  const withConsents = { ...form, consents: CURRENT_CONSENTS };
  await json(`${base}/api/auth`, {
    method: 'POST',
    body: JSON.stringify({ action: 'signup_start', ...withConsents }),
  });
  const outbox = (await json(`${base}/dev/outbox?format=json`)) as {
    messages: { recipient: string; body: string }[];
  };
  const code = outbox.messages.find((m) => m.recipient === email)?.body.match(/\b\d{6}\b/)?.[0];
  const done = await json(`${base}/api/auth`, {
    method: 'POST',
    body: JSON.stringify({ action: 'signup_verify', ...withConsents, code }),
  });
  return { token: done.session.access_token, userId: done.user.id };
}

/** Gives each plant a few waterings, feedings and snoozes, written straight to the database as months of use would. */
async function addHistory(where: { url?: string; file: string }, plantIds: string[], now: number) {
  const { openDatabase } = await import('../server/db/open');
  const db = await openDatabase(where);
  await db.transaction(async (tx) => {
    for (const [i, id] of plantIds.entries()) {
      for (let n = 0; n < 12; n++) {
        const at = new Date(now - (n * 7 + (i % 7)) * 86_400_000 - i * 60_000).toISOString();
        const log = 'INSERT INTO care_log (plant_id, kind, result, at, tz) VALUES (?, ?, ?, ?, ?)';
        await tx.run(log, id, 'water', n % 5 === 4 ? 'skip' : 'done', at, TZ);
        if (n % 4 === 0) await tx.run(log, id, 'feed', 'done', at, TZ);
      }
      if (i % 10 === 0)
        await tx.run(
          `INSERT INTO care_snoozes (plant_id, kind, until, created_at, tz) VALUES (?, ?, ?, ?, ?)
           ON CONFLICT (plant_id, kind) DO UPDATE SET until = excluded.until`,
          id,
          'water',
          new Date(now + 2 * 86_400_000).toISOString(),
          new Date(now).toISOString(),
          TZ,
        );
    }
  });
  await db.close();
}

/** A 100-plant garden with care history, and the care users, on the service at `base`. */
async function seed(base: string, where: { url?: string; file: string }) {
  const owner = await signUp(base, 'garden@bench.test');
  const plantIds: string[] = [];
  for (let i = 0; i < GARDEN_PLANTS; i++) {
    const added = await json(`${base}/api/account`, {
      method: 'POST',
      token: owner.token,
      body: JSON.stringify({ action: 'add_plant', scientific_name: SPECIES[i % SPECIES.length] }),
    });
    plantIds.push(added.plant.id);
  }
  await addHistory(where, plantIds, Date.now());
  const gardenUrl = `${base}/api/account?view=garden&tz=${encodeURIComponent(TZ)}`;
  const check = await json(gardenUrl, { token: owner.token });
  if (check.plants.length !== GARDEN_PLANTS) throw new Error('The garden was not set up.');
  // Ten at a time: the service caps the connections one address may hold.
  const careUsers: { token: string; plantId: string }[] = [];
  for (let batch = 0; batch < CARE_USERS; batch += 10) {
    careUsers.push(
      ...(await Promise.all(
        Array.from({ length: Math.min(10, CARE_USERS - batch) }, async (_, i) => {
          const u = await signUp(base, `care${batch + i}@bench.test`);
          const added = await json(`${base}/api/account`, {
            method: 'POST',
            token: u.token,
            body: JSON.stringify({ action: 'add_plant', scientific_name: 'Monstera deliciosa' }),
          });
          return { token: u.token, plantId: added.plant.id as string };
        }),
      )),
    );
  }
  return { owner, gardenUrl, gardenBytes: JSON.stringify(check).length, careUsers };
}

/**
 * Care actions round robin over the users: a fixed count, each user sending the ten a window allows, or
 * for SECONDS over enough users that none reaches the limit (autocannon's count mode ends on a whole second).
 */
function careLoad(
  base: string,
  careUsers: { token: string; plantId: string }[],
  connections: number,
  by: 'amount' | 'duration' = 'amount',
) {
  let next = 0;
  return load({
    url: `${base}/api/account`,
    connections,
    ...(by === 'amount' ? { amount: careUsers.length * 10 } : {}),
    requests: [
      {
        method: 'POST',
        setupRequest: (req) => {
          const u = careUsers[next++ % careUsers.length];
          return {
            ...req,
            headers: { 'content-type': 'application/json', authorization: `Bearer ${u.token}` },
            body: JSON.stringify({ action: 'log_care', plant_id: u.plantId, kind: 'water', tz: TZ }),
          };
        },
      },
    ],
  });
}

/**
 * The garden view at 50 connections and care actions on each engine, each on a service of its own:
 * SQLite, and PostgreSQL at BENCH_DATABASE_URL or else in a throwaway cluster when PostgreSQL is installed.
 */
async function engineFigures(work: string, servers: ChildProcess[]) {
  const { command, args } = serviceCommand();
  let cluster: { dir: string; url: string } | undefined;
  let url = process.env.BENCH_DATABASE_URL?.trim();
  if (!url) {
    try {
      const [dir, made] = execFileSync(path.join(ROOT, 'scripts/pgCluster.sh'), ['start'], {
        encoding: 'utf8',
      })
        .trim()
        .split(' ');
      cluster = { dir, url: made };
      url = made;
    } catch {
      console.log('PostgreSQL is not installed here: SQLite only.');
    }
  }
  try {
    const engines: [string, string | undefined][] = [
      ['SQLite', undefined],
      ...(url ? [['PostgreSQL', url]] : []),
    ] as [string, string | undefined][];
    const seen: Record<string, { garden: Figure; care: Figure }> = {};
    for (const [name, databaseUrl] of engines) {
      const dir = mkdtempSync(path.join(work, 'engine-'));
      const svc = await startServer(command, args, {
        PORT: '0',
        THYMEWICK_DATA_DIR: dir,
        ...ONE_ADDRESS,
        LOG_LEVEL: 'error',
        ...(databaseUrl ? { DATABASE_URL: databaseUrl } : {}),
      });
      servers.push(svc.child);
      const set = await seed(svc.url, { url: databaseUrl, file: path.join(dir, 'thymewick.db') });
      const headers = { authorization: `Bearer ${set.owner.token}`, 'accept-encoding': 'gzip' };
      const figures = await interleaved({ garden: () => load({ url: set.gardenUrl, headers }) });
      seen[name] = { garden: figures.garden, care: await careLoad(svc.url, set.careUsers, 10) };
      svc.child.kill();
    }
    return seen;
  } finally {
    if (cluster) execFileSync(path.join(ROOT, 'scripts/pgCluster.sh'), ['stop', cluster.dir]);
  }
}

async function load(opts: autocannon.Options) {
  const started = performance.now();
  const r = await autocannon({
    connections: 50,
    timeout: 10,
    ...(opts.amount ? {} : { duration: SECONDS }),
    ...opts,
  });
  return {
    rps: opts.amount ? r.requests.total / ((performance.now() - started) / 1000) : r.requests.average,
    p99: r.latency.p99,
    max: r.latency.max,
    errors: r.errors + r.timeouts + r.non2xx,
  };
}

type Figure = Awaited<ReturnType<typeof load>>;
const fmt = (f: Figure) =>
  `${f.rps.toFixed(0).padStart(7)} req/s  p99 ${f.p99.toFixed(0).padStart(5)} ms  max ${f.max
    .toFixed(0)
    .padStart(5)} ms  errors ${f.errors}`;

async function interleaved(runs: Record<string, () => Promise<Figure>>) {
  const seen: Record<string, Figure[]> = {};
  for (let round = 0; round < ROUNDS; round++) {
    for (const [name, run] of Object.entries(runs)) (seen[name] ??= []).push(await run());
  }
  const out: Record<string, Figure> = {};
  for (const [name, figures] of Object.entries(seen)) {
    out[name] = {
      rps: median(figures.map((f) => f.rps)),
      p99: median(figures.map((f) => f.p99)),
      max: Math.max(...figures.map((f) => f.max)),
      errors: figures.reduce((n, f) => n + f.errors, 0),
    };
  }
  return out;
}

/** A 12 MP, a 2048-px and a 1024-px JPEG drawn in this process: noise over gradients, so that none compresses to nothing. */
async function photos(): Promise<{ big: Buffer; mid: Buffer; small: Buffer }> {
  const { default: jpeg } = await import('jpeg-js');
  const draw = (w: number, h: number) => {
    const data = Buffer.alloc(w * h * 4);
    let seed = 7;
    for (let y = 0; y < h; y++)
      for (let x = 0; x < w; x++) {
        seed = (seed * 1103515245 + 12345) & 0x7fffffff;
        const i = (y * w + x) * 4;
        data[i] = 40 + (x * 97) / w + (seed & 15);
        data[i + 1] = 110 + (y * 80) / h + ((seed >> 4) & 31);
        data[i + 2] = 40 + ((seed >> 9) & 15);
        data[i + 3] = 255;
      }
    return jpeg.encode({ width: w, height: h, data }, 85).data;
  };
  return { big: draw(4000, 3000), mid: draw(2048, 1536), small: draw(1024, 768) };
}

/**
 * The waits of cheap GETs of `url`, one after another from a process of their own, while `work` runs. Work
 * given as a function starts once the prober has made its first fetch, so that the wait it causes is timed.
 */
async function cheapWaits(url: string, work: Promise<unknown> | (() => Promise<unknown>)): Promise<number[]> {
  const prober = spawn(process.execPath, ['-e', PROBE, url], { stdio: ['pipe', 'pipe', 'pipe'] });
  let report = '';
  let errors = '';
  prober.stdout!.on('data', (chunk: Buffer) => (report += chunk.toString()));
  const exited = new Promise<number | null>((done) => prober.once('exit', done));
  const ready = new Promise<void>((resolve, reject) => {
    prober.stderr!.on('data', (chunk: Buffer) => {
      errors += chunk.toString();
      if (/^ready$/m.test(errors)) resolve();
    });
    void exited.then(() => reject(new Error(`The prober stopped:\n${errors}`)));
  });
  if (typeof work === 'function') {
    await ready;
    await work();
  } else await work;
  prober.stdin!.end('stop\n');
  if ((await exited) !== 0) throw new Error(`The prober stopped:\n${errors}`);
  return JSON.parse(report) as number[];
}

/**
 * A month of scans in one state, written straight to the database as the scan route writes them: each
 * scan's row, and its count towards the trend in the same transaction.
 */
async function addScans(file: string, now: number) {
  const { openDatabase } = await import('../server/db/open');
  const { countTrend } = await import('../server/feeds/trending');
  const names = [...SPECIES, 'Hosta', 'Salvia officinalis', 'Lavandula angustifolia', 'Capsicum annuum'];
  const db = await openDatabase({ file });
  const joined = new Date(now - 60 * 86_400_000).toISOString();
  const users = Array.from({ length: TREND_USERS }, (_, i) => ({
    id: `bench-user-${i}`,
    zip: ['02134', '01002', '02108'][i % 3],
    created_at: joined,
  }));
  await db.transaction(async (tx) => {
    for (const u of users)
      await tx.run(
        'INSERT INTO users (id, email, password_hash, zip, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)',
        u.id,
        `${u.id}@bench.test`,
        'x',
        u.zip,
        joined,
        joined,
      );
    let seed = 11;
    for (let i = 0; i < TREND_SCANS; i++) {
      seed = (seed * 1103515245 + 12345) & 0x7fffffff;
      const at = now - 30 * 86_400_000 + Math.floor((i / TREND_SCANS) * 30 * 86_400_000);
      const day = new Date(at).toISOString().slice(0, 10);
      const user = users[seed % TREND_USERS];
      // A few plants are scanned far more than the rest, as in life.
      const scientific = names[Math.min(names.length - 1, Math.floor(((seed >> 8) % 1000) ** 2 / 80_000))];
      await tx.run(
        `INSERT INTO scans (user_id, day, created_at, provider, is_plant, scientific_name, confidence, sure)
         VALUES (?, ?, ?, 'demo', 1, ?, 80, 1)`,
        user.id,
        day,
        new Date(at).toISOString(),
        scientific,
      );
      await countTrend(tx, user as never, { scientific, common: null, day, now: at });
    }
  });
  await db.close();
}

/** `count` scans of one user over the last months, written straight to the database as the scan route writes them. */
async function addUserScans(file: string, userId: string, count: number, now: number) {
  const { openSqlite } = await import('../server/db/open');
  const store = openSqlite(file);
  const add = store.handle.prepare(
    `INSERT INTO scans (user_id, day, created_at, provider, is_plant, scientific_name, common_name, confidence, sure)
     VALUES (?, ?, ?, 'demo', 1, ?, 'A common name', 80, 1)`,
  );
  store.handle.transaction(() => {
    for (let i = 0; i < count; i++) {
      const at = new Date(now - (count - i) * 600_000);
      add.run(userId, at.toISOString().slice(0, 10), at.toISOString(), SPECIES[i % SPECIES.length]);
    }
  })();
  store.handle.close();
}

async function coldStart(runs: number) {
  const hello: number[] = [];
  const ours: number[] = [];
  const { command, args } = serviceCommand();
  for (let i = 0; i < runs; i++) {
    const h = await startServer(process.execPath, HELLO_ARGS, {});
    hello.push(h.firstAnswerMs);
    h.child.kill();
    const dir = mkdtempSync(path.join(os.tmpdir(), 'thymewick-start-'));
    try {
      const s = await startServer(command, args, { PORT: '0', THYMEWICK_DATA_DIR: dir }, '/api/tips?zone=6b');
      ours.push(s.firstAnswerMs);
      s.child.kill();
      await new Promise((r) => s.child.once('exit', r));
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  }
  return { hello: median(hello), ours: median(ours) };
}

async function statusFigures() {
  // The garden view's own code, on a 10,000-plant garden in a database of its own.
  const { openSqlite } = await import('../server/db/open');
  const { readSettings } = await import('../server/settings');
  const { gardenCareMaps } = await import('../server/garden/care');
  const store = openSqlite(':memory:');
  const db = store.handle;
  const now = Date.now();
  db.prepare(
    `INSERT INTO users (id, email, password_hash, created_at, updated_at) VALUES ('u1', 'a@b.c', 'x', ?, ?)`,
  ).run(new Date(now).toISOString(), new Date(now).toISOString());
  const add = db.prepare(
    `INSERT INTO garden_plants (id, user_id, scientific_name, created_at, updated_at) VALUES (?, 'u1', ?, ?, ?)`,
  );
  const log = db.prepare('INSERT INTO care_log (plant_id, kind, result, at, tz) VALUES (?, ?, ?, ?, ?)');
  db.transaction(() => {
    for (let i = 0; i < STATUS_PLANTS; i++) {
      const created = new Date(now - 400 * 86_400_000 + i * 3_000_000).toISOString();
      add.run(`p${i}`, SPECIES[i % SPECIES.length], created, created);
      for (let n = 0; n < 3; n++) {
        log.run(
          `p${i}`,
          n === 2 ? 'feed' : 'water',
          'done',
          new Date(now - (n * 9 + (i % 9)) * 86_400_000 - i * 1000).toISOString(),
          TZ,
        );
      }
    }
  })();
  const settings = readSettings({}, { jwtSecret: new Uint8Array(32), codeKey: new Uint8Array(32) });
  const ctx = { db: store, clock: () => now, settings } as unknown as Parameters<typeof gardenCareMaps>[0];
  // The columns statuses are worked out from, as named rows.
  const readPlants = () =>
    db
      .prepare('SELECT id, scientific_name, setting, created_at FROM garden_plants WHERE user_id = ?')
      .all('u1');
  const { gardenCareInputs } = await import('../server/garden/care');
  const times: number[] = [];
  const refTimes: number[] = [];
  // In turns, so that a busy moment of this shared machine falls on both.
  for (let i = 0; i < 15; i++) {
    let t = performance.now();
    await gardenCareMaps(ctx, 'u1', readPlants() as never[], now, TZ);
    times.push(performance.now() - t);
    // The reference: the plain read of the same data, the plants, their care heads and snoozes, no statuses.
    t = performance.now();
    readPlants();
    await gardenCareInputs(store, 'u1');
    refTimes.push(performance.now() - t);
  }
  db.close();
  const spread = (v: number[]) => `${Math.min(...v).toFixed(1)}–${Math.max(...v).toFixed(1)}`;
  return {
    ms: median(times.slice(3)),
    refMs: median(refTimes.slice(3)),
    spread: spread(times.slice(3)),
  };
}

(async () => {
  const only = new Set(process.argv.slice(2));
  const want = (name: string) => only.size === 0 || only.has(name);
  const lines: string[] = [];
  const print = (line: string) => {
    lines.push(line);
    console.log(line);
  };

  if (want('statuses')) {
    const s = await statusFigures();
    print(
      `care statuses    ${s.ms.toFixed(1)} ms [${s.spread}] for ${STATUS_PLANTS} plants with their reads (goal < 60 ms); the plain read of the same rows: ${s.refMs.toFixed(1)} ms = ${(s.ms / s.refMs).toFixed(2)}×`,
    );
  }

  const work = mkdtempSync(path.join(os.tmpdir(), 'thymewick-bench-'));
  const servers: ChildProcess[] = [];
  /** A service of its own on a fresh data folder, with a signing key the bench can mint tokens with. */
  const ownService = async (prefix: string) => {
    const { command, args } = serviceCommand();
    const dir = mkdtempSync(path.join(work, prefix));
    const jwtSecret = `bench-${Math.random().toString(36).slice(2)}-${Date.now()}`;
    const svc = await startServer(command, args, {
      PORT: '0',
      THYMEWICK_DATA_DIR: dir,
      JWT_SECRET: jwtSecret,
      LOG_LEVEL: 'error',
    });
    servers.push(svc.child);
    return { svc, dir, jwtSecret };
  };
  try {
    if (want('garden') || want('plant') || want('care') || want('identify')) {
      const hello = await startServer(process.execPath, HELLO_ARGS, {});
      servers.push(hello.child);
      const { command, args } = serviceCommand();
      const jwtSecret = `bench-${Math.random().toString(36).slice(2)}-${Date.now()}`;
      const svc = await startServer(command, args, {
        PORT: '0',
        THYMEWICK_DATA_DIR: work,
        SCANS_PER_DAY: '1000000',
        JWT_SECRET: jwtSecret,
        ...ONE_ADDRESS,
        LOG_LEVEL: 'error',
      });
      servers.push(svc.child);
      const base = svc.url;

      console.log('Setting up a 100-plant garden and the care users…');
      const { owner, gardenUrl, gardenBytes, careUsers } = await seed(base, {
        file: path.join(work, 'thymewick.db'),
      });

      const auth = { authorization: `Bearer ${owner.token}` };
      const runs: Record<string, () => Promise<Figure>> = {
        hello: () => load({ url: hello.url }),
      };
      if (want('garden'))
        // Browsers and phones ask for gzip on every request.
        runs.garden = () => load({ url: gardenUrl, headers: { ...auth, 'accept-encoding': 'gzip' } });
      if (want('plant'))
        runs.plant = () => load({ url: `${base}/api/plant?name=Monstera%20deliciosa`, headers: auth });
      const figures = await interleaved(runs);
      print(`hello route      ${fmt(figures.hello)}`);
      for (const name of ['garden', 'plant'] as const) {
        if (!figures[name]) continue;
        print(
          `${(name === 'garden' ? `garden view (${GARDEN_PLANTS}, ${(gardenBytes / 1024).toFixed(0)} KB)` : 'plant record').padEnd(16)} ${fmt(figures[name])}  = 1/${(figures.hello.rps / figures[name].rps).toFixed(1)} of hello`,
        );
      }

      if (want('care')) {
        const care = await careLoad(base, careUsers, 10);
        print(
          `care action      ${fmt(care)}  = 1/${(figures.hello.rps / care.rps).toFixed(1)} of hello (10 connections, ${careUsers.length * 10} actions)`,
        );
        // Enough users that none reaches the care limit in SECONDS at any rate this machine reaches.
        const many = (
          await seedUsers({ file: path.join(work, 'thymewick.db'), jwtSecret }, 4000, 1, 'care-')
        ).map((u) => ({ token: u.token, plantId: u.plantIds[0] }));
        const timed = await interleaved({
          hello: () => load({ url: hello.url }),
          care: () => careLoad(base, many, 10, 'duration'),
        });
        print(
          `care action      ${fmt(timed.care)}  = 1/${(timed.hello.rps / timed.care.rps).toFixed(1)} of hello (10 connections, ${SECONDS} s each, hello ${timed.hello.rps.toFixed(0)} req/s)`,
        );
      }

      if (want('identify')) {
        const { big, mid, small } = await photos();
        // Cheap GETs one after another, from a process of their own so that this one's work sending
        // photos does not count: the longest says how long one waited. The same GETs with no scans
        // running are the reference: on a busy shared machine they wait too, behind nothing of ours.
        const probeDuring = (work: Promise<unknown>) => cheapWaits(`${base}/api/tips?zone=6b`, work);
        const kinds = [
          ['none', undefined],
          ['1024 px', small],
          // Larger than the app sends, so that decoding is most of the work.
          ['2048 px', mid],
          ['12 MP', big],
        ] as const;
        const seen = new Map<string, { waits: number[][]; rps: number[]; p50: number[]; refused: number[] }>(
          kinds.map(([label]) => [label, { waits: [], rps: [], p50: [], refused: [] }]),
        );
        // The three kinds in turns, each round after round, so a busy spell of the machine hits all alike.
        for (let round = 0; round < ROUNDS; round++) {
          for (const [label, photo] of kinds) {
            const row = seen.get(label)!;
            if (!photo) {
              row.waits.push(await probeDuring(new Promise((done) => setTimeout(done, SECONDS * 1000))));
              continue;
            }
            const scans = autocannon({
              url: `${base}/api/identify`,
              method: 'POST',
              connections: 4,
              duration: SECONDS,
              timeout: 30,
              headers: { ...auth, 'content-type': 'application/json' },
              body: JSON.stringify({ image: photo.toString('base64') }),
            });
            row.waits.push(await probeDuring(scans));
            const r = await scans;
            row.rps.push(r.requests.average);
            row.p50.push(r.latency.p50);
            row.refused.push(r.non2xx);
          }
        }
        const ms = (waits: number[][], pick: (w: number[]) => number) =>
          Math.round(median(waits.map((w) => (w.length ? pick(w) : 0))));
        for (const [label, photo] of kinds) {
          const row = seen.get(label)!;
          const cheap = `${row.waits.map((w) => w.length).join('/')} GETs meanwhile: median ${ms(row.waits, median)} ms, p99 ${ms(
            row.waits,
            (w) => quantile(w, 0.99),
          )} ms, longest ${ms(row.waits, (w) => Math.max(...w))} ms (longest in each round ${row.waits
            .map((w) => Math.round(Math.max(0, ...w)))
            .join(', ')})`;
          print(
            photo
              ? `identify ${label.padEnd(7)} ${median(row.rps).toFixed(1).padStart(7)} req/s  p50 ${median(row.p50)} ms  ${
                  median(row.refused) ? `${median(row.refused)} refused` : 'all 2xx'
                }  (${(photo.length / 1024).toFixed(0)} KB); ${cheap}`
              : `identify none    no scans running; ${cheap}`,
          );
        }
      }
    }

    if (want('gardens')) {
      const hello = await startServer(process.execPath, HELLO_ARGS, {});
      servers.push(hello.child);
      const { svc, dir, jwtSecret } = await ownService('gardens-');
      await gardenRowFigures({
        base: svc.url,
        file: path.join(dir, 'thymewick.db'),
        jwtSecret,
        pid: svc.child.pid!,
        load,
        interleaved,
        helloUrl: hello.url,
        print,
        fmt,
      });
      svc.child.kill();
      hello.child.kill();
    }

    if (want('trending')) {
      const hello = await startServer(process.execPath, HELLO_ARGS, {});
      servers.push(hello.child);
      const dir = mkdtempSync(path.join(work, 'trending-'));
      const now = Date.now();
      console.log(`Writing ${TREND_SCANS.toLocaleString('en-US')} scans of ${TREND_USERS} users…`);
      // The service makes the schema; the scans go in while it is stopped, as a month of use would leave them.
      const { command, args } = serviceCommand();
      const env = { PORT: '0', THYMEWICK_DATA_DIR: dir, LOG_LEVEL: 'error' };
      const first = await startServer(command, args, env);
      first.child.kill();
      await new Promise((r) => first.child.once('exit', r));
      await addScans(path.join(dir, 'thymewick.db'), now);
      const svc = await startServer(command, args, env);
      servers.push(svc.child);
      const trendingUrl = `${svc.url}/api/trending?state=MA&zone=6b&month=5`;
      const answer = await json(trendingUrl);
      if (answer.mode !== 'trending') throw new Error('The bench state does not trend.');
      const figures = await interleaved({
        hello: () => load({ url: hello.url }),
        trending: () => load({ url: trendingUrl, connections: 4 }),
      });
      const blogUrl = `${svc.url}/api/blog`;
      const quiet: number[][] = [];
      const busy: number[][] = [];
      for (let round = 0; round < ROUNDS; round++) {
        quiet.push(await cheapWaits(blogUrl, new Promise((done) => setTimeout(done, SECONDS * 1000))));
        busy.push(await cheapWaits(blogUrl, () => load({ url: trendingUrl, connections: 4 })));
      }
      const longest = (rounds: number[][]) => Math.round(median(rounds.map((w) => Math.max(0, ...w))));
      print(`hello route      ${fmt(figures.hello)}`);
      print(
        `${`trending ${TREND_SCANS / 1000}k`.padEnd(16)} ${fmt(figures.trending)}  = 1/${(figures.hello.rps / figures.trending.rps).toFixed(1)} of hello (4 connections, ${answer.items.length} plants)`,
      );
      print(
        `blog meanwhile   longest wait ${longest(busy)} ms (median of ${ROUNDS} rounds; each ${busy
          .map((w) => Math.round(Math.max(0, ...w)))
          .join(', ')}); with nothing running ${longest(quiet)} ms`,
      );
    }

    if (want('export')) {
      const { svc, dir, jwtSecret } = await ownService('export-');
      const file = path.join(dir, 'thymewick.db');
      const [user] = await seedUsers({ file, jwtSecret }, 1, EXPORT_PLANTS, 'export-');
      await addUserScans(file, user.userId, EXPORT_SCANS, Date.now());
      const exportUrl = `${svc.url}/api/account?view=export`;
      const headers = { authorization: `Bearer ${user.token}`, 'accept-encoding': 'gzip' };
      const exports: number[] = [];
      let bytes = 0;
      const exportOnce = async () => {
        const t = performance.now();
        const res = await fetch(exportUrl, { headers });
        const body = await res.arrayBuffer();
        if (!res.ok) throw new Error(`the export answered ${res.status}`);
        exports.push(performance.now() - t);
        bytes = body.byteLength;
      };
      // Once first, so that the token's check is kept and the first round times the export alone.
      await exportOnce();
      exports.length = 0;
      const tipsUrl = `${svc.url}/api/tips?zone=6b`;
      const quiet: number[][] = [];
      const busy: number[][] = [];
      for (let round = 0; round < ROUNDS; round++) {
        quiet.push(await cheapWaits(tipsUrl, new Promise((done) => setTimeout(done, 2000))));
        busy.push(
          await cheapWaits(tipsUrl, async () => {
            for (let i = 0; i < 5; i++) await exportOnce();
          }),
        );
      }
      const longest = (rounds: number[][]) => Math.round(median(rounds.map((w) => Math.max(0, ...w))));
      print(
        `export           ${median(exports).toFixed(0)} ms [${Math.min(...exports).toFixed(0)}–${Math.max(...exports).toFixed(0)}] for ${EXPORT_PLANTS.toLocaleString('en-US')} plants and ${EXPORT_SCANS.toLocaleString('en-US')} scans (${(bytes / 1024).toFixed(0)} KB of JSON, sent gzipped; ${exports.length} exports one after another)`,
      );
      print(
        `tips meanwhile   longest wait ${longest(busy)} ms (goal ≤ 50 ms; median of ${ROUNDS} rounds; each ${busy
          .map((w) => Math.round(Math.max(0, ...w)))
          .join(', ')}); with nothing running ${longest(quiet)} ms (each ${quiet
          .map((w) => Math.round(Math.max(0, ...w)))
          .join(', ')})`,
      );
      svc.child.kill();
    }

    if (want('engines')) {
      const seen = await engineFigures(work, servers);
      for (const [name, f] of Object.entries(seen)) {
        print(`${`garden ${name}`.padEnd(16)} ${fmt(f.garden)}`);
        print(`${`care ${name}`.padEnd(16)} ${fmt(f.care)}`);
      }
      if (seen.SQLite && seen.PostgreSQL) {
        const ratio = (k: 'garden' | 'care') =>
          `${(seen.SQLite[k].rps / seen.PostgreSQL[k].rps).toFixed(2)}× fewer req/s, p99 ${(
            seen.PostgreSQL[k].p99 / Math.max(1, seen.SQLite[k].p99)
          ).toFixed(2)}×`;
        print(`PostgreSQL/SQLite garden ${ratio('garden')}; care ${ratio('care')}`);
      }
    }

    if (want('instances')) {
      const hello = await startServer(process.execPath, HELLO_ARGS, {});
      servers.push(hello.child);
      await instanceFigures({ load, interleaved, helloUrl: hello.url, print, fmt });
      hello.child.kill();
    }

    if (want('start')) {
      const s = await coldStart(5);
      print(
        `cold start       ${s.ours.toFixed(0)} ms to first answer; node with a hello Fastify file: ${s.hello.toFixed(0)} ms = ${(s.ours / s.hello).toFixed(2)}×`,
      );
    }

    if (want('shrink')) {
      const s = await shrinkFigures();
      print(
        `photo shrink     ${s.ms.toFixed(0)} ms, longest main-thread block ${s.blockMs.toFixed(0)} ms; one decode, draw and JPEG encode: ${s.refMs.toFixed(0)} ms = ${(s.ms / s.refMs).toFixed(2)}× (${s.width}×${s.height})`,
      );
    }
    if (want('scanpath')) {
      const s = await scanPathFigures();
      const ms = (n: number) => `${n.toFixed(0)} ms`;
      print(
        `scan path        ${ms(s.ms)} from a 12 MP photo chosen to its identify request sent (each ${s.each.join(', ')}); one decode, draw and JPEG encode of the same file: ${ms(s.refMs)} = ${(s.ms / s.refMs).toFixed(2)}× (goal ≤ 1.5×)`,
      );
      print(
        `scan path parts  before the decode ${ms(s.beforeDecode)}${
          // A blob address fetched for the shrink: the file read again, split out.
          Number.isFinite(s.read)
            ? ` (to the app's shrink ${ms(s.toShrink)}, reading the file ${ms(s.read)})`
            : ''
        }, decode ${ms(s.decode)}, draw and encode ${ms(s.drawAndEncode)}, Base64 and request ${ms(s.afterEncode)}`,
      );
      print(
        `scan path shown  the busy frame ${ms(s.working)} after the photo is chosen, the photo on the card ${ms(s.shown)}`,
      );
    }
  } finally {
    for (const child of servers) child.kill();
    rmSync(work, { recursive: true, force: true });
  }
  console.log(`\nSummary (${new Date().toISOString()}):\n${lines.join('\n')}`);
})().catch((error) => {
  console.error(error instanceof Error ? error.stack : error);
  process.exitCode = 1;
});
