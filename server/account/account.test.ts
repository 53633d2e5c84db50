/*
 * Exercises the account endpoints through requests injected into the app, then checks the ZIP and
 * zone arithmetic by calling the location functions directly. The endpoint tests each build a
 * service of their own and sign users up in it, so plants, phones and profile changes do not carry
 * over from one test to the next. The token from sign-up goes into the bearer header of the
 * requests that follow, and the assertions read the JSON answers rather than the tables.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { bearer, service, signUp } from '../test/harness';
import { locationOf, minTempF } from './location';

describe('GET /api/account', () => {
  test('answers the account record with allowance and location', async () => {
    const s = await service();
    const { access_token } = await signUp(s.app, 'ann@example.com', { zip: '10001' });
    const res = await s.app.inject({ url: '/api/account', headers: bearer(access_token) });
    assert.equal(res.statusCode, 200);
    const record = res.json();
    assert.equal(record.profile.name, 'Ann Gardener');
    assert.equal(record.profile.zip, '10001');
    // Strict equality matters here: the column holds a number, and the answer must carry a real
    // boolean.
    assert.equal(record.profile.marketing_opt_in, false);
    assert.equal(record.profile.phone_masked, null);
    assert.deepEqual(record.scanAllowance, { perDay: 3, phoneBonus: 5, phoneVerified: false });
    assert.equal(record.scansPerDay, 3);
    assert.equal(record.scansUsedToday, 0);
    // ZIP 10001 has prefix 100, inside the 100–104 range, so 7b wins over New York State's 6b. The
    // strict comparison also fails if the answer's location ever gains another member, such as the
    // ZIP.
    assert.deepEqual(record.location, { city: 'New York', state: 'NY', hardinessZone: '7b' });
  });

  test('a verified phone raises the daily limit by the bonus', async () => {
    const s = await service();
    const { access_token, userId } = await signUp(s.app, 'ann@example.com');
    // The verified phone is written straight into the table, so this test needs no code exchange
    // and depends only on how the allowance reads that row.
    await s.db.run(
      "INSERT INTO phones (user_id, phone, verified_at) VALUES (?, '+16175550142', '2026-05-01T00:00:00.000Z')",
      userId,
    );
    const record = (await s.app.inject({ url: '/api/account', headers: bearer(access_token) })).json();
    // 3 scans a day plus the phone bonus of 5 makes 8.
    assert.equal(record.scansPerDay, 8);
    assert.equal(record.scanAllowance.phoneVerified, true);
    assert.equal(record.profile.phone_masked, '(•••) •••-0142');
  });
});

describe('PATCH /api/account', () => {
  // Each row holds the wording for the test's title, the body to send and the field the refusal
  // must name. The region has 81 characters, one past the limit of 80, and the name is a lone
  // space, which must count as empty.
  const refused: [string, Record<string, unknown>, string][] = [
    ['an empty name', { name: ' ' }, 'name'],
    ['a name that is not text', { name: 7 }, 'name'],
    ['a four-digit ZIP', { zip: '0213' }, 'zip'],
    ['an 81-character region', { region: 'x'.repeat(81) }, 'region'],
    ['a news choice that is not a boolean', { marketing_opt_in: 'yes' }, 'marketing_opt_in'],
  ];
  for (const [what, change, field] of refused) {
    test(`refuses ${what} with invalid_field ${field}`, async () => {
      const s = await service();
      const { access_token } = await signUp(s.app, 'ann@example.com');
      const res = await s.app.inject({
        method: 'PATCH',
        url: '/api/account',
        headers: bearer(access_token),
        payload: change,
      });
      assert.equal(res.statusCode, 400);
      assert.equal(res.json().error, 'invalid_field');
      assert.equal(res.json().field, field);
    });
  }

  test('changes only the members sent, and null clears the region', async () => {
    const s = await service();
    const { access_token } = await signUp(s.app, 'ann@example.com');
    const patch = (payload: object) =>
      s.app.inject({ method: 'PATCH', url: '/api/account', headers: bearer(access_token), payload });
    // The region is set first so that the next change, which leaves it out, can show that it
    // survives.
    assert.equal((await patch({ region: 'Zone 7b' })).json().profile.region, 'Zone 7b');
    // The spaces around the ZIP are deliberate: it must be accepted and stored trimmed.
    const res = await patch({ zip: ' 94110 ', marketing_opt_in: true });
    const profile = res.json().profile;
    assert.equal(profile.zip, '94110');
    assert.equal(profile.marketing_opt_in, true);
    assert.equal(profile.region, 'Zone 7b');
    assert.equal(profile.name, 'Ann Gardener');
    assert.equal(res.json().location.state, 'CA');
    // Null is a value to store, unlike a member left out, which keeps the old region.
    assert.equal((await patch({ region: null })).json().profile.region, null);
  });
});

describe('POST /api/account', () => {
  test('adds and removes garden plants, only the user’s own', async () => {
    const s = await service();
    // Both users live in the same service, so Bob's request meets a database that really holds
    // Ann's plant.
    const ann = await signUp(s.app, 'ann@example.com');
    const bob = await signUp(s.app, 'bob@example.com');
    const post = (token: string, payload: object) =>
      s.app.inject({ method: 'POST', url: '/api/account', headers: bearer(token), payload });

    const added = await post(ann.access_token, {
      action: 'add_plant',
      scientific_name: 'Epipremnum aureum',
      common_name: 'Pothos',
    });
    assert.equal(added.statusCode, 200);
    const plant = added.json().plant;
    assert.equal(plant.scientific_name, 'Epipremnum aureum');
    assert.equal(plant.common_name, 'Pothos');
    assert.equal(plant.setting, null);
    assert.match(plant.created_at, /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);

    const noName = await post(ann.access_token, {
      action: 'add_plant',
      scientific_name: '',
      common_name: null,
    });
    assert.equal(noName.json().field, 'scientific_name');

    // Bob gets the same not_found that Ann gets below for a plant already removed, so the answer
    // does not tell him that the id exists.
    const stolen = await post(bob.access_token, { action: 'remove_plant', id: plant.id });
    assert.equal(stolen.statusCode, 404);
    assert.equal(stolen.json().error, 'not_found');
    // Ann's success also proves that Bob's attempt removed nothing; her second try then finds no
    // plant.
    assert.equal((await post(ann.access_token, { action: 'remove_plant', id: plant.id })).statusCode, 200);
    assert.equal(
      (await post(ann.access_token, { action: 'remove_plant', id: plant.id })).json().error,
      'not_found',
    );
  });

  test('an unknown action is refused with a sentence', async () => {
    const s = await service();
    const { access_token } = await signUp(s.app, 'ann@example.com');
    // Every plain object inherits toString, so a bare look-up in the action table would find a
    // function. The name must be refused because it is not the table's own key.
    const res = await s.app.inject({
      method: 'POST',
      url: '/api/account',
      headers: bearer(access_token),
      payload: { action: 'toString' },
    });
    assert.equal(res.statusCode, 400);
    assert.match(res.json().message, /\.$/);
  });
});

describe('location', () => {
  // ZIP, state and zone, where undefined means no location at all. 02134, 33101 and 99701 take
  // their zone from a prefix range (21, 331, 997), while 55401 matches none and falls back to
  // Minnesota's 4b. 00000 passes the five-digit pattern and has to be turned down later; abcde
  // fails the pattern itself.
  const cases: [string, string | undefined, string | undefined][] = [
    ['02134', 'MA', '7a'],
    ['33101', 'FL', '11a'],
    ['55401', 'MN', '4b'],
    ['99701', 'AK', '3a'],
    ['00000', undefined, undefined],
    ['abcde', undefined, undefined],
  ];
  for (const [zip, state, zone] of cases) {
    test(`ZIP ${zip} is in ${state ?? 'no state'}, zone ${zone ?? 'none'}`, () => {
      const location = locationOf(zip);
      assert.equal(location?.state, state);
      assert.equal(location?.hardinessZone, zone);
    });
  }

  test('zone temperatures follow the USDA steps', () => {
    assert.equal(minTempF('1a'), -60);
    // −60 + (7 − 1) × 10 + 5 for the b half gives 5; 13b gives −60 + 120 + 5 = 65.
    assert.equal(minTempF('7b'), 5);
    assert.equal(minTempF('13b'), 65);
    assert.equal(minTempF('x'), undefined);
  });
});
