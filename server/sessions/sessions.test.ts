import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { createClient } from '@supabase/supabase-js';
import { decodeJwt } from 'jose';
import { DEV_PUBLISHABLE_KEY } from '../devKey';
import { HOUR } from '../time';
import { bearer, service, signUp, type TestService } from '../test/harness';

const KEY = { apikey: DEV_PUBLISHABLE_KEY };

function refresh(s: TestService, refresh_token: string) {
  return s.app.inject({
    method: 'POST',
    url: '/auth/v1/token?grant_type=refresh_token',
    headers: KEY,
    payload: { refresh_token },
  });
}

const accountStatus = async (s: TestService, token: string) =>
  (await s.app.inject({ url: '/api/account', headers: bearer(token) })).statusCode;

describe('access tokens', () => {
  test('carry the claims the auth client and the app rely on', async () => {
    const s = await service();
    const { access_token, userId } = await signUp(s.app, 'ann@example.com');
    const claims = decodeJwt(access_token);
    assert.equal(claims.sub, userId);
    assert.equal(claims.aud, 'authenticated');
    assert.equal(claims.role, 'authenticated');
    assert.equal(typeof claims.session_id, 'string');
    assert.equal(claims.exp! - claims.iat!, 3600);
  });

  test('expire after an hour', async () => {
    const s = await service();
    const { access_token } = await signUp(s.app, 'ann@example.com');
    s.advance(HOUR + 1000);
    assert.equal(await accountStatus(s, access_token), 401);
  });

  for (const [what, header] of [
    ['no token', undefined],
    ['a token signed with another secret', 'Bearer eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJ4In0.c2lnbmF0dXJl'],
    ['a malformed header', 'Basic abc'],
  ] as const) {
    test(`${what} gets 401`, async () => {
      const s = await service();
      const res = await s.app.inject({
        url: '/api/account',
        headers: header ? { authorization: header } : {},
      });
      assert.equal(res.statusCode, 401);
      assert.equal(res.json().ok, false);
    });
  }
});

describe('refresh tokens', () => {
  test('rotate: each is used once and gives a working pair', async () => {
    const s = await service();
    const first = await signUp(s.app, 'ann@example.com');
    s.advance(60_000);
    const res = await refresh(s, first.refresh_token);
    assert.equal(res.statusCode, 200);
    const body = res.json();
    assert.notEqual(body.refresh_token, first.refresh_token);
    assert.equal(body.token_type, 'bearer');
    assert.ok(body.expires_in > 0 && body.expires_at > 0);
    assert.equal(body.user.email, 'ann@example.com');
    assert.equal(await accountStatus(s, body.access_token), 200);
  });

  test('reusing a spent one ends the whole family, and the ending stays', async () => {
    const s = await service();
    const first = await signUp(s.app, 'ann@example.com');
    const second = (await refresh(s, first.refresh_token)).json();
    s.advance(s.settings.refreshGraceSeconds * 1000 + 1);
    const reuse = await refresh(s, first.refresh_token);
    assert.equal(reuse.statusCode, 400);
    assert.equal(reuse.json().error_code, 'refresh_token_already_used');
    assert.equal(await accountStatus(s, second.access_token), 401);
    assert.equal((await refresh(s, second.refresh_token)).statusCode, 400);
  });

  test('two concurrent refreshes with the same token both succeed with the same new token', async () => {
    const s = await service();
    const first = await signUp(s.app, 'ann@example.com');
    const [a, b] = await Promise.all([refresh(s, first.refresh_token), refresh(s, first.refresh_token)]);
    assert.equal(a.statusCode, 200);
    assert.equal(b.statusCode, 200);
    assert.equal(a.json().refresh_token, b.json().refresh_token);
    assert.equal((await refresh(s, a.json().refresh_token)).statusCode, 200);
  });

  test('an unknown token and a missing key are refused', async () => {
    const s = await service();
    assert.equal((await refresh(s, 'nope')).json().error_code, 'refresh_token_not_found');
    const noKey = await s.app.inject({
      method: 'POST',
      url: '/auth/v1/token?grant_type=refresh_token',
      payload: {},
    });
    assert.equal(noKey.statusCode, 401);
  });
});

/** Enough of a WebSocket for the client library to construct its realtime part under Node 20. */
class FakeWebSocket {
  static CONNECTING = 0;
  static OPEN = 1;
  static CLOSING = 2;
  static CLOSED = 3;
  readyState = 3;
  constructor(public url: string) {}
  close() {}
  send() {}
  addEventListener() {}
  removeEventListener() {}
}

test('the real auth client sets, refreshes and ends a session against the running service', async () => {
  const s = await service();
  s.now.ms = Date.now(); // the client judges expiry by the real clock
  const tokens = await signUp(s.app, 'ann@example.com');
  const address = await s.app.listen({ host: '127.0.0.1', port: 0 });
  try {
    const store = new Map<string, string>();
    const client = createClient(address, DEV_PUBLISHABLE_KEY, {
      auth: {
        storage: {
          getItem: (k) => store.get(k) ?? null,
          setItem: (k, v) => void store.set(k, v),
          removeItem: (k) => void store.delete(k),
        },
        storageKey: 'tw.auth',
        autoRefreshToken: false,
        persistSession: true,
        detectSessionInUrl: false,
      },
      realtime: { transport: FakeWebSocket as never },
    });

    const set = await client.auth.setSession(tokens);
    assert.equal(set.error, null);
    assert.equal(set.data.user?.id, tokens.userId);

    const refreshed = await client.auth.refreshSession();
    assert.equal(refreshed.error, null);
    const session = refreshed.data.session!;
    assert.notEqual(session.refresh_token, tokens.refresh_token);
    assert.equal(await accountStatus(s, session.access_token), 200);

    const out = await client.auth.signOut({ scope: 'local' });
    assert.equal(out.error, null);
    assert.equal(await accountStatus(s, session.access_token), 401);
    assert.equal(store.has('tw.auth'), false);
  } finally {
    await s.app.close();
  }
});
