import { DEV_PUBLISHABLE_KEY } from './devKey';
import { proxyMatcher } from './http/addresses';
import type { HttpLimits } from './http/connections';
import type { Budget } from './http/limits';
import { DAY, MINUTE } from './time';

export type AccountsMode = 'on' | 'off' | 'upgrading';

export interface Argon2Cost {
  memoryCost: number;
  timeCost: number;
  parallelism: number;
}

export interface Settings {
  /** Dev mode shows the outbox page and prints codes; off in production. */
  devMode: boolean;
  /** The address the service listens on (HOST). */
  listenHost: string;
  /** Addresses and ranges of the proxies whose `X-Forwarded-For` names the client; empty: the socket does. */
  trustedProxies: string[];
  /** Time-outs and the connection cap of the HTTP server. */
  http: HttpLimits;
  accounts: AccountsMode;
  publishableKey: string;
  jwtSecret: Uint8Array;
  /** Keys the hashes of one-time codes, tickets and refresh tokens. */
  codeKey: Uint8Array;
  argon2: Argon2Cost;
  scansPerDay: number;
  /** 0 while the phone bonus is switched off. */
  phoneBonus: number;
  /** Phone verification is offered (PHONE_BONUS is not "off"). */
  phoneOffered: boolean;
  /** Care scheduling: statuses in the garden view, and the setting, spot and collection fields. */
  careSchedule: boolean;
  /** The memory the kept garden answers may take together. */
  gardenCacheBytes: number;
  /** While paused, care actions answer home_unavailable. */
  careRemindersPaused: boolean;
  /** Care actions a user may send within `windowMs`. */
  careRate: { max: number; windowMs: number };
  /** Texts with a phone code per account and day. */
  phoneTextsPerDay: number;
  /** Tries of the sign-in, sign-up and reset actions per client address, and per address range. */
  authPerAddress: Budget;
  authPerRange: Budget;
  /** Code e-mails (sign-up and reset) sent at the request of one client address. */
  codeEmailsPerAddress: Budget;
  /** Beacons one client address may store, and the most rows the beacon table keeps. */
  beaconsPerAddress: Budget;
  beaconsKept: number;
  identifyProvider: 'demo' | 'kindwise';
  plantIdApiKey?: string;
  plantIdUrl: string;
  photoHosts: string[];
  photoTimeoutMs: number;
  photoMaxBytes: number;
  smtpUrl?: string;
  mailFrom: string;
  corsOrigins: (string | RegExp)[];
  webDir?: string;
  /** Seconds during which a just-rotated refresh token may be presented again by a concurrent refresh. */
  refreshGraceSeconds: number;
  /** Overrides the resolver of the photo proxy; tests point names at loopback with it. */
  resolveHost?: (host: string) => Promise<{ address: string; family: number }[]>;
  /** Tests let the photo proxy reach a local server on another port; never set in a deployment. */
  photoPort?: number;
}

export const DEFAULT_ARGON2: Argon2Cost = { memoryCost: 19456, timeCost: 2, parallelism: 1 };
export const KINDWISE_IMAGE_HOST = 'plant-id.ams3.cdn.digitaloceanspaces.com';
export const WIKIMEDIA_UPLOAD_HOST = 'upload.wikimedia.org';
export const DEFAULT_PLANT_ID_URL = 'https://plant.id/api/v3/identification';

const DEV_ORIGINS: RegExp[] = [
  /^http:\/\/localhost(:\d+)?$/,
  /^http:\/\/127\.0\.0\.1(:\d+)?$/,
  /^http:\/\/\[::1\](:\d+)?$/,
  /^exp:\/\/.+$/,
];

function list(value: string | undefined): string[] {
  return (value ?? '')
    .split(',')
    .map((item) => item.trim())
    .filter(Boolean);
}

function whole(value: string | undefined, fallback: number, name: string): number {
  if (value === undefined || value.trim() === '') return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 0) throw new Error(`${name} must be a whole number, not "${value}".`);
  return n;
}

/**
 * Everything but the secrets, read from the environment. The JWT secret and code key come from
 * main.ts (environment or the data folder) and tests pass their own.
 */
export function readSettings(
  env: Record<string, string | undefined>,
  secrets: { jwtSecret: Uint8Array; codeKey: Uint8Array },
): Settings {
  const accounts = (env.ACCOUNTS ?? 'on').trim().toLowerCase();
  if (accounts !== 'on' && accounts !== 'off' && accounts !== 'upgrading') {
    throw new Error(`ACCOUNTS must be on, off or upgrading, not "${env.ACCOUNTS}".`);
  }
  const plantIdApiKey = env.PLANT_ID_API_KEY?.trim() || undefined;
  const phoneOff = env.PHONE_BONUS?.trim().toLowerCase() === 'off';
  const careSchedule = (env.CARE_SCHEDULE ?? 'on').trim().toLowerCase();
  if (careSchedule !== 'on' && careSchedule !== 'off') {
    throw new Error(`CARE_SCHEDULE must be on or off, not "${env.CARE_SCHEDULE}".`);
  }
  const reminders = (env.CARE_REMINDERS ?? 'on').trim().toLowerCase();
  if (reminders !== 'on' && reminders !== 'paused') {
    throw new Error(`CARE_REMINDERS must be on or paused, not "${env.CARE_REMINDERS}".`);
  }
  const extraOrigins = list(env.CORS_ORIGINS);
  const trustedProxies = list(env.TRUSTED_PROXIES);
  proxyMatcher(trustedProxies);
  return {
    devMode: env.NODE_ENV !== 'production',
    listenHost: env.HOST?.trim() || '127.0.0.1',
    trustedProxies,
    http: {
      // A 1024-pixel photo is about 400 KB as Base64: some 65 s on a 50 kbit/s link.
      requestTimeoutMs: 1000 * whole(env.REQUEST_TIMEOUT, 90, 'REQUEST_TIMEOUT'),
      headersTimeoutMs: 20_000,
      idleTimeoutMs: 1000 * whole(env.IDLE_TIMEOUT, 60, 'IDLE_TIMEOUT'),
      keepAliveTimeoutMs: 1000 * whole(env.KEEP_ALIVE_TIMEOUT, 5, 'KEEP_ALIVE_TIMEOUT'),
      connectionsPerAddress: whole(env.CONNECTIONS_PER_ADDRESS, 64, 'CONNECTIONS_PER_ADDRESS'),
    },
    accounts,
    publishableKey: env.AUTH_PUBLISHABLE_KEY?.trim() || DEV_PUBLISHABLE_KEY,
    jwtSecret: secrets.jwtSecret,
    codeKey: secrets.codeKey,
    argon2: DEFAULT_ARGON2,
    scansPerDay: whole(env.SCANS_PER_DAY, 3, 'SCANS_PER_DAY'),
    phoneBonus: phoneOff ? 0 : whole(env.PHONE_BONUS, 5, 'PHONE_BONUS'),
    phoneOffered: !phoneOff,
    careSchedule: careSchedule === 'on',
    gardenCacheBytes: 1024 * 1024 * whole(env.GARDEN_CACHE_MB, 2048, 'GARDEN_CACHE_MB'),
    careRemindersPaused: reminders === 'paused',
    careRate: { max: 10, windowMs: 10_000 },
    phoneTextsPerDay: 3,
    authPerAddress: { max: whole(env.AUTH_TRIES_PER_MINUTE, 20, 'AUTH_TRIES_PER_MINUTE'), windowMs: MINUTE },
    authPerRange: {
      max: whole(env.AUTH_TRIES_PER_MINUTE_PER_RANGE, 60, 'AUTH_TRIES_PER_MINUTE_PER_RANGE'),
      windowMs: MINUTE,
    },
    codeEmailsPerAddress: { max: whole(env.CODE_EMAILS_PER_DAY, 30, 'CODE_EMAILS_PER_DAY'), windowMs: DAY },
    beaconsPerAddress: { max: whole(env.BEACONS_PER_MINUTE, 30, 'BEACONS_PER_MINUTE'), windowMs: MINUTE },
    beaconsKept: whole(env.BEACONS_KEPT, 100_000, 'BEACONS_KEPT'),
    identifyProvider: plantIdApiKey ? 'kindwise' : 'demo',
    plantIdApiKey,
    plantIdUrl: env.PLANT_ID_URL?.trim() || DEFAULT_PLANT_ID_URL,
    photoHosts: list(env.PHOTO_HOSTS).length
      ? list(env.PHOTO_HOSTS).map((h) => h.toLowerCase())
      : [KINDWISE_IMAGE_HOST, WIKIMEDIA_UPLOAD_HOST],
    photoTimeoutMs: 8000,
    photoMaxBytes: 5 * 1024 * 1024,
    smtpUrl: env.SMTP_URL?.trim() || undefined,
    mailFrom: env.MAIL_FROM?.trim() || 'Thymewick <no-reply@thymewick.local>',
    corsOrigins: [...DEV_ORIGINS, ...extraOrigins],
    webDir: env.WEB_DIR?.trim() || undefined,
    refreshGraceSeconds: 10,
  };
}
