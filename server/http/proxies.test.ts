/*
 * Checks which address the service takes as the client's when a proxy may stand in front of it.
 * The first tests have no direct view of that address, so they infer it from behaviour: whose
 * small sign-in budget runs out, and who may open the outbox. Tries add up within one service, so
 * the order of calls inside a test matters, and each of those tests starts its own service. The
 * last test needs no service and reads the proxy list and its matcher directly.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { readSettings } from '../settings';
import { form, service, type TestService } from '../test/harness';
import { proxyMatcher } from './addresses';

/**
 * A sign-in try that arrives from `socket`, carrying `forwarded` as X-Forwarded-For when given: answers
 * whether the address limit refused it.
 */
async function limited(s: TestService, socket: string, forwarded?: string) {
  // The injected request has no real socket, so `remoteAddress` plays the connecting peer.
  const res = await s.app.inject({
    method: 'POST',
    url: '/api/auth',
    payload: { action: 'signin', email: 'ann@example.com', password: 'not-the-password' },
    remoteAddress: socket,
    headers: forwarded ? { 'x-forwarded-for': forwarded } : {},
  });
  // Any other status, such as that of a failed sign-in, means the address still had budget left.
  return res.statusCode === 429;
}

/**
 * The third try from one address is refused. The limit per range is set far out of reach, because
 * the clients used here are neighbours and would otherwise use up a shared budget.
 */
const BUDGET = { AUTH_TRIES_PER_MINUTE: '2', AUTH_TRIES_PER_MINUTE_PER_RANGE: '1000' };

describe('the client address behind a proxy', () => {
  test('without trusted proxies a forged X-Forwarded-For is ignored: the socket is the client', async () => {
    const s = await service(BUDGET);
    assert.equal(await limited(s, '203.0.113.7', '198.51.100.1'), false);
    assert.equal(await limited(s, '203.0.113.7', '198.51.100.2'), false);
    // Three different forwarded addresses, one socket: were the header believed, this would be a
    // first try and pass.
    assert.equal(await limited(s, '203.0.113.7', '198.51.100.3'), true);
  });

  test('behind a listed proxy each forwarded client has its own budget', async () => {
    const s = await service({ ...BUDGET, TRUSTED_PROXIES: '10.0.0.0/8, 2001:db8::5' });
    // One proxy matches the listed range, the other the single IPv6 address. Each client makes one
    // try through each, which spends its budget of two.
    for (const proxy of ['10.1.2.3', '2001:db8::5']) {
      assert.equal(await limited(s, proxy, '198.51.100.1'), false);
      assert.equal(await limited(s, proxy, '198.51.100.2'), false);
    }
    assert.equal(await limited(s, '10.9.9.9', '198.51.100.1'), true);
    assert.equal(await limited(s, '10.9.9.9', '198.51.100.2'), true);
    // A client forging the header in front of the proxy is still known by the address the proxy saw.
    assert.equal(await limited(s, '10.1.2.3', '198.51.100.1, 192.0.2.50'), false);
    // A peer that is not a listed proxy is its own client, whatever it forwards.
    assert.equal(await limited(s, '203.0.113.7', '192.0.2.60'), false);
    assert.equal(await limited(s, '203.0.113.7', '192.0.2.61'), false);
    assert.equal(await limited(s, '203.0.113.7', '192.0.2.62'), true);
  });

  test('the outbox behind a proxy on this computer opens to this computer only', async () => {
    const s = await service({ TRUSTED_PROXIES: '127.0.0.1' });
    // A sign-up is started first so that the outbox has something to withhold from the stranger.
    await s.app.inject({
      method: 'POST',
      url: '/api/auth',
      payload: { action: 'signup_start', ...form('ann@example.com') },
    });
    const outbox = (forwarded?: string) =>
      s.app.inject({
        url: '/dev/outbox?format=json',
        remoteAddress: '127.0.0.1',
        headers: forwarded ? { 'x-forwarded-for': forwarded } : {},
      });
    const stranger = await outbox('203.0.113.7');
    assert.equal(stranger.statusCode, 403);
    assert.doesNotMatch(stranger.body, /\d{6}/);
    // With no forwarded address the loopback peer is itself the client; a forwarded ::1 is this
    // computer too.
    assert.equal((await outbox()).statusCode, 200);
    assert.equal((await outbox('::1')).statusCode, 200);
  });
});

test('a trusted-proxy entry that is neither an address nor a range stops the start with its name', () => {
  const secrets = { jwtSecret: new Uint8Array(32), codeKey: new Uint8Array(32) };
  for (const entry of ['10.0.0.0/33', 'proxy.local', '10.0.0.1/8/2', '::1/129', '10.0.0.0/x'])
    assert.throws(
      () => readSettings({ TRUSTED_PROXIES: `127.0.0.1,${entry}` }, secrets),
      new RegExp(`"${entry.replace(/[./]/g, '\\$&')}"`),
    );
  // The second address is the IPv4-mapped IPv6 form of the first, as a dual-stack socket reports
  // it, and must match the same IPv4 range.
  const trusted = proxyMatcher(['10.0.0.0/8', '::1']);
  assert.deepEqual(['10.4.5.6', '::ffff:10.4.5.6', '::1', '11.0.0.1', '::2'].map(trusted), [
    true,
    true,
    true,
    false,
    false,
  ]);
});
