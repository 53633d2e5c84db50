/*
 * Drives phone verification through /api/account as the app would: ask for a text, read the code
 * from the printed outbox lines, send it back. The tests follow one number through verification,
 * removal and reuse, then check the limits on texts and wrong codes, and what happens when two
 * accounts want the same number. Time moves only through the harness clock, so waits of a day take
 * no real time.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { PASSWORD, auth, bearer, service, signUp } from '../test/harness';

/**
 * Starts a service with Ann signed up, and returns helpers bound to both. Settings passed in env
 * reach the service before she signs up.
 */
async function phoneUser(env: Record<string, string> = {}) {
  const s = await service(env);
  const ann = await signUp(s.app, 'ann@example.com');
  // Acts as Ann unless another token is given, which is how the tests bring in Bob.
  const post = (payload: object, token = ann.access_token) =>
    s.app.inject({ method: 'POST', url: '/api/account', headers: bearer(token), payload });
  // Searches from the newest line back, so after several texts it returns the latest code,
  // whichever account asked for it. It needs dev mode, where the line holds the number and the
  // words, and it finds texts to this one number only. The word boundaries keep it from taking six
  // digits out of the phone number. With no match it returns an empty string.
  const textedCode = () => {
    const line = [...s.printed].reverse().find((l) => l.includes('sms to +16175550142'));
    return line?.match(/\b\d{6}\b/)?.[0] ?? '';
  };
  return { s, ann, post, textedCode };
}

describe('phone verification', () => {
  test('texts a code to the number as the app shows it, and the right code raises the daily limit at once', async () => {
    const { post, textedCode, s, ann } = await phoneUser();
    const start = await post({ action: 'phone_start', phone: ' (617) 555-0142 ' });
    assert.equal(start.statusCode, 200);
    assert.deepEqual(
      [start.json().ok, start.json().status, start.json().phone_masked],
      [true, 'code_sent', '(•••) •••-0142'],
    );
    // A wrong try does not use up the code: the real one is still accepted in the next step.
    const wrong = await post({ action: 'phone_verify', phone: '(617) 555-0142', code: '000000' });
    assert.deepEqual([wrong.statusCode, wrong.json().error], [400, 'invalid_code']);

    // The number is written differently from the first request on purpose. Both forms must come
    // down to the same +16175550142 for the code to be found.
    const verified = await post({ action: 'phone_verify', phone: '+1 617.555.0142', code: textedCode() });
    assert.deepEqual([verified.statusCode, verified.json().ok], [200, true]);
    assert.equal(verified.json().phone_masked, '(•••) •••-0142');
    // The 3 daily scans plus the bonus of 5 make 8, in the same answer that confirms the code.
    assert.deepEqual(verified.json().scanAllowance, { perDay: 8, phoneBonus: 5, phoneVerified: true });
    // Fetched afresh to show that the verification was stored, not just reported in the answer.
    const record = (await s.app.inject({ url: '/api/account', headers: bearer(ann.access_token) })).json();
    assert.equal(record.profile.phone_verified_at, '2026-05-04T12:00:00.000Z');

    const again = await post({ action: 'phone_start', phone: '6175550142' });
    assert.equal(again.json().status, 'already_verified');

    const bob = await signUp(s.app, 'bob@example.com');
    const taken = await post({ action: 'phone_start', phone: '617-555-0142' }, bob.access_token);
    assert.deepEqual([taken.statusCode, taken.json().error], [409, 'phone_in_use']);

    const removed = await post({ action: 'phone_remove' });
    assert.equal(removed.json().ok, true);
    // phoneBonus stays 5 after removal because it tells what a verified phone would add; perDay is
    // the figure that drops back to 3.
    assert.deepEqual(removed.json().scanAllowance, { perDay: 3, phoneBonus: 5, phoneVerified: false });
    const now = await post({ action: 'phone_start', phone: '617-555-0142' }, bob.access_token);
    assert.equal(now.json().status, 'code_sent', 'a removed number is free for another account');
  });

  // Each entry breaks a different rule: no area code, another country, eleven digits without a
  // leading 1, an extension, slashes, nothing at all, one digit short after the 1, and an area
  // code starting with 0.
  const badNumbers = [
    '555-0142',
    '+44 20 7946 0958',
    '21234567890',
    '(617) 555-0142 ext 2',
    '617/555/0142',
    '',
    '1 617 555 014',
    '0175550142',
  ];
  test('refuses numbers that are not US numbers with invalid_field phone', async () => {
    const { post } = await phoneUser();
    // Eight refusals in a row keep answering 400, not 429, so a malformed number does not count
    // towards the three texts a day.
    for (const phone of badNumbers) {
      const res = await post({ action: 'phone_start', phone });
      assert.deepEqual(
        [res.statusCode, res.json().error, res.json().field, res.json().message],
        [400, 'invalid_field', 'phone', 'Please enter a US mobile number, like (617) 555-0142.'],
        phone,
      );
    }
  });

  test('sends at most 3 texts a day', async () => {
    const { post, s } = await phoneUser();
    for (let i = 0; i < 3; i++) {
      assert.equal((await post({ action: 'phone_start', phone: '6175550142' })).json().status, 'code_sent');
      s.advance(60_000);
    }
    const fourth = await post({ action: 'phone_start', phone: '6175550142' });
    assert.deepEqual([fourth.statusCode, fourth.json().error], [429, 'too_many_texts']);
    // The texts went out at 0, 1 and 2 minutes and the clock stands at 3, so one more day puts all
    // three over 24 hours back.
    s.advance(24 * 3600_000);
    // Signs in again so the request does not depend on an access token issued a day earlier.
    const fresh = await auth(s.app, { action: 'signin', email: 'ann@example.com', password: PASSWORD });
    const next = await post({ action: 'phone_start', phone: '6175550142' }, fresh.body.session.access_token);
    assert.equal(next.json().status, 'code_sent');
  });

  test('an answer that a number is taken counts against the day’s texts, so numbers cannot be tested without end', async () => {
    const { post, s, textedCode } = await phoneUser();
    await post({ action: 'phone_start', phone: '6175550142' });
    await post({ action: 'phone_verify', phone: '6175550142', code: textedCode() });
    const bob = await signUp(s.app, 'bob@example.com');
    const ask = (phone: string) => post({ action: 'phone_start', phone }, bob.access_token);
    // No text is sent for these three answers, yet they use up Bob's day. Ann's own text does not
    // count against him, or the third would already be refused.
    for (let i = 0; i < 3; i++) assert.equal((await ask('6175550142')).json().error, 'phone_in_use');
    // A different, free number is refused too, so the count belongs to the account and not to the
    // number.
    const fourth = await ask('6175550143');
    assert.deepEqual([fourth.statusCode, fourth.json().error], [429, 'too_many_texts']);
    // The limit must be checked before the number is looked up; the other order would still reveal
    // that it is taken.
    assert.equal((await ask('6175550142')).json().error, 'too_many_texts', 'the taken number is not named');
    s.advance(24 * 3600_000 + 1);
    const fresh = await auth(s.app, { action: 'signin', email: 'bob@example.com', password: PASSWORD });
    const next = await post({ action: 'phone_start', phone: '6175550143' }, fresh.body.session.access_token);
    assert.equal(next.json().status, 'code_sent');
  });

  test('after 5 wrong codes even the right one is refused with too_many_attempts', async () => {
    const { post, textedCode } = await phoneUser();
    await post({ action: 'phone_start', phone: '6175550142' });
    // Sends 111110 to 111114, five different wrong codes, each still answered as merely invalid.
    // The sixth try is refused for the count alone, before its correctness matters.
    for (let i = 0; i < 5; i++) {
      const res = await post({ action: 'phone_verify', phone: '6175550142', code: `11111${i}` });
      assert.equal(res.json().error, 'invalid_code');
    }
    const right = await post({ action: 'phone_verify', phone: '6175550142', code: textedCode() });
    assert.deepEqual([right.statusCode, right.json().error], [429, 'too_many_attempts']);
  });

  test('a code that is not 4 to 10 digits is refused on its field with the sentence to show', async () => {
    const { post } = await phoneUser();
    await post({ action: 'phone_start', phone: '6175550142' });
    // Letters, three digits, eleven digits and a blank: one case for each way to miss the format,
    // including both sides of the length range.
    for (const code of ['12ab56', '123', '12345678901', ' ']) {
      const res = await post({ action: 'phone_verify', phone: '6175550142', code });
      assert.deepEqual(
        [res.statusCode, res.json().field, res.json().message],
        [400, 'code', 'Please enter the code from the text message.'],
        code,
      );
    }
  });

  test('a number verified by one account meanwhile is refused to the other, whose code was sent before', async () => {
    const { post, s, textedCode } = await phoneUser();
    const bob = await signUp(s.app, 'bob@example.com');
    await post({ action: 'phone_start', phone: '6175550142' });
    // Must be read before Bob asks, since both texts go to the same number and textedCode returns
    // only the newest.
    const annCode = textedCode();
    await post({ action: 'phone_start', phone: '6175550142' }, bob.access_token);
    const bobCode = textedCode();
    const first = await post({ action: 'phone_verify', phone: '6175550142', code: annCode });
    assert.equal(first.statusCode, 200);
    // Bob's code is the right one, so the refusal comes from checking again at verification that
    // the number is free. The check made when his text was sent is out of date by now.
    const late = await post({ action: 'phone_verify', phone: '6175550142', code: bobCode }, bob.access_token);
    assert.deepEqual(
      [late.statusCode, late.json().error, late.json().message],
      [409, 'phone_in_use', 'This number is already linked to another account.'],
    );
  });

  test('another account cannot spend a code texted for this one', async () => {
    const { post, textedCode, s } = await phoneUser();
    await post({ action: 'phone_start', phone: '6175550142' });
    const bob = await signUp(s.app, 'bob@example.com');
    // Bob never asked for a text, so Ann's valid code gets him the same answer as a wrong one and
    // tells him nothing about her request.
    const res = await post(
      { action: 'phone_verify', phone: '6175550142', code: textedCode() },
      bob.access_token,
    );
    assert.equal(res.json().error, 'invalid_code');
  });

  test('PHONE_BONUS=off answers phone_unavailable and adds no bonus', async () => {
    const { post, s, ann } = await phoneUser({ PHONE_BONUS: 'off' });
    for (const action of ['phone_start', 'phone_verify']) {
      // One payload serves both actions, and both are refused with 503 even though the number and
      // the code are well formed.
      const res = await post({ action, phone: '6175550142', code: '123456' });
      assert.deepEqual([res.statusCode, res.json().error], [503, 'phone_unavailable']);
    }
    const record = (await s.app.inject({ url: '/api/account', headers: bearer(ann.access_token) })).json();
    // Here phoneBonus is 0, unlike after a removal, because no bonus is on offer at all.
    assert.deepEqual(record.scanAllowance, { perDay: 3, phoneBonus: 0, phoneVerified: false });
  });
});
