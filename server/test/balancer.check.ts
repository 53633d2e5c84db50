/**
 * Three instances of the service behind nginx (round robin, idempotent requests retried on a dead
 * instance) on one PostgreSQL database: the limits per client hold across them, and a load of garden
 * views and care actions rides out one instance killed with SIGKILL. Needs TEST_DATABASE_URL and nginx;
 * `.ci/run` provides both. Run with `npm run test:balancer`.
 */
import assert from 'node:assert/strict';
import { Agent, request } from 'node:http';
import { after, before, describe, test } from 'node:test';
import pg from 'pg';
import { form } from './harness';
import { scratchDatabase, startFleet, type Fleet } from './fleet';

const TEST_DATABASE_URL = process.env.TEST_DATABASE_URL?.trim();
/** The app gives up on a service call after 20 seconds: no answer may take longer. */
const APP_TIME_LIMIT_MS = 20_000;
const SENTENCE = /^[A-Z].*[.!?]$/;

interface Answer {
  status: number;
  body: Record<string, unknown> | undefined;
  ms: number;
  at: number;
  /** A transfer failure: no answer at all. */
  failed?: string;
}

const agents = new Map<string, Agent>();
/** A call through the balancer from the loopback address `from` (one client per address). */
function send(
  base: string,
  method: string,
  path: string,
  options: { body?: unknown; token?: string; from?: string } = {},
): Promise<Answer> {
  const from = options.from ?? '127.0.0.1';
  let agent = agents.get(from);
  if (!agent) agents.set(from, (agent = new Agent({ keepAlive: true, maxSockets: 64, localAddress: from })));
  const started = performance.now();
  const done = (answer: Omit<Answer, 'ms' | 'at'>): Answer => ({
    ...answer,
    ms: performance.now() - started,
    at: performance.now(),
  });
  return new Promise((resolve) => {
    const req = request(
      `${base}${path}`,
      {
        method,
        agent,
        timeout: APP_TIME_LIMIT_MS,
        headers: {
          ...(options.body === undefined ? {} : { 'content-type': 'application/json' }),
          ...(options.token ? { authorization: `Bearer ${options.token}` } : {}),
        },
      },
      (res) => {
        let text = '';
        res.on('data', (chunk: Buffer) => (text += chunk.toString()));
        res.on('end', () => {
          let body: Record<string, unknown> | undefined;
          try {
            body = JSON.parse(text);
          } catch {
            body = undefined;
          }
          resolve(done({ status: res.statusCode!, body }));
        });
        res.on('error', (e) => resolve(done({ status: 0, body: undefined, failed: e.message })));
      },
    );
    req.on('timeout', () => req.destroy(new Error('no answer within the app’s time limit')));
    req.on('error', (e) => resolve(done({ status: 0, body: undefined, failed: e.message })));
    req.end(options.body === undefined ? undefined : JSON.stringify(options.body));
  });
}

/** A failure the app can show: the service's envelope with a whole sentence, never a bare page. */
function assertWorded(answer: Answer) {
  assert.equal(answer.failed, undefined, `a request got no answer: ${answer.failed}`);
  assert.ok(answer.body, `a ${answer.status} came without a JSON body`);
  assert.equal(answer.body.ok, false);
  assert.equal(typeof answer.body.error, 'string');
  assert.match(String(answer.body.message), SENTENCE);
}

describe('three instances behind nginx', { skip: !TEST_DATABASE_URL && 'needs TEST_DATABASE_URL' }, () => {
  let database: Awaited<ReturnType<typeof scratchDatabase>>;
  let fleet: Fleet;
  const call = (method: string, path: string, options?: Parameters<typeof send>[3]) =>
    send(fleet.url, method, path, options);

  /** Signs up from `from`: each home its own address, as no address may ask for more than 30 codes a day. */
  async function signUp(email: string, from?: string) {
    const start = await call('POST', '/api/auth', { from, body: { action: 'signup_start', ...form(email) } });
    assert.equal(start.status, 200, JSON.stringify(start.body));
    const outbox = await call('GET', '/dev/outbox?format=json');
    const message = (outbox.body!.messages as { recipient: string; body: string }[]).find(
      (m) => m.recipient === email,
    );
    const code = message!.body.match(/\b\d{6}\b/)![0];
    const done = await call('POST', '/api/auth', {
      from,
      body: { action: 'signup_verify', ...form(email), code },
    });
    assert.equal(done.status, 200, JSON.stringify(done.body));
    return (done.body!.session as { access_token: string }).access_token;
  }

  before(async () => {
    database = await scratchDatabase(TEST_DATABASE_URL!, 'balancer');
    fleet = await startFleet({ databaseUrl: database.url, count: 3 });
  });
  after(async () => {
    for (const agent of agents.values()) agent.destroy();
    await fleet?.stop();
    await database?.drop();
  });

  test('one client’s 30 wrong sign-ins at once get 20 judged, and a client on another network is still judged', async () => {
    const emails = ['ann@example.com', 'bob@example.com', 'cy@example.com'];
    for (const email of emails) await signUp(email);
    // Spread over three accounts, so that no account's own lock (ten wrong passwords) decides.
    const answers = await Promise.all(
      Array.from({ length: 30 }, (_, i) =>
        call('POST', '/api/auth', {
          from: '127.0.7.9',
          body: { action: 'signin', email: emails[i % 3], password: 'Spring2026!' },
        }),
      ),
    );
    const judged = answers.filter((a) => a.body?.error === 'invalid_credentials');
    const refused = answers.filter((a) => a.status === 429);
    assert.equal(judged.length, 20);
    assert.equal(refused.length, 10);
    for (const a of refused) {
      assertWorded(a);
      assert.equal(a.body!.error, 'rate_limited');
    }
    const elsewhere = await call('POST', '/api/auth', {
      from: '127.0.8.9',
      body: { action: 'signin', email: emails[0], password: 'Spring2026!' },
    });
    assert.equal(elsewhere.body?.error, 'invalid_credentials');
  });

  test('one client’s 40 code e-mails to strangers send 30', async () => {
    // A budget of tries far above the e-mails', so that the e-mail budget is the one met.
    await fleet.restart({ AUTH_TRIES_PER_MINUTE: '1000', AUTH_TRIES_PER_MINUTE_PER_RANGE: '1000' });
    const answers = await Promise.all(
      Array.from({ length: 40 }, (_, i) =>
        call('POST', '/api/auth', {
          from: '127.0.9.9',
          body: { action: 'signup_start', ...form(`stranger${i}@example.com`) },
        }),
      ),
    );
    assert.equal(answers.filter((a) => a.status === 200).length, 30);
    for (const a of answers.filter((a) => a.status !== 200)) {
      assertWorded(a);
      assert.equal(a.status, 429);
    }
    const outbox = await call('GET', '/dev/outbox?format=json');
    const sent = (outbox.body!.messages as { recipient: string }[]).filter((m) =>
      m.recipient.startsWith('stranger'),
    );
    assert.equal(sent.length, 30);
  });

  test('garden views and care actions ride out an instance killed under load', async (t) => {
    const USERS = 30;
    // Every gardener sends a care action at each tick (under the ten in ten seconds a user may send),
    // and the kill falls just after a tick, while a third of them are on their way to the dying instance.
    const TICK = 1100;
    const KILL_AT = 3 * TICK + 5;
    const END_AT = 9000;
    const users: { token: string; plantId: string }[] = [];
    for (let batch = 0; batch < USERS; batch += 10) {
      users.push(
        ...(await Promise.all(
          Array.from({ length: 10 }, async (_, i) => {
            const token = await signUp(`gardener${batch + i}@example.com`, `127.0.10.${batch + i + 1}`);
            const added = await call('POST', '/api/account', {
              token,
              body: { action: 'add_plant', scientific_name: 'Monstera deliciosa' },
            });
            return { token, plantId: (added.body!.plant as { id: string }).id };
          }),
        )),
      );
    }

    const started = performance.now();
    const answers: (Answer & { kind: 'view' | 'care' })[] = [];
    const sentCare = new Map<string, number>();
    const ackedCare = new Map<string, number>();
    const gardener = async (u: (typeof users)[number]) => {
      let nextCare = 0;
      while (performance.now() - started < END_AT) {
        if (performance.now() - started >= nextCare) {
          nextCare += TICK;
          sentCare.set(u.plantId, (sentCare.get(u.plantId) ?? 0) + 1);
          const a = await call('POST', '/api/account', {
            token: u.token,
            body: { action: 'log_care', plant_id: u.plantId, kind: 'water', tz: 'America/New_York' },
          });
          answers.push({ ...a, kind: 'care' });
          if (a.status === 200) ackedCare.set(u.plantId, (ackedCare.get(u.plantId) ?? 0) + 1);
        } else {
          const a = await call('GET', '/api/account?view=garden&tz=America%2FNew_York', { token: u.token });
          answers.push({ ...a, kind: 'view' });
        }
      }
    };
    const killer = (async () => {
      await new Promise((r) => setTimeout(r, KILL_AT));
      const at = performance.now() - started;
      await fleet.kill(1);
      return at;
    })();
    await Promise.all(users.map(gardener));
    const killedAt = await killer;

    const failures = answers.filter((a) => a.status < 200 || a.status >= 300);
    for (const a of failures) assertWorded(a);
    const longest = Math.max(...answers.map((a) => a.ms));
    assert.ok(longest < APP_TIME_LIMIT_MS, `an answer took ${longest} ms`);

    // Every acknowledged care action is in the log; an unacknowledged one may or may not be.
    const db = new pg.Client({ connectionString: database.url });
    await db.connect();
    const logged = new Map(
      (
        await db.query<{ plant_id: string; n: number }>(
          'SELECT plant_id, COUNT(*)::int AS n FROM care_log GROUP BY plant_id',
        )
      ).rows.map((r) => [r.plant_id, r.n]),
    );
    await db.end();
    let unacknowledgedKept = 0;
    for (const u of users) {
      const n = logged.get(u.plantId) ?? 0;
      unacknowledgedKept += n - (ackedCare.get(u.plantId) ?? 0);
      assert.ok(n >= (ackedCare.get(u.plantId) ?? 0), `acknowledged care actions lost: ${n} logged`);
      assert.ok(n <= (sentCare.get(u.plantId) ?? 0));
    }

    // The two left carry the load: no failure from two seconds after the kill, and at least half the rate.
    const at = (a: Answer) => a.at - started;
    const before = answers.filter((a) => at(a) > 500 && at(a) <= killedAt);
    const recovered = answers.filter((a) => at(a) > killedAt + 2000);
    assert.deepEqual(
      recovered.filter((a) => a.status !== 200).map((a) => `${a.status} ${a.body?.error}`),
      [],
    );
    const rate = (list: Answer[], ms: number) => (list.length / ms) * 1000;
    const rateBefore = rate(before, killedAt - 500);
    const rateAfter = rate(recovered, END_AT - killedAt - 2000);
    assert.ok(
      rateAfter >= rateBefore / 2,
      `${rateAfter.toFixed(0)}/s after, ${rateBefore.toFixed(0)}/s before`,
    );

    const care = answers.filter((a) => a.kind === 'care');
    const byStatus = (list: Answer[]) =>
      Object.entries(
        list.reduce<Record<string, number>>((n, a) => {
          const key = a.status === 200 ? '200' : `${a.status} ${a.body?.error}`;
          n[key] = (n[key] ?? 0) + 1;
          return n;
        }, {}),
      )
        .map(([k, n]) => `${k}: ${n}`)
        .join(', ');
    t.diagnostic(
      `${answers.length} answers; views ${byStatus(answers.filter((a) => a.kind === 'view'))}; care ${byStatus(care)}`,
    );
    t.diagnostic(
      `killed at ${killedAt.toFixed(0)} ms; ${rateBefore.toFixed(0)} answers/s before, ${rateAfter.toFixed(0)}/s from 2 s after; longest answer ${longest.toFixed(0)} ms`,
    );
    t.diagnostic(`care actions that failed but were written all the same: ${unacknowledgedKept}`);
    // How long the clients saw the loss: from the kill to the end of the last failed request.
    const lastFailure = failures.length ? Math.max(...failures.map(at)) - killedAt : undefined;
    t.diagnostic(
      lastFailure === undefined
        ? 'no request failed'
        : `the last failure ended ${lastFailure.toFixed(0)} ms after the kill`,
    );
    t.diagnostic(
      `failures: ${failures.map((a) => `${a.kind} ${a.status} ${a.body?.error} at ${(at(a) - killedAt).toFixed(0)} ms after the kill, "${a.body?.message}"`).join('; ') || 'none'}`,
    );
  });
});
