import { WEAK_PASSWORD } from './friendly';

export interface PasswordStrength {
  /** The password may be submitted. */
  ok: boolean;
  /** Bars of the meter to fill: 0 none, 1 weak, 2 good, 3 strong. */
  level: 0 | 1 | 2 | 3;
  /** Word beside the meter; empty for an empty password. */
  label: string;
  /** Sentence under the field; only when `ok` is false and the password is not empty. */
  problem: string | null;
}

const MIN_CHARACTERS = 10;
const MAX_LENGTH = 128;
const MAX_UTF8_BYTES = 72;

const EASY_PREFIXES = ['0123456789', '1234567890', 'abcdefghij', 'password'];

// Without the u flag `.` is one UTF-16 unit other than a line terminator.
const ONE_UNIT_REPEATED = /^(.)\1+$/;

function utf8Size(password: string): number {
  let bytes = 0;
  for (const char of password) {
    const point = char.codePointAt(0)!;
    // A lone surrogate is sent as U+FFFD, three bytes.
    bytes += point < 0x80 ? 1 : point < 0x800 ? 2 : point < 0x10000 ? 3 : 4;
  }
  return bytes;
}

function asciiLower(text: string): string {
  return text.replace(/[A-Z]/g, (letter) => letter.toLowerCase());
}

function classCount(password: string): number {
  return [/[a-z]/, /[A-Z]/, /[0-9]/, /[^a-zA-Z0-9]/].filter((pattern) => pattern.test(password)).length;
}

/** The rating behind the strength meter; only the floor and the ceiling block submission. */
export function passwordStrength(password: string): PasswordStrength {
  if (!password) return { ok: false, level: 0, label: '', problem: null };
  // Code points, so an emoji counts as one character towards the floor.
  if ([...password].length < MIN_CHARACTERS) {
    return { ok: false, level: 0, label: 'Too short', problem: WEAK_PASSWORD.too_short };
  }
  if (password.length > MAX_LENGTH || utf8Size(password) > MAX_UTF8_BYTES) {
    return { ok: false, level: 0, label: 'Too long', problem: WEAK_PASSWORD.too_long };
  }
  const lower = asciiLower(password);
  if (ONE_UNIT_REPEATED.test(password) || EASY_PREFIXES.some((prefix) => lower.startsWith(prefix))) {
    return { ok: true, level: 1, label: 'Easy to guess', problem: null };
  }
  const length = password.length;
  const score = (length >= 14 ? 1 : 0) + (length >= 18 ? 1 : 0) + (classCount(password) >= 3 ? 1 : 0);
  if (score >= 2) return { ok: true, level: 3, label: 'Strong', problem: null };
  if (score === 1 || classCount(password) >= 2) return { ok: true, level: 2, label: 'Good', problem: null };
  return { ok: true, level: 1, label: 'Okay', problem: null };
}
