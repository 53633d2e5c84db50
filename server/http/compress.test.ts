/*
 * Checks how answers are compressed and labelled, both for files of a web build and for JSON from
 * the API. Requests go through Fastify's inject, so no port is opened, and each describe block
 * starts one service that its tests share. The web block first writes a small build into a
 * temporary directory and compresses it, then serves it. One table of Accept-Encoding headers
 * drives both blocks and the direct test of chooseEncoding at the end, so files and JSON are held
 * to the same negotiation.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { precompress } from '../../scripts/precompress';
import { service } from '../test/harness';
import { chooseEncoding } from './compress';

/**
 * Any other value, undefined included, returns the body untouched, so plain answers can go through
 * the same comparisons.
 */
const unpack = (encoding: unknown, body: Buffer) =>
  encoding === 'br' ? brotliDecompressSync(body) : encoding === 'gzip' ? gunzipSync(body) : body;

/**
 * Pairs of a request header and the encoding expected for it; undefined on the left sends no
 * header, on the right means a plain body. The first row ties br and gzip at weight 1, which
 * brotli wins.
 */
const ACCEPTS = [
  ['gzip, deflate, br, zstd', 'br'],
  ['gzip', 'gzip'],
  ['br;q=0.2, gzip;q=0.9', 'gzip'],
  ['*', 'gzip'],
  ['identity', undefined],
  ['br;q=0, gzip;q=0', undefined],
  [undefined, undefined],
] as const;

describe('the web build', () => {
  // The tests below expect a year of caching for these two names, which carry a hash, and no-cache
  // for index.html, which has none.
  const SCRIPT = '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
  const FONT = 'assets/src/ui/icons/ionicons.c0ffee0123456789abcdef0123456789.ttf';
  // Set in the before hook, so usable only inside test callbacks: the loop that registers tests
  // runs earlier, while both are still unset.
  let dir: string;
  let app: FastifyInstance;

  before(async () => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'thymewick-web-'));
    for (const [file, text] of [
      [SCRIPT, 'console.log("a line of the app");\n'.repeat(2000)],
      [FONT, 'glyphs '.repeat(500)],
      ['index.html', `<!doctype html><html><body><div id="root"></div>${' '.repeat(2000)}</body></html>`],
      ['robots.txt', 'User-agent: *\nAllow: /\n'],
    ]) {
      // Recursive for the nested script and font folders; it also accepts a folder that already
      // exists, as for index.html at the top.
      mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
      writeFileSync(path.join(dir, file), text);
    }
    // Works on what is on disk, so it has to come after the files are written.
    precompress(dir);
    app = (await service({ WEB_DIR: dir })).app;
  });
  after(() => app.close());

  for (const [accept, encoding] of ACCEPTS) {
    test(`a hashed script comes ${encoding ?? 'plain'} for Accept-Encoding ${accept}, cached for a year`, async () => {
      const res = await app.inject({
        url: `/${SCRIPT}`,
        headers: accept === undefined ? {} : { 'accept-encoding': accept },
      });
      assert.equal(res.statusCode, 200);
      assert.equal(res.headers['content-encoding'], encoding);
      assert.match(String(res.headers['content-type']), /javascript/);
      assert.match(String(res.headers.vary), /accept-encoding/i);
      assert.equal(res.headers['cache-control'], 'public, max-age=31536000, immutable');
      // Compares raw bytes, since reading a compressed body as a string would corrupt it.
      assert.deepEqual(unpack(encoding, res.rawPayload), readFileSync(path.join(dir, SCRIPT)));
      // The script is one 34-byte line repeated 2,000 times, 68,000 bytes, so a compressed body
      // must stay under 6,800.
      if (encoding) assert.ok(res.rawPayload.length < readFileSync(path.join(dir, SCRIPT)).length / 10);
    });
  }

  test('a hashed asset is kept for a year too', async () => {
    const res = await app.inject({ url: `/${FONT}`, headers: { 'accept-encoding': 'br' } });
    assert.equal(res.headers['content-encoding'], 'br');
    assert.equal(res.headers['cache-control'], 'public, max-age=31536000, immutable');
  });

  test('index.html, at its own address, at / and for a page the app routes, is checked again on every load', async () => {
    for (const url of ['/index.html', '/', '/garden']) {
      // Each value is both the header sent and the encoding expected back.
      for (const accept of ['br', 'gzip', undefined]) {
        const res = await app.inject({ url, headers: accept ? { 'accept-encoding': accept } : {} });
        assert.equal(res.statusCode, 200, url);
        assert.equal(res.headers['cache-control'], 'no-cache', url);
        assert.equal(res.headers['content-encoding'], accept, `${url} ${accept}`);
        assert.match(String(res.headers['content-type']), /text\/html/);
        // No file called garden was written, so finding the root element there shows that
        // index.html was answered.
        assert.match(unpack(accept, res.rawPayload).toString(), /<div id="root">/);
      }
    }
  });

  test('every page, the app’s and the service’s own, forbids framing and scripts from elsewhere', async () => {
    for (const url of ['/', '/garden', '/index.html', '/terms.html', '/privacy.html', '/dev/outbox']) {
      const res = await app.inject({ url, headers: { 'accept-encoding': 'br' } });
      assert.match(String(res.headers['content-type']), /text\/html/, url);
      // Splits the policy into directives, keyed by their first word with the sources joined by
      // single spaces; the order of sources still counts in the comparison.
      const policy = Object.fromEntries(
        String(res.headers['content-security-policy'])
          .split(';')
          .map((d) => d.trim().split(/\s+/))
          .map(([name, ...values]) => [name, values.join(' ')]),
      );
      assert.deepEqual(
        [policy['default-src'], policy['script-src'], policy['img-src'], policy['frame-ancestors']],
        [
          "'self'",
          "'self'",
          "'self' data: blob: https://plant-id.ams3.cdn.digitaloceanspaces.com https://upload.wikimedia.org",
          "'none'",
        ],
        url,
      );
      assert.equal(res.headers['x-frame-options'], 'DENY', url);
      assert.equal(res.headers['referrer-policy'], 'strict-origin-when-cross-origin', url);
    }
  });

  test('a small file goes out as it is, and robots.txt is itself', async () => {
    const res = await app.inject({ url: '/robots.txt', headers: { 'accept-encoding': 'br, gzip' } });
    // The file is 23 bytes long.
    assert.equal(res.headers['content-encoding'], undefined);
    assert.match(String(res.headers['content-type']), /text\/plain/);
    assert.equal(res.body, 'User-agent: *\nAllow: /\n');
  });
});

describe('JSON answers', () => {
  let app: FastifyInstance;
  before(async () => {
    app = (await service()).app;
  });
  after(() => app.close());

  for (const [accept, encoding] of ACCEPTS) {
    test(`a large one comes ${encoding ?? 'plain'} for Accept-Encoding ${accept}; a small one plain`, async () => {
      const headers = accept === undefined ? {} : { 'accept-encoding': accept };
      // Sent without Accept-Encoding, as the reference the unpacked answers must equal.
      const plain = await app.inject({ url: '/api/blog?per_page=50' });
      assert.ok(plain.rawPayload.length > 1024, 'the blog list is large enough to compress');
      const large = await app.inject({ url: '/api/blog?per_page=50', headers });
      assert.equal(large.headers['content-encoding'], encoding);
      assert.match(String(large.headers.vary), /accept-encoding/i);
      assert.deepEqual(JSON.parse(unpack(encoding, large.rawPayload).toString()), plain.json());

      // The accounts probe's refusal: the error envelope, small.
      const small = await app.inject({ url: '/api/account', headers });
      assert.equal(small.statusCode, 401);
      assert.equal(small.headers['content-encoding'], undefined);
      // Vary is due even on an uncompressed answer, because the hook adds it before it looks at
      // the size.
      assert.match(String(small.headers.vary), /accept-encoding/i);
      assert.equal(small.json().ok, false);
    });
  }

  test('Vary keeps what CORS put there', async () => {
    const res = await app.inject({
      url: '/api/blog?per_page=50',
      headers: { origin: 'http://localhost:8081', 'accept-encoding': 'br' },
    });
    // Sorted, so it doesn't matter which side wrote its field first; the exact list also catches a
    // field added twice.
    assert.deepEqual(
      String(res.headers.vary)
        .split(',')
        .map((f) => f.trim().toLowerCase())
        .sort(),
      ['accept-encoding', 'origin'],
    );
  });
});

// In "*, br;q=0" brotli is refused and gzip takes the star's weight of 1. In "*;q=0.5, gzip;q=0.7"
// gzip's own weight replaces the star's. A weight that isn't a number counts as 0, so
// "br;q=nonsense, gzip" leaves gzip.
test('the encoding chosen follows the weights, brotli on a tie', () => {
  for (const [accept, encoding] of [
    ...ACCEPTS,
    ['gzip;q=1, br;q=1', 'br'],
    ['*;q=0.5, gzip;q=0.7', 'gzip'],
    ['*, br;q=0', 'gzip'],
    ['*;q=0, br', 'br'],
    ['GZIP', 'gzip'],
    ['br;q=nonsense, gzip', 'gzip'],
  ] as const)
    assert.equal(chooseEncoding(accept), encoding, String(accept));
});
