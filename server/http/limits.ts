import type { Clock } from '../time';
import { Failure } from './failure';

export interface Budget {
  /** Tries allowed in one window. */
  max: number;
  windowMs: number;
}

/** Keys tracked at most; past it the oldest windows are forgotten first, so memory stays bounded. */
const MAX_KEYS = 50_000;

/**
 * Counts tries per key (a client address, an address range) in fixed windows, in memory: a restart
 * forgets them, and no client address is written to the database.
 */
export function createLimiter(clock: Clock, budget: Budget) {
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
    /** Counts one try; answers the whole seconds to wait when the key has used up its window. */
    take(key: string): number | undefined {
      const now = clock();
      let w = windows.get(key);
      if (!w || now - w.start >= budget.windowMs) {
        windows.delete(key);
        if (windows.size >= MAX_KEYS) forgetOld(now);
        w = { start: now, count: 0 };
        windows.set(key, w);
      }
      if (w.count >= budget.max) return Math.max(1, Math.ceil((w.start + budget.windowMs - now) / 1000));
      w.count += 1;
      return undefined;
    },
  };
}

export type Limiter = ReturnType<typeof createLimiter>;

/** A 429 with the wait in `retryAfter` (and so in Retry-After). */
export function rateLimited(message: string, retryAfter: number): Failure {
  return new Failure(429, 'rate_limited', message, { retryAfter });
}
