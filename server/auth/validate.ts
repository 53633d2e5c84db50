/*
 * Judges and normalises account input without throwing: callers get a boolean, a reason or cleaned
 * text and word the refusal themselves. The email, name and ZIP checks trim before testing, so
 * callers must trim what they store; passwords are judged exactly as typed.
 */
import { COMMON_PASSWORDS } from './commonPasswords';

/**
 * Changing a version sends users who accepted the older one through a ticket at their next
 * sign-in.
 */
export const CURRENT_CONSENTS = [
  { document: 'terms', version: 'terms-v2' },
  { document: 'privacy', version: 'privacy-v2' },
] as const;

export function normalEmail(text: string): string {
  return text.trim().toLowerCase();
}

/** One at sign; something before it; after it at least three characters with an inner dot; no spaces. */
export function looksLikeEmail(text: string): boolean {
  const t = text.trim();
  if (t.length > 254) return false;
  const parts = t.split('@');
  if (parts.length !== 2) return false;
  const [local, domain] = parts;
  if (local.length < 1 || domain.length < 3 || /\s/.test(t)) return false;
  // Searching from index 1 skips a leading dot: "a.b" passes with its dot at 1, while ".com" and
  // "ab." fail.
  const dot = domain.indexOf('.', 1);
  return dot > 0 && dot < domain.length - 1;
}

export function validZip(text: string): boolean {
  return /^[0-9]{5}$/.test(text.trim());
}

export function validName(text: string): boolean {
  const t = text.trim();
  // Spreading counts code points, so an emoji outside the basic plane is one character, not two.
  return t.length > 0 && [...t].length <= 80;
}

export function utf8Size(text: string): number {
  return Buffer.byteLength(text, 'utf8');
}

export type WeakReason = 'too_short' | 'too_long' | 'breached' | 'rejected';

/** Why the service refuses a new password, or undefined when it takes it. */
export function passwordProblem(password: string): WeakReason | undefined {
  if ([...password].length < 10) return 'too_short';
  // Bytes decide for non-ASCII text: 18 four-byte emoji make 72 and pass, 19 make 76 and fail.
  if (password.length > 128 || utf8Size(password) > 72) return 'too_long';
  if (COMMON_PASSWORDS.has(password.toLowerCase())) return 'breached';
  if (/^(.)\1+$/su.test(password)) return 'rejected';
  return undefined;
}

export const WEAK_WORDING: Record<WeakReason, string> = {
  too_short: 'That password is too short. Use at least 10 characters.',
  too_long:
    'That password is too long. Use up to 72 plain letters and numbers (fewer with emoji or accents).',
  breached: 'That password has shown up in a data leak elsewhere. Please choose a different one.',
  rejected: 'That password wasn’t accepted. Please try a longer or different one.',
};

export interface ConsentEntry {
  document: string;
  version: string;
}

/** True when `given` holds every consent now in force. */
export function consentsCover(given: readonly ConsentEntry[] | undefined): boolean {
  if (!Array.isArray(given)) return false;
  return CURRENT_CONSENTS.every((c) =>
    given.some((g) => g?.document === c.document && g?.version === c.version),
  );
}
