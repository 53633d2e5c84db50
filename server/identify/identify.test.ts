/*
 * Drives the identify endpoint through the whole service, from the posted Base64 photo to the JSON
 * answer and the scans counted in the database. The first groups use the service's default
 * identifier; the kindwise group passes in a provider that talks to a fake HTTP server on
 * loopback, so no request leaves the computer. Tests that scan start a service and usually an
 * account of their own, because the daily allowance is small and counts from an earlier test would
 * change the result. Those with a fake server must close it even when an assertion fails, hence
 * their `finally` blocks.
 */
import assert from 'node:assert/strict';
import { createServer, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import { describe, test } from 'node:test';
import { CATALOGUE } from '../catalogue';
import { KINDWISE_IMAGE_HOST } from '../settings';
import { HOUR } from '../time';
import { LEAFY, bearer, jpegOf, service, signUp, type TestService } from '../test/harness';
import { createKindwiseProvider } from './kindwise';
import { photoSignature } from './signature';

/**
 * `image` is unknown so that tests can post values of the wrong type. Without a token the scan is
 * signed out, and `remoteAddress` then decides whose allowance it uses.
 */
function scan(s: TestService, image: unknown, token?: string, remoteAddress?: string) {
  return s.app.inject({
    method: 'POST',
    url: '/api/identify',
    payload: { image },
    headers: token ? bearer(token) : {},
    ...(remoteAddress ? { remoteAddress } : {}),
  });
}

const b64 = (bytes: Buffer) => bytes.toString('base64');

describe('identify: what is sent', () => {
  // The eight-byte PNG signature and some padding: a real image format, but not the one accepted.
  const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]);
  // An undefined image vanishes when the payload is written as JSON, so the first case posts an
  // object without the field, while the second posts the field with an empty string.
  const refused: [string, unknown][] = [
    ['no image', undefined],
    ['an empty image', ''],
    ['an image that is not text', 12345],
    ['text that is not Base64', 'this is not base64!'],
    ['a PNG', b64(png)],
    ['bytes that only start like a JPEG', b64(Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4, 5, 6, 7, 8]))],
  ];
  for (const [what, image] of refused) {
    // The user is signed in, so the 400 can only be about the image, not about a missing session.
    test(`${what} is refused with a sentence and not counted`, async () => {
      const s = await service();
      const { access_token } = await signUp(s.app, 'ann@example.com');
      const res = await scan(s, image, access_token);
      assert.equal(res.statusCode, 400);
      const body = res.json();
      assert.equal(body.code, 'invalid_image');
      // The message is shown to people, so it must start with a capital and end with a full stop.
      assert.match(body.error, /^[A-Z].*\.$/);
      // Counts the whole table, which works because this service has had no other scan.
      assert.equal((await s.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM scans'))!.n, 0);
    });
  }

  test('a body over the limit answers 413 in the identify shape', async () => {
    const s = await service();
    const { access_token } = await signUp(s.app, 'ann@example.com');
    // Eleven mebibytes of a valid Base64 digit, so the size is what gets refused and not the
    // alphabet.
    const res = await scan(s, 'A'.repeat(11 * 1024 * 1024), access_token);
    assert.equal(res.statusCode, 413);
    assert.match(res.json().error, /too large/);
  });

  test('a signed-out scan asks for sign-in while accounts are on', async () => {
    const s = await service();
    // The photo itself is good, which leaves the missing session as the only reason to refuse.
    const res = await scan(s, b64(LEAFY));
    assert.equal(res.statusCode, 401);
    assert.equal(res.json().code, 'signin_required');
    assert.match(res.json().error, /sign in/);
  });
});

describe('identify: the demo identifier', () => {
  test('answers a catalogue plant, the same one every time, with the allowance', async () => {
    const s = await service();
    const { access_token } = await signUp(s.app, 'ann@example.com');
    // The same bytes are scanned twice so that the two answers can be compared; this also spends
    // two of the three daily scans.
    const first = (await scan(s, b64(LEAFY), access_token)).json();
    const second = (await scan(s, b64(LEAFY), access_token)).json();
    assert.equal(first.isPlant, true);
    assert.equal(first.identifier, 'demo', 'the answer says which identifier made it');
    assert.ok(CATALOGUE.some((e) => e.record.scientific === first.plant.scientific));
    assert.equal(second.plant.scientific, first.plant.scientific);
    assert.equal(second.plant.confidence, first.plant.confidence);
    assert.ok(first.plant.confidence >= 0 && first.plant.confidence <= 100);
    assert.ok(Array.isArray(first.plant.otherNames));
    assert.ok(first.plant.care.water.howOften);
    assert.equal(first.plant.care.zone.zone, '7a', 'the zone note for the user’s ZIP');
    assert.ok(Array.isArray(first.alternatives));
    // An unsure answer must offer runners-up. The demo identifier calls a match sure from a
    // confidence of 65.
    if (!first.sure) assert.ok(first.alternatives.length > 0);
    // The allowance is a snapshot taken with the first scan, so it still says 1 used and 2
    // remaining although the second has been made. The phone bonus is announced but not yet part
    // of the limit, as the phone is unverified.
    assert.deepEqual(first.allowance, {
      used: 1,
      limit: 3,
      remaining: 2,
      signedIn: true,
      phoneVerified: false,
      phoneBonus: 5,
    });
    assert.equal(second.allowance.used, 2);
  });

  // Builds a photo from a plant's stored colour, so the expected answer follows from the catalogue
  // and needs no sample picture.
  test('matches a photo to the plant whose colour signature it carries', async () => {
    const s = await service();
    const { access_token } = await signUp(s.app, 'ann@example.com');
    const target = CATALOGUE[0];
    // Two shades around the plant's own signature, so the photo is neither blank nor grey.
    const rgb = (v: number) => hsvToRgb(target.signature.hue, target.signature.saturation, v);
    // Stripes four pixels wide, 0.05 above and below the signature's brightness. They average out
    // to the signature itself, while the difference between them keeps the photo from counting as
    // blank.
    const photo = jpegOf(48, 48, (x) =>
      x % 8 < 4 ? rgb(target.signature.brightness + 0.05) : rgb(target.signature.brightness - 0.05),
    );
    const answer = (await scan(s, b64(photo), access_token)).json();
    assert.equal(answer.plant.scientific, target.record.scientific);
  });

  // One photo for each refusal of the demo identifier, in the order it checks them. The black one
  // has a brightness of about 5/255 = 0.02, under the 0.12 floor; the single-colour one is bright
  // enough but has no spread; the striped one has spread but no colour.
  const notPlants: [string, Buffer][] = [
    ['a black photo', jpegOf(32, 32, () => [5, 5, 5])],
    ['a blank photo', jpegOf(32, 32, () => [200, 180, 150])],
    ['a black-and-white photo', jpegOf(32, 32, (x) => (x % 4 < 2 ? [40, 40, 40] : [220, 220, 220]))],
  ];
  for (const [what, photo] of notPlants) {
    test(`${what} is not a plant`, async () => {
      const s = await service();
      const { access_token } = await signUp(s.app, 'ann@example.com');
      const res = await scan(s, b64(photo), access_token);
      // A photo without a plant is a normal answer, not an error: status 200 with a sentence for
      // the user.
      assert.equal(res.statusCode, 200);
      assert.equal(res.json().isPlant, false);
      assert.match(res.json().message, /\.$/);
    });
  }

  test('the signature is a pure function of the pixels', () => {
    // The second buffer is a copy, so equal results come from the bytes and not from the same
    // object being passed.
    assert.deepEqual(photoSignature(LEAFY), photoSignature(Buffer.from(LEAFY)));
    // Bytes that cannot be decoded give undefined instead of throwing; the demo provider turns
    // that into its unreadable-photo failure.
    assert.equal(photoSignature(Buffer.from('not a jpeg')), undefined);
  });
});

describe('identify: the daily allowance', () => {
  test('three scans a UTC day, then scan_limit, and a fresh count after midnight UTC', async () => {
    const s = await service();
    // The clock is set before the sign-up, so the account and its scans fall on the same UTC day,
    // fifteen minutes before it ends.
    s.now.ms = Date.parse('2026-05-04T23:45:00.000Z');
    const { access_token } = await signUp(s.app, 'ann@example.com');
    for (let i = 0; i < 3; i++) assert.equal((await scan(s, b64(LEAFY), access_token)).statusCode, 200);
    const refused = await scan(s, b64(LEAFY), access_token);
    assert.equal(refused.statusCode, 429);
    assert.equal(refused.json().code, 'scan_limit');
    // The refusal carries the allowance as well, so the client can show what is left without
    // asking again.
    assert.equal(refused.json().allowance.remaining, 0);
    assert.equal(refused.json().allowance.limit, 3);

    // Half an hour is enough because the count belongs to the UTC date; a rolling window of 24
    // hours would still refuse here.
    s.advance(HOUR / 2); // 00:15 UTC the next day
    const next = await scan(s, b64(LEAFY), access_token);
    assert.equal(next.statusCode, 200);
    assert.equal(next.json().allowance.used, 1);
  });

  test('concurrent scans cannot pass the limit', async () => {
    const s = await service();
    const { access_token } = await signUp(s.app, 'ann@example.com');
    // All six are started before any is awaited. If the count were read first and the scan
    // recorded later without a guard, several could see the same free place and more than three
    // would pass.
    const answers = await Promise.all(Array.from({ length: 6 }, () => scan(s, b64(LEAFY), access_token)));
    assert.equal(answers.filter((a) => a.statusCode === 200).length, 3);
    assert.equal(answers.filter((a) => a.statusCode === 429).length, 3);
  });

  test('with accounts off, signed-out scans are counted per client address', async () => {
    const s = await service({ ACCOUNTS: 'off' });
    // With accounts off a scan needs no token, and three from one address use up that address's
    // day.
    for (let i = 0; i < 3; i++)
      assert.equal((await scan(s, b64(LEAFY), undefined, '203.0.113.5')).statusCode, 200);
    const fourth = await scan(s, b64(LEAFY), undefined, '203.0.113.5');
    assert.equal(fourth.json().code, 'scan_limit');
    assert.equal(fourth.json().allowance.signedIn, false);
    // A neighbouring address still has its own allowance, so the count is per address and not per
    // range.
    const other = await scan(s, b64(LEAFY), undefined, '203.0.113.6');
    assert.equal(other.statusCode, 200);
    assert.equal(other.json().allowance.signedIn, false);

    // The address is kept only as a keyed hash of it and the day, and not past the day.
    const keys = async () =>
      (await s.db.all<{ client_key: string | null }>('SELECT client_key FROM scans ORDER BY id')).map(
        (r) => r.client_key,
      );
    const today = await keys();
    // Several rows but two distinct keys, one for each address: scans from the same address on the
    // same day must share a key, or they could not be counted together.
    assert.equal(new Set(today).size, 2);
    assert.ok(today.every((k) => k && !k.includes('203.0.113')));
    // A full day later the same address starts again at 1.
    s.advance(24 * HOUR);
    assert.equal((await scan(s, b64(LEAFY), undefined, '203.0.113.5')).json().allowance.used, 1);
    const next = await keys();
    // The rows of the day before stay but lose their key. The comparison also shows that exactly
    // one row was added, the newest, which is left out by the slice.
    assert.deepEqual(next.slice(0, -1), Array(today.length).fill(null));
    assert.ok(!today.includes(next.at(-1)!), 'the same key on the next day');
  });
});

/**
 * Takes the hue in degrees, saturation and value from 0 to 1, and returns channels from 0 to 255.
 */
function hsvToRgb(h: number, s: number, v: number): [number, number, number] {
  // Computes one channel; `n` shifts the hue circle for it, 5 for red, 3 for green and 1 for blue.
  // With h = 120, s = 1, v = 1 the values of k are 1, 5 and 3, which give 0, 255 and 0: pure
  // green.
  const f = (n: number) => {
    const k = (n + h / 60) % 6;
    // The inner clamp keeps the result within 0 and 1, since a caller adding 0.05 to a bright
    // signature may pass a value above 1.
    return Math.round(255 * Math.max(0, Math.min(1, v - v * s * Math.max(0, Math.min(k, 4 - k, 1)))));
  };
  return [f(5), f(3), f(1)];
}

/** A fake of the plant-ID provider's v3 API on loopback, answering what the test sets. */
async function fakeKindwise(
  answer: (req: IncomingMessage, body: string) => { status: number; json: unknown },
) {
  // Requests are recorded before the answer is made, so a test can inspect what was sent whatever
  // came back.
  const seen: { url: string; headers: IncomingMessage['headers']; body: string }[] = [];
  const server = createServer((req, res) => {
    let body = '';
    req.on('data', (c) => (body += c));
    req.on('end', () => {
      seen.push({ url: req.url!, headers: req.headers, body });
      const { status, json } = answer(req, body);
      res.writeHead(status, { 'content-type': 'application/json' }).end(JSON.stringify(json));
    });
  });
  // Port 0 lets the system pick a free port. The address is known only once the server listens, so
  // this must be awaited before the URL is built.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/v3/identification`;
  return { url, seen, close: () => new Promise((r) => server.close(r)) };
}

/**
 * A similar image as the provider lists it, on the one host whose pictures are accepted. Tests
 * spread it and replace `url` to get an image from elsewhere.
 */
const image = (id: string) => ({
  id,
  url: `https://${KINDWISE_IMAGE_HOST}/similar_images/3/${id}.jpeg`,
  url_small: `https://${KINDWISE_IMAGE_HOST}/similar_images/3/${id}.small.jpeg`,
  license_name: 'CC BY 4.0',
  license_url: 'https://creativecommons.org/licenses/by/4.0/',
  citation: 'A. Gardener',
  similarity: 0.7,
});

/**
 * The provider's answer for a finished identification. The `access_token` in it is a field of that
 * answer and has nothing to do with the session token the tests sign in with.
 */
const identification = (isPlant: boolean, suggestions: object[]) => ({
  access_token: 'abc',
  status: 'COMPLETED',
  result: {
    is_plant: { probability: isPlant ? 0.98 : 0.02, binary: isPlant, threshold: 0.5 },
    classification: { suggestions },
  },
});

describe('identify: the kindwise provider', () => {
  // Gives the same canned answer to every request. The caller owns the fake and has to close it.
  async function withFake(json: unknown, status = 201) {
    const fake = await fakeKindwise(() => ({ status, json }));
    const provider = createKindwiseProvider({
      apiKey: 'test-key',
      url: fake.url,
      imageHost: KINDWISE_IMAGE_HOST,
    });
    // The provider is handed to the service directly, so its URL can point at the loopback server.
    const s = await service({}, { identifier: provider });
    const { access_token } = await signUp(s.app, 'ann@example.com');
    return { s, fake, access_token };
  }

  test('sends the photo with the key and maps a catalogue species to its record', async () => {
    // The first suggestion carries a common name that differs from the catalogue's, and one image
    // on a foreign host, so the test can tell which source each part of the answer came from.
    const { s, fake, access_token } = await withFake(
      identification(true, [
        {
          id: '1',
          name: 'Epipremnum aureum',
          probability: 0.93,
          similar_images: [image('aaa'), { ...image('evil'), url: 'https://evil.example/x.jpg' }],
          details: {
            common_names: ['Golden pothos'],
            url: 'https://en.wikipedia.org/wiki/Epipremnum_aureum',
          },
        },
        {
          id: '2',
          name: 'Philodendron hederaceum',
          probability: 0.04,
          details: { common_names: ['Heartleaf philodendron'] },
        },
      ]),
    );
    try {
      const res = await scan(s, b64(LEAFY), access_token);
      assert.equal(res.statusCode, 200);
      const sent = fake.seen[0];
      assert.equal(sent.headers['api-key'], 'test-key');
      // The recorded URL is only a path and query, so a placeholder base is needed to parse it.
      const params = new URL(sent.url, 'http://x').searchParams;
      assert.match(params.get('details')!, /common_names/);
      const body = JSON.parse(sent.body);
      assert.equal(body.similar_images, true);
      // Decoding what was sent must give back the very bytes of the photo: it is passed on, not
      // re-encoded.
      assert.deepEqual(Buffer.from(body.images[0], 'base64'), LEAFY);

      const answer = res.json();
      assert.equal(answer.sure, true);
      assert.equal(answer.plant.scientific, 'Epipremnum aureum');
      assert.equal(answer.plant.name, 'Pothos', 'the catalogue record wins');
      // The provider's probability becomes a whole percentage: 0.93 is 93, and the runner-up's
      // 0.04 is 4.
      assert.equal(answer.plant.confidence, 93);
      assert.deepEqual(answer.plant.toxic, { pets: 'toxic', people: 'mildly_toxic' });
      assert.deepEqual(answer.alternatives, [
        {
          name: 'Heartleaf philodendron',
          confidence: 4,
          toxic: { pets: 'toxic', people: 'mildly_toxic' },
        },
      ]);
      // The second image is dropped because of its full-size address, although its small version
      // is on the accepted host.
      const kindwise = answer.plant.gallery.filter((p: { source: string }) => p.source === 'kindwise');
      assert.equal(kindwise.length, 1, 'only images on the provider’s host are kept');
      assert.equal(kindwise[0].credit, 'A. Gardener');
      assert.equal(kindwise[0].license, 'CC BY 4.0');
      // Compares only the end, so an origin in front of the path is allowed. The image address is
      // encoded because it travels as a query value.
      assert.ok(kindwise[0].proxyUrl.endsWith(`/api/photo?src=${encodeURIComponent(image('aaa').url)}`));
    } finally {
      await fake.close();
    }
  });

  test('an uncertain species outside the catalogue gets a basic card and alternatives', async () => {
    // The leading species has no catalogue record while the second has one, so one answer shows
    // both treatments.
    const { s, fake, access_token } = await withFake(
      identification(true, [
        {
          id: '1',
          name: 'Plantago major',
          probability: 0.41,
          similar_images: [image('bbb')],
          details: {
            common_names: ['Broadleaf plantain', 'Greater plantain'],
            description: {
              value: 'A common weed of lawns.',
              citation: 'https://en.wikipedia.org/wiki/Plantago_major',
              license_name: 'CC BY-SA 4.0',
            },
          },
        },
        { id: '2', name: 'Epipremnum aureum', probability: 0.2 },
      ]),
    );
    try {
      const answer = (await scan(s, b64(LEAFY), access_token)).json();
      assert.equal(answer.sure, false);
      // The first common name becomes the card's name and the remaining ones its other names.
      assert.equal(answer.plant.name, 'Broadleaf plantain');
      assert.deepEqual(answer.plant.otherNames, ['Greater plantain']);
      assert.equal(answer.plant.care.status, 'basic');
      assert.equal(answer.plant.photo.source, 'kindwise');
      assert.equal(answer.plant.about, 'A common weed of lawns.');
      assert.equal(
        answer.plant.toxic,
        undefined,
        'no toxicity is claimed for a species outside the catalogue',
      );
      assert.deepEqual(answer.alternatives, [
        { name: 'Pothos', confidence: 20, toxic: { pets: 'toxic', people: 'mildly_toxic' } },
      ]);
    } finally {
      await fake.close();
    }
  });

  test('a species outside the catalogue never takes the card of a plant it shares a common name with', async () => {
    // Each listed common name is one that could lead to a different plant's card. The third field
    // only words the failure message.
    const cases: [scientific: string, commonNames: string[], not: string][] = [
      ['Dracaena sanderiana', ['Ribbon plant', 'Lucky bamboo'], 'Spider plant'],
      ['Lilium pardalinum', ['Leopard lily', 'Panther lily'], 'Dumb cane'],
      ['Zantedeschia aethiopica', ['Trumpet lily', 'Calla lily'], 'Easter lily'],
      // Another peace lily is not the catalogue's species, even by the name the card bears.
      ['Spathiphyllum cochlearispathum', ['Peace lily'], 'Spathiphyllum wallisii'],
    ];
    // The fake answers the cases in order, one per request, so the loop below has to scan exactly
    // once for each case.
    let next = 0;
    const fake = await fakeKindwise(() => {
      const [name, common_names] = cases[next++];
      return {
        status: 201,
        json: identification(true, [
          { id: '1', name, probability: 0.45, details: { common_names } },
          { id: '2', name: 'Sansevieria trifasciata', probability: 0.2, details: { common_names: ['Lily'] } },
        ]),
      };
    });
    const provider = createKindwiseProvider({ apiKey: 'k', url: fake.url, imageHost: KINDWISE_IMAGE_HOST });
    // Four scans on one account would pass the default limit of three, so the limit is raised.
    const s = await service({ SCANS_PER_DAY: '10' }, { identifier: provider });
    const { access_token } = await signUp(s.app, 'ann@example.com');
    try {
      for (const [scientific, [name], not] of cases) {
        const answer = (await scan(s, b64(LEAFY), access_token)).json();
        assert.equal(answer.plant.scientific, scientific, `not ${not}`);
        assert.equal(answer.plant.name, name);
        // The care shown is the general basic advice, with the reason that the species is not in
        // the catalogue, rather than a similar plant's instructions.
        assert.deepEqual(
          [answer.plant.care.status, answer.plant.care.basicReason, answer.plant.care.water.howOften],
          ['basic', 'not_in_catalogue', 'About once a week; less often in winter.'],
        );
        // A listed synonym is the same species: the alternative is the snake plant, whatever its common names.
        assert.deepEqual(answer.alternatives, [
          { name: 'Snake plant', confidence: 20, toxic: { pets: 'mildly_toxic', people: 'mildly_toxic' } },
        ]);
      }
    } finally {
      await fake.close();
    }
  });

  test('a photo the provider calls no plant is not a plant', async () => {
    // No suggestions come with the verdict, so the answer must not depend on there being a first
    // one.
    const { s, fake, access_token } = await withFake(identification(false, []));
    try {
      const answer = (await scan(s, b64(LEAFY), access_token)).json();
      assert.equal(answer.isPlant, false);
      assert.match(answer.message, /plant/);
    } finally {
      await fake.close();
    }
  });

  // The second case has a success status, so only a check of the answer's shape can catch it.
  for (const [what, status, json] of [
    ['an error status', 500, { error: 'boom' }],
    ['an answer of another shape', 200, { hello: 'world' }],
  ] as const) {
    test(`${what} from the provider answers 502 and does not use up a scan`, async () => {
      const { s, fake, access_token } = await withFake(json, status);
      try {
        const res = await scan(s, b64(LEAFY), access_token);
        assert.equal(res.statusCode, 502);
        assert.match(res.json().error, /Plant ID/);
        // Reads the count back through the account endpoint: a failure on the provider's side must
        // not cost the user one of the day's scans.
        const account = (await s.app.inject({ url: '/api/account', headers: bearer(access_token) })).json();
        assert.equal(account.scansUsedToday, 0);
      } finally {
        await fake.close();
      }
    });
  }
});
