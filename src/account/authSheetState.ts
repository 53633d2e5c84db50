/*
 * Holds the state of the account sheet and the pure functions that work on it, with no React and
 * no requests. A sheet begins with `initialSheetState`, and `stepChange` gives the part to merge
 * when it moves to another step. Before sending, the checks turn the typed fields into an error
 * per field, and `firstFocus` picks the one to focus. After a refusal, the readers at the end take
 * a field, a consent list or a ticket from the failure, treating its body as unknown data.
 */
import { ApiError, CURRENT_CONSENTS, type ConsentEntry, type SignUpForm } from '@/service/api';

import { SAMPLE_EMAIL } from './friendly';
import type { PasswordStrength } from './passwordStrength';
import { looksLikeEmail, validName, validZip } from './validators';

export type AuthStep = 'signup' | 'signupCode' | 'signin' | 'complete' | 'forgot' | 'resetCode';

export type ErrorField = 'name' | 'email' | 'zip' | 'password' | 'code' | 'consent';
export type FieldErrors = Partial<Record<ErrorField, string>>;
/**
 * Consent can have an error but cannot take the focus, so it is missing from the focus order too.
 */
export type FocusField = Exclude<ErrorField, 'consent'>;

/** The order in which the first field with an error takes the focus. */
export const FOCUS_ORDER: readonly FocusField[] = ['name', 'email', 'zip', 'password', 'code'];

/** Fields whose failure from the service is shown under the field itself. */
export const FORM_FIELDS: readonly string[] = ['email', 'name', 'zip', 'password'];

export const TITLE_UPDATED_TERMS = 'Updated Terms';
const TITLES: Record<AuthStep, string> = {
  signup: 'Create your account',
  signupCode: 'Check your email',
  signin: 'Sign in',
  complete: 'Finish your account',
  forgot: 'Reset your password',
  resetCode: 'Check your email',
};

export function stepTitle(step: AuthStep, termsMode: boolean): string {
  // `termsMode` matters only on the 'complete' step; other steps keep their usual title.
  return step === 'complete' && termsMode ? TITLE_UPDATED_TERMS : TITLES[step];
}

export const SAMPLE_NAME = 'Alex Rivera';
export const NAME_REQUIRED = 'Please enter your name.';
export const EMAIL_REQUIRED = `Please enter your email address, like ${SAMPLE_EMAIL}.`;
export const ZIP_REQUIRED = 'Please enter a 5-digit US ZIP code, like 02134.';
export const PASSWORD_REQUIRED_NEW = 'Please choose a password of at least 10 characters.';
export const PASSWORD_REQUIRED = 'Please enter your password.';
export const CODE_REQUIRED = 'Please enter the 6-digit code from the email.';
export const CONSENT_REQUIRED =
  'Please confirm you’re 13 or older and accept the Terms of Service and Privacy Policy.';
export const NEW_CODE_SENT = 'We sent a new code. Use the newest one.';
export const FIX_AND_CONTINUE = 'Please fix this, then continue. Your code still works.';
export const TICKET_EXPIRED = 'That took a little while. Please sign in again to finish.';

export type Consents = { age: boolean; terms: boolean; privacy: boolean };

export type SheetState = {
  step: AuthStep;
  email: string;
  name: string;
  zip: string;
  password: string;
  boxes: Consents;
  /**
   * Starts as the app's own list; `currentConsentsOf` reads a newer one from a failure.
   */
  consents: readonly ConsentEntry[];
  code: string;
  /**
   * Comes from `completionTicketOf`, and is absent in a fresh sheet.
   */
  ticket?: string;
  profileRequired: boolean;
  busy: boolean;
  errors: FieldErrors;
  errorLine?: string;
  info?: string;
  coolDown: number;
  accountsOff: boolean;
  /**
   * Cleared together with `code` on a step change, so no code from one step is carried into the
   * next.
   */
  lastCode: string;
};

export function initialSheetState(options: {
  step?: AuthStep;
  email?: string;
  reason?: string;
  accountsOff: boolean;
}): SheetState {
  // An empty `reason` becomes undefined, so it counts as no message.
  return {
    step: options.step ?? 'signup',
    email: options.email ?? '',
    name: '',
    zip: '',
    password: '',
    boxes: { age: false, terms: false, privacy: false },
    consents: CURRENT_CONSENTS,
    code: '',
    profileRequired: true,
    busy: false,
    errors: {},
    info: options.reason || undefined,
    coolDown: 0,
    accountsOff: options.accountsOff,
    lastCode: '',
  };
}

/** What `go` changes: the step, with every message and the code started afresh. */
export function stepChange(step: AuthStep, info?: string): Partial<SheetState> {
  // The cleared members are listed with undefined on purpose: left out, they would survive when
  // this part is spread over the old state. Email, name, ZIP, password and boxes are not listed,
  // so what was typed carries over.
  return { step, errors: {}, errorLine: undefined, info: info || undefined, code: '', lastCode: '' };
}

export function signUpForm(state: Pick<SheetState, 'email' | 'name' | 'zip' | 'password'>): SignUpForm {
  // The password is passed on untrimmed, because blanks at its ends may be part of it.
  return {
    email: state.email.trim(),
    name: state.name.trim(),
    zip: state.zip.trim(),
    password: state.password,
  };
}

export const allTicked = (boxes: Consents) => boxes.age && boxes.terms && boxes.privacy;

/** The password's own complaint, or the floor sentence for an empty one. */
export function passwordProblem(strength: PasswordStrength): string | undefined {
  // `ok` decides alone; a `problem` is read only when the strength is not enough.
  if (strength.ok) return undefined;
  return strength.problem ?? PASSWORD_REQUIRED_NEW;
}

export function checkSignUpForm(
  state: Pick<SheetState, 'email' | 'name' | 'zip' | 'boxes'>,
  strength: PasswordStrength,
): FieldErrors {
  // Every check runs even after one fails, so all errors can be shown at once. A key is added only
  // for a real error, which `hasErrors` relies on.
  const errors: FieldErrors = {};
  if (!validName(state.name)) errors.name = NAME_REQUIRED;
  if (!looksLikeEmail(state.email)) errors.email = EMAIL_REQUIRED;
  if (!validZip(state.zip)) errors.zip = ZIP_REQUIRED;
  const problem = passwordProblem(strength);
  if (problem) errors.password = problem;
  if (!allTicked(state.boxes)) errors.consent = CONSENT_REQUIRED;
  return errors;
}

/**
 * Counts keys, not values: `{ name: undefined }` would count as an error, so clearing one means
 * removing its key.
 */
export const hasErrors = (errors: FieldErrors) => Object.keys(errors).length > 0;

/**
 * Follows the focus order, not the order in which errors were added: with errors on ZIP and email,
 * email is chosen. With only a consent error the result is undefined.
 */
export const firstFocus = (errors: FieldErrors): FocusField | undefined =>
  FOCUS_ORDER.find((field) => errors[field]);

/** Digits only, at most `limit` of them: what the ZIP and code fields keep of typing or a paste. */
export function digitsOnly(text: string, limit: number): string {
  // Strips before cutting, so separators do not use up the limit: '02134-1234' with limit 5 gives
  // '02134', and '123 456' with limit 6 gives '123456'.
  return text.replace(/[^0-9]/g, '').slice(0, limit);
}

export const isSixDigits = (code: string) => /^[0-9]{6}$/.test(code);

// ---- what the sheet reads from a failure's body -------------------------------------------------

function bodyOf(failure: unknown): Record<string, unknown> {
  // Any other kind of failure, and a body that is null, a list or plain text, ends as an empty
  // object, so callers can read members without checking first.
  const body = failure instanceof ApiError ? failure.body : undefined;
  return typeof body === 'object' && body !== null && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : {};
}

export const codeOf = (failure: unknown) => (failure instanceof ApiError ? failure.code : undefined);

/** The consent list the service now wants, or none when the answer carries no usable list. */
export function currentConsentsOf(failure: unknown): ConsentEntry[] | undefined {
  const list = bodyOf(failure).currentConsents;
  if (!Array.isArray(list)) return undefined;
  // Malformed entries are dropped one by one, so a list with one good entry is still used.
  const entries = list.filter(
    (entry): entry is ConsentEntry =>
      typeof entry === 'object' &&
      entry !== null &&
      typeof entry.document === 'string' &&
      typeof entry.version === 'string',
  );
  // Copies just the two known members, so extras from the service go no further. An empty result
  // becomes undefined rather than a list that asks for nothing.
  return entries.length ? entries.map(({ document, version }) => ({ document, version })) : undefined;
}

export type CompletionTicket = { ticket: string; profileRequired: boolean; consents?: ConsentEntry[] };

/** A 409 "consent_required" that hands out a ticket to finish the account with. */
export function completionTicketOf(failure: unknown): CompletionTicket | undefined {
  // Status and code must both match; a 'consent_required' with another status yields no ticket.
  if (!(failure instanceof ApiError) || failure.status !== 409 || failure.code !== 'consent_required') {
    return undefined;
  }
  const body = bodyOf(failure);
  if (typeof body.ticket !== 'string' || body.ticket === '') return undefined;
  // Only an explicit false skips the profile fields; a missing or odd value counts as required.
  return {
    ticket: body.ticket,
    profileRequired: body.profileRequired !== false,
    consents: currentConsentsOf(failure),
  };
}

/** The form field a sign-up failure belongs to, if any. */
export function signUpFailureField(failure: unknown): string | undefined {
  const code = codeOf(failure);
  if (code === 'weak_password') return 'password';
  if (code === 'invalid_email') return 'email';
  // The cast holds because `codeOf` returns a code only for an `ApiError`. The service names the
  // field here, so the result may be one the form does not have.
  if (code === 'invalid_field') return (failure as ApiError).field;
  return undefined;
}
