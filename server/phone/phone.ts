import { fieldFailure, type AccountAction } from '../account/actions';
import type { Ctx } from '../context';
import type { Queries } from '../db/open';
import { Failure } from '../http/failure';
import { dailyLimit } from '../identify/allowance';
import { DAY, iso } from '../time';

const BAD_PHONE = fieldFailure('phone', 'Please enter a US mobile number, like (617) 555-0142.');
const BAD_CODE = fieldFailure('code', 'Please enter the code from the text message.');
const PHONE_UNAVAILABLE = new Failure(503, 'phone_unavailable', 'Phone bonus is coming soon.');
const PHONE_IN_USE = new Failure(409, 'phone_in_use', 'This number is already linked to another account.');
const TOO_MANY_TEXTS = new Failure(
  429,
  'too_many_texts',
  'We’ve sent a few codes today. Please try again tomorrow.',
);

/** Shown wherever the number is: only the last four digits. */
export const phoneMasked = (e164: string): string => `(•••) •••-${e164.slice(-4)}`;

/**
 * The number in E.164 form, from what the app shows ("(617) 555-0142", "+1 617.555.0142"): ten digits, or
 * eleven beginning with the country code 1, the area code beginning with 2 to 9.
 */
export function usPhone(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  const text = value.trim();
  if (!/^\+?[\d\s().-]+$/.test(text)) return undefined;
  const digits = text.replace(/\D/g, '');
  const national = digits.length === 11 && digits.startsWith('1') ? digits.slice(1) : digits;
  // No US area code begins with 0 or 1, so ten digits led by a 1 are a country code and nine digits.
  return /^[2-9]\d{9}$/.test(national) ? `+1${national}` : undefined;
}

/** Phone codes belong to the account that asked: another account cannot spend them. */
const codeTarget = (userId: string, phone: string) => `${userId}:${phone}`;

export function phoneActions(ctx: Ctx): Record<string, AccountAction> {
  const { db, clock, settings, codes, outbox } = ctx;
  const ownerOf = (tx: Queries, phone: string) =>
    tx.get<{ user_id: string }>('SELECT user_id FROM phones WHERE phone = ?', phone);

  return {
    async phone_start(user, b) {
      if (!settings.phoneOffered) throw PHONE_UNAVAILABLE;
      const phone = usPhone(b.phone);
      if (!phone) throw BAD_PHONE;
      const outcome = await db.transaction(async (tx) => {
        const owner = await ownerOf(tx, phone);
        if (owner?.user_id === user.id) return { status: 'already_verified' as const };
        const dayAgo = iso(clock() - DAY);
        // An answer that a number is taken tells as much as a text would, so it counts as one.
        const sent = (await tx.get<{ n: number }>(
          `SELECT (SELECT COUNT(*) FROM codes WHERE purpose = 'phone' AND user_id = ? AND created_at > ?)
             + (SELECT COUNT(*) FROM phone_taken_asks WHERE user_id = ? AND at > ?) AS n`,
          user.id,
          dayAgo,
          user.id,
          dayAgo,
        ))!;
        if (Number(sent.n) >= settings.phoneTextsPerDay) throw TOO_MANY_TEXTS;
        if (owner) {
          await tx.run('DELETE FROM phone_taken_asks WHERE user_id = ? AND at <= ?', user.id, dayAgo);
          await tx.run('INSERT INTO phone_taken_asks (user_id, at) VALUES (?, ?)', user.id, iso(clock()));
          // Answered, not thrown: a throw would roll the count back.
          return { status: 'taken' as const };
        }
        return {
          status: 'code_sent' as const,
          code: await codes.issue(tx, 'phone', codeTarget(user.id, phone), user.id),
        };
      });
      if (outcome.status === 'taken') throw PHONE_IN_USE;
      if (outcome.status === 'code_sent') {
        await outbox.sms(phone, `Your Thymewick code is ${outcome.code}. It expires in 10 minutes.`);
      }
      return { ok: true, status: outcome.status, phone_masked: phoneMasked(phone) };
    },

    async phone_verify(user, b) {
      if (!settings.phoneOffered) throw PHONE_UNAVAILABLE;
      const phone = usPhone(b.phone);
      if (!phone) throw BAD_PHONE;
      const code = typeof b.code === 'string' || typeof b.code === 'number' ? String(b.code).trim() : '';
      if (!/^\d{4,10}$/.test(code)) throw BAD_CODE;
      const refusal = await db.transaction(async (tx) => {
        const owner = await ownerOf(tx, phone);
        if (owner && owner.user_id !== user.id) return PHONE_IN_USE;
        const wrong = await codes.spend(tx, 'phone', codeTarget(user.id, phone), code);
        if (wrong) return wrong;
        // A new number replaces the old one; the bonus counts from now.
        await tx.run(
          `INSERT INTO phones (user_id, phone, verified_at) VALUES (?, ?, ?)
           ON CONFLICT (user_id) DO UPDATE SET phone = excluded.phone, verified_at = excluded.verified_at`,
          user.id,
          phone,
          iso(clock()),
        );
        return undefined;
      });
      if (refusal) throw refusal;
      return {
        ok: true,
        phone_masked: phoneMasked(phone),
        scanAllowance: await dailyLimit(db, settings, user.id),
      };
    },

    async phone_remove(user) {
      await db.run('DELETE FROM phones WHERE user_id = ?', user.id);
      return { ok: true, scanAllowance: await dailyLimit(db, settings, user.id) };
    },
  };
}
