import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import { createServer, type IncomingHttpHeaders } from 'node:http';
import { createServer as createHttpsServer } from 'node:https';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { service } from '../test/harness';
import { isPublicUnicast } from './addresses';

describe('public unicast addresses', () => {
  const cases: [string, boolean][] = [
    ['8.8.8.8', true],
    ['151.101.1.69', true],
    ['127.0.0.1', false],
    ['10.1.2.3', false],
    ['172.16.0.1', false],
    ['172.32.0.1', true],
    ['192.168.1.1', false],
    ['169.254.169.254', false],
    ['100.64.0.1', false],
    ['0.0.0.0', false],
    ['224.0.0.1', false],
    ['255.255.255.255', false],
    ['2606:4700::1111', true],
    ['::1', false],
    ['::', false],
    ['fe80::1', false],
    ['fc00::1', false],
    ['ff02::1', false],
    ['::ffff:127.0.0.1', false],
    ['::ffff:7f00:1', false],
    ['::ffff:8.8.8.8', true],
    ['64:ff9b::a00:1', false],
    ['2002:a00:1::', false],
    ['2001:db8::1', false],
    ['not an address', false],
  ];
  for (const [ip, expected] of cases) {
    test(`${ip} is ${expected ? '' : 'not '}public`, () => assert.equal(isPublicUnicast(ip), expected));
  }
});

/** A plain server that counts every connection: the proxy must never reach it. */
async function canary() {
  let connections = 0;
  const server = createServer((_req, res) => res.end('canary'));
  server.on('connection', () => connections++);
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  return {
    port: (server.address() as AddressInfo).port,
    connections: () => connections,
    close: () => new Promise((r) => server.close(r)),
  };
}

describe('the photo proxy refuses', () => {
  let bird: Awaited<ReturnType<typeof canary>>;
  before(async () => (bird = await canary()));
  after(() => bird.close());

  const targets: [string, (port: number) => string][] = [
    ['loopback', (p) => `https://127.0.0.1:${p}/a.jpg`],
    ['a private address', (p) => `https://10.0.0.1:${p}/a.jpg`],
    ['link-local (cloud metadata)', (p) => `https://169.254.169.254:${p}/latest`],
    ['IPv6 loopback', (p) => `https://[::1]:${p}/a.jpg`],
    ['IPv4-mapped IPv6 loopback', (p) => `https://[::ffff:127.0.0.1]:${p}/a.jpg`],
    ['a name that resolves to 127.0.0.1', (p) => `https://rebind.test:${p}/a.jpg`],
    ['a name that resolves to a mapped address', (p) => `https://mapped.test:${p}/a.jpg`],
    ['plain http', (p) => `http://rebind.test:${p}/a.jpg`],
    ['another port', () => `https://upload.wikimedia.org:8443/a.jpg`],
    ['a host not on the list', (p) => `https://evil.example:${p}/a.jpg`],
    ['credentials in the address', (p) => `https://user:pw@rebind.test:${p}/a.jpg`],
    ['something that is not an address', () => 'javascript:alert(1)'],
  ];
  for (const [what, src] of targets) {
    test(what, async () => {
      const s = await service(
        {},
        {
          settings: {
            photoHosts: [
              '127.0.0.1',
              '10.0.0.1',
              '169.254.169.254',
              '[::1]',
              '[::ffff:7f00:1]',
              'rebind.test',
              'mapped.test',
              'upload.wikimedia.org',
            ],
            photoPort: bird.port,
            resolveHost: async (host) =>
              host === 'mapped.test'
                ? [{ address: '::ffff:127.0.0.1', family: 6 }]
                : [{ address: '127.0.0.1', family: 4 }],
          },
        },
      );
      const res = await s.app.inject({ url: `/api/photo?src=${encodeURIComponent(src(bird.port))}` });
      assert.ok(res.statusCode >= 400, String(res.statusCode));
      assert.equal(res.json().ok, false);
      assert.equal(res.headers['x-content-type-options'], 'nosniff');
      assert.equal(bird.connections(), 0);
    });
  }
});

function selfSignedCert(): { key: string; cert: string } | undefined {
  try {
    const dir = mkdtempSync(join(tmpdir(), 'tw-cert-'));
    execFileSync(
      'openssl',
      [
        'req',
        '-x509',
        '-newkey',
        'rsa:2048',
        '-nodes',
        '-days',
        '1',
        '-subj',
        '/CN=photos.test',
        '-addext',
        'subjectAltName=DNS:photos.test',
        '-keyout',
        join(dir, 'k.pem'),
        '-out',
        join(dir, 'c.pem'),
      ],
      { stdio: 'ignore' },
    );
    return { key: readFileSync(join(dir, 'k.pem'), 'utf8'), cert: readFileSync(join(dir, 'c.pem'), 'utf8') };
  } catch {
    return undefined;
  }
}

const PNG = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  Buffer.alloc(64, 1),
]);

const tls = selfSignedCert();
describe(
  'the photo proxy against a trusted upstream',
  { skip: tls ? false : 'openssl is not available' },
  () => {
    let bird: Awaited<ReturnType<typeof canary>>;
    let upstreamPort = 0;
    const seen: IncomingHttpHeaders[] = [];
    const upstream = createHttpsServer(tls ?? {}, (req, res) => {
      seen.push(req.headers);
      if (req.url === '/ok.png') res.writeHead(200, { 'content-type': 'text/html' }).end(PNG);
      else if (req.url === '/moved') res.writeHead(302, { location: `http://127.0.0.1:${bird.port}/` }).end();
      else if (req.url === '/x.svg')
        res.writeHead(200, { 'content-type': 'image/svg+xml' }).end('<svg onload="alert(1)"/>');
      else if (req.url === '/big.png')
        res.writeHead(200).end(Buffer.concat([PNG, Buffer.alloc(2 * 1024 * 1024)]));
      else res.writeHead(404).end();
    });

    before(async () => {
      bird = await canary();
      await new Promise<void>((r) => upstream.listen(0, '127.0.0.1', r));
      upstreamPort = (upstream.address() as AddressInfo).port;
    });
    after(async () => {
      await bird.close();
      await new Promise((r) => upstream.close(r));
    });

    const proxy = async (path: string) => {
      const s = await service(
        {},
        {
          settings: {
            photoHosts: ['photos.test'],
            photoPort: upstreamPort,
            photoMaxBytes: 1024 * 1024,
            resolveHost: async () => [{ address: '127.0.0.1', family: 4 }],
          },
          photoHooks: { addressAllowed: (ip) => ip === '127.0.0.1', ca: tls!.cert },
        },
      );
      return s.app.inject({
        url: `/api/photo?src=${encodeURIComponent(`https://photos.test:${upstreamPort}${path}`)}`,
        headers: { cookie: 'secret=1', authorization: 'Bearer caller-token', 'x-forwarded-for': '10.0.0.9' },
      });
    };

    test('passes an image by its first bytes, without the caller’s headers', async () => {
      const res = await proxy('/ok.png');
      assert.equal(res.statusCode, 200);
      assert.equal(res.headers['content-type'], 'image/png');
      assert.equal(res.headers['x-content-type-options'], 'nosniff');
      assert.deepEqual(res.rawPayload, PNG);
      const headers = seen.at(-1)!;
      assert.equal(headers.cookie, undefined);
      assert.equal(headers.authorization, undefined);
      assert.equal(headers['x-forwarded-for'], undefined);
    });

    for (const [what, path] of [
      ['a redirect, which it does not follow', '/moved'],
      ['SVG', '/x.svg'],
      ['a photo over the size cap', '/big.png'],
      ['a missing photo', '/gone.jpg'],
    ]) {
      test(`refuses ${what}`, async () => {
        const res = await proxy(path);
        assert.equal(res.statusCode, 502);
        assert.equal(res.json().ok, false);
        assert.equal(bird.connections(), 0);
      });
    }
  },
);
