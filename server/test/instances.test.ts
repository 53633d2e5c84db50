/*
 * Starts service processes that share one PostgreSQL schema and one secret, and sends successive
 * requests to two of them by turns, so that a limit, code or token kept in one process's memory
 * could show as a wrong answer. `next` takes the turn, and every request goes through it, whether
 * sent by fetch or from a chosen loopback address. The schema lasts for the whole run, so
 * accounts, mail and counts of one test are still there in the next. The tests stay apart by using
 * their own e-mail addresses and, for the limits per client, their own loopback ranges.
 */
import assert from 'node:assert/strict';
import type { ChildProcess } from 'node:child_process';
import { randomBytes, randomInt } from 'node:crypto';
import { request } from 'node:http';
import { after, before, describe, test } from 'node:test';
import { DEV_PUBLISHABLE_KEY } from '../devKey';
import { DAY } from '../time';
import { startChild } from './children';
import { LEAFY, PASSWORD, TEST_DATABASE_URL, form } from './harness';

/**
 * Two service processes on one PostgreSQL database, and a client that alternates between them as a load
 * balancer would: they must behave as one service.
 */
describe('two instances on one database', { skip: !TEST_DATABASE_URL && 'needs TEST_DATABASE_URL' }, () => {
  const children: ChildProcess[] = [];
  const bases: string[] = [];
  // Runs on from one test to the next, so which process a test begins with depends on the calls
  // made before it.
  let turn = 0;
  /** Each call goes to the other instance than the one before. */
  const next = () => bases[turn++ % 2];

  // Sends JSON and reads JSON. The content type goes out only with a body, and an answer that is
  // not JSON rejects here instead of returning its status.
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
  const authCall = (body: object) => call(next(), 'POST', '/api/auth', body);
  const account = (token: string, body: object) => call(next(), 'POST', '/api/account', body, token);
  const refresh = (token: string) =>
    call(next(), 'POST', '/auth/v1/token?grant_type=refresh_token', { refresh_token: token });

  /**
   * A call from the loopback address `from` (any of 127.0.0.0/8 reaches the service), so that one test
   * can be several clients and networks.
   */
  function callFrom(from: string, path: string, body: object): Promise<{ status: number; error?: string }> {
    // Takes a turn like the other helpers, so calls from one address are spread over both
    // processes too.
    const url = new URL(path, next()).href;
    // Uses `request` from node:http because it accepts `localAddress`, the source address of the
    // connection; the standard fetch options have no such setting.
    return new Promise((resolve, reject) => {
      const req = request(
        url,
        { method: 'POST', localAddress: from, headers: { 'content-type': 'application/json' } },
        (res) => {
          let text = '';
          res.on('data', (chunk: Buffer) => (text += chunk.toString()));
          // `error` is undefined when the answer carries none, so callers can compare it with the
          // expected refusal directly.
          res.on('end', () => resolve({ status: res.statusCode!, error: JSON.parse(text).error }));
        },
      );
      req.on('error', reject);
      req.end(JSON.stringify(body));
    });
  }

  async function codeFor(email: string) {
    const outbox = await call(next(), 'GET', '/dev/outbox?format=json');
    // Takes the first message to that address. Where an address has had several, as ann has after
    // her reset, the order of the list decides which code comes back.
    const message = (outbox.body.messages as { recipient: string; body: string }[]).find(
      (m) => m.recipient === email,
    );
    return message!.body.match(/\b\d{6}\b/)![0];
  }

  // Makes an account with three calls. The code is awaited while the verify body is being built,
  // so the outbox read takes the turn between start and verify and goes to the process that did
  // not send the mail.
  async function signUp(email: string) {
    assert.equal((await authCall({ action: 'signup_start', ...form(email) })).status, 200);
    const done = await authCall({ action: 'signup_verify', ...form(email), code: await codeFor(email) });
    assert.equal(done.status, 200);
    return done.body.session as { access_token: string; refresh_token: string };
  }

  // Every process gets this same environment. The shared secret lets one accept the tokens and
  // codes of another, and the process id and random number in the schema name keep separate runs
  // apart.
  const env = {
    SERVICE_DATABASE_URL: TEST_DATABASE_URL!,
    SERVICE_SCHEMA: `instances_${process.pid}_${randomInt(1e9)}`,
    SERVICE_SECRET: randomBytes(32).toString('hex'),
    SERVICE_SETTINGS: JSON.stringify({
      // Past the grace period at once, so that a second use of a refresh token is a reuse.
      refreshGraceSeconds: 0,
      // Below the tries a minute, so that an address meets this budget first.
      codeEmailsPerAddress: { max: 5, windowMs: DAY },
    }),
  };

  before(async () => {
    // The first creates the schema; the second finds it made.
    for (let i = 0; i < 2; i++) {
      // Awaited one at a time, which also keeps `children` and `bases` in step: the same index
      // means the same process.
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
    // The account was verified on the first process and this goes to the second, which must know
    // of it. A made-up code gets `account_exists` and not `invalid_code`.
    const again = await authCall({ action: 'signup_verify', ...form('ann@example.com'), code: '000000' });
    assert.equal(again.body.error, 'account_exists');

    assert.equal((await authCall({ action: 'reset_start', email: 'ann@example.com' })).status, 200);
    const code = await codeFor('ann@example.com');
    // Must differ from the real code, which is random: if that happens to be 123456, the other
    // value is used.
    const wrong = code === '123456' ? '654321' : '123456';
    const reset = { action: 'reset_verify', email: 'ann@example.com', password: PASSWORD };
    // The five wrong tries fall three on one process and two on the other. The right code after
    // them is refused only if the tries are added up in the database.
    for (let i = 0; i < 5; i++) {
      assert.equal((await authCall({ ...reset, code: wrong })).body.error, 'invalid_code');
    }
    assert.equal((await authCall({ ...reset, code })).body.error, 'too_many_attempts');
  });

  test('a refresh token rotated on one is refused as reused on the other, ending the family', async () => {
    const first = await signUp('bob@example.com');
    const rotated = await refresh(first.refresh_token);
    assert.equal(rotated.status, 200);
    // With a grace period of 0 seconds, showing the first token again counts as reuse at once,
    // though the other process did the rotation.
    const reused = await refresh(first.refresh_token);
    assert.equal(reused.status, 400);
    assert.equal((await refresh(rotated.body.refresh_token)).status, 400, 'the newer token went with it');
    // The access token that came with the newer refresh token is refused as well, so ending the
    // family reaches tokens already handed out.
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
    // Eleven calls split six and five, so neither process alone sees the ten that use up the
    // limit.
    for (let i = 0; i < 11; i++) statuses.push((await account(access_token, care)).status);
    assert.deepEqual(statuses, [...Array(10).fill(200), 429]);

    const scan = () =>
      call(next(), 'POST', '/api/identify', { image: LEAFY.toString('base64') }, access_token);
    const scans = [];
    for (let i = 0; i < 4; i++) scans.push(await scan());
    assert.deepEqual(
      scans.map((s) => s.status),
      [200, 200, 200, 429],
    );
    assert.equal(scans[3].body.code, 'scan_limit');
    // The third scan uses the last of three and leaves 0. The refused fourth still carries an
    // allowance, again with 0 remaining.
    assert.deepEqual(
      scans.map((s) => s.body.allowance.remaining),
      [2, 1, 0, 0],
    );
  });

  test('the limits per client address and per range are counted across both, and by a new instance', async () => {
    // Signs in with an unknown e-mail `n` times, one after another, and collects the errors.
    // `signup_required` means the try got past the limits and was judged.
    const tries = async (from: string, n: number) => {
      const answers = [];
      for (let i = 0; i < n; i++)
        answers.push(
          (
            await callFrom(from, '/api/auth', {
              action: 'signin',
              email: 'nobody@example.com',
              password: 'x1',
            })
          ).error,
        );
      return answers;
    };
    // 20 a minute for one address: each instance alone would allow 20.
    const judged = (n: number) => Array(n).fill('signup_required');
    // Each process sees only 11 of these 22 tries, so the two refusals at the end need a common
    // count.
    assert.deepEqual(await tries('127.0.4.2', 22), [...judged(20), 'rate_limited', 'rate_limited']);
    // 60 for its /24, all its addresses together.
    assert.deepEqual(await tries('127.0.4.3', 20), judged(20));
    assert.deepEqual(await tries('127.0.4.4', 10), judged(10));
    // The range has had 20 + 20 + 10 judged tries, so ten more reach 60 and the eleventh is
    // refused. The two refused tries from the first address do not count: with them, only eight
    // would be left here.
    assert.deepEqual(await tries('127.0.4.5', 11), [...judged(10), 'rate_limited']);
    // An address in another /24 is still judged, so the refusal above belongs to the range and not
    // to the whole service.
    assert.deepEqual(await tries('127.0.5.2', 1), judged(1));

    const beacons = [];
    for (let i = 0; i < 31; i++)
      beacons.push((await callFrom('127.0.2.2', '/api/collect', { event: 'open' })).status);
    assert.deepEqual(beacons, [...Array(30).fill(200), 429]);

    // A third instance, started now, finds the counts where the first two left them.
    const { child, port } = await startChild(env);
    children.push(child);
    bases.push(`http://127.0.0.1:${port}`);
    turn = 2;
    assert.deepEqual(await tries('127.0.4.2', 1), ['rate_limited']);
    assert.equal((await callFrom('127.0.2.2', '/api/collect', { event: 'open' })).status, 429);
    bases.pop();
  });

  test('code e-mails to strangers stop at the address’s day budget across both', async () => {
    const answers = [];
    // Each start names a different recipient, so only the sender's address links them. Seven calls
    // split four and three, below the budget of five on either process.
    for (let i = 0; i < 7; i++)
      answers.push(
        await callFrom('127.0.3.2', '/api/auth', {
          action: 'signup_start',
          ...form(`stranger${i}@example.com`),
        }),
      );
    assert.deepEqual(
      answers.map((a) => a.status),
      [200, 200, 200, 200, 200, 429, 429],
    );
    const outbox = await call(next(), 'GET', '/dev/outbox?format=json');
    // The outbox also holds mail from the earlier tests, hence the filter on the recipient. Five
    // messages for seven starts show that the refused ones sent nothing.
    const sent = (outbox.body.messages as { recipient: string }[]).filter((m) =>
      m.recipient.startsWith('stranger'),
    );
    assert.equal(sent.length, 5);
  });
});
