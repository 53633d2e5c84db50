/*
 * Sends in-process requests from chosen remote addresses to the auth and beacon endpoints, and
 * checks where the counts per address, range, client and account begin to refuse. Each test starts
 * a service of its own, often with the limit under test set low or others raised so that they do
 * not answer first. Time passes through `advance`. The requests in a test build on each other's
 * counts, so their order and number matter.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { DAY, MINUTE } from '../time';
import {
  PASSWORD,
  TEST_DATABASE_URL,
  form,
  lastCode,
  service,
  signUp,
  type TestService,
} from '../test/harness';

/**
 * `inject` passes the request to the app without a socket, so `remoteAddress` is what the limits
 * see as the caller. The header is returned beside the body because refusals state the wait in
 * both.
 */
async function from(s: TestService, remoteAddress: string, payload: Record<string, unknown>) {
  const res = await s.app.inject({ method: 'POST', url: '/api/auth', payload, remoteAddress });
  return { status: res.statusCode, body: res.json(), retryAfter: res.headers['retry-after'] };
}

/**
 * The default is the error code of the address limits; the account lock and the code limits also
 * answer 429, but with codes of their own.
 */
const assertRefused = (answer: Awaited<ReturnType<typeof from>>, code = 'rate_limited') => {
  assert.equal(answer.status, 429);
  assert.equal(answer.body.ok, false);
  assert.equal(answer.body.error, code);
  assert.match(answer.body.message, /^[A-Z].*\.$/);
};

describe('password spraying', () => {
  test('one address is slowed across accounts, then its range; other networks are not', async () => {
    // Five tries per address and eight per range. The three sign-ups take two requests each, so
    // their own range reaches six and stays under eight.
    const s = await service({ AUTH_TRIES_PER_MINUTE: '5', AUTH_TRIES_PER_MINUTE_PER_RANGE: '8' });
    const emails = ['ann@example.com', 'bob@example.com', 'cy@example.com'];
    // Each account signs up from its own home address, apart from the guessing.
    for (const [i, email] of emails.entries()) {
      await from(s, `192.0.2.${i + 1}`, { action: 'signup_start', ...form(email) });
      const code = await lastCode(s.app, email);
      assert.equal(
        (await from(s, `192.0.2.${i + 1}`, { action: 'signup_verify', ...form(email), code })).status,
        200,
      );
    }
    // Rotating through three accounts keeps each one far below the ten failures that lock it, so a
    // refusal here comes from the address limits.
    const guess = (address: string, i: number) =>
      from(s, address, { action: 'signin', email: emails[i % 3], password: 'Spring2026!' });

    for (let i = 0; i < 5; i++)
      assert.equal((await guess('203.0.113.7', i)).body.error, 'invalid_credentials');
    const slowed = await guess('203.0.113.7', 5);
    assertRefused(slowed);
    assert.ok(slowed.body.retryAfter >= 1 && slowed.body.retryAfter <= 60);
    assert.equal(slowed.retryAfter, String(slowed.body.retryAfter));

    // A neighbour in the same /24 shares the range's budget: 8 in all.
    for (let i = 0; i < 3; i++)
      assert.equal((await guess('203.0.113.8', i)).body.error, 'invalid_credentials');
    // The sixth try from .7 was refused by its own address and did not count against the range,
    // which therefore holds 5 + 3 = 8. This first try from .9 is the ninth.
    assertRefused(await guess('203.0.113.9', 0));
    assert.equal((await guess('198.51.100.4', 0)).body.error, 'invalid_credentials');

    s.advance(MINUTE);
    assert.equal((await guess('203.0.113.7', 0)).body.error, 'invalid_credentials');
  });

  test('Retry-After is the time left in the window, rounded up to whole seconds', async () => {
    const s = await service({ AUTH_TRIES_PER_MINUTE: '2' });
    const guess = () => from(s, '203.0.113.7', { action: 'signin', email: 'ann@example.com', password: 'x' });
    await guess();
    await guess();
    // Each advance adds to the one before. After 45.5 seconds 14.5 are left, which rounds up to
    // 15; after 59.5 seconds half a second is left, which rounds up to 1.
    const waits: [advanceMs: number, wait: string][] = [
      [0, '60'],
      [45_500, '15'],
      [14_000, '1'],
    ];
    for (const [advanceMs, wait] of waits) {
      s.advance(advanceMs);
      // Refused tries do not restart the window; if they did, the wait would go back to 60 each
      // time.
      const refused = await guess();
      assertRefused(refused);
      assert.deepEqual([refused.retryAfter, refused.body.retryAfter], [wait, Number(wait)]);
    }
  });

  test('sign-up and reset share the address budget', async () => {
    const s = await service({ AUTH_TRIES_PER_MINUTE: '2' });
    // There is no such account, so this is answered with a failure, yet it spends a try: the
    // budget is charged before the handler runs.
    await from(s, '203.0.113.7', { action: 'reset_start', email: 'nobody@example.com' });
    await from(s, '203.0.113.7', { action: 'signup_start', ...form('new@example.com') });
    assertRefused(await from(s, '203.0.113.7', { action: 'signup_start', ...form('new2@example.com') }));
  });
});

describe('the account lock', () => {
  const OWNER = '192.0.2.10';
  const STRANGER = '198.51.100.9';
  const ann = (address: string, payload: Record<string, unknown>) =>
    from(s(), address, { email: 'ann@example.com', ...payload });
  // Set at the start of each test in this group. `s` reads it at call time, so `ann` reaches the
  // running test's service; this relies on the tests running one after another.
  let current: TestService;
  const s = () => current;
  const wrongCode = (code: string) => (code === '000000' ? '111111' : '000000');

  test('a stranger’s round of wrong tries elsewhere leaves the owner’s password and newest code working', async () => {
    current = await service({ AUTH_TRIES_PER_MINUTE: '1000' });
    await signUp(current.app, 'ann@example.com');
    for (let i = 0; i < 10; i++)
      assert.equal(
        (await ann(STRANGER, { action: 'signin', password: 'guess-1234' })).body.error,
        'invalid_credentials',
      );
    // The eleventh try has the right password and is still refused, because the lock is looked at
    // before the password.
    assertRefused(await ann(STRANGER, { action: 'signin', password: PASSWORD }), 'too_many_attempts');
    // Five reset codes asked for and each guessed at five times.
    for (let round = 0; round < 5; round++) {
      // A new code ends the one before it and starts with no wrong tries, so each round has a full
      // five.
      assert.equal((await ann(STRANGER, { action: 'reset_start' })).status, 200);
      const code = await lastCode(current.app, 'ann@example.com');
      for (let i = 0; i < 5; i++)
        await ann(STRANGER, { action: 'reset_verify', code: wrongCode(code), password: 'stranger-pass-9' });
      const spent = await ann(STRANGER, { action: 'reset_verify', code, password: 'stranger-pass-9' });
      assertRefused(spent, 'too_many_attempts');
    }
    // The sixth ask within the hour. It is refused before anything is written, so the fifth code
    // is still live for the owner below.
    assertRefused(await ann(STRANGER, { action: 'reset_start' }), 'too_many_codes');

    assert.equal((await ann(OWNER, { action: 'signin', password: PASSWORD })).status, 200);
    const newest = await lastCode(current.app, 'ann@example.com');
    const fresh = 'cucumber-dill-77';
    // Five wrong tries stand against this code, but they are the stranger's, and the limit for all
    // clients together is 25.
    assert.equal((await ann(OWNER, { action: 'reset_verify', code: newest, password: fresh })).status, 200);
    assert.equal((await ann(OWNER, { action: 'reset_start' })).status, 200);
  });

  test('after a reset, wrong passwords count and lock as before', async () => {
    current = await service({ AUTH_TRIES_PER_MINUTE: '1000' });
    await signUp(current.app, 'ann@example.com');
    for (let i = 0; i < 10; i++) await ann(OWNER, { action: 'signin', password: 'guess-1234' });
    assertRefused(await ann(OWNER, { action: 'signin', password: PASSWORD }), 'too_many_attempts');

    await ann(OWNER, { action: 'reset_start' });
    const code = await lastCode(current.app, 'ann@example.com');
    const fresh = 'cucumber-dill-77';
    assert.equal((await ann(OWNER, { action: 'reset_verify', code, password: fresh })).status, 200);
    // The reset cleared the failures before it.
    assert.equal((await ann(OWNER, { action: 'signin', password: fresh })).status, 200);

    for (let i = 0; i < 10; i++)
      assert.equal(
        (await ann(STRANGER, { action: 'signin', password: `guess-${i}-x` })).body.error,
        'invalid_credentials',
      );
    // Refused tries are not recorded as failures. These twenty leave the count at ten, so they do
    // not prolong the lock.
    for (let i = 0; i < 20; i++)
      assertRefused(await ann(STRANGER, { action: 'signin', password: `guess-${i}-y` }), 'too_many_attempts');
    // The right password from the locked client is refused too: the lock is not a hint.
    assertRefused(await ann(STRANGER, { action: 'signin', password: fresh }), 'too_many_attempts');
    current.advance(15 * MINUTE + 1);
    assert.equal((await ann(STRANGER, { action: 'signin', password: fresh })).status, 200);
  });

  test('guesses spread over many addresses lock the account for everyone at fifty', async () => {
    current = await service({ AUTH_TRIES_PER_MINUTE: '1000', AUTH_TRIES_PER_MINUTE_PER_RANGE: '1000' });
    await signUp(current.app, 'ann@example.com');
    // The loop index changes the third number, so each guess comes from its own address and range,
    // and no client has more than one failure.
    for (let i = 0; i < 50; i++)
      assert.equal(
        (await ann(`203.0.${i}.7`, { action: 'signin', password: 'guess-1234' })).body.error,
        'invalid_credentials',
      );
    assertRefused(await ann(OWNER, { action: 'signin', password: PASSWORD }), 'too_many_attempts');
  });
});

describe('unauthenticated writes per address', () => {
  test('code e-mails to strangers stop at the day’s budget for an address, with the envelope', async () => {
    const s = await service({ CODE_EMAILS_PER_DAY: '30', AUTH_TRIES_PER_MINUTE: '1000' });
    const answers = [];
    // Each request names a new e-mail, so the hourly cap on codes for one target is not reached.
    for (let i = 0; i < 60; i++)
      answers.push(
        await from(s, '203.0.113.7', { action: 'signup_start', ...form(`stranger${i}@example.com`) }),
      );
    assert.equal(answers.filter((a) => a.status === 200).length, 30);
    for (const refused of answers.slice(30)) assertRefused(refused);
    assert.equal((await s.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM outbox'))!.n, 30);
    assert.equal(
      (await from(s, '198.51.100.4', { action: 'signup_start', ...form('friend@example.com') })).status,
      200,
    );
    s.advance(DAY);
    assert.equal(
      (await from(s, '203.0.113.7', { action: 'signup_start', ...form('later@example.com') })).status,
      200,
    );
  });

  const beacon = (s: TestService, remoteAddress: string) =>
    s.app.inject({
      method: 'POST',
      url: '/api/collect',
      payload: { path: '/app/account', event: 'sign_up', surface: 'app' },
      remoteAddress,
    });
  const stored = async (s: TestService) =>
    (await s.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM beacons'))!.n;

  test('beacons from one address are refused past the minute’s budget, with the envelope', async () => {
    const s = await service({ BEACONS_PER_MINUTE: '30' });
    const answers = [];
    for (let i = 0; i < 40; i++) answers.push(await beacon(s, '203.0.113.7'));
    assert.equal(answers.filter((a) => a.statusCode === 200).length, 30);
    const refused = answers[39];
    assert.equal(refused.statusCode, 429);
    assert.equal(refused.json().ok, false);
    assert.match(refused.json().message, /^[A-Z].*\.$/);
    assert.equal(await stored(s), 30);
  });

  test('the beacon table keeps only the newest rows', async () => {
    const s = await service({ BEACONS_KEPT: '50' });
    for (let i = 0; i < 80; i++) await beacon(s, `198.51.100.${i}`);
    assert.equal(await stored(s), 50);
    const oldest = (await s.db.get<{ id: number }>('SELECT MIN(id) AS id FROM beacons'))!;
    // Eighty rows in a new database have ids 1 to 80; the newest fifty are 31 to 80.
    assert.equal(oldest.id, 31);
  });

  test(
    'on PostgreSQL the counts hold keyed hashes, not addresses, and go once their window ends',
    { skip: !TEST_DATABASE_URL && 'needs TEST_DATABASE_URL' },
    async () => {
      const s = await service();
      const rows = () => s.db.all<{ key: string; ends: number }>('SELECT key, ends FROM address_limits');
      await beacon(s, '203.0.113.7');
      const [first] = await rows();
      assert.doesNotMatch(first.key, /203|113/);
      assert.equal(first.ends, s.now.ms + MINUTE);
      // Moving exactly to the end of the first window is enough to end it; the next beacon then
      // leaves just its own row.
      s.advance(MINUTE);
      await beacon(s, '198.51.100.4');
      assert.deepEqual(
        (await rows()).map((r) => r.ends),
        [s.now.ms + MINUTE],
      );
    },
  );
});
