/*
 * Tests the address rules as a table, then the photo proxy through its real route in two settings.
 * In the first, a plain local server counts connections and has to stay at zero while each URL is
 * refused. In the second, a local TLS server with a freshly made certificate plays the photo host,
 * let in through the proxy's test hooks, to cover good photos, bad answers and timeouts. Servers
 * are shared within a suite, while each proxy request gets its own service with its own settings.
 */
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import { createServer, type IncomingHttpHeaders } from 'node:http';
import { createServer as createHttpsServer } from 'node:https';
import { createServer as createNetServer, type AddressInfo, type Server, type Socket } from 'node:net';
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
    ['192.0.2.1', false],
    ['192.0.0.9', false],
    ['198.18.0.1', false],
    ['198.51.100.7', false],
    ['203.0.113.7', false],
    ['192.88.99.1', false],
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
    ['2001:0:4136:e378::1', false],
    ['2001:200::1', true],
    ['not an address', false],
  ];
  for (const [ip, expected] of cases) {
    test(`${ip} is ${expected ? '' : 'not '}public`, () => assert.equal(isPublicUnicast(ip), expected));
  }
});

/** A plain server that counts every connection: the proxy must never reach it. */
async function canary() {
  // Counted per TCP connection, not per request: a TLS handshake sent to this plain server would
  // never become a request but still counts.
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

  // Every name on the list resolves to a public address unless a row says otherwise, so a row refused by
  // the address rules is refused by its own rule and not by the address check behind it.
  const PUBLIC = '151.101.1.69';
  // mixed.test lists the public address first, so a check of the first answer alone would let it
  // through.
  const answers: Record<string, { address: string; family: number }[]> = {
    'rebind.test': [{ address: '127.0.0.1', family: 4 }],
    'mapped.test': [{ address: '::ffff:127.0.0.1', family: 6 }],
    'empty.test': [],
    'mixed.test': [
      { address: PUBLIC, family: 4 },
      { address: '127.0.0.1', family: 4 },
    ],
  };
  // 400 comes from checkTarget, before any lookup; 502 covers what fails while fetching, refused
  // addresses included.
  const REFUSED = [400, 'photo_refused'] as const;
  const UNREACHABLE = [502, 'photo_unavailable'] as const;

  // Each URL is a function of the port because the table is built before the canary listens. The
  // port has to equal photoPort, or checkTarget answers 400 first and the address check is never
  // reached; without a port the URL means 443, which differs from the canary's, hence the refusal
  // in that row.
  const rows: [string, (port: number) => string, readonly [number, string]][] = [
    ['loopback', (p) => `https://127.0.0.1:${p}/a.jpg`, UNREACHABLE],
    ['a private address', (p) => `https://10.0.0.1:${p}/a.jpg`, UNREACHABLE],
    ['link-local (cloud metadata)', (p) => `https://169.254.169.254:${p}/latest`, UNREACHABLE],
    ['IPv6 loopback', (p) => `https://[::1]:${p}/a.jpg`, UNREACHABLE],
    ['IPv4-mapped IPv6 loopback', (p) => `https://[::ffff:127.0.0.1]:${p}/a.jpg`, UNREACHABLE],
    ['a name that resolves to 127.0.0.1', (p) => `https://rebind.test:${p}/a.jpg`, UNREACHABLE],
    ['a name that resolves to a mapped address', (p) => `https://mapped.test:${p}/a.jpg`, UNREACHABLE],
    ['a name with a public and a loopback address', (p) => `https://mixed.test:${p}/a.jpg`, UNREACHABLE],
    ['a name without addresses', (p) => `https://empty.test:${p}/a.jpg`, UNREACHABLE],
    ['plain http', (p) => `http://photos.test:${p}/a.jpg`, REFUSED],
    ['another port', (p) => `https://photos.test:${p + 1}/a.jpg`, REFUSED],
    ['the default port when another is set', () => `https://photos.test/a.jpg`, REFUSED],
    ['a host not on the list', (p) => `https://evil.example:${p}/a.jpg`, REFUSED],
    ['a user name in the address', (p) => `https://user@photos.test:${p}/a.jpg`, REFUSED],
    ['a password in the address', (p) => `https://:pw@photos.test:${p}/a.jpg`, REFUSED],
    ['an address over 2,048 characters', (p) => `https://photos.test:${p}/${'a'.repeat(2048)}`, REFUSED],
    ['something that is not an address', () => 'javascript:alert(1)', REFUSED],
  ];
  for (const [what, src, [status, error]] of rows) {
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
              'mixed.test',
              'empty.test',
              'photos.test',
            ],
            photoPort: bird.port,
            photoTimeoutMs: 1000,
            // The empty list of empty.test is kept, because ?? replaces only null and undefined.
            resolveHost: async (host) => answers[host] ?? [{ address: PUBLIC, family: 4 }],
          },
        },
      );
      const res = await s.app.inject({ url: `/api/photo?src=${encodeURIComponent(src(bird.port))}` });
      assert.deepEqual([res.statusCode, res.json().error], [status, error]);
      assert.equal(res.json().ok, false);
      assert.equal(res.headers['x-content-type-options'], 'nosniff');
      assert.equal(bird.connections(), 0);
    });
  }

  test('no address at all', async () => {
    // The default settings will do: a missing src is not a string and is refused before the host
    // list is searched.
    const s = await service();
    const res = await s.app.inject({ url: '/api/photo' });
    assert.deepEqual([res.statusCode, res.json().error], [400, 'photo_refused']);
  });
});

/**
 * Makes a one-day key and certificate, or gives undefined when openssl cannot be run, which skips
 * the suite below. The name goes into subjectAltName because Node checks the host against that
 * when it is present, not against CN.
 */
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

/**
 * The eight signature bytes are all that sniffImage compares for PNG, so 64 filler bytes are
 * enough for the rest of the picture.
 */
const PNG = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  Buffer.alloc(64, 1),
]);

/**
 * Made while the module loads, since describe reads its skip option as soon as it is called.
 */
const tls = selfSignedCert();

async function listening(server: Server) {
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const sockets = new Set<Socket>();
  server.on('connection', (socket: Socket) => sockets.add(socket));
  return {
    port: (server.address() as AddressInfo).port,
    // close() waits for open connections to end, and the slow upstreams never end theirs, so their
    // sockets are destroyed first.
    close: () => {
      for (const socket of sockets) socket.destroy();
      return new Promise((r) => server.close(r));
    },
  };
}

const silentUpstream = () => listening(createNetServer(() => {}));

function tricklingUpstream() {
  const server = createHttpsServer(tls ?? {}, (req, res) => {
    res.writeHead(200, { 'content-type': 'image/png' });
    // A byte each 50 ms keeps resetting a 300 ms idle timeout, and the few bytes sent stay far
    // below the size cap. Without clearInterval the timer would go on after the proxy hangs up.
    const timer = setInterval(() => res.write(Buffer.from([1])), 50);
    req.socket.on('close', () => clearInterval(timer));
  });
  return listening(server);
}

describe(
  'the photo proxy against a trusted upstream',
  { skip: tls ? false : 'openssl is not available' },
  () => {
    let bird: Awaited<ReturnType<typeof canary>>;
    let upstreamPort = 0;
    const seen: IncomingHttpHeaders[] = [];
    // /ok.png claims text/html, so the image/png the test expects can come only from the bytes.
    // /error.png and /big.png start with a valid PNG signature, leaving status 500 and a body of 2
    // MiB plus 72 bytes against the 1 MiB cap as the reasons to refuse. /moved leads to the
    // canary, so following it would be counted.
    const upstream = createHttpsServer(tls ?? {}, (req, res) => {
      seen.push(req.headers);
      if (req.url === '/ok.png') res.writeHead(200, { 'content-type': 'text/html' }).end(PNG);
      else if (req.url === '/error.png') res.writeHead(500, { 'content-type': 'image/png' }).end(PNG);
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

    const proxy = async (
      path: string,
      { port = upstreamPort, timeoutMs = 8000, resolved = ['127.0.0.1'] } = {},
    ) => {
      const s = await service(
        {},
        {
          settings: {
            photoHosts: ['photos.test'],
            photoPort: port,
            photoMaxBytes: 1024 * 1024,
            photoTimeoutMs: timeoutMs,
            resolveHost: async () => resolved.map((address) => ({ address, family: 4 })),
          },
          photoHooks: { addressAllowed: (ip) => ip === '127.0.0.1', ca: tls!.cert },
        },
      );
      return s.app.inject({
        url: `/api/photo?src=${encodeURIComponent(`https://photos.test:${port}${path}`)}`,
        headers: { cookie: 'secret=1', authorization: 'Bearer caller-token', 'x-forwarded-for': '10.0.0.9' },
      });
    };

    test('passes an image by its first bytes, without the caller’s headers', async () => {
      const res = await proxy('/ok.png');
      assert.equal(res.statusCode, 200);
      assert.equal(res.headers['content-type'], 'image/png');
      assert.equal(res.headers['x-content-type-options'], 'nosniff');
      // Compared as raw bytes, since decoding the body as text would change bytes such as 0x89.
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
      ['a failed answer, even one carrying a photo', '/error.png'],
    ]) {
      test(`refuses ${what}`, async () => {
        const res = await proxy(path);
        assert.equal(res.statusCode, 502);
        assert.equal(res.json().ok, false);
        assert.equal(bird.connections(), 0);
      });
    }

    test('refuses a name when any of its addresses is refused, the first being allowed', async () => {
      // Earlier tests have already added to seen, so only an unchanged length shows that the
      // upstream got no request.
      const before = seen.length;
      const res = await proxy('/ok.png', { resolved: ['127.0.0.1', '127.0.0.2'] });
      assert.deepEqual([res.statusCode, res.json().error], [502, 'photo_unavailable']);
      assert.equal(seen.length, before);
    });

    // A silent upstream never finishes its handshake; a slow one keeps the socket busy with a byte at a
    // time, so only the overall limit ends it.
    for (const [what, start] of [
      ['never answers', silentUpstream],
      ['sends a photo a byte at a time, forever', tricklingUpstream],
    ] as const) {
      test(`gives up on an upstream that ${what}`, { timeout: 5000 }, async () => {
        const slow = await start();
        try {
          const res = await proxy('/ok.png', { port: slow.port, timeoutMs: 300 });
          assert.deepEqual([res.statusCode, res.json().error], [502, 'photo_unavailable']);
        } finally {
          await slow.close();
        }
      });
    }
  },
);
