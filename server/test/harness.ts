/*
 * Runs the whole app inside the test process, on a fresh database and a clock that stands still
 * until a test moves it. Requests go through Fastify's inject, so no port is opened. The helpers
 * build on each other: a sign-up sends the form, reads the e-mailed code back through the dev
 * outbox page and sends the form again with that code. Reading the outbox relies on dev mode,
 * which holds unless the env passed in sets NODE_ENV to production.
 */
import jpeg from 'jpeg-js';
import type { FastifyInstance } from 'fastify';
import { buildApp, type AppOptions } from '../app';
import { CURRENT_CONSENTS } from '../auth/validate';
import { openDatabase, type Db } from '../db/open';
import { readSettings, type Settings } from '../settings';

/**
 * The database under test: SQLite in memory, or a schema of its own in the PostgreSQL database at
 * TEST_DATABASE_URL, so that tests running side by side never see each other's rows.
 */
export const TEST_DATABASE_URL = process.env.TEST_DATABASE_URL?.trim() || undefined;
let schemas = 0;
export function testDatabase(): Promise<Db> {
  if (!TEST_DATABASE_URL) return openDatabase({ file: ':memory:' });
  // The process id keeps parallel test processes apart, the counter keeps calls within one process
  // apart, and the random part covers a process id that comes round again.
  const schema = `test_${process.pid}_${++schemas}_${Math.random().toString(36).slice(2, 8)}`;
  return openDatabase({ url: TEST_DATABASE_URL }, { schema, max: 24, idleMs: 500 });
}

/**
 * Noon UTC leaves a test just under twelve hours to advance before utcDay gives the next date.
 */
export const START = Date.parse('2026-05-04T12:00:00.000Z');

export interface TestService {
  app: FastifyInstance;
  db: Db;
  settings: Settings;
  now: { ms: number };
  /** Moves the injected clock on. */
  advance(ms: number): void;
  printed: string[];
}

export async function service(
  env: Record<string, string | undefined> = {},
  extra: Partial<Omit<AppOptions, 'db' | 'clock' | 'settings'>> & { settings?: Partial<Settings> } = {},
): Promise<TestService> {
  const db = await testDatabase();
  const now = { ms: START };
  // Overrides replace whole top-level values: a careRate given in extra.settings must carry both
  // max and windowMs.
  const settings = {
    ...readSettings(env, { jwtSecret: new Uint8Array(32).fill(7), codeKey: new Uint8Array(32).fill(9) }),
    ...extra.settings,
  };
  const printed: string[] = [];
  // The spread comes first so that the merged settings win over the partial ones in extra.
  const app = await buildApp({
    ...extra,
    db,
    // Reads now.ms at each call, so advancing it also affects the app already built.
    clock: () => now.ms,
    settings,
    outboxPrint: (line) => printed.push(line),
  });
  return { app, db, settings, now, advance: (ms) => void (now.ms += ms), printed };
}

export const PASSWORD = 'tomato-basil-42';

export function form(email: string, overrides: Record<string, unknown> = {}) {
  return {
    email,
    name: 'Ann Gardener',
    zip: '02134',
    password: PASSWORD,
    ageConfirmed: true,
    consents: CURRENT_CONSENTS,
    surface: 'app',
    ...overrides,
  };
}

export async function auth(app: FastifyInstance, body: Record<string, unknown>, token?: string) {
  const res = await app.inject({
    method: 'POST',
    url: '/api/auth',
    payload: body,
    headers: token ? { authorization: `Bearer ${token}` } : {},
  });
  return { status: res.statusCode, body: res.json() };
}

/** The newest code e-mailed to `email`, read from the outbox as a person would. */
export async function lastCode(app: FastifyInstance, email: string): Promise<string> {
  const res = await app.inject({ url: '/dev/outbox?format=json' });
  const message = (res.json().messages as { recipient: string; body: string }[]).find(
    (m) => m.recipient === email,
  );
  const code = message?.body.match(/\b\d{6}\b/)?.[0];
  if (!code) throw new Error(`no code for ${email}`);
  return code;
}

export interface SignedIn {
  access_token: string;
  refresh_token: string;
  userId: string;
}

export async function signUp(app: FastifyInstance, email: string, overrides: Record<string, unknown> = {}) {
  const start = await auth(app, { action: 'signup_start', ...form(email, overrides) });
  if (start.status !== 200) throw new Error(JSON.stringify(start.body));
  // The outbox is searched for an exact recipient, so a mixed-case address has to be lowered
  // first.
  const code = await lastCode(app, email.toLowerCase());
  const done = await auth(app, { action: 'signup_verify', ...form(email, overrides), code });
  if (done.status !== 200) throw new Error(JSON.stringify(done.body));
  return {
    access_token: done.body.session.access_token,
    refresh_token: done.body.session.refresh_token,
    userId: done.body.user.id,
  } as SignedIn;
}

export function bearer(token: string) {
  return { authorization: `Bearer ${token}` };
}

/** A JPEG drawn by `paint` (r, g, b from 0 to 255 per pixel). */
export function jpegOf(
  width: number,
  height: number,
  paint: (x: number, y: number) => [number, number, number],
): Buffer {
  const data = Buffer.alloc(width * height * 4);
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) {
      const [r, g, b] = paint(x, y);
      // Four bytes per pixel, row by row: at width 64, pixel (3, 2) starts at (2 * 64 + 3) * 4 =
      // 524.
      const i = (y * width + x) * 4;
      data[i] = r;
      data[i + 1] = g;
      data[i + 2] = b;
      data[i + 3] = 255;
    }
  return jpeg.encode({ width, height, data }, 90).data;
}

/** A leafy-looking photo: mid green with lighter and darker stripes, so it is neither blank nor grey. */
export const LEAFY = jpegOf(64, 48, (x, y) => ((x + y) % 16 < 8 ? [60, 140, 50] : [30, 90, 35]));
