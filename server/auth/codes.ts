/*
 * Issues and checks six-digit one-time codes, storing a keyed hash instead of the digits. A row is
 * open while used_at and ended_at are both null: issue ends the open rows for a purpose and target
 * before adding a new one, and spend judges the newest open row, then marks it used or counts a
 * wrong try. Expiry is not written to the row but compared with the clock on each check. Both work
 * on the caller's transaction.
 */
import { keyedHash, sixDigitCode } from '../crypto';
import type { Queries } from '../db/open';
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
  /** Makes a new code for `target`, ending any earlier one. Call inside a transaction, with its `tx`. */
  issue(tx: Queries, purpose: CodePurpose, target: string, userId?: string | null): Promise<string>;
  /**
   * Checks `code` and spends it when right. Call inside the transaction that acts on the answer, so
   * that concurrent right answers spend it once. Answers the refusal rather than throwing it: a throw
   * would roll back the count of wrong tries along with the rest.
   */
  spend(tx: Queries, purpose: CodePurpose, target: string, code: string): Promise<Failure | undefined>;
}

export function createCodes(clock: Clock, key: Uint8Array): Codes {
  const hash = (purpose: string, target: string, code: string) =>
    keyedHash(key, `code:${purpose}:${target}`, code);
  return {
    async issue(tx, purpose, target, userId = null) {
      const now = clock();
      // Used and ended codes count too, so asking again does not free a place. With codes made at
      // 12:00, 12:01, 12:02, 12:03 and 12:04, a request at 12:05 throws before anything is
      // written, while at 13:00 the first has dropped out and one more is allowed.
      const recent = (await tx.get<{ n: number }>(
        'SELECT COUNT(*) AS n FROM codes WHERE purpose = ? AND target = ? AND created_at > ?',
        purpose,
        target,
        iso(now - HOUR),
      ))!;
      if (recent.n >= MAX_CODES_PER_HOUR) throw TOO_MANY_CODES;
      await tx.run(
        'UPDATE codes SET ended_at = ? WHERE purpose = ? AND target = ? AND used_at IS NULL AND ended_at IS NULL',
        iso(now),
        purpose,
        target,
      );
      const code = sixDigitCode();
      await tx.run(
        'INSERT INTO codes (purpose, target, user_id, code_hash, created_at, expires_at) VALUES (?, ?, ?, ?, ?, ?)',
        purpose,
        target,
        userId,
        hash(purpose, target, code),
        iso(now),
        iso(now + CODE_LIFETIME),
      );
      return code;
    },

    async spend(tx, purpose, target, code) {
      const now = clock();
      const row = await tx.get<CodeRow>(
        `SELECT id, code_hash, attempts, expires_at FROM codes
         WHERE purpose = ? AND target = ? AND used_at IS NULL AND ended_at IS NULL
         ORDER BY id DESC LIMIT 1`,
        purpose,
        target,
      );
      // The times are compared as text, which relies on iso giving strings that sort in time
      // order. A code is already refused at exactly ten minutes.
      if (!row || row.expires_at <= iso(now)) return INVALID_CODE;
      // Read before the code is compared, so after five wrong tries the right code fails as well.
      if (row.attempts >= MAX_WRONG_TRIES) return TOO_MANY_TRIES;
      // Malformed input also costs a try.
      if (!/^[0-9]{6}$/.test(code) || hash(purpose, target, code) !== row.code_hash) {
        await tx.run('UPDATE codes SET attempts = attempts + 1 WHERE id = ?', row.id);
        return INVALID_CODE;
      }
      await tx.run('UPDATE codes SET used_at = ? WHERE id = ?', iso(now), row.id);
      return undefined;
    },
  };
}
