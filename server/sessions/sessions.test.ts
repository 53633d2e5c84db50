/*
 * Checks the life of a session from outside, over HTTP: access tokens expire or are refused,
 * refresh tokens rotate, and sign-outs end the right sessions. Each test starts a service of its
 * own, signs people up, moves that service's clock instead of waiting, and then reads the effect
 * from responses. Whether an access token still works is judged by calling `/api/account`, while
 * refreshes and sign-outs go to `/auth/v1`. Requests are injected into the app without a socket,
 * except in the last test, where the Supabase auth client talks to a listening server.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { AuthClient } from '@supabase/auth-js';
import { SignJWT, decodeJwt, type JWTPayload } from 'jose';
import { DEV_PUBLISHABLE_KEY } from '../devKey';
import { DAY, HOUR } from '../time';
import { PASSWORD, auth, bearer, service, signUp, type SignedIn, type TestService } from '../test/harness';

/**
 * The `/auth/v1` endpoints want this header besides any bearer token; `/api/account` is called
 * without it throughout.
 */
const KEY = { apikey: DEV_PUBLISHABLE_KEY };

function refresh(s: TestService, refresh_token: string) {
  return s.app.inject({
    method: 'POST',
    url: '/auth/v1/token?grant_type=refresh_token',
    headers: KEY,
    payload: { refresh_token },
  });
}

/** Signs `claims` the way the service signs its access tokens. */
function sign(claims: JWTPayload, key: Uint8Array, alg = 'HS256'): Promise<string> {
  // The claims go in untouched, with no fresh `iat` or `exp`, so a copy made from a decoded token
  // keeps the real one's expiry and differs just where the caller changed it.
  return new SignJWT(claims).setProtectedHeader({ alg, typ: 'JWT' }).sign(key);
}

/**
 * Pairs status and code so that one `deepEqual` checks both. It reads `error_code`, the field of
 * `/auth/v1` failures; `/api/account` puts its code in `error`.
 */
const failure = (res: { statusCode: number; json(): { error_code?: string } }) => [
  res.statusCode,
  res.json().error_code,
];

/**
 * Without a scope the query string is left out altogether, so the endpoint's own default is what
 * gets tested.
 */
function logout(s: TestService, token: string, scope?: string) {
  return s.app.inject({
    method: 'POST',
    url: `/auth/v1/logout${scope ? `?scope=${scope}` : ''}`,
    headers: { ...KEY, ...bearer(token) },
  });
}

/** A second sign-in of Ann's: a session of its own. */
async function signIn(s: TestService) {
  // Ann must have signed up in this service first, with the shared `PASSWORD`.
  const res = await auth(s.app, { action: 'signin', email: 'ann@example.com', password: PASSWORD });
  return res.body.session as { access_token: string; refresh_token: string };
}

/**
 * The probe for a live token: 200 while its session stands, 401 once it has expired or the session
 * was revoked.
 */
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

  test('expire after an hour, also once they have been checked before', async () => {
    const s = await service();
    const { access_token } = await signUp(s.app, 'ann@example.com');
    const fresh = (await signUp(s.app, 'bob@example.com')).access_token;
    // This call makes `verify` keep Bob's claims in memory, while Ann's token is not presented
    // here until the clock has moved. The two 401s below thus cover both paths: the full JWT check
    // and the shorter check of a remembered token.
    assert.equal(await accountStatus(s, fresh), 200);
    s.advance(HOUR + 1000);
    assert.equal(await accountStatus(s, access_token), 401);
    assert.equal(await accountStatus(s, fresh), 401);
  });

  test('used within the hour still expire after it, to the second', async () => {
    const s = await service();
    const { access_token } = await signUp(s.app, 'ann@example.com');
    assert.equal(await accountStatus(s, access_token), 200);
    // A token issued at second 1000 has `exp` 4600. At 4599 it still passes; one second later `exp
    // <= now` holds and it is refused, although its signature was accepted earlier.
    s.advance(HOUR - 1000);
    assert.equal(await accountStatus(s, access_token), 200);
    s.advance(1000);
    assert.equal(await accountStatus(s, access_token), 401);
  });

  // Each forged token differs from a real one in one respect, so each row meets its own check.
  type Forge = (real: JWTPayload, bob: SignedIn, key: Uint8Array) => Promise<string | undefined>;
  const signed = async (claims: JWTPayload, key: Uint8Array, alg?: string) =>
    `Bearer ${await sign(claims, key, alg)}`;
  // Flipping the lowest bit of every byte gives a key of the same length that is certain to
  // differ, so the signature is wrong but the token's form is not.
  const flipped = (key: Uint8Array) => key.map((b) => b ^ 1);
  // Rows that set a claim to `undefined` drop it, since JSON leaves such fields out. The last
  // three rows have a valid signature and audience, so they get past the JWT check and must be
  // stopped by the session lookup and the comparison of its user with `sub`.
  const forgeries: [string, Forge][] = [
    ['no token', async () => undefined],
    ['the token under another scheme', async (real, _, key) => `Basic ${await sign(real, key)}`],
    ['a token signed with another algorithm', (real, _, key) => signed(real, key, 'HS512')],
    ['a well-formed token signed with another key', (real, _, key) => signed(real, flipped(key))],
    ['a token for another audience', (real, _, key) => signed({ ...real, aud: 'anon' }, key)],
    ['a token naming another user', (real, bob, key) => signed({ ...real, sub: bob.userId }, key)],
    ['a token without a session', (real, _, key) => signed({ ...real, session_id: undefined }, key)],
    ['a token of an unknown session', (real, _, key) => signed({ ...real, session_id: 'gone' }, key)],
  ];
  for (const [what, forge] of forgeries) {
    test(`${what} gets 401`, async () => {
      const s = await service();
      const ann = await signUp(s.app, 'ann@example.com');
      const bob = await signUp(s.app, 'bob@example.com');
      const header = await forge(decodeJwt(ann.access_token), bob, s.settings.jwtSecret);
      const res = await s.app.inject({
        url: '/api/account',
        headers: header ? { authorization: header } : {},
      });
      assert.deepEqual([res.statusCode, res.json().error], [401, 'unauthorized']);
    });
  }

  test('a forged copy signed with the service’s own key passes, so each forgery fails for its one fault', async () => {
    const s = await service();
    const ann = await signUp(s.app, 'ann@example.com');
    // The control for the table above: were `sign` itself producing unusable tokens, those rows
    // would get their 401 for the wrong reason.
    assert.equal(await accountStatus(s, await sign(decodeJwt(ann.access_token), s.settings.jwtSecret)), 200);
  });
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
    // The window includes its last millisecond, so one more is needed to leave it: with a grace of
    // 10 seconds, 10,001 ms.
    s.advance(s.settings.refreshGraceSeconds * 1000 + 1);
    const reuse = await refresh(s, first.refresh_token);
    assert.equal(reuse.statusCode, 400);
    assert.equal(reuse.json().error_code, 'refresh_token_already_used');
    assert.equal(await accountStatus(s, second.access_token), 401);
    // The second token was never spent and has not expired; it fails because its session is
    // revoked. That also shows the revocation was committed along with the refusal, not rolled
    // back.
    assert.equal((await refresh(s, second.refresh_token)).statusCode, 400);
  });

  test('two concurrent refreshes with the same token both succeed with the same new token', async () => {
    const s = await service();
    const first = await signUp(s.app, 'ann@example.com');
    // Whichever exchange is decided second finds the token spent but its successor unused, and
    // gets that successor back, unsealed with the token it presented.
    const [a, b] = await Promise.all([refresh(s, first.refresh_token), refresh(s, first.refresh_token)]);
    assert.equal(a.statusCode, 200);
    assert.equal(b.statusCode, 200);
    assert.equal(a.json().refresh_token, b.json().refresh_token);
    assert.equal((await refresh(s, a.json().refresh_token)).statusCode, 200);
  });

  test('expire 30 days after they were issued, and each new one gets 30 days of its own', async () => {
    const s = await service();
    const first = await signUp(s.app, 'ann@example.com');
    // Issued at the same moment as `first` but left unused, to show the original deadline passing
    // while the refreshed session lives on.
    const spare = (await signIn(s)).refresh_token;
    s.advance(30 * DAY - 1000);
    const second = await refresh(s, first.refresh_token);
    assert.equal(second.statusCode, 200);
    s.advance(1000);
    // Exactly 30 days old, which already counts as expired. The response does not tell an expired
    // token from an unknown one.
    assert.deepEqual(failure(await refresh(s, spare)), [400, 'refresh_token_not_found']);
    // `second` was issued one second before day 30, so it is now 1000 ms + 30 days - 2000 ms old:
    // one second short of its own limit.
    s.advance(30 * DAY - 2000);
    assert.equal((await refresh(s, second.json().refresh_token)).statusCode, 200);
  });

  test('a replay inside the grace window answers the same new token, up to its last moment', async () => {
    const s = await service();
    const first = await signUp(s.app, 'ann@example.com');
    const second = (await refresh(s, first.refresh_token)).json();
    // Exactly at the limit, which the `<=` comparison still accepts.
    s.advance(s.settings.refreshGraceSeconds * 1000);
    const again = await refresh(s, first.refresh_token);
    assert.equal(again.statusCode, 200);
    assert.equal(again.json().refresh_token, second.refresh_token);
  });

  test('a replay inside the grace window after the new token was spent ends the family', async () => {
    const s = await service();
    const first = await signUp(s.app, 'ann@example.com');
    const second = (await refresh(s, first.refresh_token)).json();
    s.advance(1000);
    const third = (await refresh(s, second.refresh_token)).json();
    s.advance(1000);
    // Only two seconds have passed since the first exchange, so time is not the reason. The
    // successor has been spent, and repeating it would hand out a dead token, so the replay counts
    // as reuse.
    assert.deepEqual(failure(await refresh(s, first.refresh_token)), [400, 'refresh_token_already_used']);
    assert.equal(await accountStatus(s, third.access_token), 401);
    assert.equal((await refresh(s, third.refresh_token)).statusCode, 400);
  });

  test('one of a session that was signed out is refused', async () => {
    const s = await service();
    const first = await signUp(s.app, 'ann@example.com');
    assert.equal((await logout(s, first.access_token)).statusCode, 204);
    // Revocation is looked at before use and expiry, so a signed-out session's token is reported
    // as not found.
    assert.deepEqual(failure(await refresh(s, first.refresh_token)), [400, 'refresh_token_not_found']);
  });

  test('an unknown token and another grant are refused', async () => {
    const s = await service();
    assert.deepEqual(failure(await refresh(s, 'nope')), [400, 'refresh_token_not_found']);
    const password = await s.app.inject({
      method: 'POST',
      url: '/auth/v1/token?grant_type=password',
      headers: KEY,
      payload: { email: 'ann@example.com', password: 'x' },
    });
    assert.deepEqual(failure(password), [400, 'validation_failed']);
  });
});

describe('/auth/v1', () => {
  for (const [what, headers] of [
    ['no key', {}],
    ['a wrong key', { apikey: `${DEV_PUBLISHABLE_KEY}x` }],
  ] as const) {
    test(`refuses ${what} on every endpoint`, async () => {
      const s = await service();
      const ann = await signUp(s.app, 'ann@example.com');
      // Ann's tokens are valid, including the refresh token in the first payload, so the key is
      // the one thing wrong with these calls.
      const calls = [
        { method: 'POST', url: '/auth/v1/token?grant_type=refresh_token', payload: ann },
        { method: 'GET', url: '/auth/v1/user' },
        { method: 'POST', url: '/auth/v1/logout' },
      ] as const;
      for (const call of calls) {
        const res = await s.app.inject({ ...call, headers: { ...headers, ...bearer(ann.access_token) } });
        assert.deepEqual(failure(res), [401, 'invalid_api_key'], call.url);
      }
      // The refused logout must not have taken effect before the key was checked.
      assert.equal(await accountStatus(s, ann.access_token), 200);
    });
  }

  test('/user answers the caller, and refuses a token that is no longer good', async () => {
    const s = await service();
    const ann = await signUp(s.app, 'ann@example.com');
    const user = (token: string) =>
      s.app.inject({ url: '/auth/v1/user', headers: { ...KEY, ...bearer(token) } });
    const res = await user(ann.access_token);
    assert.equal(res.statusCode, 200);
    assert.equal(res.json().id, ann.userId);
    await logout(s, ann.access_token);
    assert.deepEqual(failure(await user(ann.access_token)), [401, 'session_not_found']);
  });

  // The caller's session is "this"; "that" is the same user's other sign-in; Bob's must never end.
  for (const [scope, thisEnds, thatEnds] of [
    [undefined, true, false],
    ['local', true, false],
    ['others', false, true],
    ['global', true, true],
  ] as const) {
    test(`sign-out with scope ${scope ?? 'unset'}`, async () => {
      const s = await service();
      const here = await signUp(s.app, 'ann@example.com');
      const there = await signIn(s);
      const bob = await signUp(s.app, 'bob@example.com');
      assert.equal((await logout(s, here.access_token, scope)).statusCode, 204);
      // An unset scope behaves like `local`, and `others` spares the caller's own session.
      assert.deepEqual(
        [
          await accountStatus(s, here.access_token),
          await accountStatus(s, there.access_token),
          await accountStatus(s, bob.access_token),
        ],
        [thisEnds ? 401 : 200, thatEnds ? 401 : 200, 200],
      );
    });
  }

  test('answers auth_disabled while accounts are off', async () => {
    const s = await service({ ACCOUNTS: 'off' });
    // No bearer token is sent, yet the answer is 503 and not 401: the accounts mode is reported
    // ahead of any session check.
    const res = await s.app.inject({ url: '/auth/v1/user', headers: KEY });
    assert.deepEqual(failure(res), [503, 'auth_disabled']);
  });

  test('sign-out without a live session is refused', async () => {
    const s = await service();
    assert.deepEqual(failure(await logout(s, 'not-a-token')), [401, 'session_not_found']);
  });
});

test('the real auth client sets, refreshes and ends a session against the running service', async () => {
  const s = await service();
  s.now.ms = Date.now(); // the client judges expiry by the real clock
  // Must follow the clock change, because `iat` and `exp` are taken from the service's clock.
  const tokens = await signUp(s.app, 'ann@example.com');
  // The client makes real network requests, so `inject` will not do; port 0 lets the system pick a
  // free one.
  const address = await s.app.listen({ host: '127.0.0.1', port: 0 });
  try {
    const store = new Map<string, string>();
    // Set up as the app sets it up: the auth client on its own, at the service's /auth/v1.
    const auth = new AuthClient({
      url: `${address}/auth/v1`,
      headers: { Authorization: `Bearer ${DEV_PUBLISHABLE_KEY}`, apikey: DEV_PUBLISHABLE_KEY },
      storage: {
        getItem: (k) => store.get(k) ?? null,
        setItem: (k, v) => void store.set(k, v),
        removeItem: (k) => void store.delete(k),
      },
      storageKey: 'tw.auth',
      autoRefreshToken: false,
      persistSession: true,
      detectSessionInUrl: false,
    });

    const set = await auth.setSession(tokens);
    assert.equal(set.error, null);
    assert.equal(set.data.user?.id, tokens.userId);

    // Takes no argument: the refresh token comes from the session that `setSession` put in
    // `store`.
    const refreshed = await auth.refreshSession();
    assert.equal(refreshed.error, null);
    const session = refreshed.data.session!;
    assert.notEqual(session.refresh_token, tokens.refresh_token);
    assert.equal(await accountStatus(s, session.access_token), 200);

    const out = await auth.signOut({ scope: 'local' });
    assert.equal(out.error, null);
    // Shows that the service ended the session, beyond the client forgetting its copy.
    assert.equal(await accountStatus(s, session.access_token), 401);
    assert.equal(store.has('tw.auth'), false);
  } finally {
    // Runs after a failed assertion too; a server left listening would keep the test process from
    // ending.
    await s.app.close();
  }
});
