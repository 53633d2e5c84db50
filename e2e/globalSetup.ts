// Builds the web app once, against a service on a free port with a fresh database and the demo identifier,
// and stops that service when the run ends, whatever happened.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { DEV_PUBLISHABLE_KEY } from '../server/devKey';
import { buildService } from '../scripts/service';
import { buildWeb } from '../scripts/webBuild';

const ROOT = path.resolve(__dirname, '..');

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

export type RunningService = { origin: string; stop(): Promise<void> };

/**
 * A new, empty database in the PostgreSQL server at E2E_DATABASE_URL (the browser tests on that engine);
 * undefined without it, when the service keeps its SQLite file in the fresh data folder.
 */
async function freshPostgres(): Promise<string | undefined> {
  const url = process.env.E2E_DATABASE_URL?.trim();
  if (!url) return undefined;
  const name = `e2e_${process.pid}_${Date.now()}_${Math.random().toString(36).slice(2, 8)}`;
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    await client.query(`CREATE DATABASE ${name}`);
  } finally {
    await client.end();
  }
  const fresh = new URL(url);
  fresh.pathname = `/${name}`;
  return fresh.toString();
}

/** Drops the database `freshPostgres` made, once its service has stopped. */
async function dropPostgres(url: string | undefined): Promise<void> {
  if (!url) return;
  const name = new URL(url).pathname.slice(1);
  const client = new pg.Client({ connectionString: process.env.E2E_DATABASE_URL });
  try {
    await client.connect();
    await client.query(`DROP DATABASE IF EXISTS ${name}`);
  } catch {
    // A database left behind costs only its space in a throwaway cluster.
  } finally {
    await client.end().catch(() => {});
  }
}

/** Starts the local service on a free port with a fresh database; the web app in webDir is served at `/`. */
export async function startService(
  webDir: string,
  env: Record<string, string> = {},
  port?: number,
): Promise<RunningService> {
  const chosen = port ?? (await freePort());
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'thymewick-e2e-'));
  const databaseUrl = await freshPostgres();
  const child: ChildProcess = spawn(process.execPath, [buildService()], {
    cwd: ROOT,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: {
      ...process.env,
      PORT: String(chosen),
      HOST: '127.0.0.1',
      THYMEWICK_DATA_DIR: dataDir,
      WEB_DIR: webDir,
      PLANT_ID_API_KEY: '',
      // Every browser test signs up and signs in from this one address, many at once.
      AUTH_TRIES_PER_MINUTE: '10000',
      AUTH_TRIES_PER_MINUTE_PER_RANGE: '10000',
      CODE_EMAILS_PER_DAY: '10000',
      BEACONS_PER_MINUTE: '10000',
      ...(databaseUrl ? { DATABASE_URL: databaseUrl } : {}),
      ...env,
    },
  });
  let output = '';
  child.stdout?.on('data', (chunk: Buffer) => (output += chunk));
  child.stderr?.on('data', (chunk: Buffer) => (output += chunk));
  const origin = `http://localhost:${chosen}`;
  const deadline = Date.now() + 30_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`The service stopped at start:\n${output}`);
    try {
      const answer = await fetch(`${origin}/terms.html`);
      if (answer.ok) break;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) {
      child.kill('SIGKILL');
      throw new Error(`The service did not start within 30 seconds:\n${output}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  return {
    origin,
    stop: () =>
      new Promise<void>((resolve) => {
        const done = () => {
          rmSync(dataDir, { recursive: true, force: true });
          void dropPostgres(databaseUrl).finally(resolve);
        };
        if (child.exitCode !== null) return done();
        child.once('exit', done);
        child.kill('SIGTERM');
        setTimeout(() => child.kill('SIGKILL'), 5_000).unref();
      }),
  };
}

/**
 * Holds a free port until `release`, so that nothing else takes it while the web app is built for it.
 */
function reservePort(): Promise<{ port: number; release(): Promise<void> }> {
  return new Promise((resolve, reject) => {
    const holder = net.createServer();
    holder.once('error', reject);
    holder.listen(0, '127.0.0.1', () => {
      const { port } = holder.address() as net.AddressInfo;
      resolve({ port, release: () => new Promise<void>((done) => holder.close(() => done())) });
    });
  });
}

export default async function globalSetup() {
  const webDir = path.join(ROOT, 'node_modules/.cache/thymewick-e2e-web');
  // The port is baked into the build, so it is held for the build; should another process still take it
  // in the moment between release and bind, the next try builds for another port.
  for (let attempt = 1; ; attempt++) {
    const { port, release } = await reservePort();
    const origin = `http://localhost:${port}`;
    let service: RunningService;
    try {
      buildWeb(webDir, {
        EXPO_PUBLIC_API_BASE: origin,
        EXPO_PUBLIC_AUTH_URL: origin,
        EXPO_PUBLIC_AUTH_PUBLISHABLE_KEY: DEV_PUBLISHABLE_KEY,
      });
    } finally {
      await release();
    }
    try {
      service = await startService(webDir, {}, port);
    } catch (e) {
      if (attempt < 3 && /already in use/.test(String(e))) continue;
      throw e;
    }
    process.env.E2E_BASE_URL = origin;
    process.env.E2E_WEB_DIR = webDir;
    return async () => {
      await service.stop();
    };
  }
}
