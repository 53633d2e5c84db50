/*
 * Exercises the plant lookup, the text it is built from and the pages served beside it, in two
 * ways. Route tests each start their own service and send requests through its inject method,
 * reading status, headers and JSON as a client would. The others call matchFor, toxicOf and
 * zoneNote directly on catalogue entries, so expected values depend on the real catalogue data as
 * well as the logic. Several groups are tables of cases that register one test per row, which
 * makes a failure name its input.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, test } from 'node:test';
import { CATALOGUE } from '../catalogue';
import { bearer, service, signUp } from '../test/harness';
import { scheduleOf } from '../garden/schedule';
import { matchFor, toxicOf, zoneNote } from './record';

describe('GET /api/plant', () => {
  // The three spellings cover the scientific name, a common name in another case, and a common
  // name with stray spaces. All must land on the same record.
  for (const name of ['Epipremnum aureum', 'POTHOS', '  golden pothos ']) {
    test(`finds "${name}"`, async () => {
      const s = await service();
      const res = await s.app.inject({ url: `/api/plant?name=${encodeURIComponent(name)}` });
      assert.equal(res.statusCode, 200);
      assert.equal(res.json().plant.scientific, 'Epipremnum aureum');
      // plantRecord adds the zone key only when it is given a location, and this request carries
      // no bearer token.
      assert.equal(res.json().plant.care.zone, undefined, 'no zone note without a location');
    });
  }

  // An empty name and an invented species match nothing. The common names here are shared by
  // several plants, so the answer must be a 404 rather than one species picked from them, whose
  // toxicity could be quite different.
  for (const name of ['', 'Quercus imaginaria', 'Lily', 'Money plant', 'Ribbon plant', 'Leopard lily']) {
    test(`answers not_found for "${name}"`, async () => {
      const s = await service();
      const res = await s.app.inject({ url: `/api/plant?name=${encodeURIComponent(name)}` });
      assert.equal(res.statusCode, 404);
      assert.equal(res.json().error, 'not_found');
    });
  }

  test('adds the zone note for a signed-in user’s ZIP', async () => {
    const s = await service();
    const { access_token } = await signUp(s.app, 'ann@example.com', { zip: '55401' });
    const res = await s.app.inject({ url: '/api/plant?name=pothos', headers: bearer(access_token) });
    const zone = res.json().plant.care.zone;
    assert.equal(zone.zone, '5a');
    // The fit compares the user's zone with the plant's range: 5a lies below the lowest zone
    // pothos is hardy in, so the winter there is colder than it stands.
    assert.equal(zone.fit, 'colder');
    assert.equal(zone.city, 'Minneapolis');
    // Zone 5a spans -20 to -15 °F, and the note carries the lower edge.
    assert.equal(zone.minTempF, -20);
    assert.ok(zone.sources.some((src: { id: string }) => src.id === 'usda-phzm-2023'));
  });
});

describe('toxicity summary', () => {
  const pothos = CATALOGUE.find((e) => e.slug === 'pothos')!;
  // Copies every level down to the changed one, because CATALOGUE is shared by the tests in this
  // file and must not be altered. The cast is needed since the levels arrive as plain strings.
  const withLevels = (pets: string, people: string) => {
    const tox = pothos.record.care.toxicity;
    const toxicity = { ...tox, pets: { ...tox.pets, level: pets }, people: { ...tox.people, level: people } };
    return {
      ...pothos,
      record: { ...pothos.record, care: { ...pothos.record.care, toxicity } },
    } as typeof pothos;
  };
  // An unknown level is left out rather than reported, and when both are unknown the toxic key
  // itself goes. The strict deepEqual would reject even a toxic key set to undefined.
  const cases: [string, ReturnType<typeof toxicOf>][] = [
    ['toxic/mildly_toxic', { toxic: { pets: 'toxic', people: 'mildly_toxic' } }],
    ['unknown/non_toxic', { toxic: { people: 'non_toxic' } }],
    ['unknown/unknown', {}],
  ];
  for (const [levels, expected] of cases) {
    test(`${levels} gives ${JSON.stringify(expected)}`, () => {
      const [pets, people] = levels.split('/');
      assert.deepEqual(toxicOf(withLevels(pets, people)), expected);
    });
  }
  test('a species outside the catalogue has none', () => assert.deepEqual(toxicOf(undefined), {}));
});

describe('the care card of a species outside the catalogue', () => {
  // The rhythm the card states is the one its reminders keep, and the soil check has the last word.
  const cases: [scientific: string, howOften: string][] = [
    ['Echeveria elegans', 'Every 14 days; every 30 in winter.'],
    ['mammillaria elongata', 'Every 14 days; every 30 in winter.'],
    ['Carnegiea gigantea', 'Every 14 days; every 30 in winter.'],
    ['Curio rowleyanus', 'Every 14 days; every 30 in winter.'],
    ['Euphorbia pulcherrima', 'About once a week; less often in winter.'],
    ['Schlumbergera truncata', 'About once a week; less often in winter.'],
    ['Quercus imaginaria', 'About once a week; less often in winter.'],
  ];
  // The rows cover a lower-case name and two plants, Euphorbia pulcherrima and Schlumbergera
  // truncata, that keep the weekly rhythm although their genus or family suggests a succulent.
  for (const [scientific, howOften] of cases) {
    test(`${scientific}: ${howOften}`, () => {
      const { care } = matchFor({ scientific, confidence: 80 }, 'http://localhost');
      assert.equal(care.status, 'basic');
      assert.equal(care.water?.howOften, howOften);
      assert.match(care.water?.text ?? '', /The soil check decides/);
      // Ties the card's wording to the reminder schedule: a minimum of 14 days must read as 14
      // days, any other as once a week. Changing only one of the two fails here.
      const { min } = scheduleOf(undefined, scientific).water;
      assert.ok(min === 14 ? howOften.includes('14 days') : howOften.includes('once a week'), scientific);
    });
  }
});

describe('zone notes', () => {
  const pothos = CATALOGUE.find((e) => e.record.scientific === 'Epipremnum aureum')!;
  // Only the hardiness zone decides the fit; city and state are merely passed through to the note.
  const at = (hardinessZone: string) => ({ zip: '00000', city: 'Somewhere', state: 'XX', hardinessZone });
  // The rows sit on both sides of each end of the range: 9b is just below and 10a inside, 12b
  // inside and 13a just above. A zone that cannot be parsed keeps the default fit, unknown.
  const cases: [string, string][] = [
    ['9b', 'colder'],
    ['10a', 'within'],
    ['12b', 'within'],
    ['13a', 'warmer'],
    ['zone?', 'unknown'],
  ];
  for (const [zone, fit] of cases) {
    test(`pothos in zone ${zone} is ${fit}`, () => {
      const note = zoneNote(pothos, at(zone));
      assert.equal(note.fit, fit);
      assert.match(note.text, /\.$/);
    });
  }

  test('an annual is never told it can stay in the ground through winter', () => {
    // The zones run from cold to warm so that different branches of zoneNote are reached, since
    // each has its own wording.
    for (const slug of ['marigold', 'sunflower', 'basil', 'tomato']) {
      const annual = CATALOGUE.find((e) => e.slug === slug)!;
      for (const zone of ['3a', '6b', '9b', '11a']) {
        const { text } = zoneNote(annual, at(zone));
        assert.doesNotMatch(text, /through winter|year-round/, `${slug} in ${zone}: ${text}`);
      }
    }
    assert.match(
      zoneNote(
        CATALOGUE.find((e) => e.slug === 'marigold')!,
        at('6b'),
      ).text,
      /first frost/,
    );
    // The counterpart: a hardy perennial within its range must still get the winter wording, so
    // dropping that phrase for all plants would not pass.
    assert.match(
      zoneNote(
        CATALOGUE.find((e) => e.slug === 'rose')!,
        at('6b'),
      ).text,
      /through winter/,
    );
  });
});

describe('pages and the rest', () => {
  test('terms and privacy pages name the versions in force', async () => {
    const s = await service();
    const terms = await s.app.inject({ url: '/terms.html' });
    assert.match(terms.headers['content-type'] as string, /text\/html/);
    assert.match(terms.body, /terms-v2/);
    const privacy = (await s.app.inject({ url: '/privacy.html' })).body;
    assert.match(privacy, /privacy-v2/);
    assert.match(privacy, /removes the details hidden in the file: the Exif block with any GPS position/);
  });

  test('the beacon is stored', async () => {
    const s = await service();
    const res = await s.app.inject({
      method: 'POST',
      url: '/api/collect',
      payload: { path: '/app/account', event: 'sign_up', surface: 'app' },
    });
    assert.equal(res.statusCode, 200);
    // Compares the whole table, so a duplicate or an extra row fails too.
    assert.deepEqual(await s.db.all('SELECT path, event, surface FROM beacons'), [
      { path: '/app/account', event: 'sign_up', surface: 'app' },
    ]);
  });

  test('CORS lets the Expo dev origin send the auth client’s headers', async () => {
    const s = await service();
    const res = await s.app.inject({
      method: 'OPTIONS',
      url: '/auth/v1/token?grant_type=refresh_token',
      headers: {
        origin: 'http://localhost:8081',
        'access-control-request-method': 'POST',
        'access-control-request-headers':
          'apikey,authorization,content-type,x-client-info,x-supabase-api-version',
      },
    });
    assert.equal(res.statusCode, 204);
    assert.equal(res.headers['access-control-allow-origin'], 'http://localhost:8081');
    // Header names are case-insensitive, so the list is lowered before the search.
    const allowed = String(res.headers['access-control-allow-headers']).toLowerCase();
    for (const h of ['apikey', 'x-client-info', 'x-supabase-api-version', 'authorization'])
      assert.ok(allowed.includes(h), h);
    const elsewhere = await s.app.inject({
      url: '/api/plant?name=pothos',
      headers: { origin: 'https://evil.example' },
    });
    // Without this header a browser keeps the response from the calling page, whatever the status.
    assert.equal(elsewhere.headers['access-control-allow-origin'], undefined);
  });

  test('unknown routes answer 404 in the envelope', async () => {
    const s = await service();
    const res = await s.app.inject({ url: '/api/nothing-here' });
    assert.equal(res.statusCode, 404);
    assert.equal(res.json().ok, false);
    assert.equal(res.json().error, 'not_found');
  });

  test('the outbox page is there in dev mode only', async () => {
    const dev = await service();
    assert.equal((await dev.app.inject({ url: '/dev/outbox' })).statusCode, 200);
    const prod = await service({ NODE_ENV: 'production' });
    assert.equal((await prod.app.inject({ url: '/dev/outbox' })).statusCode, 404);
    assert.equal((await prod.app.inject({ url: '/dev/outbox?format=json' })).statusCode, 404);
  });

  test('a web build is served, with its shell for app paths but not for service paths', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'tw-web-'));
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>shell</title>');
    writeFileSync(join(dir, 'app.js'), 'console.log(1)');
    const s = await service({ WEB_DIR: dir });
    assert.match((await s.app.inject({ url: '/' })).body, /shell/);
    assert.equal((await s.app.inject({ url: '/app.js' })).body, 'console.log(1)');
    // No such file exists in the directory, so the shell answers and the app's own router can take
    // over.
    assert.match((await s.app.inject({ url: '/garden/123' })).body, /shell/);
    // Under service prefixes a missing route must stay a JSON 404; the shell would reach an API
    // client as a successful HTML page.
    for (const url of ['/api/nope', '/auth/v1/nope', '/dev/nope', '/blog/nope']) {
      const res = await s.app.inject({ url });
      assert.equal(res.statusCode, 404, url);
      assert.equal(res.json().ok, false, url);
    }
    // The build has no terms.html, so this shows that the service's own page comes before the
    // shell fallback.
    assert.match((await s.app.inject({ url: '/terms.html' })).body, /Terms of Service/);
  });
});
