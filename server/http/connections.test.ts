/*
 * Starts the service on a real port and speaks to it in raw bytes over TCP, because the limits
 * under test act on sockets and on requests too broken for an HTTP client to send. `listening`
 * starts a service and keeps it in `running`, `talk` sends the first bytes and gathers what comes
 * back until the connection ends, and `envelopeOf` splits that text into status and JSON body.
 * `afterEach` closes whatever `running` holds, so a test may start one service only.
 */
import assert from 'node:assert/strict';
import net from 'node:net';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, test } from 'node:test';
import { service, type TestService } from '../test/harness';
import type { HttpLimits } from './connections';

/**
 * With a request limit of 1000 ms, `serverOptions` has Node look for expired requests every 100
 * ms, so a time-out bites soon after its second is up, well inside the 4000 ms that `talk` waits.
 */
const FAST: HttpLimits = {
  requestTimeoutMs: 1000,
  headersTimeoutMs: 1000,
  idleTimeoutMs: 1000,
  keepAliveTimeoutMs: 500,
  connectionsPerAddress: 3,
};

let running: TestService | undefined;
afterEach(async () => {
  await running?.app.close();
  running = undefined;
});

/**
 * Values in `http` override `FAST` one by one. Port 0 lets the system pick a free port, which is
 * read back from the server once it listens.
 */
async function listening(http: Partial<HttpLimits> = {}, env: Record<string, string> = {}) {
  running = await service(env, { settings: { http: { ...FAST, ...http } } });
  await running.app.listen({ port: 0, host: '127.0.0.1' });
  return (running.app.server.address() as AddressInfo).port;
}

interface Conversation {
  /** Everything the service wrote, once it closed the connection (or the wait ran out). */
  closed: Promise<{ text: string; afterMs: number; closed: boolean }>;
  socket: net.Socket;
}

/**
 * `closed` resolves and never rejects: a socket error is swallowed because 'close' follows it and
 * settles the promise. With an empty `first` the connection opens and stays silent.
 */
function talk(port: number, first: string, waitMs = 4000): Conversation {
  const started = Date.now();
  const socket = net.connect(port, '127.0.0.1', () => first && socket.write(first));
  let text = '';
  socket.on('data', (c) => (text += c));
  socket.on('error', () => undefined);
  const closed = new Promise<{ text: string; afterMs: number; closed: boolean }>((resolve) => {
    // A promise settles once, so the 'close' that `destroy` brings about cannot turn this `closed:
    // false` into true.
    const give = setTimeout(() => {
      resolve({ text, afterMs: Date.now() - started, closed: false });
      socket.destroy();
    }, waitMs);
    socket.on('close', () => {
      clearTimeout(give);
      resolve({ text, afterMs: Date.now() - started, closed: true });
    });
  });
  return { closed, socket };
}

/**
 * Only the first blank line parts head from body; later ones are joined back in. An empty answer
 * makes `JSON.parse` throw, which fails the test too.
 */
function envelopeOf(text: string) {
  const [head, ...rest] = text.split('\r\n\r\n');
  return { status: Number(head.match(/^HTTP\/1\.1 (\d{3})/)?.[1]), body: JSON.parse(rest.join('\r\n\r\n')) };
}

const assertEnvelope = (body: { ok: unknown; error: unknown; message: unknown }) => {
  assert.equal(body.ok, false);
  assert.equal(typeof body.error, 'string');
  assert.match(String(body.message), /^[A-Z].*\.$/);
};

describe('slow and silent clients', () => {
  test('a body that trickles in is cut off by the request time-out, with the envelope', async () => {
    const port = await listening();
    // The body promises 1000 bytes and gets one now and one more every 100 ms, about 11 by the
    // time the limit passes. That steady traffic also keeps the idle time-out from firing, so the
    // 408 can only come from the request time-out.
    const { closed, socket } = talk(
      port,
      'POST /api/collect HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n{',
    );
    const drip = setInterval(() => socket.writable && socket.write(' '), 100);
    const end = await closed;
    clearInterval(drip);
    assert.ok(end.closed, 'the service closed the connection');
    assert.ok(end.afterMs < 3000, `closed after ${end.afterMs} ms`);
    const answer = envelopeOf(end.text);
    assert.equal(answer.status, 408);
    assertEnvelope(answer.body);
  });

  test('a connection that never sends a byte is closed', async () => {
    const port = await listening();
    // The idle and the header limit are both 1000 ms here and either may close the socket, so only
    // the closing and its time are checked.
    const end = await talk(port, '').closed;
    assert.ok(end.closed, 'the service closed the connection');
    assert.ok(end.afterMs < 3500, `closed after ${end.afterMs} ms`);
  });

  test('one address holds at most its share of connections; the next is refused with the envelope', async () => {
    // Under the one-second limits of `FAST` the silent connections would be closed during the test
    // and give their places back.
    const port = await listening({
      idleTimeoutMs: 10_000,
      headersTimeoutMs: 10_000,
      requestTimeoutMs: 10_000,
    });
    const held = Array.from({ length: 3 }, () => talk(port, '', 10_000));
    // Gives the server time to count all three, so that the next connection is surely the fourth.
    await new Promise((r) => setTimeout(r, 200));
    // Nothing is sent: the refusal is written as soon as the connection is made, when the count of
    // 4 exceeds 3.
    const refused = await talk(port, '').closed;
    const answer = envelopeOf(refused.text);
    assert.equal(answer.status, 429);
    assert.equal(answer.body.error, 'too_many_connections');
    assertEnvelope(answer.body);

    held[0].socket.destroy();
    await held[0].closed;
    // The client sees its own close before the server need have seen it. Once the server has, the
    // refused and the dropped connection are both off the count, leaving 2, and the next one makes
    // 3, which is allowed.
    await new Promise((r) => setTimeout(r, 50));
    const again = await talk(port, 'GET /terms.html HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n').closed;
    assert.match(again.text, /^HTTP\/1\.1 200/);
    // Closing the sockets also clears their 10-second timers in `talk`.
    for (const h of held) h.socket.destroy();
  });

  test('a trusted proxy carries every client’s connections and is not held to one share', async () => {
    const long = { idleTimeoutMs: 10_000, headersTimeoutMs: 10_000, requestTimeoutMs: 10_000 };
    // The test's own address is named as the proxy, so `capConnections` returns before counting
    // and a fourth connection is served.
    const port = await listening(long, { TRUSTED_PROXIES: '127.0.0.1' });
    const held = Array.from({ length: 3 }, () => talk(port, '', 10_000));
    await new Promise((r) => setTimeout(r, 200));
    const next = await talk(port, 'GET /terms.html HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n').closed;
    assert.match(next.text, /^HTTP\/1\.1 200/);
    for (const h of held) h.socket.destroy();
  });
});

describe('the envelope on requests the router cannot read', () => {
  // Each case is a name, the raw request and the expected status. The first three are well-formed
  // HTTP and reach the router; the last three fail in Node's parser and are answered by
  // `clientErrorHandler`. The 20,000-byte header exceeds Node's default of 16 KB for all headers.
  const cases: [string, string, number][] = [
    ['bad percent-encoding in a path', 'GET /api/plant%zz HTTP/1.1\r\nHost: x\r\n\r\n', 400],
    ['a cut-off escape in a slug', 'GET /blog/%E0%A4%A HTTP/1.1\r\nHost: x\r\n\r\n', 400],
    ['an over-long slug', `GET /blog/${'a'.repeat(300)} HTTP/1.1\r\nHost: x\r\n\r\n`, 404],
    ['oversized headers', `GET /api/tips HTTP/1.1\r\nHost: x\r\nX-Big: ${'b'.repeat(20_000)}\r\n\r\n`, 431],
    ['a request line that is not HTTP', 'HELLO THERE\r\n\r\n', 400],
    [
      'a content length that is not a number',
      'POST /api/auth HTTP/1.1\r\nHost: x\r\nContent-Length: abc\r\n\r\n',
      400,
    ],
  ];
  for (const [what, request, status] of cases) {
    test(`${what} answers ${status} with the envelope`, async () => {
      const port = await listening();
      const end = await talk(port, request).closed;
      const answer = envelopeOf(end.text);
      assert.equal(answer.status, status);
      assertEnvelope(answer.body);
    });
  }
});
