import { SUPPORT_EMAIL } from '@/config';

export { SUPPORT_EMAIL };

/** Hint under every new-password field. */
export const PASSWORD_HINT = 'At least 10 characters. Avoid passwords used on other sites.';

export const PHONE_COMING_SOON = 'Phone bonus is coming soon.';

export const UPGRADING = 'Accounts are being upgraded. Please try again shortly.';

/** The example address in the e-mail fields' placeholder and in the invalid-address sentence. */
export const SAMPLE_EMAIL = 'you@example.com';

export const SOMETHING_WRONG = 'Something went wrong. Please try again.';

/** By the `reason` of a "weak_password" failure; the strength meter uses the first two. */
export const WEAK_PASSWORD = {
  too_short: 'That password is too short. Use at least 10 characters.',
  too_long:
    'That password is too long. Use up to 72 plain letters and numbers (fewer with emoji or accents).',
  breached: 'That password has shown up in a data leak elsewhere. Please choose a different one.',
  rejected: 'That password wasn’t accepted. Please try a longer or different one.',
} as const;

/** By the `field` of an "invalid_field" failure. */
export const FIELD_WORDING: Readonly<Record<string, string>> = {
  name: 'Please enter your name (up to 80 characters).',
  zip: 'Please enter a 5-digit US ZIP code, like 02134.',
  phone: 'Please enter a US mobile number, like (617) 555-0142.',
  code: 'Please enter the code from the text message.',
};

/** By the `reason` of an "invalid_field" failure, ahead of the field's own sentence. */
export const FIELD_REASON_WORDING: Readonly<Record<string, string>> = {
  unknown_zip: 'We don’t know that ZIP code. Check it and try again.',
};

export const CODE_WORDING: Readonly<Record<string, string>> = {
  network: 'We couldn’t reach Thymewick. Check your connection and try again.',
  invalid_email: `Please enter a valid email address, like ${SAMPLE_EMAIL}.`,
  invalid_credentials: 'That email and password don’t match. Check them, or tap Forgot password.',
  too_many_attempts: 'Too many tries. Please wait 15 minutes, or reset your password.',
  rate_limited: 'Sign-in is busy right now. Please wait a minute and try again.',
  signup_required: 'There’s no account for this email yet. Please create one with a password.',
  too_many_codes:
    'We’ve sent several codes to this email in the last hour. Use the newest one, or try again later.',
  mail_failed: 'We couldn’t send the email just now. Please try again.',
  invalid_code: 'That code didn’t work. Check it, or ask for a new one.',
  consent_invalid: 'Please confirm you’re 13 or older and accept the Terms of Service and Privacy Policy.',
  account_exists: 'You already have an account with this email. Sign in, or reset your password.',
  use_existing_password:
    'This email already signs in to another Hollowbay service. Sign in here with that same password.',
  password_managed_elsewhere:
    'This email’s password belongs to another Hollowbay service. Sign in with that password, or change it there.',
  no_account: 'There’s no account for this email yet. Create one instead.',
  email_in_use_elsewhere:
    'This email is already used with another Hollowbay service. Please use a different email.',
  account_suspended: `This account is paused. Please write to ${SUPPORT_EMAIL} for help.`,
  auth_disabled: 'Accounts are coming soon.',
  auth_unavailable: UPGRADING,
  phone_in_use: 'This number is already linked to another account.',
  phone_unavailable: PHONE_COMING_SOON,
  too_many_texts: 'We’ve sent a few codes today. Please try again tomorrow.',
  phone_send_failed: 'We couldn’t send the text just now. Check the number and try again.',
  phone_check_failed: 'We couldn’t check the code just now. Please try again.',
  bad_request: SOMETHING_WRONG,
  server_error: 'Something went wrong on our side. Please try again in a moment.',
};

/** Read ahead of the code wording on the phone sheet. */
export const PHONE_WORDING: Readonly<Record<string, string>> = {
  invalid_code: 'That code didn’t work. Check it, or ask for a new one.',
  // The lock is on the one code, not on the day: a new code can be tried at once, and the day's own limit
  // on texts has its sentence under "too_many_texts".
  too_many_attempts: 'That code has had too many wrong tries. Please ask for a new one.',
};

export type FailureContext = 'auth' | 'phone';

interface ServiceFailure {
  status: number;
  code: string;
  message?: unknown;
  field?: unknown;
  reason?: unknown;
}

// Read structurally rather than by class, so a failure built by another copy of the client
// (or in tests) is worded the same way.
function asServiceFailure(failure: unknown): ServiceFailure | null {
  if (typeof failure !== 'object' || failure === null) return null;
  const { status, code } = failure as { status?: unknown; code?: unknown };
  return typeof status === 'number' && typeof code === 'string' ? (failure as ServiceFailure) : null;
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() ? value : undefined;
}

// Own-property lookups only: a code such as "constructor" must not pick up Object.prototype.
function pick(table: Readonly<Record<string, string>>, key: unknown): string | undefined {
  return typeof key === 'string' && Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
}

/** One sentence for the user about any failure; never a code or a status. */
export function friendly(failure: unknown, context: FailureContext = 'auth'): string {
  const error = asServiceFailure(failure);
  if (!error) return SOMETHING_WRONG;
  if (error.code === 'weak_password') {
    return pick(WEAK_PASSWORD, error.reason) ?? text(error.message) ?? WEAK_PASSWORD.too_short;
  }
  if (error.code === 'invalid_field') {
    const sentence = pick(FIELD_REASON_WORDING, error.reason) ?? pick(FIELD_WORDING, error.field);
    if (sentence) return sentence;
  }
  if (context === 'phone') {
    const sentence = pick(PHONE_WORDING, error.code);
    if (sentence) return sentence;
  }
  const sentence = pick(CODE_WORDING, error.code);
  if (sentence) return sentence;
  if (error.status === 503) return UPGRADING;
  return text(error.message) ?? SOMETHING_WRONG;
}
