import { keyedHash, sixDigitCode } from '../crypto';
import type { Queries } from '../db/open';
import { Failure } from '../http/failure';
import { HOUR, MINUTE, iso, type Clock } from '../time';

export type CodePurpose = 'signup' | 'reset' | 'phone';

export const CODE_LIFETIME = 10 * MINUTE;
/** Wrong tries one client may make at one code. */
export const MAX_WRONG_TRIES = 5;
/** Wrong tries from all clients together: guessing from many addresses stops here. */
export const MAX_WRONG_TRIES_IN_ALL = 25;
/** Codes sent to one target in an hour at one client's request, and at all clients' together. */
export const MAX_CODES_PER_HOUR = 5;
export const MAX_CODES_PER_HOUR_IN_ALL = 20;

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

/**
 * `client` is a keyed hash of the asking client's address ('' when there is none to tell apart): a
 * stranger who asks for codes or guesses them uses up that client's share, not the owner's.
 */
export interface Codes {
  /** Makes a new code for `target`, ending any earlier one. Call inside a transaction, with its `tx`. */
  issue(
    tx: Queries,
    purpose: CodePurpose,
    target: string,
    userId?: string | null,
    client?: string,
  ): Promise<string>;
  /**
   * Checks `code` and spends it when right. Call inside the transaction that acts on the answer, so
   * that concurrent right answers spend it once. Answers the refusal rather than throwing it: a throw
   * would roll back the count of wrong tries along with the rest.
   */
  spend(
    tx: Queries,
    purpose: CodePurpose,
    target: string,
    code: string,
    client?: string,
  ): Promise<Failure | undefined>;
}

export function createCodes(clock: Clock, key: Uint8Array): Codes {
  const hash = (purpose: string, target: string, code: string) =>
    keyedHash(key, `code:${purpose}:${target}`, code);
  return {
    async issue(tx, purpose, target, userId = null, client = '') {
      const now = clock();
      const recent = (await tx.get<{ all: number; mine: number }>(
        `SELECT COUNT(*) AS "all", COALESCE(SUM(CASE WHEN client_hash = ? THEN 1 ELSE 0 END), 0) AS mine
         FROM codes WHERE purpose = ? AND target = ? AND created_at > ?`,
        client,
        purpose,
        target,
        iso(now - HOUR),
      ))!;
      if (Number(recent.mine) >= MAX_CODES_PER_HOUR || Number(recent.all) >= MAX_CODES_PER_HOUR_IN_ALL)
        throw TOO_MANY_CODES;
      await tx.run(
        'UPDATE codes SET ended_at = ? WHERE purpose = ? AND target = ? AND used_at IS NULL AND ended_at IS NULL',
        iso(now),
        purpose,
        target,
      );
      const code = sixDigitCode();
      await tx.run(
        `INSERT INTO codes (purpose, target, user_id, code_hash, created_at, expires_at, client_hash)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
        purpose,
        target,
        userId,
        hash(purpose, target, code),
        iso(now),
        iso(now + CODE_LIFETIME),
        client,
      );
      return code;
    },

    async spend(tx, purpose, target, code, client = '') {
      const now = clock();
      const row = await tx.get<CodeRow>(
        `SELECT id, code_hash, attempts, expires_at FROM codes
         WHERE purpose = ? AND target = ? AND used_at IS NULL AND ended_at IS NULL
         ORDER BY id DESC LIMIT 1`,
        purpose,
        target,
      );
      if (!row || row.expires_at <= iso(now)) return INVALID_CODE;
      const mine = await tx.get<{ wrong: number }>(
        'SELECT wrong FROM code_tries WHERE code_id = ? AND client_hash = ?',
        row.id,
        client,
      );
      if (row.attempts >= MAX_WRONG_TRIES_IN_ALL || (mine?.wrong ?? 0) >= MAX_WRONG_TRIES)
        return TOO_MANY_TRIES;
      if (!/^[0-9]{6}$/.test(code) || hash(purpose, target, code) !== row.code_hash) {
        await tx.run('UPDATE codes SET attempts = attempts + 1 WHERE id = ?', row.id);
        await tx.run(
          `INSERT INTO code_tries (code_id, client_hash, wrong) VALUES (?, ?, 1)
           ON CONFLICT (code_id, client_hash) DO UPDATE SET wrong = code_tries.wrong + 1`,
          row.id,
          client,
        );
        return INVALID_CODE;
      }
      await tx.run('UPDATE codes SET used_at = ? WHERE id = ?', iso(now), row.id);
      return undefined;
    },
  };
}
