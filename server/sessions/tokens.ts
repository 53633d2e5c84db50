import { SignJWT, jwtVerify, type JWTPayload } from 'jose';
import type { UserRow } from '../account/users';
import { keyedHash, newId, randomToken, seal, unseal } from '../crypto';
import type { Db, Queries } from '../db/open';
import { DAY, iso, type Clock } from '../time';

export const ACCESS_SECONDS = 3600;
const REFRESH_LIFETIME = 30 * DAY;
const AUDIENCE = 'authenticated';
/**
 * Checked access tokens kept at most, two for each of 100,000 users active within the hour (about 60 MB);
 * past that the one checked longest ago goes.
 */
const SIGNED_KEPT = 200_000;

/**
 * The session's user, read with every authenticated request as values and made into a row here: a named
 * row from the driver costs about a third more. A column added to `UserRow` must be added to both.
 */
const CALLER = `SELECT u.id, u.email, u.password_hash, u.name, u.display_name, u.zip, u.region, u.marketing_opt_in,
  u.garden_version, u.created_at, u.updated_at
  FROM sessions s JOIN users u ON u.id = s.user_id WHERE s.id = ? AND s.revoked_at IS NULL`;
type UserValues = [
  string,
  string,
  string,
  string | null,
  string | null,
  string | null,
  string | null,
  number,
  number,
  string,
  string,
];

export interface TokenPair {
  access_token: string;
  refresh_token: string;
  token_type: 'bearer';
  expires_in: number;
  expires_at: number;
}

export interface Caller {
  userId: string;
  sessionId: string;
  email: string;
  /** The user's row, read with the session in one statement. */
  user: UserRow;
}

export type RefreshOutcome =
  | { ok: true; userId: string; tokens: TokenPair }
  | { ok: false; reason: 'unknown' | 'expired' | 'reused' | 'revoked' };

interface RefreshRow {
  token_hash: string;
  session_id: string;
  expires_at: string;
  used_at: string | null;
  child_hash: string | null;
  child_sealed: string | null;
  user_id: string;
  revoked_at: string | null;
}

export interface Sessions {
  open(userId: string, email: string): Promise<TokenPair>;
  verify(accessToken: string | undefined): Promise<Caller | undefined>;
  refresh(refreshToken: string): Promise<RefreshOutcome>;
  revoke(sessionId: string, reason: string): Promise<void>;
  /** Inside a transaction, pass its `tx` as `q`. */
  revokeAllOf(userId: string, reason: string, except?: string, q?: Queries): Promise<void>;
  /** The checked tokens kept in memory, by user. */
  memory: { holds(userId: string): boolean; forget(userId: string): void };
}

/**
 * Access tokens are short JWTs checked against the session row on every request, so ending a session
 * takes effect at once. Refresh tokens are single use: each exchange gives a new one, and presenting a
 * spent one again ends the whole session (its family), except within a few seconds of the exchange,
 * when it answers the same new pair so that two concurrent refreshes both succeed.
 */
export function createSessions(opts: {
  db: Db;
  clock: Clock;
  jwtSecret: Uint8Array;
  codeKey: Uint8Array;
  graceSeconds: number;
}): Sessions {
  const { db, clock, jwtSecret, codeKey } = opts;
  const hash = (token: string) => keyedHash(codeKey, 'refresh', token);
  // Access tokens whose signature was checked: the app sends the same one with every call for an hour,
  // and checking an HMAC through WebCrypto costs more than the rest of a cheap request. The session row
  // is still read on every request, so a revoked session ends at once.
  const signed = new Map<string, JWTPayload>();

  async function accessToken(userId: string, email: string, sessionId: string, nowMs: number) {
    const iat = Math.floor(nowMs / 1000);
    const exp = iat + ACCESS_SECONDS;
    const token = await new SignJWT({ email, role: 'authenticated', session_id: sessionId })
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setSubject(userId)
      .setAudience(AUDIENCE)
      .setIssuedAt(iat)
      .setExpirationTime(exp)
      .sign(jwtSecret);
    return { token, exp };
  }

  async function pair(userId: string, email: string, sessionId: string, refresh: string, nowMs: number) {
    const { token, exp } = await accessToken(userId, email, sessionId, nowMs);
    return {
      access_token: token,
      refresh_token: refresh,
      token_type: 'bearer' as const,
      expires_in: ACCESS_SECONDS,
      expires_at: exp,
    };
  }

  const INSERT_REFRESH =
    'INSERT INTO refresh_tokens (token_hash, session_id, created_at, expires_at) VALUES (?, ?, ?, ?)';

  const ofUser = (userId: string) => [...signed].filter(([, p]) => p.sub === userId).map(([t]) => t);

  return {
    memory: {
      holds: (userId) => ofUser(userId).length > 0,
      forget: (userId) => ofUser(userId).forEach((token) => signed.delete(token)),
    },

    async open(userId, email) {
      const now = clock();
      const sessionId = newId();
      const refresh = randomToken();
      await db.transaction(async (tx) => {
        await tx.run(
          'INSERT INTO sessions (id, user_id, created_at) VALUES (?, ?, ?)',
          sessionId,
          userId,
          iso(now),
        );
        await tx.run(INSERT_REFRESH, hash(refresh), sessionId, iso(now), iso(now + REFRESH_LIFETIME));
      });
      return pair(userId, email, sessionId, refresh, now);
    },

    async verify(token) {
      if (!token) return undefined;
      let payload = signed.get(token);
      if (payload) {
        // The signature and audience held before; only the time claims can have changed since.
        if (typeof payload.exp !== 'number' || payload.exp <= Math.floor(clock() / 1000)) return undefined;
      } else {
        try {
          ({ payload } = await jwtVerify(token, jwtSecret, {
            algorithms: ['HS256'],
            audience: AUDIENCE,
            currentDate: new Date(clock()),
          }));
        } catch {
          return undefined;
        }
        // Only our own tokens (no nbf) are kept, so expiry is the one claim left to check later.
        if (typeof payload.exp === 'number' && payload.nbf === undefined) {
          if (signed.size >= SIGNED_KEPT) signed.delete(signed.keys().next().value!);
          // Only the claims read below, so that each kept token holds little.
          signed.set(token, { exp: payload.exp, sub: payload.sub, session_id: payload.session_id });
        }
      }
      const sessionId = typeof payload.session_id === 'string' ? payload.session_id : undefined;
      if (!sessionId || typeof payload.sub !== 'string') return undefined;
      const [row] = await db.rows<UserValues>(CALLER, sessionId);
      if (!row || row[0] !== payload.sub) return undefined;
      const user: UserRow = {
        id: row[0],
        email: row[1],
        password_hash: row[2],
        name: row[3],
        display_name: row[4],
        zip: row[5],
        region: row[6],
        marketing_opt_in: row[7],
        garden_version: row[8],
        created_at: row[9],
        updated_at: row[10],
      };
      return { userId: user.id, sessionId, email: user.email, user };
    },

    async refresh(refreshToken) {
      const now = clock();
      const presented = hash(refreshToken);
      const next = randomToken();
      // Decided and written in one transaction; the JWT is signed afterwards (signing is asynchronous).
      const decision = await db.transaction(async (tx) => {
        const row = await tx.get<RefreshRow>(
          `SELECT r.*, s.user_id, s.revoked_at FROM refresh_tokens r JOIN sessions s ON s.id = r.session_id
           WHERE r.token_hash = ?`,
          presented,
        );
        if (!row) return { ok: false as const, reason: 'unknown' as const };
        if (row.revoked_at) return { ok: false as const, reason: 'revoked' as const };
        if (row.expires_at <= iso(now)) return { ok: false as const, reason: 'expired' as const };
        if (row.used_at) {
          const child = row.child_hash
            ? await tx.get<{ used_at: string | null }>(
                'SELECT used_at FROM refresh_tokens WHERE token_hash = ?',
                row.child_hash,
              )
            : undefined;
          const withinGrace = now - Date.parse(row.used_at) <= opts.graceSeconds * 1000;
          const again =
            withinGrace && child && !child.used_at && row.child_sealed
              ? unseal(refreshToken, row.child_sealed)
              : undefined;
          if (again)
            return { ok: true as const, userId: row.user_id, sessionId: row.session_id, refresh: again };
          await tx.run(
            "UPDATE sessions SET revoked_at = ?, revoked_reason = 'refresh_reuse' WHERE id = ?",
            iso(now),
            row.session_id,
          );
          return { ok: false as const, reason: 'reused' as const };
        }
        await tx.run(INSERT_REFRESH, hash(next), row.session_id, iso(now), iso(now + REFRESH_LIFETIME));
        await tx.run(
          'UPDATE refresh_tokens SET used_at = ?, child_hash = ?, child_sealed = ? WHERE token_hash = ?',
          iso(now),
          hash(next),
          seal(refreshToken, next),
          presented,
        );
        await tx.run('UPDATE sessions SET refreshed_at = ? WHERE id = ?', iso(now), row.session_id);
        return { ok: true as const, userId: row.user_id, sessionId: row.session_id, refresh: next };
      });
      if (!decision.ok) return decision;
      const email = (await db.get<{ email: string }>(
        'SELECT email FROM users WHERE id = ?',
        decision.userId,
      ))!.email;
      return {
        ok: true,
        userId: decision.userId,
        tokens: await pair(decision.userId, email, decision.sessionId, decision.refresh, now),
      };
    },

    async revoke(sessionId, reason) {
      await db.run(
        'UPDATE sessions SET revoked_at = ?, revoked_reason = ? WHERE id = ? AND revoked_at IS NULL',
        iso(clock()),
        reason,
        sessionId,
      );
    },

    async revokeAllOf(userId, reason, except, q = db) {
      await q.run(
        `UPDATE sessions SET revoked_at = ?, revoked_reason = ?
         WHERE user_id = ? AND revoked_at IS NULL AND id IS DISTINCT FROM ?`,
        iso(clock()),
        reason,
        userId,
        except ?? null,
      );
    },
  };
}

/** The bearer token of a request, if it carries one. */
export function bearer(header: string | undefined): string | undefined {
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header ?? '');
  return match ? match[1] : undefined;
}
