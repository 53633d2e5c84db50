/*
 * Runs the service in memory through the test harness and checks who can read queued sign-up
 * codes, and for how long. Each test starts a service of its own, triggers a message with
 * signup_start, then looks at the outbox table, the printed lines or the answer of /dev/outbox.
 * The first suite covers what is stored and when it is deleted. The other two cover the route's
 * checks in turn: the client's address, then the Host and Origin headers.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { CODE_LIFETIME } from '../auth/codes';
import { auth, form, lastCode, service } from '../test/harness';

/**
 * Reads the table directly, since the outbox's own list() deletes expired rows before it answers
 * and would hide what was still stored.
 */
const rows = (s: Awaited<ReturnType<typeof service>>) => s.db.all('SELECT * FROM outbox');

describe('the outbox keeps no usable code', () => {
  test('in production a queued e-mail is kept without its words, and the log line has no code', async () => {
    const s = await service({ NODE_ENV: 'production' });
    assert.equal((await auth(s.app, { action: 'signup_start', ...form('ann@example.com') })).status, 200);
    const kept = await rows(s);
    assert.equal(kept.length, 1);
    assert.equal(kept[0].recipient, 'ann@example.com');
    // The whole row is searched as text, so a code left in the subject, the body or another column
    // fails here.
    assert.doesNotMatch(JSON.stringify(kept), /\d{6}/);
    assert.doesNotMatch(s.printed.join('\n'), /\d{6}/);
  });

  test('in dev mode a message is listed until its code expires, then it is gone from the table', async () => {
    const s = await service();
    await auth(s.app, { action: 'signup_start', ...form('ann@example.com') });
    assert.match(await lastCode(s.app, 'ann@example.com'), /^\d{6}$/);
    s.advance(CODE_LIFETIME + 1000);
    // Bob's message does the cleaning: storing it first deletes rows older than the cutoff, which
    // now include Ann's, and then adds his own.
    await auth(s.app, { action: 'signup_start', ...form('bob@example.com') });
    const listed = (await s.app.inject({ url: '/dev/outbox?format=json' })).json().messages;
    assert.deepEqual(
      listed.map((m: { recipient: string }) => m.recipient),
      ['bob@example.com'],
    );
    // Checked in the table as well, because a list that merely filtered out old rows would pass
    // the check above.
    assert.deepEqual(
      (await rows(s)).map((r) => r.recipient),
      ['bob@example.com'],
    );
  });
});

describe('the outbox page when the service listens beyond loopback', () => {
  // Each case gives a label, the listening address, the client's address and the expected status.
  const cases: [string, string, string, number][] = [
    ['a client on the network', '0.0.0.0', '192.168.1.20', 403],
    ['an IPv6 client on the network', '::', 'fe80::1', 403],
    ['this computer over IPv4', '0.0.0.0', '127.0.0.1', 200],
    ['this computer over IPv6', '::', '::1', 200],
    ['this computer, IPv4-mapped', '::', '::ffff:127.0.0.1', 200],
  ];
  for (const [who, host, remoteAddress, status] of cases) {
    test(`${who} gets ${status}`, async () => {
      const s = await service({ HOST: host });
      await auth(s.app, { action: 'signup_start', ...form('ann@example.com') });
      for (const url of ['/dev/outbox', '/dev/outbox?format=json']) {
        const res = await s.app.inject({ url, remoteAddress });
        assert.equal(res.statusCode, status);
        if (status === 403) {
          assert.equal(res.json().ok, false);
          // These words tell this refusal from the two header refusals, which also answer 403.
          assert.match(res.json().message, /only on the computer/);
          assert.doesNotMatch(res.body, /\d{6}/);
        }
      }
    });
  }
});

describe('the outbox page answers only at this computer’s names and to the configured origins', () => {
  // With an Origin, scheme, host and port must match the Host header unless the origin is
  // configured: localhost:5173 calling localhost:8787 differs by port alone and is refused.
  const cases: [string, Record<string, string>, number][] = [
    ['its own address', { host: 'localhost:8787' }, 200],
    ['an IPv6 loopback address', { host: '[::1]:8787' }, 200],
    ['a page of its own', { host: '127.0.0.1:8787', origin: 'http://127.0.0.1:8787' }, 200],
    ['a configured origin', { host: 'garden.example.org', origin: 'https://garden.example.org' }, 200],
    ['a name pointed at this computer by another site', { host: 'rebind.evil.example:8787' }, 403],
    ['a dev server on another port', { host: 'localhost:8787', origin: 'http://localhost:5173' }, 403],
    ['a page elsewhere', { host: 'localhost:8787', origin: 'https://evil.example' }, 403],
  ];
  for (const [who, headers, status] of cases) {
    test(`${who} gets ${status}`, async () => {
      const s = await service({ CORS_ORIGINS: 'https://garden.example.org' });
      await auth(s.app, { action: 'signup_start', ...form('ann@example.com') });
      const res = await s.app.inject({ url: '/dev/outbox?format=json', headers });
      assert.equal(res.statusCode, status);
      if (status === 403) {
        assert.equal(res.json().error, 'forbidden');
        assert.doesNotMatch(res.body, /\d{6}/);
      } else assert.equal(res.json().messages.length, 1);
    });
  }
});
