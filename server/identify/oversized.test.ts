import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { once } from 'node:events';
import { Agent, request, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Readable } from 'node:stream';
import { after, before, describe, test } from 'node:test';
import { Worker } from 'node:worker_threads';
import { LEAFY, bearer, jpegOf, service, signUp, type TestService } from '../test/harness';
import { jpegSize } from './jpegSize';
import { IDENTIFY_BODY_LIMIT, IDENTIFY_MAX_SIDE } from './routes';

/**
 * Counts rows for all accounts together, so an exact expectation needs a service of its own.
 */
const scansUsed = async (s: TestService) =>
  (await s.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM scans'))!.n;

/** A JPEG whose frame header claims another size than the pixels behind it. */
function claiming(bytes: Buffer, width: number, height: number): Buffer {
  // Works on a copy, because `LEAFY` is shared by many cases and must keep its true size.
  const out = Buffer.from(bytes);
  // Starts after the two start-of-image bytes and hops from segment to segment. A length field
  // counts its own two bytes but not the marker, so a segment at 2 with length 16 puts the next
  // one at 20.
  for (let at = 2; at < out.length;) {
    const marker = out[at + 1];
    if (marker >= 0xc0 && marker <= 0xc2) {
      // Height comes before width in a frame header, after the marker, the length and one
      // precision byte.
      out.writeUInt16BE(height, at + 5);
      out.writeUInt16BE(width, at + 7);
      return out;
    }
    at += 2 + out.readUInt16BE(at + 2);
  }
  throw new Error('no frame header');
}

/** Busy pixels, so the photo costs a real decode like a camera shot. */
const noisy = (w: number, h: number) =>
  jpegOf(w, h, (x, y) => {
    // The same coordinates give the same colour on every run. For x = 1, y = 0, n is 7919 & 255 =
    // 239, which gives [87, 179, 45].
    const n = ((x * 7919) ^ (y * 104729)) & 255;
    return [40 + (n & 63), 100 + (n & 95), 30 + (n & 31)];
  });

describe('identify: photos far beyond what the app sends', () => {
  // The sides differ in both cases, so a reader that swapped width and height would fail.
  for (const [what, width, height, size] of [
    ['a small photo', 64, 48, { width: 64, height: 48 }],
    ['a tall photo', 30, 70, { width: 30, height: 70 }],
  ] as const) {
    test(`the header gives the size of ${what}`, () => {
      assert.deepEqual(jpegSize(jpegOf(width, height, () => [60, 140, 50])), size);
    });
  }

  test('the header reader gives nothing for bytes without a frame header', () => {
    // Each entry leaves the reader by another way: the first declares a segment of 0x0102 = 258
    // bytes that runs past the end, the second lacks the JPEG start bytes, and the third is empty.
    for (const bytes of [
      Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4]),
      Buffer.from('not a jpeg'),
      Buffer.alloc(0),
    ])
      assert.equal(jpegSize(bytes), undefined);
  });

  test('a photo whose header claims 5000 × 5000 pixels is refused before decoding, like a bad image', async () => {
    const s = await service();
    const { access_token } = await signUp(s.app, 'ann@example.com');
    // Taken after sign-up, so only the identify request is timed.
    const started = performance.now();
    const res = await s.app.inject({
      method: 'POST',
      url: '/api/identify',
      payload: { image: claiming(LEAFY, 5000, 5000).toString('base64') },
      headers: bearer(access_token),
    });
    assert.ok(performance.now() - started < 1000, 'answered without decoding 25 megapixels');
    assert.equal(res.statusCode, 400);
    assert.equal(res.json().code, 'invalid_image');
    assert.equal(
      res.json().error,
      `That photo is too large to scan. Please send one up to ${IDENTIFY_MAX_SIDE} pixels on its long side.`,
    );
    // A refusal based on the header alone must not use up any of the user's scans.
    assert.equal(await scansUsed(s), 0);
  });

  test('a photo that fails to decode after its header passed is counted, and the answer carries the allowance', async () => {
    const s = await service();
    const { access_token } = await signUp(s.app, 'ann@example.com');
    // The frame header promises more rows than the scan data holds.
    const broken = claiming(LEAFY, 64, 2000);
    // The claimed 2000 rows must stay within `IDENTIFY_MAX_SIDE`; otherwise the photo is refused
    // at its header and no scan is counted.
    const res = await s.app.inject({
      method: 'POST',
      url: '/api/identify',
      payload: { image: broken.toString('base64') },
      headers: bearer(access_token),
    });
    assert.equal(res.statusCode, 400, res.body);
    assert.equal(res.json().code, 'invalid_image');
    assert.equal(res.json().allowance.used, 1);
    assert.equal(await scansUsed(s), 1);
  });
});

const TOO_LARGE = `That photo is too large to scan. Please send one up to ${IDENTIFY_MAX_SIDE} pixels on its long side.`;

describe('identify: a body is answered from its first bytes when they settle it', () => {
  let s: TestService;
  let origin: string;
  let token: string;
  before(async () => {
    s = await service();
    // Port 0 lets the system pick a free one, which is read back from the server's address. A real
    // socket is needed because these tests look at answers given while the body is still being
    // sent.
    await s.app.listen({ port: 0, host: '127.0.0.1' });
    origin = `http://127.0.0.1:${(s.app.server.address() as AddressInfo).port}`;
    token = (await signUp(s.app, 'ann@example.com')).access_token;
  });
  after(() => s.app.close());

  const text = async (res: IncomingMessage) => {
    let body = '';
    for await (const chunk of res) body += chunk;
    return body;
  };

  /** Sends the head and 128 KB of the body, gives the service a second to answer, then sends the rest. */
  async function sendInTwo(agent: Agent, body: Buffer, headers: Record<string, string>) {
    // The content length covers the whole body, so the service knows that more is to come after
    // the first part.
    const req = request(`${origin}/api/identify`, {
      method: 'POST',
      agent,
      headers: { 'content-type': 'application/json', 'content-length': String(body.length), ...headers },
    });
    // The service closes the connection after an early refusal, so the rest may not get through.
    req.on('error', () => undefined);
    // 131,072 characters of Base64 hold about 98 KB of photo, enough to reach a frame header
    // behind a 60 KB Exif block. The 600,000 random bytes alone take 800,000 characters, so most
    // of the body is still unsent.
    req.write(body.subarray(0, 128 * 1024));
    // Yields undefined when the timer wins, and that is what later marks the answer as not early.
    const early = await Promise.race([
      once(req, 'response').then(([res]) => res as IncomingMessage),
      new Promise<undefined>((resolve) => setTimeout(resolve, 1000)),
    ]);
    // The rest is sent even after an early answer, so the service also has to cope with the
    // leftovers of a request it has already settled.
    req.end(body.subarray(128 * 1024));
    const res = early ?? ((await once(req, 'response'))[0] as IncomingMessage);
    return { early: early !== undefined, status: res.statusCode, body: JSON.parse(await text(res)) };
  }

  // A camera original is mostly pixel data after its header; random bytes stand in for it.
  const withPixels = (jpeg: Buffer) =>
    Buffer.from(JSON.stringify({ image: Buffer.concat([jpeg, randomBytes(600_000)]).toString('base64') }));

  /** The photo with a camera's Exif block of `size` bytes in front of its frame header. */
  const withExif = (jpeg: Buffer, size: number) => {
    // `size` includes the marker, but the length field does not: 60,000 bytes declare 59,998, and
    // a reader stepping by 2 + length lands exactly on the next marker. The field has 16 bits, so
    // `size` can be at most 65,537.
    const app1 = Buffer.alloc(size);
    app1.writeUInt16BE(0xffe1, 0);
    app1.writeUInt16BE(size - 2, 2);
    // The block goes behind the first two bytes, since a JPEG has to open with its start-of-image
    // marker.
    return Buffer.concat([jpeg.subarray(0, 2), app1, jpeg.subarray(2)]);
  };

  // The table is built before the `before` hook runs, when `token` is still unset. It therefore
  // holds a flag, and the headers are made inside the test. `LEAFY` keeps its real size in the
  // last case, leaving the missing sign-in as the reason for refusal.
  for (const [what, body, signedIn, status, error] of [
    [
      'a photo whose header claims 4000 × 3000 pixels',
      withPixels(claiming(LEAFY, 4000, 3000)),
      true,
      400,
      TOO_LARGE,
    ],
    [
      'a 4000 × 3000 header behind a 60 KB Exif block',
      withPixels(withExif(claiming(LEAFY, 4000, 3000), 60_000)),
      true,
      400,
      TOO_LARGE,
    ],
    ['a scan without a sign-in', withPixels(LEAFY), false, 401, 'Please sign in to scan plants.'],
  ] as const) {
    test(`${what} is refused before the rest of its body is sent, and the service goes on answering`, async () => {
      const agent = new Agent({ keepAlive: true, maxSockets: 1 });
      try {
        const answer = await sendInTwo(agent, body, signedIn ? bearer(token) : {});
        assert.deepEqual([answer.early, answer.status, answer.body.error], [true, status, error]);
        // `fetch` does not use the agent above, so this request shows the service still answering
        // on another connection.
        assert.equal((await fetch(`${origin}/api/tips?zone=7a`)).status, 200);
      } finally {
        agent.destroy();
      }
    });
  }

  // Cuts by characters, which equal bytes here because the bodies are plain ASCII. 15 characters
  // in sevens become pieces of 7, 7 and 1. Seven is no multiple of four, so the cuts also fall
  // inside Base64 groups.
  const inChunks = (body: string, size: number) =>
    Readable.from(
      Array.from({ length: Math.ceil(body.length / size) }, (_, i) =>
        Buffer.from(body.slice(i * size, (i + 1) * size)),
      ),
    );
  const b64 = (bytes: Buffer) => bytes.toString('base64');

  // The field placed before `image` checks that the header is found when the photo is not the
  // first thing in the body. The shortened body loses its last 40 characters, including the
  // closing quote and brace.
  for (const [what, body, status, code] of [
    ['a photo in 7-byte pieces', JSON.stringify({ image: b64(LEAFY) }), 200, undefined],
    [
      'a data URL in 7-byte pieces',
      JSON.stringify({ image: `data:image/jpeg;base64,${b64(LEAFY)}` }),
      200,
      undefined,
    ],
    [
      'a 5000 × 5000 header in 7-byte pieces',
      JSON.stringify({ image: b64(claiming(LEAFY, 5000, 5000)) }),
      400,
      'invalid_image',
    ],
    [
      'a 5000 × 5000 header after another field',
      JSON.stringify({ note: 'mine', image: b64(claiming(LEAFY, 5000, 5000)) }),
      400,
      'invalid_image',
    ],
    [
      'a body cut short of its length',
      JSON.stringify({ image: b64(LEAFY) }).slice(0, -40),
      400,
      'bad_request',
    ],
  ] as const) {
    test(`${what} answers ${status}`, async () => {
      const full = JSON.stringify({ image: b64(LEAFY) });
      // Only the shortened case announces the length of the full body, so its stream ends 40 bytes
      // before the promised length.
      const res = await s.app.inject({
        method: 'POST',
        url: '/api/identify',
        payload: inChunks(body, 7),
        headers: {
          ...bearer(token),
          'content-type': 'application/json',
          'content-length': String(Buffer.byteLength(code === 'bad_request' ? full : body)),
        },
      });
      assert.equal(res.statusCode, status, res.body);
      // Accepted photos are checked only for the shape of the answer; whether a plant was
      // recognised does not matter here.
      if (code) assert.equal(res.json().code, code);
      else assert.equal(typeof res.json().isPlant, 'boolean');
      if (code === 'invalid_image') assert.equal(res.json().error, TOO_LARGE);
    });
  }
});

describe('identify: the size limit of a body, with and without Content-Length', () => {
  // Without the header, as a client streaming an upload sends it, only the bytes that arrive can be counted.
  for (const [what, extra, declared, status] of [
    ['one byte over the limit, chunked', 1, false, 413],
    ['exactly at the limit, chunked', 0, false, 400],
    ['one byte over the limit, declared', 1, true, 413],
    ['exactly at the limit, declared', 0, true, 400],
  ] as const) {
    test(`${what}, answers ${status}`, async () => {
      const s = await service();
      const { access_token } = await signUp(s.app, 'ann@example.com');
      const opening = '{"image":"';
      const closing = '"}';
      const size = IDENTIFY_BODY_LIMIT + extra;
      const fill = size - opening.length - closing.length;
      const pieces = [
        opening,
        ...Array.from({ length: Math.ceil(fill / 65536) }, (_, i) =>
          'A'.repeat(Math.min(65536, fill - i * 65536)),
        ),
        closing,
      ].map((text) => Buffer.from(text));
      const res = await s.app.inject({
        method: 'POST',
        url: '/api/identify',
        payload: Readable.from(pieces),
        headers: {
          ...bearer(access_token),
          'content-type': 'application/json',
          ...(declared ? { 'content-length': String(size) } : {}),
        },
      });
      assert.equal(res.statusCode, status);
      assert.equal(res.json().ok, false);
      assert.equal(await scansUsed(s), 0);
    });
  }
});

/** Asks for a cheap page once, says it is ready, then again and again until told to stop, and answers how long each took. */
const PROBER = `
const { parentPort, workerData } = require('node:worker_threads');
let stop = false;
parentPort.on('message', () => (stop = true));
(async () => {
  await (await fetch(workerData.url)).arrayBuffer();
  parentPort.postMessage('ready');
  const waits = [];
  while (!stop && waits.length < 400) {
    const started = performance.now();
    const res = await fetch(workerData.url);
    await res.arrayBuffer();
    waits.push(performance.now() - started);
    await new Promise((r) => setTimeout(r, 5));
  }
  parentPort.postMessage(waits);
})();
`;

describe('identify: a large photo does not hold up other requests', () => {
  let s: TestService;
  let origin: string;
  before(async () => {
    // One account makes up to three scans below, so the daily allowance has to cover at least
    // those.
    s = await service({ SCANS_PER_DAY: '20' });
    await s.app.listen({ port: 0, host: '127.0.0.1' });
    origin = `http://127.0.0.1:${(s.app.server.address() as AddressInfo).port}`;
  });
  after(() => s.app.close());

  test('a cheap request issued while the largest accepted photo is identified waits for a small part of it', async () => {
    const { access_token } = await signUp(s.app, 'ann@example.com');
    const image = noisy(IDENTIFY_MAX_SIDE, (IDENTIFY_MAX_SIDE * 3) / 4).toString('base64');
    // The cheap requests come from another thread: a client on the service's own event loop would be held
    // by a blocking decode too, and so could never be seen waiting behind it.
    const prober = () =>
      new Worker(PROBER, { eval: true, workerData: { url: `${origin}/api/tips?zone=7a` } });
    /** The slowest of the cheap requests made while one photo is identified, and how long the photo took. */
    const oneScan = async () => {
      const worker = prober();
      await new Promise((resolve) => worker.once('message', resolve));
      const waits = new Promise<number[]>((resolve) => worker.once('message', resolve));
      const started = performance.now();
      const res = await fetch(`${origin}/api/identify`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', ...bearer(access_token) },
        body: JSON.stringify({ image }),
      });
      const body = await res.json();
      const scan = performance.now() - started;
      worker.postMessage('stop');
      const made = await waits;
      await worker.terminate();
      assert.equal(res.status, 200, JSON.stringify(body));
      assert.ok(made.length >= 2, 'the cheap requests ran while the photo was identified');
      return { slowest: Math.max(...made), scan };
    };
    // Measured against the scan itself, so a slow machine slows both sides: a decode on the event loop
    // holds a cheap request for most of the scan, a decode elsewhere for a sliver of it. A busy shared
    // machine can still stall one round by itself, so the ratio must hold in one of three.
    const rounds: { slowest: number; scan: number }[] = [];
    const held = (r: { slowest: number; scan: number }) => r.slowest >= r.scan / 3;
    while (rounds.length < 3 && rounds.every(held)) rounds.push(await oneScan());
    assert.ok(
      !rounds.every(held),
      `slowest cheap request / scan: ${rounds.map((r) => `${r.slowest.toFixed(0)}/${r.scan.toFixed(0)} ms`).join(', ')}`,
    );
  });
});
