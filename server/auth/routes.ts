/*
 * Serves sign-up, sign-in, password reset and sign-out through one POST route, where the `action`
 * in the body picks both the schema and the handler. Sign-up and reset take two requests: the
 * first mails a code, the second spends it in the same transaction that changes the account.
 * Sign-in and reset end in a session or, when the profile or consents are lacking, in a ticket
 * that `complete` trades for a session. Where writes made in a transaction must outlive a refusal,
 * the transaction returns the Failure as a value and the handler throws it after the commit.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { UNKNOWN_ZIP, locationOf } from '../account/location';
import { acceptedConsents, recordConsents, userByEmail, wireUser, type UserRow } from '../account/users';
import type { Ctx } from '../context';
import { keyedHash, newId, randomToken } from '../crypto';
import type { Queries } from '../db/open';
import { addressRange } from '../http/addresses';
import { Failure, badRequest, parse } from '../http/failure';
import { rateLimited } from '../http/limits';
import { requireAccountsOn } from '../sessions/guard';
import { bearer } from '../sessions/tokens';
import { MINUTE, iso } from '../time';
import { checkPassword, hashPassword } from './passwords';
import {
  CURRENT_CONSENTS,
  WEAK_WORDING,
  consentsCover,
  looksLikeEmail,
  normalEmail,
  passwordProblem,
  validName,
  validZip,
} from './validate';

/**
 * A sliding window: each failure stops counting 15 minutes after it was made. The refusal for a
 * locked account names this time in its wording.
 */
const SIGNIN_WINDOW = 15 * MINUTE;
/** Failed sign-ins from one client that lock that client out of the account for the window. */
const MAX_FAILED_SIGNINS = 10;
/** Failed sign-ins from all clients together that lock the account: guessing from many addresses. */
const MAX_FAILED_SIGNINS_IN_ALL = 50;
const TICKET_LIFETIME = 30 * MINUTE;

/**
 * Missing, non-string or overlong input becomes an empty string instead of failing the schema, so
 * the handlers' own checks can answer with a fitting message. A sign-in with a valid e-mail but no
 * password, for example, gets `INVALID_CREDENTIALS`.
 */
const text = (max: number) => z.string().max(max).catch('');
const consentList = z
  .array(z.object({ document: z.string().max(40), version: z.string().max(40) }))
  .max(20)
  .catch([]);

/**
 * Both sign-up steps take the whole form, because the first does not store it: name, ZIP, password
 * and consents must be sent again with the code.
 */
const signupForm = {
  email: text(400),
  name: text(400),
  zip: text(40),
  password: text(1000),
  ageConfirmed: z.unknown().optional(),
  consents: consentList,
  surface: text(40),
};

/**
 * The keys are the accepted actions. `Action` and the type of `handlers` follow from them, so a
 * new key does not compile until it has a handler.
 */
const bodies = {
  signup_start: z.object(signupForm),
  signup_verify: z.object({ ...signupForm, code: text(40) }),
  signin: z.object({ email: text(400), password: text(1000) }),
  complete: z.object({
    email: text(400),
    ticket: text(200),
    name: text(400),
    zip: text(40),
    ageConfirmed: z.unknown().optional(),
    consents: consentList,
    surface: text(40),
  }),
  reset_start: z.object({ email: text(400) }),
  reset_verify: z.object({ email: text(400), code: text(40), password: text(1000) }),
  signout: z.object({ scope: z.enum(['local', 'global', 'others']).catch('local') }),
};

type Action = keyof typeof bodies;

const INVALID_EMAIL = new Failure(
  400,
  'invalid_email',
  'Please enter a valid email address, like name@example.com.',
  {
    field: 'email',
  },
);
const INVALID_NAME = new Failure(400, 'invalid_field', 'Please enter your name (up to 80 characters).', {
  field: 'name',
});
const INVALID_ZIP = new Failure(400, 'invalid_field', 'Please enter a 5-digit US ZIP code, like 02134.', {
  field: 'zip',
});
const CONSENT_INVALID = new Failure(
  400,
  'consent_invalid',
  'Please confirm you’re 13 or older and accept the Terms of Service and Privacy Policy.',
  { currentConsents: CURRENT_CONSENTS },
);
const ACCOUNT_EXISTS = new Failure(
  409,
  'account_exists',
  'You already have an account with this email. Sign in, or reset your password.',
);
const SIGNUP_REQUIRED = new Failure(
  404,
  'signup_required',
  'There’s no account for this email yet. Please create one with a password.',
);
const NO_ACCOUNT = new Failure(
  404,
  'no_account',
  'There’s no account for this email yet. Create one instead.',
);
const INVALID_CREDENTIALS = new Failure(
  400,
  'invalid_credentials',
  'That email and password don’t match. Check them, or tap Forgot password.',
);
const TOO_MANY_SIGNINS = new Failure(
  429,
  'too_many_attempts',
  'Too many tries. Please wait 15 minutes, or reset your password.',
);
const TICKET_EXPIRED = new Failure(
  400,
  'invalid_code',
  'That took a little while. Please sign in again to finish.',
);
const MAIL_FAILED = new Failure(502, 'mail_failed', 'We couldn’t send the email just now. Please try again.');
const BUSY = 'Sign-in is busy right now. Please wait a minute and try again.';
const TOO_MANY_EMAILS =
  'Too many codes have been asked for from your network today. Please try again tomorrow.';

function weak(reason: keyof typeof WEAK_WORDING): Failure {
  return new Failure(400, 'weak_password', WEAK_WORDING[reason], { reason, field: 'password' });
}

/**
 * Callers must go on with the returned form, since accounts and codes are looked up by it.
 */
function checkEmail(raw: string): string {
  if (!looksLikeEmail(raw)) throw INVALID_EMAIL;
  return normalEmail(raw);
}

function checkProfile(name: string, zip: string): void {
  if (!validName(name)) throw INVALID_NAME;
  if (!validZip(zip)) throw INVALID_ZIP;
  if (!locationOf(zip.trim())) throw UNKNOWN_ZIP;
}

/**
 * `ageConfirmed` passes the schema as any value, so the strict comparison matters: the string
 * 'true' or the number 1 is refused.
 */
function checkConsents(ageConfirmed: unknown, consents: { document: string; version: string }[]): void {
  if (ageConfirmed !== true || !consentsCover(consents)) throw CONSENT_INVALID;
}

function checkNewPassword(password: string): void {
  const problem = passwordProblem(password);
  if (problem) throw weak(problem);
}

export function authRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db, clock, settings, sessions, codes, outbox, limits } = ctx;
  // Tickets are stored and looked up by this hash. The 'ticket' label keeps it apart from the
  // client hash made with the same key.
  const ticketHash = (ticket: string) => keyedHash(settings.codeKey, 'ticket', ticket);

  // The account lock stops guessing at one account; these stop one client (or one network) guessing
  // across many, and sending codes to strangers.
  const triesPerAddress = limits.limiter('auth', settings.authPerAddress);
  const triesPerRange = limits.limiter('auth range', settings.authPerRange);
  const emailsPerAddress = limits.limiter('code emails', settings.codeEmailsPerAddress);

  // `take` gives the wait when the budget is spent and null or undefined otherwise. The range is
  // charged after its address has passed, so a client over its own limit does not use up its
  // neighbours' share.
  async function throttle(request: FastifyRequest): Promise<void> {
    const wait =
      (await triesPerAddress.take(request.ip)) ?? (await triesPerRange.take(addressRange(request.ip)));
    if (wait) throw rateLimited(BUSY, wait);
  }

  // Called after the form checks and before the account lookup: a malformed form costs nothing
  // here, while an ask that ends in `ACCOUNT_EXISTS` or `NO_ACCOUNT` does count.
  async function chargeEmail(request: FastifyRequest): Promise<void> {
    const wait = await emailsPerAddress.take(request.ip);
    if (wait) throw rateLimited(TOO_MANY_EMAILS, wait);
  }

  /** Who is asking, for the counts kept per client: a keyed hash, so no address is stored. */
  const clientOf = (request: FastifyRequest) => keyedHash(settings.codeKey, 'client', request.ip);

  // Call after the transaction has committed: `sessions.open` is given no `tx`, so it does not
  // take part in one.
  async function signedIn(user: UserRow, isNew: boolean) {
    const tokens = await sessions.open(user.id, user.email);
    const wire = wireUser(user);
    return { ok: true, session: { ...tokens, user: wire }, user: wire, isNew };
  }

  /** A sign-in that lacks consents in force or a profile gets a ticket to finish it instead of a session. */
  async function signedInOrTicket(user: UserRow) {
    const profileRequired = !user.name || !user.zip;
    if (!profileRequired && consentsCover(await acceptedConsents(db, user.id))) return signedIn(user, false);
    const ticket = randomToken();
    const now = clock();
    // Written outside any transaction, so the throw below does not undo it. The client gets the
    // plain ticket in the failure's details; the table has just the hash.
    await db.run(
      'INSERT INTO tickets (ticket_hash, user_id, profile_required, created_at, expires_at) VALUES (?, ?, ?, ?, ?)',
      ticketHash(ticket),
      user.id,
      profileRequired ? 1 : 0,
      iso(now),
      iso(now + TICKET_LIFETIME),
    );
    throw new Failure(
      409,
      'consent_required',
      profileRequired
        ? 'Please add your name and ZIP code and accept the Terms to finish your account.'
        : 'Please accept our updated Terms of Service and Privacy Policy to continue.',
      { ticket, profileRequired, currentConsents: CURRENT_CONSENTS },
    );
  }

  // Runs after the code is committed. If the mail fails, the code row stays and still counts
  // towards the hourly cap, and a later ask ends it. The 10 minutes in the text must match
  // `CODE_LIFETIME`.
  async function sendCode(request: FastifyRequest, to: string, code: string, purpose: 'signup' | 'reset') {
    const what = purpose === 'signup' ? 'finish creating your account' : 'set a new password';
    try {
      await outbox.email(
        to,
        `Your Thymewick code: ${code}`,
        `Your Thymewick code is ${code}. Enter it in the app to ${what}. It works for 10 minutes. If you didn’t ask for it, you can ignore this email.`,
      );
    } catch (e) {
      request.log.warn({ reason: e instanceof Error ? e.message : String(e) }, 'code e-mail failed');
      throw MAIL_FAILED;
    }
  }

  const handlers: {
    [A in Action]: (body: z.infer<(typeof bodies)[A]>, request: FastifyRequest) => Promise<unknown>;
  } = {
    async signup_start(b, request) {
      const email = checkEmail(b.email);
      checkProfile(b.name, b.zip);
      checkNewPassword(b.password);
      checkConsents(b.ageConfirmed, b.consents);
      await chargeEmail(request);
      const code = await db.transaction(async (tx) => {
        if (await userByEmail(tx, email)) throw ACCOUNT_EXISTS;
        return codes.issue(tx, 'signup', email, null, clientOf(request));
      });
      await sendCode(request, email, code, 'signup');
      return { ok: true, message: `We sent a 6-digit code to ${email}.` };
    },

    async signup_verify(b, request) {
      const email = checkEmail(b.email);
      checkProfile(b.name, b.zip);
      checkNewPassword(b.password);
      checkConsents(b.ageConfirmed, b.consents);
      // Argon2 is slow by design, so the hash is made before the transaction opens and is dropped
      // if the code is refused.
      const passwordHash = await hashPassword(b.password, settings.argon2);
      const outcome = await db.transaction(async (tx) => {
        // Looked at before the code is spent, so this refusal leaves the code unused.
        if (await userByEmail(tx, email)) return ACCOUNT_EXISTS;
        const refused = await codes.spend(tx, 'signup', email, b.code.trim(), clientOf(request));
        if (refused) return refused;
        const now = iso(clock());
        const id = newId();
        await tx.run(
          `INSERT INTO users (id, email, password_hash, name, zip, age_confirmed_at, created_at, updated_at)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
          id,
          email,
          passwordHash,
          b.name.trim(),
          b.zip.trim(),
          now,
          now,
          now,
        );
        // Records the documents in force rather than the client's list, which served for the check
        // above.
        await recordConsents(tx, id, CURRENT_CONSENTS, b.surface || null, now);
        return (await userByEmail(tx, email))!;
      });
      // The transaction has committed by now, so the wrong try counted by `spend` is kept.
      if (outcome instanceof Failure) throw outcome;
      return signedIn(outcome, true);
    },

    async signin(b, request) {
      const email = checkEmail(b.email);
      // An empty password is refused before the count, so it leaves no failure behind.
      if (!b.password) throw INVALID_CREDENTIALS;
      const client = clientOf(request);
      // The try is counted as failed before the password is checked, so concurrent tries cannot
      // slip past the limit; a right password takes it back. The lock holds for the client that made
      // the failures (and for everyone once many clients have), so a stranger cannot keep the owner out,
      // and a reset clears what came before it without loosening what comes after.
      const attempt = await db.transaction(async (tx) => {
        const user = await userByEmail(tx, email);
        if (!user) return SIGNUP_REQUIRED;
        const recent = (await tx.get<{ all: number; mine: number }>(
          `SELECT COUNT(*) AS "all", COALESCE(SUM(CASE WHEN client_hash = ? THEN 1 ELSE 0 END), 0) AS mine
           FROM signin_failures WHERE user_id = ? AND at > ?`,
          client,
          user.id,
          iso(clock() - SIGNIN_WINDOW),
        ))!;
        // The count excludes the present try: with nine earlier failures the tenth try goes on,
        // with ten it is refused. A refused try adds no row, so it does not prolong the lock.
        if (Number(recent.mine) >= MAX_FAILED_SIGNINS || Number(recent.all) >= MAX_FAILED_SIGNINS_IN_ALL)
          return TOO_MANY_SIGNINS;
        const row = (await tx.get<{ id: number }>(
          'INSERT INTO signin_failures (user_id, at, client_hash) VALUES (?, ?, ?) RETURNING id',
          user.id,
          iso(clock()),
          client,
        ))!;
        return { user, failureId: row.id };
      });
      if (attempt instanceof Failure) throw attempt;
      if (!(await checkPassword(attempt.user.password_hash, b.password))) throw INVALID_CREDENTIALS;
      // Takes back just this try. Earlier failures go on counting until they leave the window or a
      // reset clears them.
      await db.run('DELETE FROM signin_failures WHERE id = ?', attempt.failureId);
      return signedInOrTicket(attempt.user);
    },

    // Asks for no password: the ticket was given out after one was checked or reset, and it works
    // once, for its own account's e-mail, until it expires.
    async complete(b) {
      const email = checkEmail(b.email);
      const findTicket = (q: Queries) =>
        q.get<{ user_id: string }>(
          `SELECT t.user_id FROM tickets t JOIN users u ON u.id = t.user_id
             WHERE t.ticket_hash = ? AND u.email = ? AND t.used_at IS NULL AND t.expires_at > ?`,
          ticketHash(b.ticket),
          email,
          iso(clock()),
        );
      // This first look reports a dead ticket before any complaint about the form. The second,
      // inside the transaction, catches a ticket spent or expired in between.
      if (!b.ticket || !(await findTicket(db))) throw TICKET_EXPIRED;
      checkProfile(b.name, b.zip);
      checkConsents(b.ageConfirmed, b.consents);
      const user = await db.transaction(async (tx) => {
        const found = await findTicket(tx);
        if (!found) return TICKET_EXPIRED;
        const now = iso(clock());
        await tx.run('UPDATE tickets SET used_at = ? WHERE ticket_hash = ?', now, ticketHash(b.ticket));
        // `COALESCE` keeps the time of the first age confirmation when there is one.
        await tx.run(
          'UPDATE users SET name = ?, zip = ?, age_confirmed_at = COALESCE(age_confirmed_at, ?), updated_at = ? WHERE id = ?',
          b.name.trim(),
          b.zip.trim(),
          now,
          now,
          found.user_id,
        );
        await recordConsents(tx, found.user_id, CURRENT_CONSENTS, b.surface || null, now);
        return (await userByEmail(tx, email))!;
      });
      if (user instanceof Failure) throw user;
      return signedIn(user, false);
    },

    async reset_start(b, request) {
      const email = checkEmail(b.email);
      await chargeEmail(request);
      const code = await db.transaction(async (tx) => {
        const user = await userByEmail(tx, email);
        if (!user) throw NO_ACCOUNT;
        return codes.issue(tx, 'reset', email, user.id, clientOf(request));
      });
      await sendCode(request, email, code, 'reset');
      return { ok: true, message: `We sent a 6-digit code to ${email}.` };
    },

    async reset_verify(b, request) {
      const email = checkEmail(b.email);
      checkNewPassword(b.password);
      // Spares the slow hash when there is no account; the lookup is made again in the
      // transaction, where the answer counts.
      if (!(await userByEmail(db, email))) throw NO_ACCOUNT;
      const passwordHash = await hashPassword(b.password, settings.argon2);
      const outcome = await db.transaction(async (tx) => {
        const user = await userByEmail(tx, email);
        if (!user) return NO_ACCOUNT;
        const refused = await codes.spend(tx, 'reset', email, b.code.trim(), clientOf(request));
        if (refused) return refused;
        const now = iso(clock());
        await tx.run(
          'UPDATE users SET password_hash = ?, updated_at = ? WHERE id = ?',
          passwordHash,
          now,
          user.id,
        );
        // Deletes the failures of all clients, so a lock on the whole account ends as well.
        await tx.run('DELETE FROM signin_failures WHERE user_id = ?', user.id);
        // Whoever knew the old password is signed out everywhere.
        await sessions.revokeAllOf(user.id, 'password_reset', undefined, tx);
        return (await userByEmail(tx, email))!;
      });
      if (outcome instanceof Failure) throw outcome;
      // The new session is opened after the old ones are revoked, so it is not among them. A reset
      // does not skip missing consents or profile fields.
      return signedInOrTicket(outcome);
    },

    async signout(b, request) {
      const caller = await sessions.verify(bearer(request.headers.authorization));
      // Signing out a session that has already ended is not an error: the outcome is the same.
      if (caller) {
        // The session id passed for `others` is the one to spare. An unknown scope has already
        // become `local` in the schema.
        if (b.scope === 'global') await sessions.revokeAllOf(caller.userId, 'signout');
        else if (b.scope === 'others') await sessions.revokeAllOf(caller.userId, 'signout', caller.sessionId);
        else await sessions.revoke(caller.sessionId, 'signout');
      }
      return { ok: true };
    },
  };

  app.post('/api/auth', async (request) => {
    requireAccountsOn(ctx);
    const body = request.body;
    const action = (
      body && typeof body === 'object' ? (body as { action?: unknown }).action : undefined
    ) as string;
    // `Object.hasOwn` turns away inherited names such as `constructor`, which a plain index into
    // `bodies` would find.
    if (typeof action !== 'string' || !Object.hasOwn(bodies, action)) {
      throw badRequest('That sign-in request was not understood. Please update the app and try again.');
    }
    const a = action as Action;
    // Charged before the body is parsed, so a malformed form costs a try too. Sign-out is exempt,
    // so a client over its budget can still end its session.
    if (a !== 'signout') await throttle(request);
    const handler = handlers[a] as (b: unknown, r: FastifyRequest) => Promise<unknown>;
    return handler(parse(bodies[a] as z.ZodType<unknown>, body), request);
  });
}
