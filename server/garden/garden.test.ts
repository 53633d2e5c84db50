/*
 * Exercises the account endpoint's garden view, care actions and plant edits through injected HTTP
 * requests against a service whose clock the tests set by hand. Most tests start with `gardener`,
 * which gives one signed-up user with one pothos, then move the clock, act, and compare either the
 * action's own answer or a fresh garden read. Those two come from separate code, `careMapper` for
 * an action and a kept, text-built answer for the garden, so checking both matters. Some tests
 * write straight to the database, where triggers must keep the care heads right without the
 * service's help.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import type { PostgresDb } from '../db/store';
import { PASSWORD, TEST_DATABASE_URL, auth, bearer, service, signUp } from '../test/harness';

// Pothos: water every 7–10 days (11–15 in winter), feed every 28–42 days from March to August.
const POTHOS = { scientific_name: 'Epipremnum aureum', common_name: 'Pothos' };

/**
 * The clock is set before the sign-up so that the token and the pothos both carry the start time;
 * the plant's saved day is its first due day. Without `start` the harness's own time applies,
 * which the snooze tests below rely on being noon UTC on 4 May 2026. `access_token` is reassigned
 * by `at`, and the other helpers read it on each call, so they pick up the fresh one.
 */
async function gardener(env: Record<string, string> = {}, start?: string) {
  const s = await service(env);
  if (start) s.now.ms = Date.parse(start);
  let { access_token } = await signUp(s.app, 'ann@example.com');
  // Access tokens last an hour; a jump of days needs a fresh sign-in.
  const at = async (iso: string) => {
    // The clock has to move first, so that the new token's hour is counted from the new time.
    s.now.ms = Date.parse(iso);
    access_token = (await auth(s.app, { action: 'signin', email: 'ann@example.com', password: PASSWORD }))
      .body.session.access_token;
  };
  const post = (payload: object) =>
    s.app.inject({ method: 'POST', url: '/api/account', headers: bearer(access_token), payload });
  const plant = (await post({ action: 'add_plant', ...POTHOS })).json().plant;
  const garden = async (tz: string, headers: Record<string, string> = {}) =>
    s.app.inject({
      url: `/api/account?view=garden&tz=${encodeURIComponent(tz)}`,
      headers: { ...bearer(access_token), ...headers },
    });
  const care = async (tz: string) => (await garden(tz)).json().plants[0].care;
  // `extra` is spread last, so a test can replace the default kind, for example with `{ kind:
  // 'feed' }`.
  const act = (action: string, tz: string, extra: object = {}) =>
    post({ action, plant_id: plant.id, kind: 'water', tz, ...extra });
  return { s, post, plant, garden, care, act, at };
}

describe('the care schedule', () => {
  test('a new plant is due the day it is saved, in the user’s zone, and the answer is a whole GardenView', async () => {
    const g = await gardener({}, '2026-05-05T02:00:00.000Z');
    const res = await g.garden('America/New_York');
    assert.equal(res.statusCode, 200);
    const view = res.json();
    assert.equal(view.schedule, true);
    const [p] = view.plants;
    assert.equal(p.setting, null);
    assert.match(p.created_at, /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    assert.match(p.thumb.proxyUrl, /\/api\/photo\?src=https%3A%2F%2Fupload\.wikimedia\.org/);
    // 22:00 on 4 May in New York, already 5 May in Tokyo.
    assert.deepEqual(p.care.water, {
      status: 'today',
      days: 0,
      next_due: '2026-05-04',
      done_today: false,
      interval_days: { min: 7, max: 10 },
      season: 'growing',
    });
    // The same instant is 11:00 on 5 May in Tokyo, so the due date follows the zone of the request
    // and not the one asked for before it.
    assert.equal((await g.care('Asia/Tokyo')).water.next_due, '2026-05-05');
    assert.equal(p.care.feed.status, 'today');
  });

  // The answer is turned into a log entry dated back by 0, 3 or 7 days, and the shortest interval
  // of 7 days runs from there. With the clock on 4 May, "days" dates the entry 1 May and gives 8
  // May, while "week" dates it 27 April and gives 4 May, which is today. `done_today` is true just
  // for the entry dated today.
  test('when the add prompt says it was last watered sets the first due day; not sure leaves it due today', async () => {
    const cases: [lastWatered: string | undefined, status: string, nextDue: string, doneToday: boolean][] = [
      [undefined, 'today', '2026-05-04', false],
      ['today', 'due_in', '2026-05-11', true],
      ['days', 'due_in', '2026-05-08', false],
      ['week', 'today', '2026-05-04', false],
    ];
    for (const [lastWatered, status, nextDue, doneToday] of cases) {
      const g = await gardener({}, '2026-05-04T15:00:00.000Z');
      assert.equal((await g.care('UTC')).water.status, 'today', 'before the answer');
      // Not being sure sends no action at all, so the state read just above is already the whole
      // case.
      if (lastWatered === undefined) continue;
      const res = await g.act('log_care', 'UTC', { last_watered: lastWatered });
      assert.equal(res.statusCode, 200);
      const { water } = res.json().care;
      assert.deepEqual(
        [water.status, water.next_due, water.done_today],
        [status, nextDue, doneToday],
        lastWatered,
      );
    }
    // A tomato in July wants water every two days: watered a few days ago, it is due today, not overdue.
    const t = await gardener({}, '2026-07-06T15:00:00.000Z');
    const tomato = (await t.post({ action: 'add_plant', scientific_name: 'Solanum lycopersicum' })).json()
      .plant;
    const told = await t.post({
      action: 'log_care',
      plant_id: tomato.id,
      kind: 'water',
      tz: 'UTC',
      last_watered: 'days',
    });
    // The entry is dated 3 July, and two days later would be 5 July, one day overdue. The expected
    // date is 6 July, the day the plant was saved: a plant is not overdue for days before it was
    // in the garden.
    assert.deepEqual(
      [told.json().care.water.status, told.json().care.water.next_due],
      ['today', '2026-07-06'],
    );
    const g = await gardener({}, '2026-05-04T15:00:00.000Z');
    // The first case is an unknown word. The second is a known word with feeding, which
    // `readLastWatered` refuses because only watering may be dated back. Both name `last_watered`
    // as the field, since it is read before the kind is checked in `act`.
    for (const bad of [{ last_watered: 'yesterday' }, { last_watered: 'days', kind: 'feed' }]) {
      const res = await g.act('log_care', 'UTC', bad);
      assert.deepEqual([res.statusCode, res.json().field], [400, 'last_watered']);
    }
  });

  test('done late in the evening counts for that local day; after local midnight it is yesterday’s', async () => {
    // Saved three days before the first action, so the due dates below come from the done and not
    // from the day of saving.
    const g = await gardener({}, '2026-05-01T12:00:00.000Z');
    await g.at('2026-05-05T03:50:00.000Z'); // 23:50 on 4 May in New York
    const after = (await g.act('log_care', 'America/New_York')).json().care.water;
    assert.equal(after.done_today, true);
    assert.equal(after.last_result, 'done');
    assert.equal(after.last_done_at, '2026-05-05T03:50:00.000Z');
    assert.deepEqual([after.status, after.days, after.next_due], ['due_in', 7, '2026-05-11']);

    await g.at('2026-05-05T04:10:00.000Z'); // 00:10 on 5 May
    const next = (await g.care('America/New_York')).water;
    assert.equal(next.done_today, false);
    assert.deepEqual([next.status, next.days, next.next_due], ['due_in', 6, '2026-05-11']);
    // This is 00:10 on 13 May in New York, two local dates after the due day of 11 May.
    await g.at('2026-05-13T04:10:00.000Z');
    assert.deepEqual((await g.care('America/New_York')).water.status, 'overdue');
    assert.equal((await g.care('America/New_York')).water.days, 2);
  });

  test('days count local dates across the spring daylight-saving change', async () => {
    // The done falls on 7 March local time, so water is due on 14 March. The clocks go forward in
    // the early hours of 8 March, which makes those seven local days an hour shorter than 168
    // hours; counting elapsed time instead of dates would shift the second case.
    const g = await gardener({}, '2026-03-08T03:00:00.000Z'); // 22:00 on 7 March in New York, UTC−5
    await g.act('log_care', 'America/New_York');
    const cases: [string, string, number][] = [
      ['2026-03-14T03:30:00.000Z', 'due_in', 1], // 23:30 on 13 March, now UTC−4
      ['2026-03-14T04:30:00.000Z', 'today', 0], // 00:30 on 14 March, under 7 × 24 hours after the done
      ['2026-03-15T03:59:00.000Z', 'today', 0], // 23:59 on 14 March
      ['2026-03-15T04:01:00.000Z', 'overdue', 1],
    ];
    for (const [at, status, days] of cases) {
      await g.at(at);
      const water = (await g.care('America/New_York')).water;
      assert.deepEqual([water.status, water.days, water.next_due], [status, days, '2026-03-14'], at);
    }
  });

  test('winter stretches watering by 1.25 and pauses feeding; a feed due in winter is due on 1 March', async () => {
    const g = await gardener({}, '2026-10-20T15:00:00.000Z');
    // A feed can be logged in October although feeding is already paused then: the action does not
    // check the season. Its 28 days end on 17 November, inside the pause, which is what moves the
    // due day to 1 March.
    await g.act('log_care', 'America/Chicago', { kind: 'feed' });
    await g.at('2026-12-10T18:00:00.000Z');
    const winter = (await g.act('log_care', 'America/Chicago')).json().care;
    assert.equal(winter.feed, undefined);
    // 7 × 1.25 is 8.75 and 10 × 1.25 is 12.5, rounded to 9 and 13. The due date takes the shorter
    // end: 10 December plus 9 days is 19 December.
    assert.deepEqual(winter.water.interval_days, { min: 9, max: 13 });
    assert.equal(winter.water.season, 'winter');
    assert.equal(winter.water.next_due, '2026-12-19');

    // The feed is due on the first day of the season rather than overdue since November. Four days
    // later it is overdue by 4, counted from 1 March.
    await g.at('2027-03-01T18:00:00.000Z');
    const spring = await g.care('America/Chicago');
    assert.deepEqual([spring.feed.status, spring.feed.next_due], ['today', '2027-03-01']);
    assert.deepEqual(spring.water.interval_days, { min: 7, max: 10 });
    await g.at('2027-03-05T18:00:00.000Z');
    assert.deepEqual(
      [(await g.care('America/Chicago')).feed.status, (await g.care('America/Chicago')).feed.days],
      ['overdue', 4],
    );
  });

  test('a hosta rests outdoors in winter but is watered where the user keeps it indoors', async () => {
    const g = await gardener({}, '2027-01-12T15:00:00.000Z');
    const hosta = (
      await g.post({ action: 'add_plant', scientific_name: 'Hosta sieboldiana', common_name: 'Hosta' })
    ).json().plant;
    // The garden also holds the pothos from `gardener`, so the hosta is found by its id.
    const careOf = async () =>
      (await g.garden('America/Chicago')).json().plants.find((p: { id: string }) => p.id === hosta.id).care;
    // A resting plant has neither kind in its map, so the map is empty but present. With no
    // setting chosen, `speciesCare` falls back on where the species usually grows.
    assert.deepEqual(await careOf(), {}, 'not yet sorted: where hostas grow, outdoors');
    // Each change of setting is followed by a garden read, so this also shows that a kept answer
    // is not sent again after the plant's row changes. Indoors there is no rest, and the plant
    // saved today is due today.
    await g.post({ action: 'update_plant', id: hosta.id, setting: 'indoor' });
    assert.equal((await careOf()).water.status, 'today');
    await g.post({ action: 'update_plant', id: hosta.id, setting: 'outdoor' });
    assert.deepEqual(await careOf(), {});
  });

  test('a species outside the catalogue gets the default schedule', async () => {
    const g = await gardener();
    await g.post({ action: 'add_plant', scientific_name: 'Plantus imaginarius', common_name: null });
    // The newest plant comes first, so index 0 is the one just added and not the pothos.
    const plants = (await g.garden('UTC')).json().plants;
    assert.equal(plants[0].scientific_name, 'Plantus imaginarius');
    assert.equal(plants[0].thumb, undefined);
    assert.deepEqual(plants[0].care.water.interval_days, { min: 7, max: 10 });
    // In May the default schedule feeds too, and feeding it is logged like any other plant's.
    const fed = await g.post({ action: 'log_care', plant_id: plants[0].id, kind: 'feed', tz: 'UTC' });
    assert.equal(fed.statusCode, 200);
    assert.deepEqual(
      [fed.json().care.feed.done_today, fed.json().care.feed.interval_days],
      [true, { min: 21, max: 42 }],
    );
    // These intervals are longer than the default 7–10 and 21–42 days that the invented name gets
    // above, so a species can have a schedule of its own kind without falling back on the general
    // one.
    await g.post({ action: 'add_plant', scientific_name: 'Echeveria elegans', common_name: null });
    const [succulent] = (await g.garden('UTC')).json().plants;
    assert.deepEqual(succulent.care.water.interval_days, { min: 14, max: 21 });
    const fedSucculent = await g.post({
      action: 'log_care',
      plant_id: succulent.id,
      kind: 'feed',
      tz: 'UTC',
    });
    assert.deepEqual(
      [fedSucculent.statusCode, fedSucculent.json().care.feed.interval_days],
      [200, { min: 42, max: 60 }],
    );
  });
});

describe('the garden answer', () => {
  // The garden answer is kept between requests, so each step reads it, changes one thing and reads
  // it again. A change that failed to drop the kept answer would show up as the old value.
  test('follows every change to the garden, however it is made, and the local date', async () => {
    const g = await gardener({}, '2026-05-04T20:00:00.000Z');
    const water = async () => (await g.care('America/New_York')).water;
    assert.equal((await water()).status, 'today');

    await g.act('log_care', 'America/New_York');
    assert.equal((await water()).done_today, true, 'a care action');

    // Saved weeks ago, so that a done moved back in time can make it overdue.
    await g.s.db.run("UPDATE garden_plants SET created_at = '2026-04-01T12:00:00.000Z'");
    assert.equal((await water()).done_today, true);
    // Only the log is touched here; the status is worked out from `care_heads`, so the change has
    // to reach the heads through the database's triggers. Seven days after 20 April is 27 April,
    // which is past on 4 May.
    await g.s.db.run("UPDATE care_log SET at = '2026-04-20T12:00:00.000Z'");
    assert.equal((await water()).status, 'overdue', 'a write straight to the database');

    await g.s.db.run("UPDATE garden_plants SET nickname = 'Vinny'");
    const [plant] = (await g.garden('America/New_York')).json().plants;
    assert.equal(plant.nickname, 'Vinny');

    await g.act('log_care', 'America/New_York');
    const before = await water();
    // Nothing is written between the two reads, only the date moves. The care map depends on the
    // local day, so an answer kept on 4 May may not be sent on 6 May: the due day stays 11 May,
    // but 7 days left become 5.
    await g.at('2026-05-06T20:00:00.000Z');
    const later = await water();
    assert.deepEqual([before.days, later.days, later.done_today], [7, 5, false], 'the days going by');

    await g.post({ action: 'remove_plant', id: g.plant.id });
    assert.deepEqual((await g.garden('America/New_York')).json().plants, []);
  });

  test('reads the newest entries of the log however it was written: out of order, tied in time or deleted', async () => {
    const g = await gardener({}, '2026-05-04T20:00:00.000Z');
    // The first two entries share an instant, and the last is older than both although it is
    // written last. The skip wins the tie because it was inserted later, and the April done must
    // not displace anything. A skip starts the interval as a done does, so 2 May gives 9 May,
    // while `last_done_at` still comes from the done.
    for (const [result, at] of [
      ['done', '2026-05-02T12:00:00.000Z'],
      ['skip', '2026-05-02T12:00:00.000Z'],
      ['done', '2026-04-01T12:00:00.000Z'],
    ])
      await g.s.db.run(
        "INSERT INTO care_log (plant_id, kind, result, at, tz) VALUES (?, 'water', ?, ?, 'UTC')",
        g.plant.id,
        result,
        at,
      );
    const water = async () => (await g.care('UTC')).water;
    assert.deepEqual(
      [(await water()).last_result, (await water()).last_done_at, (await water()).next_due],
      ['skip', '2026-05-02T12:00:00.000Z', '2026-05-09'],
      'of two entries at one instant the later one counts',
    );
    // The heads hold only the newest entries, so deleting one means finding its predecessor in the
    // log again: first the done tied with the skip, then the one of 1 April.
    await g.s.db.run("DELETE FROM care_log WHERE result = 'skip'");
    assert.equal((await water()).last_result, 'done');
    await g.s.db.run("DELETE FROM care_log WHERE at > '2026-04-15'");
    assert.equal((await water()).last_done_at, '2026-04-01T12:00:00.000Z');
    // With an empty log the plant is as if new: due on the day it was saved, and the two `last_`
    // fields are absent rather than null.
    await g.s.db.run('DELETE FROM care_log');
    const none = await water();
    assert.deepEqual([none.status, none.last_result, none.last_done_at], ['today', undefined, undefined]);
  });

  test('keeps, entry by entry, the heads that reading the whole log gives', async () => {
    const g = await gardener({}, '2026-05-04T20:00:00.000Z');
    const second = (await g.post({ action: 'add_plant', ...POTHOS })).json().plant;
    const heads = () => g.s.db.all('SELECT * FROM care_heads ORDER BY plant_id');
    // Few instants, so that entries tie, come out of order and move the newest "done" back and forth.
    const instants = ['2026-05-01T08:00:00.000Z', '2026-05-02T08:00:00.000Z', '2026-05-03T08:00:00.000Z'];
    // A fixed seed makes the sequence the same on every run, so a failure at some entry can be
    // repeated. Each `pick` advances the shared seed, so adding, removing or reordering picks
    // changes all the entries after it.
    let seed = 7;
    const pick = <T>(list: T[]) => list[(seed = (seed * 1103515245 + 12345) % 2 ** 31) % list.length];
    for (let i = 0; i < 40; i++) {
      // The zone text is different for each entry and is stored in the head, so it shows which of
      // several entries at the same instant was taken as the newest.
      await g.s.db.run(
        'INSERT INTO care_log (plant_id, kind, result, at, tz) VALUES (?, ?, ?, ?, ?)',
        pick([g.plant.id, second.id]),
        pick(['water', 'feed']),
        pick(['done', 'skip', 'skip']),
        pick(instants),
        `zone ${i}`,
      );
      const kept = await heads();
      // A change of an entry has each of its plant's heads read afresh from the log.
      await g.s.db.run('UPDATE care_log SET tz = tz');
      assert.deepEqual(kept, await heads(), `after entry ${i}`);
    }
  });

  test('comes compressed to a client that takes brotli or gzip, the same answer as plain', async () => {
    const g = await gardener();
    // One plant's answer is below the size worth compressing; three are well above it.
    for (const scientific_name of ['Monstera deliciosa', 'Spathiphyllum wallisii'])
      await g.post({ action: 'add_plant', scientific_name });
    const plain = await g.garden('UTC');
    assert.equal(plain.headers['content-encoding'], undefined);
    const unpack = { br: brotliDecompressSync, gzip: gunzipSync };
    // With equal weights brotli is preferred; explicit weights overrule that, so 0.8 for gzip
    // beats 0.5 for brotli. A bare `*` gets gzip.
    for (const [accept, encoding] of [
      ['gzip, deflate, br', 'br'],
      ['br;q=0.5, gzip;q=0.8', 'gzip'],
      ['*', 'gzip'],
      ['gzip', 'gzip'],
    ] as const) {
      // Twice: the second answer comes from the kept one and its kept compressed form.
      for (let i = 0; i < 2; i++) {
        const packed = await g.garden('UTC', { 'accept-encoding': accept });
        assert.equal(packed.headers['content-encoding'], encoding, accept);
        // Without `Vary`, a cache could hand a compressed answer to a client that did not ask for
        // one.
        assert.match(String(packed.headers.vary), /accept-encoding/i);
        assert.deepEqual(JSON.parse(unpack[encoding](packed.rawPayload).toString()), plain.json());
      }
    }
    // A weight of 0 means the encoding is not acceptable, so naming gzip and brotli this way must
    // give the plain answer.
    const refused = await g.garden('UTC', { 'accept-encoding': 'gzip;q=0, br;q=0, identity' });
    assert.equal(refused.headers['content-encoding'], undefined);
  });
});

describe('care actions', () => {
  // 20:00 UTC on 4 May: 13:00 on 4 May in Los Angeles, 01:30 on 5 May in Kolkata.
  const zones: [string, string, string][] = [
    ['America/Los_Angeles', '2026-05-04', '-07:00'],
    ['Asia/Kolkata', '2026-05-05', '+05:30'],
  ];
  // Adds calendar days to a date text. Both ends are read as UTC midnight, where each day has 24
  // hours, so no zone's clock change can shift the result.
  const plus = (day: string, n: number) =>
    new Date(Date.parse(`${day}T00:00:00Z`) + n * 86_400_000).toISOString().slice(0, 10);

  // One instant falls on different dates in the two zones, so a done gives 11 May in Los Angeles
  // and 12 May in Kolkata. A date taken from UTC would fail in Kolkata.
  for (const [tz, today, offset] of zones) {
    test(`done, skip and snooze in ${tz}`, async () => {
      const g = await gardener({}, '2026-05-04T20:00:00.000Z');
      const done = (await g.act('log_care', tz)).json().care;
      assert.deepEqual([done.water.next_due, done.water.done_today], [plus(today, 7), true]);
      assert.equal(done.feed.status, 'today', 'the other kind is in the answer, unchanged');

      const skip = (await g.act('skip_care', tz, { kind: 'feed' })).json().care.feed;
      assert.deepEqual(
        [skip.status, skip.days, skip.next_due, skip.last_result],
        ['due_in', 28, plus(today, 28), 'skip'],
      );
      assert.equal(skip.last_done_at, undefined);

      const until = `${plus(today, 1)}T09:00:00${offset}`;
      // The done above had moved the due day seven days ahead; the snooze brings it to tomorrow.
      // So a snooze sets the due day outright and can bring it nearer, not only push it back.
      const snoozed = (await g.act('snooze_care', tz, { until })).json().care.water;
      assert.deepEqual([snoozed.status, snoozed.days, snoozed.next_due], ['due_in', 1, plus(today, 1)]);
      assert.equal(snoozed.last_result, 'done', 'a snooze is not a log entry');

      // If the snooze outlived the done, the due day would stay at tomorrow. Clearing it is the
      // work of a trigger on the log, not of the action's own statement.
      const again = (await g.act('log_care', tz)).json().care.water;
      assert.equal(again.next_due, plus(today, 7), 'a done after a snooze ends the snooze');
    });
  }

  // Each body is right but for the one field named last. The snooze times are set around noon UTC
  // on 4 May: 11:00 is past, and 19 May lies beyond the limit of 18 May at noon. 24:00 on 5 May
  // would roll over to 6 May, inside the window, so it is refused because the day read back is 6
  // and not 5.
  const refusals: [string, object, string][] = [
    ['an unknown zone', { action: 'log_care', kind: 'water', tz: 'Mars/Olympus_Mons' }, 'tz'],
    ['an offset for a zone', { action: 'log_care', kind: 'water', tz: '+05:00' }, 'tz'],
    ['no zone', { action: 'skip_care', kind: 'water' }, 'tz'],
    [
      'a zone in four parts',
      { action: 'log_care', kind: 'water', tz: 'America/Indiana/Indianapolis/X' },
      'tz',
    ],
    ['a zone that is not text', { action: 'log_care', kind: 'water', tz: 7 }, 'tz'],
    ['a zone of 65 characters', { action: 'log_care', kind: 'water', tz: `America/${'A'.repeat(57)}` }, 'tz'],
    ['an unknown kind', { action: 'log_care', kind: 'prune', tz: 'UTC' }, 'kind'],
    [
      'a snooze without an offset',
      { action: 'snooze_care', kind: 'water', tz: 'UTC', until: '2026-05-05T09:00:00' },
      'until',
    ],
    [
      'a snooze in the past',
      { action: 'snooze_care', kind: 'water', tz: 'UTC', until: '2026-05-04T11:00:00+00:00' },
      'until',
    ],
    [
      'a snooze 15 days ahead',
      { action: 'snooze_care', kind: 'water', tz: 'UTC', until: '2026-05-19T13:00:00+00:00' },
      'until',
    ],
    [
      'a snooze at this very moment',
      { action: 'snooze_care', kind: 'water', tz: 'UTC', until: '2026-05-04T12:00:00+00:00' },
      'until',
    ],
    [
      'a snooze at 24:00',
      { action: 'snooze_care', kind: 'water', tz: 'UTC', until: '2026-05-05T24:00:00+00:00' },
      'until',
    ],
    [
      'a snooze on 31 April',
      { action: 'snooze_care', kind: 'water', tz: 'UTC', until: '2026-04-31T09:00:00+00:00' },
      'until',
    ],
  ];
  // Zones the platform names in three parts; a device in Indianapolis or Louisville sends these.
  const threeParts = [
    'America/Indiana/Indianapolis',
    'America/Kentucky/Louisville',
    'America/North_Dakota/Center',
  ];
  test('takes zones named in three parts for care and for the garden', async () => {
    const g = await gardener();
    for (const tz of threeParts) {
      const res = await g.act('log_care', tz);
      assert.deepEqual([res.statusCode, res.json().ok], [200, true], tz);
      assert.equal((await g.garden(tz)).statusCode, 200, tz);
    }
  });

  test('refuses bad zones, kinds and snooze times with invalid_field', async () => {
    const g = await gardener();
    const sentences: Record<string, string> = {
      tz: 'Your device’s time zone was not recognized. Please check its settings.',
      kind: 'Please choose watering or feeding.',
      until: 'Please choose a time within the next 14 days.',
    };
    for (const [what, body, field] of refusals) {
      const res = await g.post({ plant_id: g.plant.id, ...body });
      assert.equal(res.statusCode, 400, what);
      assert.deepEqual(
        [res.json().error, res.json().field, res.json().message],
        ['invalid_field', field, sentences[field]],
        what,
      );
    }
    // Exactly 14 days ahead is still allowed, as `readUntil` refuses only what lies beyond the
    // limit. The moment of the request itself is refused above, so the range leaves out its start
    // and includes its end.
    const farthest = await g.act('snooze_care', 'UTC', { until: '2026-05-18T12:00:00+00:00' });
    assert.deepEqual([farthest.statusCode, farthest.json().care.water.next_due], [200, '2026-05-18']);
    const view = await g.garden('Not/AZone');
    assert.deepEqual([view.statusCode, view.json().field], [400, 'tz']);
  });

  // The plant is looked up by its id and its owner together, so someone else's plant gets the same
  // answer as one that does not exist.
  test('another user’s plant is not_found', async () => {
    const g = await gardener();
    const bob = await signUp(g.s.app, 'bob@example.com');
    const res = await g.s.app.inject({
      method: 'POST',
      url: '/api/account',
      headers: bearer(bob.access_token),
      payload: { action: 'log_care', plant_id: g.plant.id, kind: 'water', tz: 'UTC' },
    });
    assert.deepEqual([res.statusCode, res.json().error], [404, 'not_found']);
  });

  // Ten actions `step` ms apart, the eleventh `last` ms after the tenth; the window is 10 seconds.
  for (const [step, last, wait] of [
    [270, 270, 8], // the first action leaves in 7.3 s: rounded up, never down
    [300, 300, 7], // exactly 7 s
    [1030, 430, 1], // 0.3 s left: still a whole second
  ] as const) {
    // The eleventh action comes after nine steps plus `last`. For 1030 and 430 that is 9270 + 430
    // = 9700 ms, so the oldest action has 300 ms left in the 10-second window and the wait is
    // rounded up to 1. Rounding down would tell the client to retry while it is still refused.
    test(`a care action over the limit answers 429 with retryAfter ${wait} (steps of ${step} ms)`, async () => {
      const g = await gardener();
      for (let i = 0; i < 10; i++) {
        if (i > 0) g.s.advance(step);
        assert.equal((await g.act('log_care', 'UTC')).statusCode, 200);
      }
      g.s.advance(last);
      const limited = await g.act('skip_care', 'UTC');
      assert.deepEqual([limited.statusCode, limited.json().error], [429, 'too_many_requests']);
      assert.match(limited.json().message, /\.$/);
      assert.equal(limited.json().retryAfter, wait);
      assert.equal(limited.headers['retry-after'], String(wait));
    });
  }

  test('a burst of care actions at once lets exactly ten through, each written once', async () => {
    const g = await gardener();
    const kinds = ['log_care', 'skip_care', 'snooze_care'];
    const until = new Date(g.s.now.ms + 86_400_000).toISOString();
    // The clock stands still, so all fifteen fall into one window: five each of done, skip and
    // snooze, with `until` sent only for the snoozes.
    const answers = await Promise.all(
      Array.from({ length: 15 }, (_, i) => g.act(kinds[i % 3], 'UTC', i % 3 === 2 ? { until } : {})),
    );
    const ok = answers.filter((a) => a.statusCode === 200);
    assert.equal(ok.length, 10);
    assert.ok(answers.every((a) => a.statusCode === 200 || a.statusCode === 429));
    const written = await g.s.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM care_log');
    // Which ten get through is not fixed, so the expected number of log entries is counted from
    // the answers. Snoozes are left out because they go to a table of their own, and a refused
    // action must have written nothing.
    const logged = answers.filter((a, i) => a.statusCode === 200 && i % 3 !== 2).length;
    assert.equal(Number(written!.n), logged);
  });

  test(
    'a done that waits for its turn clears the snooze the action before it committed meanwhile',
    { skip: !TEST_DATABASE_URL && 'needs TEST_DATABASE_URL' },
    async () => {
      const g = await gardener();
      // The turn's row is created by a user's first action, and `FOR UPDATE` below can only lock a
      // row that exists. Feeding is used so that the watering checked later starts untouched.
      assert.equal((await g.act('log_care', 'UTC', { kind: 'feed' })).statusCode, 200);
      const pool = (g.s.db as PostgresDb).pool;
      // The action before: holds the user's turn while it snoozes, as a snooze still running would.
      const before = await pool.connect();
      try {
        await before.query('BEGIN');
        await before.query('SELECT 1 FROM care_turns FOR UPDATE');
        // Not awaited here: the action cannot finish until the transaction above commits, so
        // waiting for it now would hang the test.
        const done = g.act('log_care', 'UTC');
        // The done's statement has taken its snapshot and waits for the turn.
        for (let waiting = 0; !waiting; await new Promise((r) => setTimeout(r, 10))) {
          // Waits until PostgreSQL itself reports a session blocked on `care_turns`. Committing
          // any earlier could let the done start after the snooze is visible, and the case under
          // test would not arise.
          const { rows } = await pool.query(
            `SELECT count(*)::int AS n FROM pg_locks l JOIN pg_stat_activity a USING (pid)
             WHERE l.relation = 'care_turns'::regclass AND a.wait_event_type = 'Lock'`,
          );
          waiting = rows[0].n;
        }
        await before.query(
          "INSERT INTO care_snoozes (plant_id, kind, until, created_at, tz) VALUES ($1, 'water', $2, $3, 'UTC')",
          [g.plant.id, new Date(g.s.now.ms + 86_400_000).toISOString(), new Date(g.s.now.ms).toISOString()],
        );
        await before.query('COMMIT');
        const answer = (await done).json().care.water;
        // Seven days after 4 May. A snooze left standing would give 5 May instead. The done's
        // statement cannot see the snooze in its own snapshot, so this holds only because the
        // trigger's statements look afresh once the turn is taken.
        assert.equal(answer.next_due, '2026-05-11', 'the answer is not snoozed');
        assert.equal((await g.care('UTC')).water.next_due, '2026-05-11');
      } finally {
        before.release();
      }
    },
  );

  // Ten steps of 300 ms put the eleventh action at 3000 ms. Another 7000 ms makes exactly 10
  // seconds since the first, and an action at the very edge of the window no longer counts, so one
  // place is free. The refused attempt in between took no place.
  test('the care limit lets an action through once the first leaves the window, and counts per user', async () => {
    const g = await gardener();
    for (let i = 0; i < 10; i++) {
      assert.equal((await g.act('log_care', 'UTC')).statusCode, 200);
      g.s.advance(300);
    }
    assert.equal((await g.act('skip_care', 'UTC')).statusCode, 429);
    const bob = await signUp(g.s.app, 'bob@example.com');
    const own = await g.s.app.inject({
      method: 'POST',
      url: '/api/account',
      headers: bearer(bob.access_token),
      payload: { action: 'add_plant', ...POTHOS },
    });
    const bobs = await g.s.app.inject({
      method: 'POST',
      url: '/api/account',
      headers: bearer(bob.access_token),
      payload: { action: 'log_care', plant_id: own.json().plant.id, kind: 'water', tz: 'UTC' },
    });
    assert.equal(bobs.statusCode, 200);
    g.s.advance(7000);
    assert.equal((await g.act('skip_care', 'UTC')).statusCode, 200);
  });

  test('paused reminders answer home_unavailable; scheduling off hides care and the sorting fields', async () => {
    const paused = await gardener({ CARE_REMINDERS: 'paused' });
    // `until` is sent with all three and matters only to the snooze, which checks the pause before
    // it reads the time.
    for (const action of ['log_care', 'skip_care', 'snooze_care']) {
      const res = await paused.act(action, 'UTC', { until: '2026-05-05T09:00:00+00:00' });
      assert.deepEqual(
        [res.statusCode, res.json().error, res.json().message],
        [503, 'home_unavailable', 'Care reminders are taking a short break. Please try again later.'],
        action,
      );
    }

    // Adding a plant and renaming it still work with scheduling off; only `setting` is refused,
    // and the view has no `care` key at all.
    const off = await gardener({ CARE_SCHEDULE: 'off' });
    const view = (await off.garden('UTC')).json();
    assert.equal(view.schedule, false);
    assert.equal(view.plants[0].care, undefined);
    const setting = await off.post({ action: 'update_plant', id: off.plant.id, setting: 'indoor' });
    assert.equal(setting.json().field, 'setting');
    const nickname = await off.post({ action: 'update_plant', id: off.plant.id, nickname: 'Trailing one' });
    assert.equal(nickname.json().plant.nickname, 'Trailing one');
  });
});

describe('update_plant', () => {
  // The values that break a limit do so by one: 61 characters for 60, 2001 for 2000, 41 for 40,
  // nine collections for eight, and a collection name of 31 for 30. The others have the wrong
  // form: an unknown setting, and a text where a list belongs.
  const tooMuch: [string, object][] = [
    ['nickname', { nickname: 'n'.repeat(61) }],
    ['notes', { notes: 'n'.repeat(2001) }],
    ['setting', { setting: 'greenhouse' }],
    ['spot', { spot: 's'.repeat(41) }],
    ['collections', { collections: ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h', 'i'] }],
    ['collections', { collections: ['c'.repeat(31)] }],
    ['collections', { collections: 'Herbs' }],
  ];
  test('refuses each field past its limit and changes nothing', async () => {
    const g = await gardener();
    for (const [field, change] of tooMuch) {
      const res = await g.post({ action: 'update_plant', id: g.plant.id, ...change });
      assert.deepEqual([res.statusCode, res.json().field], [400, field], JSON.stringify(change).slice(0, 40));
    }
    const [p] = (await g.garden('UTC')).json().plants;
    // The garden view leaves out an empty nickname, notes or spot but gives an unset `setting` as
    // null and no collections as an empty list. The answer of `update_plant` differs: there,
    // cleared fields are null.
    assert.deepEqual(
      [p.nickname, p.notes, p.setting, p.spot, p.collections],
      [undefined, undefined, null, undefined, []],
    );
  });

  test('takes every field at its limit, counting characters as people do, and null clears', async () => {
    const g = await gardener();
    // The leaf emoji takes two UTF-16 units, so this nickname has a `length` of 120 and passes
    // only if the limit counts whole characters. Of the eight collections, "herbs" repeats "Herbs"
    // but for its case; the first spelling is kept and seven remain.
    const change = {
      nickname: '🌿'.repeat(60),
      notes: 'n'.repeat(2000),
      setting: 'outdoor',
      spot: 's'.repeat(40),
      collections: ['Herbs', 'herbs', 'c'.repeat(30), 'd', 'e', 'f', 'g', 'h'],
    };
    const plant = (await g.post({ action: 'update_plant', id: g.plant.id, ...change })).json().plant;
    assert.equal(plant.nickname, change.nickname);
    assert.equal(plant.setting, 'outdoor');
    assert.deepEqual(plant.collections, ['Herbs', 'c'.repeat(30), 'd', 'e', 'f', 'g', 'h']);
    const cleared = (
      await g.post({ action: 'update_plant', id: g.plant.id, nickname: null, setting: null, spot: null })
    ).json().plant;
    // `notes` was not sent with the second change and keeps its 2000 characters: a field left out
    // is unchanged, and only null clears it.
    assert.deepEqual(
      [cleared.nickname, cleared.setting, cleared.spot, cleared.notes.length],
      [null, null, null, 2000],
    );
  });

  // The app lays the answer over the plant it holds, so a field left out would stay on screen.
  test('answers a cleared nickname, notes or spot as null', async () => {
    const g = await gardener();
    for (const field of ['nickname', 'notes', 'spot'] as const) {
      for (const empty of [null, '', '   ']) {
        // The field is filled again before each clearing, so that each of null, the empty text and
        // bare spaces has something to remove.
        await g.post({ action: 'update_plant', id: g.plant.id, [field]: 'Kitchen' });
        const res = await g.post({ action: 'update_plant', id: g.plant.id, [field]: empty });
        assert.equal(res.statusCode, 200);
        assert.equal(res.json().plant[field], null, `${field} cleared with ${JSON.stringify(empty)}`);
      }
    }
  });
});
