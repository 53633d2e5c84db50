import type { Db } from '../db/open';
import type { Settings } from '../settings';

export interface Allowance {
  used: number;
  limit: number;
  remaining: number;
  signedIn: boolean;
  phoneVerified?: boolean;
  phoneBonus?: number;
}

export type Scanner = { userId: string } | { clientKey: string };

export function phoneVerified(db: Db, userId: string): boolean {
  return !!db.prepare('SELECT 1 FROM phones WHERE user_id = ?').get(userId);
}

/** Scans allowed per day: the base allowance, plus the bonus once a phone is verified. */
export function dailyLimit(db: Db, settings: Settings, userId: string) {
  const verified = phoneVerified(db, userId);
  return {
    perDay: settings.scansPerDay + (verified ? settings.phoneBonus : 0),
    phoneBonus: settings.phoneBonus,
    phoneVerified: verified,
  };
}

export function scansUsed(db: Db, who: Scanner, day: string): number {
  const row =
    'userId' in who
      ? db.prepare('SELECT COUNT(*) AS n FROM scans WHERE user_id = ? AND day = ?').get(who.userId, day)
      : db
          .prepare('SELECT COUNT(*) AS n FROM scans WHERE user_id IS NULL AND client_key = ? AND day = ?')
          .get(who.clientKey, day);
  return (row as { n: number }).n;
}

export function allowanceOf(db: Db, settings: Settings, who: Scanner, day: string): Allowance {
  const used = scansUsed(db, who, day);
  if ('userId' in who) {
    const limit = dailyLimit(db, settings, who.userId);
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
