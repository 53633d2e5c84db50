/*
 * Drives the account routes through requests injected into a service, and checks the ZIP-to-place
 * lookup and its zone arithmetic by direct calls. A route test starts its own service, signs up a
 * gardener and passes the returned access token through `bearer`, so the user is known by the
 * token and not by anything in the payload. Most location tests need no service; the one for the
 * trending feed starts one to confirm that the feed takes the territories the lookup can answer
 * with.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { bearer, service, signUp } from '../test/harness';
import zipcodes from 'zipcodes';
import { STATE_CODES } from '../feeds/states';
import { locationOf, minTempF, parseZone } from './location';

describe('GET /api/account', () => {
  // No phone has been added here, so the mask is null and the five bonus scans are shown in the
  // allowance but not counted in `scansPerDay`. The name comes from `signUp`, since this test
  // passes only a ZIP.
  test('answers the account record with allowance and location', async () => {
    const s = await service();
    const { access_token } = await signUp(s.app, 'ann@example.com', { zip: '10001' });
    const res = await s.app.inject({ url: '/api/account', headers: bearer(access_token) });
    assert.equal(res.statusCode, 200);
    const record = res.json();
    assert.equal(record.profile.name, 'Ann Gardener');
    assert.equal(record.profile.zip, '10001');
    assert.equal(record.profile.marketing_opt_in, false);
    assert.equal(record.profile.phone_masked, null);
    assert.deepEqual(record.scanAllowance, { perDay: 3, phoneBonus: 5, phoneVerified: false });
    assert.equal(record.scansPerDay, 3);
    assert.equal(record.scansUsedToday, 0);
    assert.deepEqual(record.location, { city: 'New York', state: 'NY', hardinessZone: '7b' });
  });

  test('a verified phone raises the daily limit by the bonus', async () => {
    const s = await service();
    const { access_token, userId } = await signUp(s.app, 'ann@example.com');
    // The row goes straight into the table with `verified_at` filled in, which stands in for the
    // exchange of a code by phone.
    await s.db.run(
      "INSERT INTO phones (user_id, phone, verified_at) VALUES (?, '+16175550142', '2026-05-01T00:00:00.000Z')",
      userId,
    );
    // The token dates from before the phone was added, so the raised limit has to come from the
    // stored row: 3 a day plus the bonus of 5 makes 8. Of the number, only the last four digits
    // may show.
    const record = (await s.app.inject({ url: '/api/account', headers: bearer(access_token) })).json();
    assert.equal(record.scansPerDay, 8);
    assert.equal(record.scanAllowance.phoneVerified, true);
    assert.equal(record.profile.phone_masked, '(•••) •••-0142');
  });
});

describe('PATCH /api/account', () => {
  // Each row is a label, a payload and the field the refusal must name. A payload holds a single
  // bad member, so the expected field is never ambiguous. A lone space counts as an empty name,
  // and 'yes' is refused rather than read as true.
  const refused: [string, Record<string, unknown>, string][] = [
    ['an empty name', { name: ' ' }, 'name'],
    ['a name that is not text', { name: 7 }, 'name'],
    ['a four-digit ZIP', { zip: '0213' }, 'zip'],
    ['a ZIP that names no place', { zip: '99999' }, 'zip'],
    ['an 81-character region', { region: 'x'.repeat(81) }, 'region'],
    ['a news choice that is not a boolean', { marketing_opt_in: 'yes' }, 'marketing_opt_in'],
  ];
  for (const [what, change, field] of refused) {
    // The loop registers one test per row, so a failure names its case and the other rows still
    // run.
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
    assert.equal((await patch({ region: 'Zone 7b' })).json().profile.region, 'Zone 7b');
    // Neither the region nor the name is sent, so both must survive from before. The ZIP comes
    // back without its surrounding spaces, and the same reply already places the gardener in the
    // new state.
    const res = await patch({ zip: ' 94110 ', marketing_opt_in: true });
    const profile = res.json().profile;
    assert.equal(profile.zip, '94110');
    assert.equal(profile.marketing_opt_in, true);
    assert.equal(profile.region, 'Zone 7b');
    assert.equal(profile.name, 'Ann Gardener');
    assert.equal(res.json().location.state, 'CA');
    // Leaving a member out keeps its value, while an explicit null erases it; the two must not be
    // treated alike.
    assert.equal((await patch({ region: null })).json().profile.region, null);
  });
});

describe('POST /api/account', () => {
  test('adds and removes garden plants, only the user’s own', async () => {
    const s = await service();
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

    // The order matters: Bob tries while the plant still exists, and gets the same `not_found` as
    // for a plant that is gone. Ann's removal succeeding afterwards shows that his attempt deleted
    // nothing, and her second one finds no plant left.
    const stolen = await post(bob.access_token, { action: 'remove_plant', id: plant.id });
    assert.equal(stolen.statusCode, 404);
    assert.equal(stolen.json().error, 'not_found');
    assert.equal((await post(ann.access_token, { action: 'remove_plant', id: plant.id })).statusCode, 200);
    assert.equal(
      (await post(ann.access_token, { action: 'remove_plant', id: plant.id })).json().error,
      'not_found',
    );
  });

  test('an unknown action is refused with a sentence', async () => {
    const s = await service();
    const { access_token } = await signUp(s.app, 'ann@example.com');
    // `toString` is a name plain objects inherit, so an action looked up in an object literal
    // without an own-property check would find a function instead of nothing.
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
  // Puts zones on a scale of half steps so that they can be subtracted: 7b is 7 * 2 + 1 = 15 and
  // 8a is 16, one apart. The zone must parse, or reading `n` throws.
  const halfZones = (zone: string) => {
    const z = parseZone(zone)!;
    return z.n * 2 + (z.half === 'b' ? 1 : 0);
  };
  // Main towns and the zone the 2023 USDA map gives them; the table may sit half a zone off a town.
  const towns: [string, string, string, string][] = [
    ['86001', 'Flagstaff', 'AZ', '6a'],
    ['85004', 'Phoenix', 'AZ', '10b'],
    ['99201', 'Spokane', 'WA', '7a'],
    ['98101', 'Seattle', 'WA', '9a'],
    ['97701', 'Bend', 'OR', '6b'],
    ['97201', 'Portland', 'OR', '8b'],
    ['96161', 'Truckee', 'CA', '6b'],
    ['94110', 'San Francisco', 'CA', '10b'],
    ['81611', 'Aspen', 'CO', '5a'],
    ['80202', 'Denver', 'CO', '6a'],
    ['84101', 'Salt Lake City', 'UT', '7b'],
    ['89101', 'Las Vegas', 'NV', '9b'],
    ['59801', 'Missoula', 'MT', '5b'],
    ['99801', 'Juneau', 'AK', '6b'],
    ['99501', 'Anchorage', 'AK', '5b'],
    ['99701', 'Fairbanks', 'AK', '2b'],
    ['02134', 'Boston', 'MA', '7a'],
    ['10001', 'New York', 'NY', '7b'],
    ['55401', 'Minneapolis', 'MN', '5a'],
    ['58102', 'Fargo', 'ND', '4a'],
    ['60601', 'Chicago', 'IL', '6b'],
    ['77002', 'Houston', 'TX', '9b'],
    ['33101', 'Miami', 'FL', '11a'],
    ['00901', 'San Juan', 'PR', '13a'],
    ['00802', 'St Thomas', 'VI', '12b'],
    ['96910', 'Hagåtña', 'GU', '13a'],
    ['96950', 'Saipan', 'MP', '13a'],
    ['96799', 'Pago Pago', 'AS', '13a'],
  ];
  // Flagstaff at 6a (12) and Phoenix at 10b (21) lie nine half steps apart, so a single zone for
  // Arizona could not pass both.
  test('each main town gets its own zone, not its state’s', () => {
    for (const [zip, town, state, zone] of towns) {
      const location = locationOf(zip);
      // Checked before `location!` is used, so a ZIP without a place fails with the town's name.
      // The town only labels failures; it is not compared with the city found.
      assert.equal(location?.state, state, town);
      const off = Math.abs(halfZones(location!.hardinessZone) - halfZones(zone));
      assert.ok(off <= 1, `${town}: ${location!.hardinessZone}, the map ${zone}`);
    }
  });

  test('a ZIP the table cannot place has no location', () => {
    for (const zip of ['00000', '99999', '09012', '96201', 'abcde', ''])
      assert.equal(locationOf(zip), undefined, zip);
  });

  test('every code of the ZIP list outside the military post offices has a zone and a place the feeds take', () => {
    const military = new Set(['AA', 'AE', 'AP']);
    // Thousands of codes share one test, so the ZIP is the message that tells which one failed.
    for (const [zip, info] of Object.entries(zipcodes.codes)) {
      if (info.country !== 'US' || military.has(info.state)) continue;
      const location = locationOf(zip);
      assert.ok(location && parseZone(location.hardinessZone), zip);
      assert.ok(STATE_CODES.has(location.state), zip);
    }
  });

  test('the trending feed takes the territories the table places', async () => {
    const s = await service();
    for (const state of ['GU', 'VI', 'AS', 'MP', 'PR']) {
      // Only acceptance of the state code is checked; the same zone is sent for all five.
      const res = await s.app.inject({ url: `/api/trending?state=${state}&zone=13a` });
      assert.equal(res.statusCode, 200, state);
    }
  });

  // A whole zone spans 10 degrees and a half 5, counted from -60 at 1a: 7b is -60 + 6 * 10 + 5 =
  // 5. Text that is no zone gives undefined, not a number.
  test('zone temperatures follow the USDA steps', () => {
    assert.equal(minTempF('1a'), -60);
    assert.equal(minTempF('7b'), 5);
    assert.equal(minTempF('13b'), 65);
    assert.equal(minTempF('x'), undefined);
  });
});
