/*
 * Starts two service processes that share one schema and one secret, then drives them over real
 * HTTP. The request helpers take their address from one turn counter, so consecutive calls land on
 * different processes, and a limit counted separately in each would let through calls the tests
 * expect to be refused. Each test signs up its own account, so a session revoked in one does not
 * affect another.
 */
import assert from 'node:assert/strict';
import type { ChildProcess } from 'node:child_process';
import { randomBytes, randomInt } from 'node:crypto';
import { after, before, describe, test } from 'node:test';
import { DEV_PUBLISHABLE_KEY } from '../devKey';
import { startChild } from './children';
import { LEAFY, PASSWORD, TEST_DATABASE_URL, form } from './harness';

/**
 * Two service processes on one PostgreSQL database, and a client that alternates between them as a load
 * balancer would: they must behave as one service.
 */
describe('two instances on one database', { skip: !TEST_DATABASE_URL && 'needs TEST_DATABASE_URL' }, () => {
  const children: ChildProcess[] = [];
  const bases: string[] = [];
  // Turns 0 and 2 go to the first process, 1 and 3 to the second; an extra call shifts those after
  // it.
  let turn = 0;
  /** Each call goes to the other instance than the one before. */
  const next = () => bases[turn++ % 2];

  async function call(base: string, method: string, path: string, body?: unknown, token?: string) {
    const res = await fetch(base + path, {
      method,
      headers: {
        apikey: DEV_PUBLISHABLE_KEY,
        ...(body === undefined ? {} : { 'content-type': 'application/json' }),
        ...(token ? { authorization: `Bearer ${token}` } : {}),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return { status: res.status, body: await res.json() };
  }
  // The suite makes 14 of these calls from one address, below the default of 20 tries a minute;
  // more tests could reach it.
  const authCall = (body: object) => call(next(), 'POST', '/api/auth', body);
  const account = (token: string, body: object) => call(next(), 'POST', '/api/account', body, token);
  const refresh = (token: string) =>
    call(next(), 'POST', '/auth/v1/token?grant_type=refresh_token', { refresh_token: token });

  async function codeFor(email: string) {
    const outbox = await call(next(), 'GET', '/dev/outbox?format=json');
    const message = (outbox.body.messages as { recipient: string; body: string }[]).find(
      (m) => m.recipient === email,
    );
    return message!.body.match(/\b\d{6}\b/)![0];
  }

  async function signUp(email: string) {
    assert.equal((await authCall({ action: 'signup_start', ...form(email) })).status, 200);
    // The code is awaited while the request body is built, so a sign-up takes three turns: start,
    // outbox, verify.
    const done = await authCall({ action: 'signup_verify', ...form(email), code: await codeFor(email) });
    assert.equal(done.status, 200);
    return done.body.session as { access_token: string; refresh_token: string };
  }

  before(async () => {
    // Both children get the same secret, since each must accept tokens the other signed or hashed,
    // and a schema name new to this run.
    const env = {
      SERVICE_DATABASE_URL: TEST_DATABASE_URL!,
      SERVICE_SCHEMA: `instances_${process.pid}_${randomInt(1e9)}`,
      SERVICE_SECRET: randomBytes(32).toString('hex'),
      // Past the grace period at once, so that a second use of a refresh token is a reuse.
      SERVICE_SETTINGS: JSON.stringify({ refreshGraceSeconds: 0 }),
    };
    // The first creates the schema; the second finds it made.
    for (let i = 0; i < 2; i++) {
      const { child, port } = await startChild(env);
      children.push(child);
      bases.push(`http://127.0.0.1:${port}`);
    }
  });
  after(() => {
    for (const c of children) c.kill('SIGKILL');
  });

  test('a code sent by one is spent by the other once, and wrong tries count on both', async () => {
    await signUp('ann@example.com');
    const again = await authCall({ action: 'signup_verify', ...form('ann@example.com'), code: '000000' });
    assert.equal(again.body.error, 'account_exists');

    assert.equal((await authCall({ action: 'reset_start', email: 'ann@example.com' })).status, 200);
    const code = await codeFor('ann@example.com');
    // Picks a number sure to differ from the real code, even when that code is 123456.
    const wrong = code === '123456' ? '654321' : '123456';
    const reset = { action: 'reset_verify', email: 'ann@example.com', password: PASSWORD };
    // Alternation splits the five wrong tries three and two; the right code that follows must
    // still be refused on their total.
    for (let i = 0; i < 5; i++) {
      assert.equal((await authCall({ ...reset, code: wrong })).body.error, 'invalid_code');
    }
    assert.equal((await authCall({ ...reset, code })).body.error, 'too_many_attempts');
  });

  test('a refresh token rotated on one is refused as reused on the other, ending the family', async () => {
    const first = await signUp('bob@example.com');
    const rotated = await refresh(first.refresh_token);
    assert.equal(rotated.status, 200);
    // The first token already has used_at set, so this exchange revokes the session.
    const reused = await refresh(first.refresh_token);
    assert.equal(reused.status, 400);
    assert.equal((await refresh(rotated.body.refresh_token)).status, 400, 'the newer token went with it');
    // This access token has not expired; it fails because verify reads the session row, now
    // revoked, on each request.
    assert.equal(
      (await call(next(), 'GET', '/api/account', undefined, rotated.body.access_token)).status,
      401,
    );
  });

  test('the care action limit and the daily scan count are shared', async () => {
    const { access_token } = await signUp('cy@example.com');
    const plant = (await account(access_token, { action: 'add_plant', scientific_name: 'Epipremnum aureum' }))
      .body.plant;
    const care = { action: 'log_care', plant_id: plant.id, kind: 'water', tz: 'UTC' };
    const statuses = [];
    // careRate allows 10 in ten seconds. Counted per process, eleven alternating calls would be
    // six and five, and none would be refused.
    for (let i = 0; i < 11; i++) statuses.push((await account(access_token, care)).status);
    assert.deepEqual(statuses, [...Array(10).fill(200), 429]);

    const scan = () =>
      call(next(), 'POST', '/api/identify', { image: LEAFY.toString('base64') }, access_token);
    const scans = [];
    // Three scans a day is the default. Counted per process, four would be two and two, and the
    // last would pass.
    for (let i = 0; i < 4; i++) scans.push(await scan());
    assert.deepEqual(
      scans.map((s) => s.status),
      [200, 200, 200, 429],
    );
    assert.equal(scans[3].body.code, 'scan_limit');
    assert.deepEqual(
      scans.map((s) => s.body.allowance.remaining),
      [2, 1, 0, 0],
    );
  });
});
