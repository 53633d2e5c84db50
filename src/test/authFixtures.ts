// Stand-ins for what the hosted auth service hands out, for tests that run the real auth client.

let serial = 0;

/** An unsigned access token the client accepts: it only reads `exp`. Each call gives a new one. */
export function fakeJwt(id = 'u1', expiresInSeconds = 3600): string {
  const part = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
  const exp = Math.floor(Date.now() / 1000) + expiresInSeconds;
  return `${part({ alg: 'HS256', typ: 'JWT' })}.${part({ sub: id, exp, aud: 'authenticated', jti: ++serial })}.sig`;
}

/** The user record `/auth/v1/user` and the token endpoint answer with. */
export const AUTH_USER = {
  id: 'u1',
  email: 'ann@example.com',
  aud: 'authenticated',
  app_metadata: {},
  user_metadata: {},
  created_at: '2026-01-01T00:00:00Z',
};

/** The token endpoint's answer to a refresh, carrying a fresh access token. */
export function refreshAnswer(access = fakeJwt()) {
  const expiresAt = Math.floor(Date.now() / 1000) + 3600;
  return {
    access_token: access,
    refresh_token: `r-${serial}`,
    token_type: 'bearer',
    expires_in: 3600,
    expires_at: expiresAt,
    user: AUTH_USER,
  };
}

/** A successful sign-in answer from the service for the user above. */
export function signInAnswer(access = fakeJwt()) {
  return {
    session: { access_token: access, refresh_token: 'r1', expires_at: Math.floor(Date.now() / 1000) + 3600 },
    user: { id: AUTH_USER.id, email: AUTH_USER.email },
    isNew: false,
  };
}
