/*
 * Works out how many scans a user or a client key has left on one day, by counting rows in the
 * scans table against a limit taken from the settings. `allowanceOf` joins the two halves and, for
 * a user, asks whether a verified phone raises the limit. These functions only read, so the answer
 * describes the moment of the query and reserves nothing.
 */
import type { Queries } from '../db/open';
import type { Settings } from '../settings';

export interface Allowance {
  used: number;
  limit: number;
  remaining: number;
  signedIn: boolean;
  phoneVerified?: boolean;
  phoneBonus?: number;
}

/**
 * The two kinds are told apart by whether the `userId` key is present, not by its value.
 */
export type Scanner = { userId: string } | { clientKey: string };

export async function phoneVerified(db: Queries, userId: string): Promise<boolean> {
  return !!(await db.get('SELECT 1 AS one FROM phones WHERE user_id = ?', userId));
}

/** Scans allowed per day: the base allowance, plus the bonus once a phone is verified. */
export async function dailyLimit(db: Queries, settings: Settings, userId: string) {
  // With 3 scans per day and a bonus of 5, a verified user gets 8 and an unverified one 3. The
  // bonus is reported in both cases.
  const verified = await phoneVerified(db, userId);
  return {
    perDay: settings.scansPerDay + (verified ? settings.phoneBonus : 0),
    phoneBonus: settings.phoneBonus,
    phoneVerified: verified,
  };
}

export async function scansUsed(db: Queries, who: Scanner, day: string): Promise<number> {
  // `user_id IS NULL` keeps rows that belong to a user out of the count for a client key, even if
  // they carry the same key.
  const row =
    'userId' in who
      ? await db.get<{ n: number }>(
          'SELECT COUNT(*) AS n FROM scans WHERE user_id = ? AND day = ?',
          who.userId,
          day,
        )
      : await db.get<{ n: number }>(
          'SELECT COUNT(*) AS n FROM scans WHERE user_id IS NULL AND client_key = ? AND day = ?',
          who.clientKey,
          day,
        );
  // `COUNT(*)` without grouping yields one row even when nothing matches, so a day without scans
  // gives 0.
  return row!.n;
}

export async function allowanceOf(
  db: Queries,
  settings: Settings,
  who: Scanner,
  day: string,
): Promise<Allowance> {
  const used = await scansUsed(db, who, day);
  if ('userId' in who) {
    // The limit can be lower than what is already used, say 5 scans against a limit of 3, so what
    // remains is held at 0 and never goes negative.
    const limit = await dailyLimit(db, settings, who.userId);
    return {
      used,
      limit: limit.perDay,
      remaining: Math.max(0, limit.perDay - used),
      signedIn: true,
      phoneVerified: limit.phoneVerified,
      phoneBonus: limit.phoneBonus,
    };
  }
  return {
    used,
    limit: settings.scansPerDay,
    remaining: Math.max(0, settings.scansPerDay - used),
    signedIn: false,
  };
}
