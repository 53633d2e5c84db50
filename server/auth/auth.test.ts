/*
 * Exercises sign-up, sign-in, password reset and sign-out through requests to the running app,
 * checking the answers and, where it matters, the database and the printed outbox lines. Each test
 * starts its own service, so accounts, codes and counters do not leak from one to the next. Time
 * passes by s.advance rather than by waiting, which makes the expiry and rate limits testable.
 * Most flows follow one path: a start action sends a code, lastCode fetches it, and a verify
 * action exchanges it for a session.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { MINUTE } from '../time';
import { PASSWORD, auth, bearer, form, lastCode, service, signUp } from '../test/harness';

describe('sign-up', () => {
  test('a code by e-mail creates the account and signs it in', async () => {
    const s = await service();
    // The address goes in with capitals and a trailing space. The message, the outbox line and the
    // second step all use the trimmed lower-case form, so both steps must normalise it alike for
    // the code to be found.
    const start = await auth(s.app, { action: 'signup_start', ...form('Ann@Example.com ') });
    assert.equal(start.status, 200);
    assert.equal(start.body.ok, true);
    assert.match(start.body.message, /ann@example\.com/);
    assert.ok(s.printed.some((line) => line.startsWith('[outbox] email to ann@example.com')));

    const code = await lastCode(s.app, 'ann@example.com');
    const done = await auth(s.app, { action: 'signup_verify', ...form('ann@example.com'), code });
    assert.equal(done.status, 200);
    assert.equal(done.body.isNew, true);
    assert.equal(done.body.user.email, 'ann@example.com');
    assert.equal(done.body.session.token_type, 'bearer');
    assert.equal(done.body.session.expires_in, 3600);

    // Using the token on another route shows that the session really works, and that the name from
    // the form reached the account.
    const account = await s.app.inject({
      url: '/api/account',
      headers: bearer(done.body.session.access_token),
    });
    assert.equal(account.statusCode, 200);
    assert.equal(account.json().profile.name, 'Ann Gardener');
  });

  // Each row holds a label, the members that replace those of a valid form, the expected error
  // code, and further members the answer must carry. The ZIPs 00000 and 09012 have the right
  // shape, so they get the reason unknown_zip. The euro sign takes three bytes in UTF-8, so 25 of
  // them make 75 bytes: the upper password limit counts bytes, not characters.
  const badForms: [string, Record<string, unknown>, string, Record<string, unknown>][] = [
    ['an e-mail without a dot', { email: 'ann@example' }, 'invalid_email', { field: 'email' }],
    ['two at signs', { email: 'a@b@example.com' }, 'invalid_email', {}],
    ['a blank name', { name: '   ' }, 'invalid_field', { field: 'name' }],
    ['an 81-character name', { name: 'a'.repeat(81) }, 'invalid_field', { field: 'name' }],
    ['a nine-digit ZIP', { zip: '02134-1234' }, 'invalid_field', { field: 'zip' }],
    ['a ZIP that names no place', { zip: '00000' }, 'invalid_field', { field: 'zip', reason: 'unknown_zip' }],
    ['a military ZIP', { zip: '09012' }, 'invalid_field', { field: 'zip', reason: 'unknown_zip' }],
    ['a nine-character password', { password: 'abcdefgh1' }, 'weak_password', { reason: 'too_short' }],
    ['73 bytes of password', { password: 'a'.repeat(73) }, 'weak_password', { reason: 'too_long' }],
    ['25 three-byte characters', { password: '€'.repeat(25) }, 'weak_password', { reason: 'too_long' }],
    ['a leaked password', { password: 'Password123' }, 'weak_password', { reason: 'breached' }],
    ['no age confirmation', { ageConfirmed: false }, 'consent_invalid', {}],
    ['old terms', { consents: [{ document: 'terms', version: 'terms-v1' }] }, 'consent_invalid', {}],
    ['consents of the wrong shape', { consents: 'yes' }, 'consent_invalid', {}],
    ['an e-mail that is a number', { email: 42 }, 'invalid_email', {}],
  ];
  for (const [what, change, code, extra] of badForms) {
    test(`refuses ${what} with ${code}`, async () => {
      const s = await service();
      const res = await auth(s.app, { action: 'signup_start', ...form('ann@example.com', change) });
      assert.equal(res.status, 400);
      assert.equal(res.body.ok, false);
      assert.equal(res.body.error, code);
      // Messages are shown to people, so each must end as a sentence does.
      assert.match(res.body.message, /\.$/);
      for (const [k, v] of Object.entries(extra)) assert.equal(res.body[k], v);
      // A consent refusal also lists the versions in force, so that a client holding old ones can
      // present the current documents.
      if (code === 'consent_invalid') {
        assert.deepEqual(res.body.currentConsents, [
          { document: 'terms', version: 'terms-v2' },
          { document: 'privacy', version: 'privacy-v2' },
        ]);
      }
      // The form has to be checked before a code is sent, so a refused form leaves the outbox
      // empty.
      assert.equal(s.printed.length, 0, 'no code is sent');
    });
  }

  test('a known e-mail answers account_exists at both steps', async () => {
    const s = await service();
    await signUp(s.app, 'ann@example.com');
    const again = await auth(s.app, { action: 'signup_start', ...form('ANN@example.com') });
    assert.equal(again.body.error, 'account_exists');
    // No code was requested for this second sign-up, yet the answer is account_exists and not
    // invalid_code: the check for an existing account comes before the check of the code.
    const verify = await auth(s.app, { action: 'signup_verify', ...form('ann@example.com'), code: '000000' });
    assert.equal(verify.body.error, 'account_exists');
  });

  test('a code works for 10 minutes only', async () => {
    const s = await service();
    await auth(s.app, { action: 'signup_start', ...form('ann@example.com') });
    const code = await lastCode(s.app, 'ann@example.com');
    // One step beyond the ten minutes, so the test sits just past the edge of the code's lifetime.
    s.advance(10 * MINUTE + 1);
    const late = await auth(s.app, { action: 'signup_verify', ...form('ann@example.com'), code });
    assert.equal(late.body.error, 'invalid_code');
  });

  test('a new code ends the old one', async () => {
    const s = await service();
    await auth(s.app, { action: 'signup_start', ...form('ann@example.com') });
    const first = await lastCode(s.app, 'ann@example.com');
    s.advance(MINUTE);
    await auth(s.app, { action: 'signup_start', ...form('ann@example.com') });
    const second = await lastCode(s.app, 'ann@example.com');
    // Two codes can be equal by chance. The first would then rightly work, so the refusal is
    // checked only when they differ.
    if (first !== second) {
      const old = await auth(s.app, { action: 'signup_verify', ...form('ann@example.com'), code: first });
      assert.equal(old.body.error, 'invalid_code');
    }
    const fresh = await auth(s.app, { action: 'signup_verify', ...form('ann@example.com'), code: second });
    assert.equal(fresh.status, 200);
  });

  test('five wrong tries, then even the right code is refused', async () => {
    const s = await service();
    await auth(s.app, { action: 'signup_start', ...form('ann@example.com') });
    const code = await lastCode(s.app, 'ann@example.com');
    // Picks a code that is sure to differ from the one sent, which might itself be 000000.
    const wrong = code === '000000' ? '111111' : '000000';
    for (let i = 0; i < 5; i++) {
      const res = await auth(s.app, { action: 'signup_verify', ...form('ann@example.com'), code: wrong });
      assert.equal(res.body.error, 'invalid_code', `try ${i + 1}`);
    }
    // The sixth try carries the right code and is still refused, so the count of wrong tries must
    // be looked at before the code is compared.
    const right = await auth(s.app, { action: 'signup_verify', ...form('ann@example.com'), code });
    assert.equal(right.body.error, 'too_many_attempts');
  });

  test('at most five codes an hour per e-mail', async () => {
    const s = await service();
    // The five codes are requested at minutes 0 to 4, and the sixth request comes at minute 5,
    // well within the hour.
    for (let i = 0; i < 5; i++) {
      const res = await auth(s.app, { action: 'signup_start', ...form('ann@example.com') });
      assert.equal(res.status, 200);
      s.advance(MINUTE);
    }
    const sixth = await auth(s.app, { action: 'signup_start', ...form('ann@example.com') });
    assert.equal(sixth.status, 429);
    assert.equal(sixth.body.error, 'too_many_codes');
    // This brings the clock to minute 65. Even the last accepted request, at minute 4, is then
    // more than an hour old.
    s.advance(60 * MINUTE);
    assert.equal((await auth(s.app, { action: 'signup_start', ...form('ann@example.com') })).status, 200);
  });

  // All 16 requests hold a valid code and race each other. One may win, and the others must hear
  // account_exists instead of a server error or a complaint about the code. The count in the users
  // table then confirms that no second row was made behind the answers.
  test('16 concurrent right answers make exactly one account', async () => {
    const s = await service();
    await auth(s.app, { action: 'signup_start', ...form('ann@example.com') });
    const code = await lastCode(s.app, 'ann@example.com');
    const answers = await Promise.all(
      Array.from({ length: 16 }, () =>
        auth(s.app, { action: 'signup_verify', ...form('ann@example.com'), code }),
      ),
    );
    assert.equal(answers.filter((a) => a.status === 200).length, 1);
    assert.ok(answers.every((a) => a.status === 200 || a.body.error === 'account_exists'));
    assert.equal((await s.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM users'))!.n, 1);
  });
});

describe('sign-in', () => {
  test('the right password signs in; the wrong one and unknown e-mails are told apart', async () => {
    const s = await service();
    await signUp(s.app, 'ann@example.com');
    const ok = await auth(s.app, { action: 'signin', email: ' Ann@example.com', password: PASSWORD });
    assert.equal(ok.status, 200);
    // Sign-up answers isNew true and sign-in false, which is how a client can tell the two apart
    // when both return a session.
    assert.equal(ok.body.isNew, false);
    assert.ok(ok.body.session.access_token);

    const wrong = await auth(s.app, {
      action: 'signin',
      email: 'ann@example.com',
      password: 'not-my-password',
    });
    assert.equal(wrong.body.error, 'invalid_credentials');
    const unknown = await auth(s.app, { action: 'signin', email: 'bob@example.com', password: PASSWORD });
    assert.equal(unknown.body.error, 'signup_required');
  });

  test('ten failed sign-ins in 15 minutes lock the account for the rest of them', async () => {
    const s = await service();
    await signUp(s.app, 'ann@example.com');
    // The twelve tries run at once, and still exactly ten are judged and two turned away. A count
    // taken only after each password check had finished could let all twelve through.
    const tries = await Promise.all(
      Array.from({ length: 12 }, () =>
        auth(s.app, { action: 'signin', email: 'ann@example.com', password: 'wrong-password' }),
      ),
    );
    assert.equal(tries.filter((t) => t.body.error === 'invalid_credentials').length, 10);
    assert.equal(tries.filter((t) => t.body.error === 'too_many_attempts').length, 2);
    // While the lock holds, the right password is refused as well, so the answer does not reveal
    // that it was right.
    const right = await auth(s.app, { action: 'signin', email: 'ann@example.com', password: PASSWORD });
    assert.equal(right.body.error, 'too_many_attempts');
    s.advance(15 * MINUTE + 1);
    assert.equal(
      (await auth(s.app, { action: 'signin', email: 'ann@example.com', password: PASSWORD })).status,
      200,
    );
  });

  test('an account without the consents in force is finished with a ticket', async () => {
    const s = await service();
    const { userId } = await signUp(s.app, 'ann@example.com');
    // Removing the row directly stands for an account that never agreed to the terms in force.
    await s.db.run("DELETE FROM consents WHERE user_id = ? AND document = 'terms'", userId);

    const res = await auth(s.app, { action: 'signin', email: 'ann@example.com', password: PASSWORD });
    assert.equal(res.status, 409);
    assert.equal(res.body.error, 'consent_required');
    // Name and ZIP are still stored, so only the consents are outstanding.
    assert.equal(res.body.profileRequired, false);
    assert.equal(res.body.currentConsents.length, 2);
    const { ticket } = res.body;

    // Agreeing to the privacy document alone is not enough. This refusal must not use up the
    // ticket, because the next call succeeds with the same one.
    const missing = await auth(s.app, {
      action: 'complete',
      ...form('ann@example.com'),
      ticket,
      consents: [{ document: 'privacy', version: 'privacy-v2' }],
    });
    assert.equal(missing.body.error, 'consent_invalid');

    const done = await auth(s.app, { action: 'complete', ...form('ann@example.com'), ticket });
    assert.equal(done.status, 200);
    assert.equal(done.body.isNew, false);
    // A completed ticket is spent: the second use gets the same error as a wrong code.
    const reused = await auth(s.app, { action: 'complete', ...form('ann@example.com'), ticket });
    assert.equal(reused.body.error, 'invalid_code');
    // An ordinary sign-in now goes through, which shows that completing the account stored the
    // missing consent.
    assert.equal(
      (await auth(s.app, { action: 'signin', email: 'ann@example.com', password: PASSWORD })).status,
      200,
    );
  });

  test('a ticket says a profile is needed when name or ZIP is missing, and expires', async () => {
    const s = await service();
    const { userId } = await signUp(s.app, 'ann@example.com');
    // The consents stay in place here, so the missing ZIP alone must stop the sign-in and ask for
    // a profile.
    await s.db.run('UPDATE users SET zip = NULL WHERE id = ?', userId);
    const res = await auth(s.app, { action: 'signin', email: 'ann@example.com', password: PASSWORD });
    assert.equal(res.body.profileRequired, true);
    // The ticket is still fresh at this point, so the answer names the faulty field.
    const badZip = await auth(s.app, {
      action: 'complete',
      ...form('ann@example.com'),
      zip: '123',
      ticket: res.body.ticket,
    });
    assert.equal(badZip.body.field, 'zip');
    // The form sent next is valid, so the refusal after 31 minutes comes from the ticket and not
    // from its fields.
    s.advance(31 * MINUTE);
    const late = await auth(s.app, {
      action: 'complete',
      ...form('ann@example.com'),
      ticket: res.body.ticket,
    });
    assert.equal(late.body.error, 'invalid_code');
  });
});

describe('password reset', () => {
  test('a code sets a new password and ends every earlier session', async () => {
    const s = await service();
    const before = await signUp(s.app, 'ann@example.com');
    const start = await auth(s.app, { action: 'reset_start', email: 'ann@example.com' });
    assert.equal(start.status, 200);
    const code = await lastCode(s.app, 'ann@example.com');
    // The weak password is refused without spending the code, which the next request uses
    // successfully. Someone who picks a bad password need not ask for another code.
    const weak = await auth(s.app, {
      action: 'reset_verify',
      email: 'ann@example.com',
      code,
      password: 'short',
    });
    assert.equal(weak.body.error, 'weak_password');
    const done = await auth(s.app, {
      action: 'reset_verify',
      email: 'ann@example.com',
      code,
      password: 'a-brand-new-password',
    });
    assert.equal(done.status, 200);
    assert.equal(done.body.isNew, false);

    // This token was issued before the reset and has not run out by the clock, so the 401 shows
    // that the reset itself ended the session.
    const old = await s.app.inject({ url: '/api/account', headers: bearer(before.access_token) });
    assert.equal(old.statusCode, 401);
    const oldPassword = await auth(s.app, { action: 'signin', email: 'ann@example.com', password: PASSWORD });
    assert.equal(oldPassword.body.error, 'invalid_credentials');
  });

  test('an unknown e-mail answers no_account at both steps', async () => {
    const s = await service();
    assert.equal(
      (await auth(s.app, { action: 'reset_start', email: 'bob@example.com' })).body.error,
      'no_account',
    );
    // No code was ever sent to this address, yet the answer is no_account and not invalid_code,
    // the same as at the first step.
    const verify = await auth(s.app, {
      action: 'reset_verify',
      email: 'bob@example.com',
      code: '123456',
      password: 'a-brand-new-password',
    });
    assert.equal(verify.body.error, 'no_account');
  });
});

describe('sign-out and switches', () => {
  test('sign-out ends the session at once and is safe to repeat', async () => {
    const s = await service();
    const { access_token } = await signUp(s.app, 'ann@example.com');
    const first = await auth(s.app, { action: 'signout', scope: 'local' }, access_token);
    assert.deepEqual(first.body, { ok: true });
    // The token's session is already gone here, but sign-out still answers ok, so a client may
    // repeat the call after a lost reply.
    const again = await auth(s.app, { action: 'signout', scope: 'local' }, access_token);
    assert.deepEqual(again.body, { ok: true });
    // No time has passed since sign-up, so the token is refused because its session ended, not
    // because it expired.
    assert.equal(
      (await s.app.inject({ url: '/api/account', headers: bearer(access_token) })).statusCode,
      401,
    );
  });

  for (const [mode, code] of [
    ['off', 'auth_disabled'],
    ['upgrading', 'auth_unavailable'],
  ] as const) {
    test(`ACCOUNTS=${mode} answers ${code} on auth and account calls`, async () => {
      const s = await service({ ACCOUNTS: mode });
      // None of these requests carries a token, and the sign-in names no existing account. The
      // switch must therefore answer before the session, the credentials or the body are looked
      // at; otherwise a different error would come back.
      for (const res of [
        await s.app.inject({ url: '/api/account' }),
        await s.app.inject({
          method: 'POST',
          url: '/api/auth',
          payload: { action: 'signin', email: 'a@b.co', password: 'x' },
        }),
        await s.app.inject({ method: 'PATCH', url: '/api/account', payload: { name: 'Ann' } }),
      ]) {
        assert.equal(res.json().error, code);
        assert.ok(res.json().message.endsWith('.'));
      }
    });
  }

  // Each row holds a label, the payload and its content type. The name "constructor" is there
  // because every plain object inherits it, so an action table read without an own-key check would
  // find something to call.
  const junk: [string, unknown, string][] = [
    ['no action', { email: 'a@b.co' }, 'application/json'],
    ['an unknown action', { action: 'hack' }, 'application/json'],
    ['an action inherited from Object', { action: 'constructor' }, 'application/json'],
    ['a body that is not JSON', '{"action":', 'application/json'],
    ['a list', [1, 2], 'application/json'],
    ['a form post', 'action=signin', 'application/x-www-form-urlencoded'],
  ];
  for (const [what, payload, type] of junk) {
    test(`${what} gets a sentence, not a crash`, async () => {
      const s = await service();
      const res = await s.app.inject({
        method: 'POST',
        url: '/api/auth',
        payload: typeof payload === 'string' ? payload : JSON.stringify(payload),
        headers: { 'content-type': type },
      });
      // Any 4xx status will do, since these requests can be refused at different stages. What
      // counts is that none ends as a 5xx and that each answer has the usual failure shape.
      assert.ok(res.statusCode >= 400 && res.statusCode < 500, String(res.statusCode));
      assert.equal(res.json().ok, false);
      assert.match(res.json().message, /\.$/);
    });
  }
});
