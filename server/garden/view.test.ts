/*
 * Checks that the garden answers a service keeps between requests hold what a newly built service
 * would send, and that compressing or writing them out by a shorter route changes nothing. The
 * tests that follow changes share one helper, which signs up a user, adds plants and returns
 * closures over one database and one movable clock: a test makes a change, reads the garden
 * through both services and compares. The remaining tests drive the service or the care mappers
 * directly. Order matters in the change tests, since a kept answer must exist before the change it
 * has to follow.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { buildApp } from '../app';
import { PASSWORD, auth, bearer, service, signUp } from '../test/harness';
import { careMapper, careTextMapper, type HeadRow, type SnoozeRow } from './care';
import type { GardenRow } from './plants';
import { parseInstant } from './schedule';

/**
 * Walked with `i % SPECIES.length`, so the fifth plant is an Epipremnum again. The genus of the
 * last name is not in the succulent list, so outside the catalogue it gets the default schedule.
 */
const SPECIES = ['Epipremnum aureum', 'Monstera deliciosa', 'Hosta plantaginea', 'Some unknown plant'];

/**
 * A garden of several plants, read through one service that keeps its answers, beside the same garden
 * read through a service built afresh for each look, which has nothing kept.
 */
async function keptAndFresh(plants: number, env: Record<string, string> = {}) {
  const s = await service(env);
  // At this instant it is 16:00 on 4 May in New York but 05:00 on 5 May in Tokyo, so a change of
  // zone alone moves today by a day. The clock is set before sign-up because the token's hour runs
  // by it.
  s.now.ms = Date.parse('2026-05-04T20:00:00.000Z');
  // `later` replaces this token; `post` and `garden` read the variable at each call and so pick up
  // the new one.
  let { access_token } = await signUp(s.app, 'ann@example.com');
  const post = async (payload: object) => {
    const res = await s.app.inject({
      method: 'POST',
      url: '/api/account',
      headers: bearer(access_token),
      payload,
    });
    // A refused change stops the test here, with the body as the message, instead of surfacing
    // later as a puzzling comparison.
    assert.equal(res.statusCode, 200, res.body);
    return res.json();
  };
  const ids: string[] = [];
  for (let i = 0; i < plants; i++)
    ids.push((await post({ action: 'add_plant', scientific_name: SPECIES[i % SPECIES.length] })).plant.id);
  const look = { tz: 'America/New_York', host: 'localhost' };
  const garden = async (app = s.app) => {
    const res = await app.inject({
      url: `/api/account?view=garden&tz=${encodeURIComponent(look.tz)}`,
      headers: { ...bearer(access_token), host: look.host, 'accept-encoding': 'gzip' },
    });
    assert.equal(res.statusCode, 200);
    // The kept answer's compressed form is what goes out; it must hold the same as the text.
    assert.equal(res.headers['content-encoding'], 'gzip');
    return JSON.parse(gunzipSync(res.rawPayload).toString());
  };
  const fresh = async () => {
    // Built on the same database, settings and moving clock as the first service, so that a
    // difference between the two answers points to what the first one has kept.
    const app = await buildApp({
      db: s.db,
      clock: () => s.now.ms,
      settings: s.settings,
      outboxPrint: () => {},
    });
    try {
      // The `await` is needed: without it `finally` would start closing the app while the request
      // is still running.
      return await garden(app);
    } finally {
      await app.close();
    }
  };
  // Access tokens last an hour: days later, a fresh sign-in.
  const later = async (ms: number) => {
    // The clock moves before the sign-in, so the new token is issued at the later time and is
    // still valid for the next look.
    s.now.ms += ms;
    const signedIn = await auth(s.app, { action: 'signin', email: 'ann@example.com', password: PASSWORD });
    access_token = signedIn.body.session.access_token;
  };
  // `look` is handed out as an object so that a test can set its `tz` or `host` and have the next
  // `garden` call use them.
  return { s, post, ids, look, garden, fresh, later };
}

// A small garden keeps only its texts; a large one keeps each plant's values too, and a larger one is
// kept in several texts. Without the care schedule the answers hold no care, and the changes that only
// care shows are left out.
for (const [plants, env] of [
  [SPECIES.length, {}],
  [60, {}],
  [60, { CARE_SCHEDULE: 'off' }],
  [150, {}],
] as const)
  test(`the kept answer of a ${plants}-plant garden${env.CARE_SCHEDULE ? ' without the care schedule' : ''} follows every kind of change, plant by plant, as one built afresh would`, async () => {
    const g = await keptAndFresh(plants, env);
    const [a, b, c] = g.ids;
    // Filled in by the change that adds a plant and read by the one after it, so those two must
    // stay in that order.
    let added = '';
    // `extra` is spread last, so `{ kind: 'feed' }` overrides the watering. The zone is read when
    // the change runs, not when the list is built.
    const care = (action: string, plant_id: string, extra: object = {}) =>
      g.post({ action, plant_id, kind: 'water', tz: g.look.tz, ...extra });
    // The changes run in this order on one garden and build on each other: the entry rewritten in
    // the database is the one logged for `a`, and `b` is not used again once removed. The two
    // jumps in time add up to 31 days, from 4 May to 4 June, which also turns the season from
    // growing to summer.
    const changes: [string, () => Promise<unknown>, 'care'?][] = [
      ['a done', () => care('log_care', a), 'care'],
      ['a skip', () => care('skip_care', b), 'care'],
      ['a snooze', () => care('snooze_care', c, { until: '2026-05-07T09:00:00-04:00' }), 'care'],
      ['a feed', () => care('log_care', a, { kind: 'feed' }), 'care'],
      ['a nickname', () => g.post({ action: 'update_plant', id: b, nickname: 'Vinny' })],
      ['notes', () => g.post({ action: 'update_plant', id: a, notes: 'By the window' })],
      ['a setting', () => g.post({ action: 'update_plant', id: c, setting: 'indoor' }), 'care'],
      [
        'a spot and collections',
        () => g.post({ action: 'update_plant', id: a, spot: 'Porch', collections: ['Herbs'] }),
        'care',
      ],
      [
        'an added plant',
        async () => (added = (await g.post({ action: 'add_plant', scientific_name: 'Rosa' })).plant.id),
      ],
      [
        'the newest plant removed and another saved in its place',
        async () => {
          await g.post({ action: 'remove_plant', id: added });
          // One plant goes and one comes, so the number of plants ends where it was and a count
          // alone could not reveal the change.
          await g.post({ action: 'add_plant', scientific_name: 'Ficus lyrata' });
        },
      ],
      ['a removed plant', () => g.post({ action: 'remove_plant', id: b })],
      [
        'a log entry written in the database',
        () => g.s.db.run("UPDATE care_log SET at = '2026-04-20T12:00:00.000Z' WHERE plant_id = ?", a),
        'care',
      ],
      ['a snooze removed in the database', () => g.s.db.run('DELETE FROM care_snoozes'), 'care'],
      [
        'a plant changed in the database',
        () => g.s.db.run("UPDATE garden_plants SET common_name = 'Pothos' WHERE id = ?", c),
      ],
      ['another zone', async () => void (g.look.tz = 'Asia/Tokyo'), 'care'],
      ['the zone back', async () => void (g.look.tz = 'America/New_York'), 'care'],
      ['days going by', () => g.later(3 * 86_400_000), 'care'],
      ['weeks going by, into another month', () => g.later(28 * 86_400_000), 'care'],
      ['another address', async () => void (g.look.host = '127.0.0.1:8787')],
      ['the log emptied', () => g.s.db.run('DELETE FROM care_log'), 'care'],
    ];
    // This first look gives the service an answer to keep; without it the first change would meet
    // nothing kept.
    let before = await g.garden();
    assert.equal(before.plants.length, plants);
    for (const [change, make, only] of changes) {
      // A skipped change is not made at all, so a change without the `care` mark must not depend
      // on one that has it.
      if (only === 'care' && env.CARE_SCHEDULE === 'off') continue;
      await make();
      const kept = await g.garden();
      assert.deepEqual(kept, await g.fresh(), change);
      // Guards the comparison above: a change that had no effect would leave both services equal
      // and prove nothing.
      assert.notDeepEqual(kept, before, `${change} shows`);
      // Asked again with nothing changed, the kept answer comes back as it was.
      assert.deepEqual(await g.garden(), kept, `${change}, asked again`);
      before = kept;
    }
  });

test('a kept garden that grows to keep its values, and shrinks back, answers as one built afresh would', async () => {
  const g = await keptAndFresh(49);
  // Read at 49 plants first, so that the 50th is added to a garden already kept in its smaller
  // form.
  await g.garden();
  const added = (await g.post({ action: 'add_plant', scientific_name: 'Rosa' })).plant.id;
  const grown = await g.garden();
  assert.equal(grown.plants.length, 50);
  assert.deepEqual(grown, await g.fresh());
  await g.post({ action: 'remove_plant', id: added });
  assert.deepEqual(await g.garden(), await g.fresh());
});

test('a plant moved to another user in the database leaves the kept garden of one and joins the other’s', async () => {
  const s = await service();
  const owners = [
    (await signUp(s.app, 'ann@example.com')).access_token,
    (await signUp(s.app, 'bob@example.com')).access_token,
  ];
  const garden = async (token: string) =>
    (await s.app.inject({ url: '/api/account?view=garden&tz=UTC', headers: bearer(token) })).json();
  const added = await s.app.inject({
    method: 'POST',
    url: '/api/account',
    headers: bearer(owners[0]),
    payload: { action: 'add_plant', scientific_name: 'Rosa' },
  });
  const { id } = added.json().plant;
  // Both gardens are read before the move, so each owner, even the one with no plants, has an
  // earlier answer that could go stale.
  assert.equal((await garden(owners[0])).plants.length, 1);
  assert.equal((await garden(owners[1])).plants.length, 0);
  // Written straight to the table, past the service's own actions, and it must alter the answers
  // of two users at once.
  await s.db.run(
    "UPDATE garden_plants SET user_id = (SELECT id FROM users WHERE email = 'bob@example.com') WHERE id = ?",
    id,
  );
  assert.deepEqual((await garden(owners[0])).plants, []);
  assert.deepEqual(
    (await garden(owners[1])).plants.map((p: { id: string }) => p.id),
    [id],
  );
});

// Compressed on the event loop (small) and off it (large).
for (const plants of [4, 60])
  test(`a ${plants}-plant garden with a nickname past ASCII comes compressed as the same UTF-8 text, and again once the name is plain`, async () => {
    const s = await service();
    const { access_token } = await signUp(s.app, 'ann@example.com');
    const post = (payload: object) =>
      s.app.inject({ method: 'POST', url: '/api/account', headers: bearer(access_token), payload });
    let id = '';
    for (let i = 0; i < plants; i++)
      id = (await post({ action: 'add_plant', scientific_name: SPECIES[i % SPECIES.length] })).json().plant
        .id;
    const view = (encoding?: string) =>
      s.app.inject({
        url: '/api/account?view=garden&tz=UTC',
        headers: { ...bearer(access_token), ...(encoding ? { 'accept-encoding': encoding } : {}) },
      });
    // The first name is 13 UTF-16 units but 17 bytes of UTF-8, and the last is 5 units but 6
    // bytes, so a length counted in characters would cut the text short. The plain name between
    // them makes the same garden switch both ways.
    for (const nickname of ['Ann’s fern 🌿', 'Ferny', 'Crème']) {
      await post({ action: 'update_plant', id, nickname });
      const plain = (await view()).rawPayload;
      assert.ok(plain.includes(Buffer.from(nickname)), nickname);
      assert.deepEqual(gunzipSync((await view('gzip')).rawPayload), plain, `${nickname}, gzip`);
      assert.deepEqual(brotliDecompressSync((await view('br')).rawPayload), plain, `${nickname}, br`);
    }
  });

test('a large garden, compressed off the event loop, comes whole in each encoding to requests that arrive together', async () => {
  const s = await service();
  const { access_token } = await signUp(s.app, 'big@example.com');
  for (let i = 0; i < 120; i++)
    await s.app.inject({
      method: 'POST',
      url: '/api/account',
      headers: bearer(access_token),
      payload: { action: 'add_plant', scientific_name: SPECIES[i % SPECIES.length] },
    });
  const view = (encoding?: string) =>
    s.app.inject({
      url: '/api/account?view=garden&tz=UTC',
      headers: { ...bearer(access_token), ...(encoding ? { 'accept-encoding': encoding } : {}) },
    });
  const plain = await view();
  // If the answer ever shrank below 32,768 characters, the test would stop here instead of passing
  // without reaching the path it is meant for.
  assert.ok(plain.body.length > 32 * 1024, 'the answer is large enough to be compressed away');
  // The first requests of each encoding arrive while its compression is still running.
  const answers = await Promise.all(['gzip', 'br', 'gzip', 'br', undefined].map(view));
  for (const res of answers) {
    const encoding = res.headers['content-encoding'];
    const body =
      encoding === 'br'
        ? brotliDecompressSync(res.rawPayload)
        : encoding === 'gzip'
          ? gunzipSync(res.rawPayload)
          : res.rawPayload;
    assert.equal(body.toString(), plain.body, String(encoding));
  }
  // `Promise.all` keeps the order of the requests, so the encodings line up with what was asked.
  // The loop above would also accept a plain answer to a compressed request; this check does not.
  assert.deepEqual(
    answers.map((res) => res.headers['content-encoding']),
    ['gzip', 'br', 'gzip', 'br', undefined],
  );
  // Made once, then sent as kept.
  const again = await view('gzip');
  assert.equal(gunzipSync(again.rawPayload).toString(), plain.body);
});

// In spring, and in winter, when waterings stretch and feeding pauses.
for (const date of ['2026-05-04T20:00:00.000Z', '2027-01-15T20:00:00.000Z'])
  test(`the written-out care texts say what JSON.stringify says of every kind of status on ${date.slice(0, 10)}`, () => {
    const now = Date.parse(date);
    const tz = 'America/New_York';
    // Both mappers get the same instant, zone and third argument, so the two results can be
    // compared directly.
    const map = careMapper(now, tz, 6);
    const text = careTextMapper(now, tz, 6);
    // Only the species, setting and creation time are passed to the mappers below; the other
    // fields just complete the row.
    const plant = (
      scientific_name: string,
      setting: string | null = null,
      created_at = '2026-04-01T12:00:00.000Z',
    ): GardenRow => ({
      id: 'p',
      user_id: 'u',
      scientific_name,
      common_name: null,
      nickname: null,
      notes: null,
      setting,
      spot: null,
      collections: '[]',
      created_at,
    });
    const day = 86_400_000;
    // After the plant's id, a head row holds four values for water and four for feed: 1 for done
    // or 0 for a skip, the time of the newest entry, its zone, and the time of the last done, with
    // nulls where nothing was logged. The snooze to 7 May 2026 lies 3 days ahead on the first date
    // and 253 days back on the second. The last case was watered before it was saved, which
    // `dueDayOn` treats separately.
    const cases: [string, GardenRow, HeadRow | undefined, SnoozeRow[] | undefined][] = [
      ['never cared for', plant('Monstera deliciosa'), undefined, undefined],
      [
        'watered today, fed long ago',
        plant('Epipremnum aureum'),
        ['p', 1, now - 1000, tz, now - 1000, 1, now - 60 * day, tz, now - 60 * day],
        undefined,
      ],
      [
        'a skip after a done',
        plant('Ficus lyrata', 'indoor'),
        ['p', 0, now - 2 * day, 'UTC', now - 9 * day, null, null, null, null],
        undefined,
      ],
      ['snoozed', plant('Some unknown plant'), undefined, [['p', 'water', '2026-05-07T13:00:00.000Z', tz]]],
      ['resting outdoors', plant('Hosta plantaginea', 'outdoor'), undefined, undefined],
      [
        'watered days before it was saved',
        plant('Monstera deliciosa', 'indoor', new Date(now - day).toISOString()),
        ['p', 1, now - 5 * day, tz, now - 5 * day, null, null, null, null],
        undefined,
      ],
    ];
    for (const [name, row, head, snoozes] of cases) {
      const columns = [row.scientific_name, row.setting, row.created_at, head, snoozes] as const;
      // Compares strings, not parsed values, so the order of the keys and the absence of optional
      // ones must match too. The text mapper takes the creation time in milliseconds, the other
      // one as text, hence `parseInstant`.
      assert.equal(
        text(row.scientific_name, row.setting, parseInstant(row.created_at), head, snoozes),
        JSON.stringify(map(...columns)),
        name,
      );
    }
  });
