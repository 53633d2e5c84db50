import { keyedHash } from '../crypto';
import type { Db } from '../db/open';
import type { Clock } from '../time';
import { Failure } from './failure';

export interface Budget {
  /** Tries allowed in one window. */
  max: number;
  windowMs: number;
}

/** Counts one try of `key`; answers the whole seconds to wait when the key has used up its window. */
export interface Limiter {
  take(key: string): Promise<number | undefined>;
}

/** Keys tracked at most; past it the oldest windows are forgotten first, so memory stays bounded. */
const MAX_KEYS = 50_000;

const waitUntil = (end: number, now: number) => Math.max(1, Math.ceil((end - now) / 1000));

/**
 * Counts tries per key (a client address, an address range) in fixed windows, in this process: a restart
 * forgets them, and no client address is written to the database.
 */
export function memoryLimiter(clock: Clock, budget: Budget): Limiter {
  const windows = new Map<string, { start: number; count: number }>();

  function forgetOld(now: number) {
    for (const [key, w] of windows) if (now - w.start >= budget.windowMs) windows.delete(key);
    // Windows were set in the order they began, so the first ones are the oldest.
    for (const key of windows.keys()) {
      if (windows.size < MAX_KEYS) break;
      windows.delete(key);
    }
  }

  return {
    async take(key) {
      const now = clock();
      let w = windows.get(key);
      if (!w || now - w.start >= budget.windowMs) {
        windows.delete(key);
        if (windows.size >= MAX_KEYS) forgetOld(now);
        w = { start: now, count: 0 };
        windows.set(key, w);
      }
      if (w.count >= budget.max) return waitUntil(w.start + budget.windowMs, now);
      w.count += 1;
      return undefined;
    },
  };
}

/** How often an instance clears the windows that have ended, of every limit at once. */
const SWEEP_EVERY = 60_000;

/**
 * One statement counts the try and answers the window, so that instances counting the same key at the
 * same moment each see the other's try. A window that has ended starts afresh with this try.
 */
const COUNT_TRY = `INSERT INTO address_limits AS l (name, key, ends, count) VALUES (?, ?, ?, 1)
  ON CONFLICT (name, key) DO UPDATE SET
    ends = CASE WHEN l.ends <= ? THEN excluded.ends ELSE l.ends END,
    count = CASE WHEN l.ends <= ? THEN 1 ELSE LEAST(l.count + 1, ?) END
  RETURNING ends, count`;

/**
 * The limits per client address, counted where every instance of the service sees the same counts: in
 * PostgreSQL, when the service runs there (several instances can share it), else in this process, as one
 * SQLite file has one process. The database keeps a keyed hash of each address, never the address, and
 * only until its window ends.
 */
export function createLimits(db: Db, clock: Clock, hashKey: Uint8Array) {
  let sweptAt = -Infinity;
  async function sweep(now: number) {
    if (now - sweptAt < SWEEP_EVERY) return;
    sweptAt = now;
    await db.run('DELETE FROM address_limits WHERE ends <= ?', now);
  }

  return {
    /** A limiter for `name` (one per kind of limit). */
    limiter(name: string, budget: Budget): Limiter {
      if (db.engine !== 'postgres') return memoryLimiter(clock, budget);
      return {
        async take(key) {
          const now = clock();
          await sweep(now);
          const row = (await db.get<{ ends: number; count: number }>(
            COUNT_TRY,
            name,
            keyedHash(hashKey, 'address', key),
            now + budget.windowMs,
            now,
            now,
            budget.max + 1,
          ))!;
          return row.count > budget.max ? waitUntil(row.ends, now) : undefined;
        },
      };
    },
  };
}

export type Limits = ReturnType<typeof createLimits>;

/** A 429 with the wait in `retryAfter` (and so in Retry-After). */
export function rateLimited(message: string, retryAfter: number): Failure {
  return new Failure(429, 'rate_limited', message, { retryAfter });
}
