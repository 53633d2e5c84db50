/*
 * Exercises the account export and deletion end to end: requests are injected into a test service,
 * and the database behind it is then read directly. `seeded` sets up Ann, whose rows spread over
 * many tables, and Bob, the bystander whose data must neither show up in her export nor vanish
 * with her account. The checks compare an answer with what `rowsMentioning` finds by scanning the
 * tables the schema lists, so they need no list of owned tables. Anything needed to recognise
 * leftovers, such as session ids and counts, has to be read before the deletion, because
 * afterwards it can't be looked up.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { gunzipSync } from 'node:zlib';
import { createRemembered } from '../account/remembered';
import { bearer, service, signUp, type SignedIn, type TestService } from '../test/harness';

/** How the seeded user stands: a verified phone (and a pending one) or none; a refreshed session or not. */
interface Seed {
  /**
   * When true, Ann verifies 6175550142 and then asks for a code for 6175550199 that she never
   * enters.
   */
  phone?: boolean;
  /**
   * When true, her first refresh token is spent before the other rows are made, which leaves a row
   * with `used_at` set.
   */
  refreshed?: boolean;
}

/** Ann with a row in every table the app writes, and Bob with a plant of his own. */
async function seeded(extra: Parameters<typeof service>[1] = {}, seed: Seed = { phone: true }) {
  // A `seed` of `{}` replaces the default as a whole, so that user has no phone; only leaving the
  // argument out gives the verified one.
  const s = await service({}, extra);
  let ann = await signUp(s.app, 'ann@example.com');
  const bob = await signUp(s.app, 'bob@example.com');
  if (seed.refreshed) {
    // Rotation leaves the used token's row holding the hash and the sealed copy of its successor.
    const res = await s.app.inject({
      method: 'POST',
      url: '/auth/v1/token?grant_type=refresh_token',
      headers: { apikey: s.settings.publishableKey },
      payload: { refresh_token: ann.refresh_token },
    });
    assert.equal(res.statusCode, 200);
    // The new tokens overwrite the old ones, and fields the answer lacks are kept. This has to
    // come before the requests below, which use Ann's access token.
    ann = { ...ann, ...res.json() };
  }
  // The default for `who` is evaluated at each call, so a call without it acts as Ann with her
  // current tokens. The status is not checked here; callers that care assert it themselves.
  const post = (payload: object, who: SignedIn = ann) =>
    s.app.inject({ method: 'POST', url: '/api/account', headers: bearer(who.access_token), payload });
  const plant = (await post({ action: 'add_plant', scientific_name: 'Epipremnum aureum' })).json().plant;
  // Bob's one plant is the row that must outlive Ann's deletion; the deletion test counts it.
  await post({ action: 'add_plant', scientific_name: 'Rosa' }, bob);
  await post({ action: 'log_care', plant_id: plant.id, kind: 'water', tz: 'UTC' });
  await post({
    action: 'snooze_care',
    plant_id: plant.id,
    kind: 'feed',
    tz: 'UTC',
    until: '2026-05-05T09:00:00+00:00',
  });
  if (seed.phone) {
    await post({ action: 'phone_start', phone: '6175550142' });
    // The first text printed is the one just asked for. The word boundaries demand exactly six
    // digits, so a longer run such as 16175550142 can't be taken for the code.
    const code = s.printed.find((l) => l.includes('sms to'))!.match(/\b\d{6}\b/)![0];
    await post({ action: 'phone_verify', phone: '6175550142', code });
    await post({ action: 'phone_start', phone: '6175550199' }); // a pending code
  }
  // This row comes on top of those a test adds itself, which is why the large export expects
  // `scans + 1` ids.
  await s.db.run(
    "INSERT INTO scans (user_id, day, created_at, provider, is_plant) VALUES (?, '2026-05-04', '2026-05-04T12:00:00.000Z', 'demo', 0)",
    ann.userId,
  );
  await s.db.run(
    "INSERT INTO signin_failures (user_id, at) VALUES (?, '2026-05-04T12:00:00.000Z')",
    ann.userId,
  );
  // A sign-in ticket, as a sign-in that still lacks consents leaves one.
  await s.db.run(
    "INSERT INTO tickets (ticket_hash, user_id, profile_required, created_at, expires_at) VALUES ('ticket-hash-of-ann', ?, 0, '2026-05-04T12:00:00.000Z', '2026-05-04T12:10:00.000Z')",
    ann.userId,
  );
  return { s, ann, bob, post };
}

/**
 * Tables added after the export and deletion were written: one hanging from users and one from it, with no
 * cascade, so a deletion that does not take the children first fails on the user's row. The child sorts
 * after its parent by name, so only the order by links puts it first.
 */
async function addLaterTables(s: TestService, ann: SignedIn, bob: SignedIn) {
  await s.db.run(
    'CREATE TABLE later_things (id INTEGER PRIMARY KEY, user_id TEXT REFERENCES users(id), what TEXT)',
  );
  // This table reaches the user only through `later_things`, so `userRelations` gives it depth 2
  // against 1 for its parent, and `deleteAccount` takes the greater depth first.
  await s.db.run(
    'CREATE TABLE later_things_parts (id INTEGER PRIMARY KEY, thing_id INTEGER REFERENCES later_things(id), what TEXT)',
  );
  await s.db.run(
    "INSERT INTO later_things (id, user_id, what) VALUES (1, ?, 'kept'), (2, ?, 'not hers')",
    ann.userId,
    bob.userId,
  );
  // Part 1 hangs from Ann's thing and part 2 from Bob's. Neither row holds a user id, so only
  // following the link can tell them apart.
  await s.db.run(
    "INSERT INTO later_things_parts (id, thing_id, what) VALUES (1, 1, 'kept part'), (2, 2, 'not hers')",
  );
}

/**
 * The query sets no order, so compare the result as a list only where at most one row is expected.
 */
const whatIn = async (s: TestService, table: string) =>
  (await s.db.all<{ what: string }>(`SELECT what FROM ${table}`)).map((r) => r.what);

const tablesOf = async (s: TestService) => (await s.db.tables()).map((t) => t.name);

/** Rows anywhere in the database whose text mentions one of `needles`, by table. */
async function rowsMentioning(s: TestService, needles: string[]): Promise<Record<string, number>> {
  const out: Record<string, number> = {};
  for (const table of await tablesOf(s)) {
    const rows = await s.db.all(`SELECT * FROM "${table}"`);
    // The match is by substring on each value turned into text: a code's target of the form "<user
    // id>:<number>" counts as naming the user, and 6175550199 is found in +16175550199. A row
    // counts once, however many of its columns match.
    const n = rows.filter((r) =>
      Object.values(r).some((v) => needles.some((x) => String(v).includes(x))),
    ).length;
    // Tables without a match get no key, so an empty object means no trace in any table.
    if (n) out[table] = n;
  }
  return out;
}

// Tables that hold nothing about any one person.
const UNOWNED = new Set([
  'beacons',
  'consent_archive',
  'address_limits',
  'plant_stamps',
  'trend_counts',
  'trend_species',
]);

/** Every stored hash and sealed token, and the tokens the user holds, are absent from `text`. */
async function assertNoSecrets(s: TestService, who: SignedIn, text: string) {
  // There is no filter by user, so Bob's hashes are looked for as well. The alias in the first
  // SELECT names the column of the whole union.
  const secrets = await s.db.all<{ v: string | null }>(
    `SELECT password_hash AS v FROM users UNION ALL SELECT code_hash FROM codes
     UNION ALL SELECT ticket_hash FROM tickets UNION ALL SELECT token_hash FROM refresh_tokens
     UNION ALL SELECT child_hash FROM refresh_tokens UNION ALL SELECT child_sealed FROM refresh_tokens`,
  );
  // Nulls have to go: `includes(null)` would search for the word "null", which JSON text may well
  // contain.
  const held = secrets.map((r) => r.v).filter((v): v is string => !!v);
  // Without this floor, a query that found nothing would let the loop below pass without checking
  // anything.
  assert.ok(held.length >= 4);
  for (const v of held) assert.ok(!text.includes(v), `a stored secret is in the export: ${v.slice(0, 12)}…`);
  assert.ok(!text.includes(who.access_token) && !text.includes(who.refresh_token), 'no token');
  // Searching for the column names catches a secret column even when its value is null, and also
  // one the query above doesn't read, such as `client_hash`.
  assert.doesNotMatch(text, /_hash"|_sealed"/);
}

describe('export', () => {
  test('holds every row about the user from every table of the schema, and no secret', async () => {
    const { s, ann, bob } = await seeded();
    await addLaterTables(s, ann, bob);

    const res = await s.app.inject({ url: '/api/account?view=export', headers: bearer(ann.access_token) });
    assert.equal(res.statusCode, 200);
    const data = res.json();
    // `exportText` writes an array for each relation even when no row matches, so an empty table
    // still passes. A new table that neither leads to `users` nor stands in UNOWNED fails here,
    // and someone has to decide which it is.
    for (const table of await tablesOf(s)) {
      if (!UNOWNED.has(table)) assert.ok(Array.isArray(data.tables[table]), `${table} is exported`);
    }
    // Every row that names her, in any table, is in the export (rows reached through another table add more).
    for (const [table, n] of Object.entries(
      await rowsMentioning(s, [ann.userId, 'ann@example.com', '+16175550142']),
    )) {
      // An unowned table need not have a key in the export, so reading its length could throw.
      if (UNOWNED.has(table)) continue;
      // A table whose rows don't name her is not in this count at all: `later_things_parts` holds
      // one row of hers but no id, so it gets an exact check below.
      assert.ok(data.tables[table].length >= n, `${table}: ${data.tables[table].length} of ${n}`);
    }
    assert.ok(data.tables.refresh_tokens.length >= 1 && data.tables.care_log.length === 1);
    // The part is found by nesting: its `thing_id` must be among the things whose `user_id` is
    // among the users with Ann's id. Bob's rows fail at the inner step.
    assert.deepEqual(
      [data.tables.later_things, data.tables.later_things_parts].map((rows) =>
        rows.map((r: { what: string }) => r.what),
      ),
      [['kept'], ['kept part']],
    );

    // The raw body is searched rather than the parsed data, so a leak shows up in whichever table
    // or key it sits.
    const text = res.body;
    assert.ok(!text.includes(bob.userId) && !text.includes('bob@example.com'), 'nothing of Bob');
    await assertNoSecrets(s, ann, text);
    assert.ok(!/"body"/.test(text));
    // Lines without a six-digit code give undefined and are dropped. Bob's codes are included.
    const codes = s.printed.map((l) => l.match(/\b\d{6}\b/)?.[0]).filter(Boolean);
    // A code counts as leaked only when it stands alone; the same six digits inside a longer id or
    // number would be chance.
    for (const code of codes)
      assert.doesNotMatch(text, new RegExp(`(^|[^0-9A-Za-z])${code}([^0-9A-Za-z]|$)`));
  });

  test('a large export is read and built in slices, whole and in order, and other requests are answered meanwhile', async () => {
    const { s, ann } = await seeded({}, {});
    // With the row from `seeded` this makes 1235, which an SQLite file gives in slices of 500, 500
    // and 235: two full slices and a partial one that ends the loop.
    const scans = 1234;
    await s.db.transaction(async (tx) => {
      for (let i = 0; i < scans; i++)
        await tx.run(
          "INSERT INTO scans (user_id, day, created_at, provider, is_plant) VALUES (?, '2026-05-04', ?, 'demo', 0)",
          ann.userId,
          new Date(Date.parse('2026-05-04T00:00:00.000Z') + i * 1000).toISOString(),
        );
    });
    // Once, so that the token's check is kept and the export starts at once.
    await s.app.inject({ url: '/api/account?view=garden&tz=UTC', headers: bearer(ann.access_token) });
    const done: string[] = [];
    // The export is started but not awaited, so both requests are under way together. The comma
    // expression notes who finished and still passes the response on.
    const exported = s.app
      .inject({ url: '/api/account?view=export', headers: bearer(ann.access_token) })
      .then((res) => (done.push('export'), res));
    // Sent at the event loop's next turn: it is answered first only if the export gives turns away.
    const cheap = new Promise<void>((turn) => setImmediate(turn))
      .then(() => s.app.inject({ url: '/api/tips?zone=6b' }))
      .then((res) => (done.push('tips'), res));
    const [res, tips] = await Promise.all([exported, cheap]);
    assert.equal(tips.statusCode, 200);
    assert.deepEqual(done, ['tips', 'export'], 'the cheap request waited for the whole export');
    const data = res.json();
    // Compressed off the event loop, the same export.
    const packed = await s.app.inject({
      url: '/api/account?view=export',
      headers: { ...bearer(ann.access_token), 'accept-encoding': 'gzip' },
    });
    assert.equal(packed.headers['content-encoding'], 'gzip');
    // `rawPayload` keeps the gzip bytes, which a string would garble. The comparison includes
    // `exported_at`, so it needs the service's clock to give both requests the same time.
    assert.deepEqual(JSON.parse(gunzipSync(packed.rawPayload).toString()), data);
    // Each row once, in the order they were written, across the slices.
    const ids: number[] = data.tables.scans.map((r: { id: number }) => r.id);
    // A row skipped where one slice ends and the next begins would make this set smaller than
    // 1235.
    assert.equal(new Set(ids).size, scans + 1);
    // The copy keeps `sort` from reordering `ids` itself, and the comparator is needed because the
    // default sort compares as text, putting 10 before 9.
    assert.deepEqual(
      ids,
      [...ids].sort((a, b) => a - b),
    );
    // `slicesOf` selects `rowid` as its paging key on SQLite, and `withoutSecrets` must drop it
    // again along with `stamp`.
    assert.ok(!('rowid' in data.tables.scans[0]) && !('stamp' in data.tables.garden_plants[0]));
  });
});

describe('deletion', () => {
  test('removes every row of the user, keeps the consents without her, and ends every token at once', async () => {
    const { s, ann, bob, post } = await seeded();
    await addLaterTables(s, ann, bob);
    const consents = (await s.db.get<{ n: number }>(
      'SELECT COUNT(*) AS n FROM consents WHERE user_id = ?',
      ann.userId,
    ))!.n;
    // Session ids serve as extra needles, so a leftover row that names only her session, not her,
    // is found too.
    const sessions = (
      await s.db.all<{ id: string }>('SELECT id FROM sessions WHERE user_id = ?', ann.userId)
    ).map((r) => r.id);

    // Only `confirm: true` is accepted. The refusal comes before any row is touched, so the second
    // request below still finds the whole account.
    const refused = await post({ action: 'delete_account' });
    assert.deepEqual(
      [refused.statusCode, refused.json().field, refused.json().message],
      [400, 'confirm', 'Please confirm that you want to delete your account.'],
    );
    const res = await post({ action: 'delete_account', confirm: true });
    assert.equal(res.statusCode, 200);
    assert.deepEqual([res.json().status, res.json().login], ['deleted', 'deleted']);

    assert.deepEqual(
      await rowsMentioning(s, [ann.userId, 'ann@example.com', '+16175550142', ...sessions]),
      {},
    );
    // Her code for a number she never verified went with her; the text to it, which names no account,
    // stays: the number may be someone else's.
    assert.deepEqual(await rowsMentioning(s, ['6175550199']), { outbox: 1 });
    assert.deepEqual(
      [await whatIn(s, 'later_things'), await whatIn(s, 'later_things_parts')],
      [['not hers'], ['not hers']],
    );
    // The archive copies no user id, so its rows can't be matched to Ann, only counted. Bob's
    // consents are not in it, as he deleted nothing.
    const kept = await s.db.all('SELECT * FROM consent_archive');
    assert.equal(kept.length, consents);
    // Without this, zero consents and zero archived rows would also agree.
    assert.ok(consents >= 2);

    // The same token authorised the deletion just above, so the refusal shows that neither the
    // session row nor a remembered check keeps it alive.
    const again = await s.app.inject({ url: '/api/account', headers: bearer(ann.access_token) });
    assert.equal(again.statusCode, 401);
    const refresh = await s.app.inject({
      method: 'POST',
      url: '/auth/v1/token?grant_type=refresh_token',
      headers: { apikey: s.settings.publishableKey },
      payload: { refresh_token: ann.refresh_token },
    });
    assert.ok(refresh.statusCode >= 400 && refresh.statusCode < 500);
    const bobs = (
      await s.app.inject({ url: '/api/account?view=garden&tz=UTC', headers: bearer(bob.access_token) })
    ).json();
    assert.equal(bobs.plants.length, 1);
  });

  test('empties the kept garden answer and the checked tokens of the user, and only hers', async () => {
    const remembered = createRemembered();
    const { s, ann, bob, post } = await seeded({ remembered }, {});
    // One garden request each fills both kinds of memory: the token's check and the answer itself.
    for (const who of [ann, bob])
      await s.app.inject({ url: '/api/account?view=garden&tz=UTC', headers: bearer(who.access_token) });
    const kept = ['checked tokens', 'garden answers'];
    assert.deepEqual(remembered.holding(ann.userId).sort(), kept);

    assert.equal((await post({ action: 'delete_account', confirm: true })).statusCode, 200);
    assert.deepEqual(remembered.holding(ann.userId), []);
    assert.deepEqual(remembered.holding(bob.userId).sort(), kept);
  });

  test('a deletion stopped half-way answers delete_incomplete and leaves the account whole; a repeat finishes it', async () => {
    let stopOnce = true;
    const { s, ann, post } = await seeded({
      deletionHooks: {
        beforeTable(table) {
          // By now the consents have been copied into the archive inside the same transaction, so
          // the throw leaves real work to roll back. The flag lets the second attempt through.
          if (table === 'garden_plants' && stopOnce) {
            stopOnce = false;
            throw new Error('disk unplugged');
          }
        },
      },
    });
    const before = await rowsMentioning(s, [ann.userId]);
    const first = await post({ action: 'delete_account', confirm: true });
    // The hook's own message goes to the log only; the client gets the fixed wording of
    // DELETE_INCOMPLETE.
    assert.deepEqual(
      [first.statusCode, first.json().error, first.json().message],
      [500, 'delete_incomplete', 'We couldn’t finish deleting your account. Please try again.'],
    );
    assert.deepEqual(await rowsMentioning(s, [ann.userId]), before);
    // The archive copy must be rolled back as well, or the repeat would store the same consents
    // twice.
    assert.equal((await s.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM consent_archive'))!.n, 0);

    // The same access token still works here because the failed attempt neither removed the
    // session nor forgot the user.
    const second = await post({ action: 'delete_account', confirm: true });
    assert.equal(second.json().status, 'deleted');
    assert.deepEqual(await rowsMentioning(s, [ann.userId]), {});
    assert.equal((await post({ action: 'delete_account', confirm: true })).statusCode, 401);
  });
});

describe('a number two accounts asked a code for', () => {
  test('reaches the texts of the one that verified it only, in export and deletion, and no mail-server error is exported', async () => {
    const s = await service();
    const ann = await signUp(s.app, 'ann@example.com');
    const bob = await signUp(s.app, 'bob@example.com');
    const post = (who: SignedIn, payload: object) =>
      s.app.inject({ method: 'POST', url: '/api/account', headers: bearer(who.access_token), payload });
    const exportOf = async (who: SignedIn) =>
      (await s.app.inject({ url: '/api/account?view=export', headers: bearer(who.access_token) })).json();
    const textsTo = (data: { tables: { outbox: { recipient: string }[] } }, number: string) =>
      data.tables.outbox.filter((m) => m.recipient === number).length;

    // Bob mistypes Ann's number and never gets the code; Ann asks for it and verifies it.
    await post(bob, { action: 'phone_start', phone: '6175550142' });
    await post(ann, { action: 'phone_start', phone: '6175550142' });
    // Two texts have gone to this number by now, and the last one carries Ann's code; the first
    // carries Bob's.
    const code = s.printed
      .filter((l) => l.includes('sms to'))
      .at(-1)!
      .match(/\b\d{6}\b/)![0];
    assert.equal((await post(ann, { action: 'phone_verify', phone: '6175550142', code })).statusCode, 200);
    await s.db.run(
      "UPDATE outbox SET error = '550 5.7.1 relay denied for mx2.internal (bob@example.com)' WHERE recipient = ?",
      'ann@example.com',
    );

    const bobs = await exportOf(bob);
    // Bob has no verified phone and his code was never used, so `whoIs` leaves the bare number out
    // of his addresses and no text matches.
    assert.equal(textsTo(bobs, '+16175550142'), 0, 'Bob’s export holds Ann’s texts');
    assert.equal(bobs.tables.codes.filter((c: { purpose: string }) => c.purpose === 'phone').length, 1);
    const anns = await exportOf(ann);
    // Both texts count as hers, the one Bob's request caused included, since texts are matched by
    // the number she proved to be hers.
    assert.equal(textsTo(anns, '+16175550142'), 2);
    // This shows that the row carrying the planted error is in the export, so the next check isn't
    // passing for want of it.
    assert.ok(anns.tables.outbox.some((m: { recipient: string }) => m.recipient === 'ann@example.com'));
    assert.ok(!JSON.stringify(anns).includes('relay denied'), 'the mail server’s error is exported');

    assert.equal((await post(bob, { action: 'delete_account', confirm: true })).statusCode, 200);
    const left = await s.db.all<{ recipient: string }>(
      'SELECT recipient FROM outbox WHERE recipient = ?',
      '+16175550142',
    );
    // `deleteAccount` takes its addresses from the same `whoIs` as the export, so what Bob can't
    // export he can't delete either.
    assert.equal(left.length, 2, 'deleting Bob deleted Ann’s texts');
    assert.equal(textsTo(await exportOf(ann), '+16175550142'), 2);
  });
});

describe('export and deletion for every kind of account', () => {
  const kinds: [string, Seed][] = [
    ['without a phone, never refreshed', {}],
    ['without a phone, after a refresh', { refreshed: true }],
    ['with a phone, never refreshed', { phone: true }],
    ['with a phone, after a refresh', { phone: true, refreshed: true }],
  ];
  for (const [what, seed] of kinds) {
    test(`a user ${what} exports without secrets and deletes to nothing, each answered ok`, async () => {
      const { s, ann, bob, post } = await seeded({}, seed);
      const exported = await s.app.inject({
        url: '/api/account?view=export',
        headers: bearer(ann.access_token),
      });
      assert.equal(exported.statusCode, 200);
      const data = exported.json();
      assert.deepEqual([data.ok, data.format, data.user_id], [true, 'thymewick-export-1', ann.userId]);
      assert.equal(data.tables.users.length, 1);
      // Only a verified number makes a row here; the pending 6175550199 adds none.
      assert.equal(data.tables.phones.length, seed.phone ? 1 : 0);
      if (seed.refreshed) assert.ok(data.tables.refresh_tokens.some((r: { used_at: unknown }) => r.used_at));
      await assertNoSecrets(s, ann, exported.body);
      assert.ok(!exported.body.includes(bob.userId));

      const sessions = (
        await s.db.all<{ id: string }>('SELECT id FROM sessions WHERE user_id = ?', ann.userId)
      ).map((r) => r.id);
      const deleted = await post({ action: 'delete_account', confirm: true });
      assert.equal(deleted.statusCode, 200);
      assert.deepEqual(deleted.json(), { ok: true, status: 'deleted', login: 'deleted' });
      assert.deepEqual(await rowsMentioning(s, [ann.userId, 'ann@example.com', ...sessions]), {});
      // The table isn't merely emptied: Bob's sign-up token has to be left.
      assert.equal((await s.db.all('SELECT * FROM refresh_tokens')).length >= 1, true, 'Bob keeps his');
    });
  }
});
