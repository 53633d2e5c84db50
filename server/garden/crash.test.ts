/*
 * Runs the service as a child process, kills it in the middle of a burst of care actions, starts
 * it again on the same database and checks what the log holds. Users, plants and a session are
 * written directly first, and that connection is closed before the first child starts. Workers
 * then record which actions they attempted and which were acknowledged; those two sets decide what
 * the second child is sent and what the final row counts must be.
 */
import assert from 'node:assert/strict';
import type { ChildProcess } from 'node:child_process';
import { randomBytes, randomInt } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import { openDatabase } from '../db/open';
import { createSessions } from '../sessions/tokens';
import { startChild } from '../test/children';
import { TEST_DATABASE_URL } from '../test/harness';
import { iso } from '../time';

const ACTIONS = 500;
/**
 * Both the number of parallel workers and the bound on actions the kill may leave unacknowledged,
 * since each worker has one request in flight.
 */
const CONNECTIONS = 20;

/**
 * Resolves to true only for a complete 200 answer with `ok: true`. Connection failures resolve to
 * false instead of rejecting, so a kill does not end the workers' `Promise.all` early.
 */
function logCare(agent: http.Agent, port: number, token: string, plantId: string): Promise<boolean> {
  const body = JSON.stringify({ action: 'log_care', plant_id: plantId, kind: 'water', tz: 'UTC' });
  return new Promise((resolve) => {
    const req = http.request(
      {
        host: '127.0.0.1',
        port,
        method: 'POST',
        path: '/api/account',
        agent,
        timeout: 5000,
        headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      },
      (res) => {
        let text = '';
        res.on('data', (c: Buffer) => (text += c.toString()));
        res.on('end', () => resolve(res.statusCode === 200 && JSON.parse(text).ok === true));
        res.on('error', () => resolve(false));
      },
    );
    req.on('error', () => resolve(false));
    // The timeout event alone leaves the request open; destroying it raises the error that settles
    // the promise.
    req.on('timeout', () => req.destroy());
    req.end(body);
  });
}

test('a SIGKILL never loses an acknowledged care action nor doubles one', { timeout: 30_000 }, async () => {
  const dir = mkdtempSync(join(tmpdir(), 'thymewick-crash-'));
  const file = join(dir, 'thymewick.db');
  const secret = randomBytes(32);
  // On PostgreSQL the service's process dies; the database, like a managed one, stays up.
  const schema = `crash_${process.pid}_${randomInt(1e9)}`;
  const env: Record<string, string> = {
    SERVICE_DB: file,
    SERVICE_SECRET: secret.toString('hex'),
    // Not rate limited: the test is about durability.
    SERVICE_SETTINGS: JSON.stringify({ careRate: { max: Number.MAX_SAFE_INTEGER, windowMs: 1000 } }),
    ...(TEST_DATABASE_URL ? { SERVICE_DATABASE_URL: TEST_DATABASE_URL, SERVICE_SCHEMA: schema } : {}),
  };
  const open = () =>
    openDatabase({ url: TEST_DATABASE_URL, file }, { schema: TEST_DATABASE_URL ? schema : undefined });
  const children: ChildProcess[] = [];
  try {
    // One user with one plant per action, so each action's row can be told apart.
    const db = await open();
    const now = iso(Date.now());
    await db.run(
      "INSERT INTO users (id, email, password_hash, created_at, updated_at) VALUES ('u1', 'ann@example.com', 'x', ?, ?)",
      now,
      now,
    );
    const plants = Array.from({ length: ACTIONS }, (_, i) => `plant-${i}`);
    await db.transaction(async (tx) => {
      for (const id of plants) {
        await tx.run(
          "INSERT INTO garden_plants (id, user_id, scientific_name, created_at, updated_at) VALUES (?, 'u1', 'Epipremnum aureum', ?, ?)",
          id,
          now,
          now,
        );
      }
    });
    // Signs with the same secret the children receive as hex, so one token serves both before and
    // after the restart.
    const sessions = createSessions({
      db,
      clock: Date.now,
      jwtSecret: secret,
      codeKey: secret,
      graceSeconds: 10,
    });
    const { access_token } = await sessions.open('u1', 'ann@example.com');
    await db.close();

    const acked = new Set<number>();
    const attempted = new Set<number>();
    // The upper bound is exclusive. Even at 349 acknowledgements, with 19 other requests in
    // flight, 368 plants are attempted and 132 remain for the second child.
    const killAfter = randomInt(50, 350);
    let next = 0;

    const first = await startChild(env);
    children.push(first.child);
    let killed = false;
    const agent = new http.Agent({ keepAlive: true, maxSockets: CONNECTIONS });
    const worker = async () => {
      while (!killed && next < ACTIONS) {
        // No await separates the check from the increment, so two workers cannot take the same
        // plant.
        const i = next++;
        attempted.add(i);
        if (await logCare(agent, first.port, access_token, plants[i])) acked.add(i);
        if (!killed && acked.size >= killAfter) {
          killed = true;
          first.child.kill('SIGKILL');
        }
      }
    };
    await Promise.all(Array.from({ length: CONNECTIONS }, worker));
    agent.destroy();
    assert.ok(killed && acked.size >= killAfter);

    const second = await startChild(env);
    children.push(second.child);
    // Attempted but unacknowledged actions are not retried: their row may already be committed,
    // and a retry would add a second.
    const rest = plants.map((_, i) => i).filter((i) => !attempted.has(i));
    const agent2 = new http.Agent({ keepAlive: true, maxSockets: CONNECTIONS });
    await Promise.all(
      rest.map(async (i) => {
        if (await logCare(agent2, second.port, access_token, plants[i])) acked.add(i);
      }),
    );
    agent2.destroy();
    second.child.kill('SIGKILL');

    const after = await open();
    const counts = new Map(
      (
        await after.all<{ plant_id: string; n: number }>(
          'SELECT plant_id, COUNT(*) AS n FROM care_log GROUP BY plant_id',
        )
      ).map((r) => [r.plant_id, r.n]),
    );
    await after.close();
    for (let i = 0; i < ACTIONS; i++) {
      // Plants without a log row are absent from the grouped result, hence the zero.
      const n = counts.get(plants[i]) ?? 0;
      if (acked.has(i)) assert.equal(n, 1, `acknowledged action ${i}`);
      else assert.ok(n <= 1, `action ${i} at most once`);
    }
    assert.ok(acked.size >= ACTIONS - CONNECTIONS, `${acked.size} acknowledged`);
  } finally {
    // A child ended by a signal keeps a null `exitCode`, so both fields are needed to tell whether
    // it still runs.
    for (const c of children) if (c.exitCode === null && c.signalCode === null) c.kill('SIGKILL');
    rmSync(dir, { recursive: true, force: true });
  }
});
