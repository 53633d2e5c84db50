/*
 * Checks which sentence friendly picks for a failure, and with it the order in which its tables
 * are consulted. A list of cases feeds one exact comparison; the two tests after it cover a
 * failure that is a plain object and the form of the wording itself. Some expected sentences are
 * typed out and so fail when the wording changes, while those taken from exported constants fail
 * only when another sentence is picked.
 */
import { ApiError, NETWORK_MESSAGE } from '@/service/api';

import {
  CODE_WORDING,
  FIELD_WORDING,
  PHONE_COMING_SOON,
  SAMPLE_EMAIL,
  SUPPORT_EMAIL,
  UPGRADING,
  WEAK_PASSWORD,
  friendly,
  type FailureContext,
} from './friendly';

/**
 * Typed out rather than taken from SOMETHING_WRONG, so a change to that sentence has to be made
 * here as well.
 */
const WRONG = 'Something went wrong. Please try again.';

/**
 * friendly looks for reason and field on the error itself, so the cases that pass them in body
 * rely on ApiError making them readable there.
 */
function failure(status: number, code: string, message: string, body?: Record<string, unknown>) {
  return new ApiError(status, code, message, body);
}

// The phone context only puts one more table in front of the general one: too_many_attempts reads
// differently there, while phone_in_use isn't in that table and falls through to CODE_WORDING. A
// weak password is settled earlier still, so it reads the same in both contexts.
describe('friendly', () => {
  // Each row holds a case name, the thrown value, the context and the expected sentence. Several
  // rows set two candidates against each other: auth_disabled with status 503 keeps its own
  // sentence because the code is looked up before the status, while maintenance, also 503 but in
  // no table, gives UPGRADING and its message is dropped. A message of three spaces counts as
  // empty.
  it.each<[string, unknown, FailureContext, string]>([
    ['a plain fault', new Error('undefined is not a function'), 'auth', WRONG],
    ['a thrown text', 'boom', 'auth', WRONG],
    ['nothing at all', undefined, 'auth', WRONG],
    ['an object without a numeric status', { status: '500', code: 'server_error' }, 'auth', WRONG],

    [
      'a breached password',
      failure(422, 'weak_password', 'Nope.', { reason: 'breached' }),
      'auth',
      WEAK_PASSWORD.breached,
    ],
    [
      'a rejected password',
      failure(422, 'weak_password', 'Nope.', { reason: 'rejected' }),
      'auth',
      WEAK_PASSWORD.rejected,
    ],
    [
      'a too-long password',
      failure(422, 'weak_password', 'Nope.', { reason: 'too_long' }),
      'auth',
      WEAK_PASSWORD.too_long,
    ],
    [
      'a weak password of unknown reason',
      failure(422, 'weak_password', 'Try a longer one.', { reason: 'pwned' }),
      'auth',
      'Try a longer one.',
    ],
    [
      'a weak password without reason or message',
      failure(422, 'weak_password', ''),
      'auth',
      WEAK_PASSWORD.too_short,
    ],
    [
      'a weak password on the phone sheet',
      failure(422, 'weak_password', '', { reason: 'breached' }),
      'phone',
      WEAK_PASSWORD.breached,
    ],

    ['an invalid name', failure(400, 'invalid_field', 'Bad.', { field: 'name' }), 'auth', FIELD_WORDING.name],
    [
      'a ZIP that names no place',
      failure(400, 'invalid_field', 'Bad.', { field: 'zip', reason: 'unknown_zip' }),
      'auth',
      'We don’t know that ZIP code. Check it and try again.',
    ],
    [
      'an invalid ZIP',
      failure(400, 'invalid_field', 'Bad.', { field: 'zip' }),
      'auth',
      'Please enter a 5-digit US ZIP code, like 02134.',
    ],
    [
      'an invalid phone number',
      failure(400, 'invalid_field', 'Bad.', { field: 'phone' }),
      'phone',
      FIELD_WORDING.phone,
    ],
    [
      'an invalid code field',
      failure(400, 'invalid_field', 'Bad.', { field: 'code' }),
      'phone',
      FIELD_WORDING.code,
    ],
    [
      'an invalid e-mail field',
      failure(400, 'invalid_field', 'That email looks wrong.', { field: 'email' }),
      'auth',
      'That email looks wrong.',
    ],
    [
      'an invalid region',
      failure(400, 'invalid_field', 'Pick a state.', { field: 'region' }),
      'auth',
      'Pick a state.',
    ],
    ['an invalid field with no field', failure(400, 'invalid_field', ''), 'auth', WRONG],

    [
      'too many sign-in attempts',
      failure(429, 'too_many_attempts', 'x'),
      'auth',
      'Too many tries. Please wait 15 minutes, or reset your password.',
    ],
    [
      'too many wrong tries at one code on the phone sheet',
      failure(429, 'too_many_attempts', 'x'),
      'phone',
      'That code has had too many wrong tries. Please ask for a new one.',
    ],
    [
      'a wrong code on the phone sheet',
      failure(400, 'invalid_code', 'x'),
      'phone',
      'That code didn’t work. Check it, or ask for a new one.',
    ],
    [
      'a code outside the phone table on the phone sheet',
      failure(409, 'phone_in_use', 'x'),
      'phone',
      'This number is already linked to another account.',
    ],

    [
      'no network',
      failure(0, 'network', NETWORK_MESSAGE),
      'auth',
      'We couldn’t reach Thymewick. Check your connection and try again.',
    ],
    [
      'a bad e-mail address',
      failure(400, 'invalid_email', 'x'),
      'auth',
      `Please enter a valid email address, like ${SAMPLE_EMAIL}.`,
    ],
    [
      'a paused account',
      failure(403, 'account_suspended', 'x'),
      'auth',
      `This account is paused. Please write to ${SUPPORT_EMAIL} for help.`,
    ],
    ['a phone bonus that is off', failure(503, 'phone_unavailable', 'x'), 'phone', PHONE_COMING_SOON],
    [
      'a server error',
      failure(500, 'server_error', 'Internal.'),
      'auth',
      'Something went wrong on our side. Please try again in a moment.',
    ],

    [
      'accounts switched off, answered 503',
      failure(503, 'auth_disabled', 'x'),
      'auth',
      'Accounts are coming soon.',
    ],
    ['an unknown code answered 503', failure(503, 'maintenance', 'Back soon.'), 'auth', UPGRADING],
    [
      'an unknown code',
      failure(400, 'unsupported_thing', 'The service says no.'),
      'auth',
      'The service says no.',
    ],
    ['an unknown code with a blank message', failure(400, 'unsupported_thing', '   '), 'auth', WRONG],
    ['a code named like an object member', failure(400, 'constructor', 'Own words.'), 'auth', 'Own words.'],
    [
      'a field named like an object member',
      failure(400, 'invalid_field', 'Own words.', { field: 'toString' }),
      'auth',
      'Own words.',
    ],
  ])('words %s', (_case, error, context, sentence) => {
    // The whole sentence is compared, so in a typed-out row even a straight apostrophe in place of
    // a curly one fails.
    expect(friendly(error, context)).toBe(sentence);
  });

  // No ApiError is needed: a numeric status and a string code are enough. With the context left
  // out it defaults to auth, and the empty message doesn't matter because the code has a sentence
  // of its own.
  it('reads any object shaped like a service failure', () => {
    expect(friendly({ status: 401, code: 'invalid_credentials', message: '' })).toBe(
      'That email and password don’t match. Check them, or tap Forgot password.',
    );
  });

  it('fills in the addresses as whole sentences', () => {
    expect(SAMPLE_EMAIL).toMatch(/^[^\s@]+@[^\s@]+\.[a-z]+$/);
    expect(SUPPORT_EMAIL).toMatch(/^[^\s@]+@[^\s@]+\.[a-z]+$/);
    // Covers CODE_WORDING alone, with the addresses already filled in: a new entry there must end
    // with a full stop and hold no straight double quote.
    expect(
      Object.values(CODE_WORDING).every((sentence) => /[.]$/.test(sentence) && !sentence.includes('"')),
    ).toBe(true);
  });
});
