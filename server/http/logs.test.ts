/*
 * Runs the service with its real redaction rules and a logger that writes into memory, then checks
 * what was logged: the level and number of lines, that secrets are absent and that request ids are
 * present. `logged` returns the service with the array its stream fills, so a test acts first and
 * reads `lines` afterwards.
 */
import assert from 'node:assert/strict';
import { Writable } from 'node:stream';
import { test } from 'node:test';
import { LOG_REDACT } from '../app';
import { service } from '../test/harness';

/** A service whose log lines are collected as parsed objects. */
async function logged(level = 'info') {
  const lines: Record<string, unknown>[] = [];
  const stream = new Writable({
    // One chunk may hold several lines, and the newline at its end leaves an empty piece that
    // `JSON.parse` would throw on. Without `done` the stream would take no further chunks.
    write(chunk, _encoding, done) {
      for (const line of String(chunk).split('\n').filter(Boolean)) lines.push(JSON.parse(line));
      done();
    },
  });
  const s = await service(
    {},
    {
      logger: { level, stream, redact: LOG_REDACT },
      // The photo host resolves to this computer, which the proxy never fetches from.
      settings: { resolveHost: async () => [{ address: '127.0.0.1', family: 4 }] },
    },
  );
  return { s, lines };
}

test('a photo the upstream cannot give is logged once at warn, without a stack', async () => {
  const { s, lines } = await logged();
  const src = encodeURIComponent('https://upload.wikimedia.org/wikipedia/commons/a/ab/Basil.jpg');
  const res = await s.app.inject({ url: `/api/photo?src=${src}` });
  assert.equal(res.statusCode, 502);
  // The logger's levels are numbers: 40 is warn and 50 is error, so this keeps warnings and
  // anything worse.
  const serious = lines.filter((l) => (l.level as number) >= 40);
  assert.equal(serious.length, 1, JSON.stringify(serious));
  assert.equal(serious[0].level, 40);
  assert.match(String(serious[0].msg), /photo/);
  // Looks for a stack both as a field and as text, such as a frame ending in `.ts:12`.
  assert.doesNotMatch(JSON.stringify(serious[0]), /"stack"|at .*\.ts:\d+/);
});

test('a one-time code in a body is redacted, while an error’s own code is kept', async () => {
  const { s, lines } = await logged();
  const err = Object.assign(new Error('database is locked'), { code: 'SQLITE_BUSY' });
  // The same field name, `code`, appears in the error and in the body, so redaction has to go by
  // path and not by name alone. The next call puts the body under `req`, a second path.
  s.app.log.warn({ err, body: { action: 'reset_verify', code: '493817', password: 'tomato-basil-42' } }, 'x');
  s.app.log.warn({ req: { body: { code: '551200' } } }, 'y');
  const text = JSON.stringify(lines);
  // These two matches show that the lines were written and that redaction left the neighbouring
  // fields readable.
  assert.match(text, /SQLITE_BUSY/);
  assert.match(text, /reset_verify/);
  for (const secret of ['493817', '551200', 'tomato-basil-42']) assert.ok(!text.includes(secret), secret);
});

test('a request’s lines carry its id, at the levels the service writes and no others', async () => {
  // At warn the list is empty: a 401 is an expected refusal and `installFailureHandlers` logs only
  // faults of 500 and above.
  for (const [level, expected] of [
    ['info', ['incoming request', 'request completed']],
    ['warn', []],
  ] as const) {
    const { s, lines } = await logged(level);
    const res = await s.app.inject({ url: '/api/account', headers: { authorization: 'Bearer not-a-token' } });
    assert.equal(res.statusCode, 401);
    assert.deepEqual(
      lines.map((l) => l.msg),
      expected,
      level,
    );
    // `every` holds for an empty list, so at warn this passes without reading `lines[0]`.
    assert.ok(
      lines.every((l) => typeof l.reqId === 'string' && l.reqId === lines[0].reqId),
      level,
    );
  }
  // A child of a request's logger keeps the request's id beside its own bindings.
  const { s, lines } = await logged('warn');
  // Added before the first `inject`, because Fastify takes no new routes once it has started.
  s.app.get('/child-log', async (request) => {
    request.log.child({ step: 'inner' }).warn('from a child');
    request.log.warn('from the request');
    return { ok: true };
  });
  await s.app.inject({ url: '/child-log' });
  assert.deepEqual(
    lines.map((l) => [l.msg, l.step]),
    [
      ['from a child', 'inner'],
      ['from the request', undefined],
    ],
  );
  // The first half matters: two missing ids would also be equal.
  assert.ok(lines[0].reqId && lines[0].reqId === lines[1].reqId);
});
