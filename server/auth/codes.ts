import { keyedHash, sixDigitCode } from '../crypto';
import type { Db } from '../db/open';
import { Failure } from '../http/failure';
import { HOUR, MINUTE, iso, type Clock } from '../time';

export type CodePurpose = 'signup' | 'reset' | 'phone';

export const CODE_LIFETIME = 10 * MINUTE;
export const MAX_WRONG_TRIES = 5;
export const MAX_CODES_PER_HOUR = 5;

export const TOO_MANY_CODES = new Failure(
  429,
  'too_many_codes',
  'We’ve sent several codes to this email in the last hour. Use the newest one, or try again later.',
);
export const INVALID_CODE = new Failure(
  400,
  'invalid_code',
  'That code didn’t work. Check it, or ask for a new one.',
  {
    field: 'code',
  },
);
export const TOO_MANY_TRIES = new Failure(
  429,
  'too_many_attempts',
  'That code has had too many wrong tries. Please ask for a new one.',
);

interface CodeRow {
  id: number;
  code_hash: string;
  attempts: number;
  expires_at: string;
}

export interface Codes {
  /** Makes a new code for `target`, ending any earlier one. Call inside a transaction. */
  issue(purpose: CodePurpose, target: string, userId?: string | null): string;
  /**
   * Checks `code` and spends it when right. Call inside the transaction that acts on the answer, so
   * that concurrent right answers spend it once. Answers the refusal rather than throwing it: a throw
   * would roll back the count of wrong tries along with the rest.
   */
  spend(purpose: CodePurpose, target: string, code: string): Failure | undefined;
}

export function createCodes(db: Db, clock: Clock, key: Uint8Array): Codes {
  const hash = (purpose: string, target: string, code: string) =>
    keyedHash(key, `code:${purpose}:${target}`, code);
  return {
    issue(purpose, target, userId = null) {
      const now = clock();
      const recent = db
        .prepare('SELECT COUNT(*) AS n FROM codes WHERE purpose = ? AND target = ? AND created_at > ?')
        .get(purpose, target, iso(now - HOUR)) as { n: number };
      if (recent.n >= MAX_CODES_PER_HOUR) throw TOO_MANY_CODES;
      db.prepare(
        'UPDATE codes SET ended_at = ? WHERE purpose = ? AND target = ? AND used_at IS NULL AND ended_at IS NULL',
      ).run(iso(now), purpose, target);
      const code = sixDigitCode();
      db.prepare(
        'INSERT INTO codes (purpose, target, user_id, code_hash, created_at, expires_at) VALUES (?, ?, ?, ?, ?, ?)',
      ).run(purpose, target, userId, hash(purpose, target, code), iso(now), iso(now + CODE_LIFETIME));
      return code;
    },

    spend(purpose, target, code) {
      const now = clock();
      const row = db
        .prepare(
          `SELECT id, code_hash, attempts, expires_at FROM codes
           WHERE purpose = ? AND target = ? AND used_at IS NULL AND ended_at IS NULL
           ORDER BY id DESC LIMIT 1`,
        )
        .get(purpose, target) as CodeRow | undefined;
      if (!row || row.expires_at <= iso(now)) return INVALID_CODE;
      if (row.attempts >= MAX_WRONG_TRIES) return TOO_MANY_TRIES;
      if (!/^[0-9]{6}$/.test(code) || hash(purpose, target, code) !== row.code_hash) {
        db.prepare('UPDATE codes SET attempts = attempts + 1 WHERE id = ?').run(row.id);
        return INVALID_CODE;
      }
      db.prepare('UPDATE codes SET used_at = ? WHERE id = ?').run(iso(now), row.id);
      return undefined;
    },
  };
}
