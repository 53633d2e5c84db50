/*
 * Turns calls to the service into JSON requests, and their outcomes into either a parsed answer or
 * an `ApiError`. The endpoint groups only assemble a path, a body and a token; `request` does the
 * sending, and the classifiers let callers branch on the error it throws without knowing statuses
 * or codes. The sign-up tracking call is the exception: it goes straight to `fetch` and drops its
 * result. The only state kept between calls is the pair of probe variables, which the start and
 * take functions share so that one early probe is handed out once.
 */
import { API_BASE } from '@/config';

import { httpFetch } from './httpFetch';

export const NETWORK_MESSAGE = 'We could not reach Thymewick. Check your connection and try again.';
export const SERVER_MESSAGE = 'Something went wrong on our side. Please try again in a moment.';

const HEAD_TIMEOUT_MS = 20_000;

type Json = unknown;

/** The one failure type of the service client; `message` is always a sentence fit to show. */
export class ApiError extends Error {
  /**
   * 0 when no answer came; otherwise the HTTP status, which can be 200 when the body was not a
   * usable answer.
   */
  readonly status: number;
  readonly code: string;
  /**
   * Copied from the body only when it is a string there, so callers may test for undefined and
   * need not check the type.
   */
  readonly field?: string;
  readonly reason?: string;
  /**
   * The parsed answer as it came, for members that have no field here; undefined when nothing came
   * or it was not JSON.
   */
  readonly body?: Json;

  constructor(status: number, code: string, message: string, body?: Json) {
    super(message);
    this.name = 'ApiError';
    this.status = status;
    this.code = code;
    this.body = body;
    const record = isRecord(body) ? body : undefined;
    if (typeof record?.field === 'string') this.field = record.field;
    if (typeof record?.reason === 'string') this.reason = record.reason;
  }
}

/**
 * Arrays are ruled out because `typeof []` is also `object`, and they must not be read as records
 * with named members.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Decides whether a 2xx body counts as an answer. Empty values fail, and so does an object with
 * `ok: false`; an object without `ok`, such as `{}`, passes, and so does an array, even an empty
 * one.
 */
function isSuccessEnvelope(body: Json): boolean {
  if (body === undefined || body === null || body === false || body === 0 || body === '') return false;
  return !(isRecord(body) && body.ok === false);
}

export type RequestOptions = {
  method?: 'GET' | 'POST' | 'PATCH';
  body?: Json;
  token?: string;
};

/**
 * Resolves with the parsed body of a 2xx answer and otherwise rejects with an `ApiError`. `T` is a
 * cast, not a check: nothing here compares the answer with the type the caller asked for.
 */
export async function request<T = Record<string, unknown>>(
  path: string,
  options: RequestOptions = {},
): Promise<T> {
  const { method = 'GET', body, token } = options;
  const headers: Record<string, string> = { Accept: 'application/json' };
  if (body !== undefined) headers['Content-Type'] = 'application/json';
  // An empty token counts as none, so the call goes out without the header.
  if (token) headers.Authorization = `Bearer ${token}`;

  const controller = new AbortController();
  // Only the answer's head is timed: a slow body after a prompt head is still read to the end.
  const timer = setTimeout(() => controller.abort(), HEAD_TIMEOUT_MS);
  let response: Response;
  try {
    response = await httpFetch(API_BASE + path, {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
      signal: controller.signal,
    });
  } catch {
    // A failed connection and the timer's abort end alike here, so callers see status 0 and code
    // `network` for both.
    throw new ApiError(0, 'network', NETWORK_MESSAGE);
  } finally {
    // Runs on both ways out, so the timer cannot fire later and abort the reading of the body
    // below.
    clearTimeout(timer);
  }

  let parsed: Json;
  // A body that breaks off or is not JSON becomes undefined, which the success test refuses. A 200
  // with an empty body thus ends as status 200 with code `server_error`, not as `network`, since a
  // head did arrive.
  try {
    const text = await response.text();
    parsed = JSON.parse(text);
  } catch {
    parsed = undefined;
  }

  if (response.status >= 200 && response.status < 300 && isSuccessEnvelope(parsed)) return parsed as T;

  const record = isRecord(parsed) ? parsed : undefined;
  // Code and message fall back separately when missing, empty or not a string: a 404 with `{
  // error: 'not_found', message: '' }` keeps its code but gets `SERVER_MESSAGE`.
  const code = typeof record?.error === 'string' && record.error ? record.error : 'server_error';
  const message = typeof record?.message === 'string' && record.message ? record.message : SERVER_MESSAGE;
  throw new ApiError(response.status, code, message, parsed);
}

// ---- classifiers -------------------------------------------------------------------------------

function apiCode(error: unknown): string | undefined {
  return error instanceof ApiError ? error.code : undefined;
}

/**
 * True for both codes, while `isUpgrading` is true for `auth_unavailable` alone; a caller that
 * tells the two apart must ask that one as well.
 */
export const isAccountsOff = (error: unknown) =>
  apiCode(error) === 'auth_disabled' || apiCode(error) === 'auth_unavailable';
export const isUpgrading = (error: unknown) => apiCode(error) === 'auth_unavailable';
export const isConsentRequired = (error: unknown) =>
  error instanceof ApiError && error.status === 403 && error.code === 'consent_required';
export const isHomeUnavailable = (error: unknown) => apiCode(error) === 'home_unavailable';
/**
 * Goes by the status alone, so it holds whatever code the body carried.
 */
export const isRateLimited = (error: unknown) => error instanceof ApiError && error.status === 429;
/** No answer came at all: no connection, or the service out of reach or too slow to answer. */
export const isUnreachable = (error: unknown) => apiCode(error) === 'network';

// ---- shared records ----------------------------------------------------------------------------

export type ConsentEntry = { document: string; version: string };

export const CURRENT_CONSENTS: readonly ConsentEntry[] = [
  { document: 'terms', version: 'terms-v2' },
  { document: 'privacy', version: 'privacy-v2' },
];

export type Allowance = {
  used: number;
  limit: number;
  remaining: number;
  signedIn: boolean;
  phoneVerified?: boolean;
  phoneBonus?: number;
};

/**
 * `on` has three states: true, false, and undefined when the probe gave no verdict, which must not
 * be read as off.
 */
export type AccountsProbe = { on?: boolean; upgrading: boolean };

export type SignUpForm = { email: string; name: string; zip: string; password: string };
export type ProfileFields = { name: string; zip: string };
export type ProfileChanges = {
  name?: string;
  zip?: string;
  region?: string | null;
  marketing_opt_in?: boolean;
};
export type PlantFields = { scientific_name: string; common_name: string | null };
export type PlantUpdate = {
  nickname?: string | null;
  notes?: string | null;
  setting?: string | null;
  spot?: string | null;
  collections?: string[];
};
export type CareKind = 'water' | 'feed';

// ---- helpers -----------------------------------------------------------------------------------

export async function probeAccounts(): Promise<AccountsProbe> {
  // Asks for the account without a token. Each way out of the catch returns a value, so the
  // promise does not reject and callers need no failure branch.
  try {
    await request('/api/account');
    return { on: true, upgrading: false };
  } catch (error) {
    if (isAccountsOff(error)) return { on: false, upgrading: isUpgrading(error) };
    // A 401 still shows that accounts are on: the service merely wants a token. The off codes are
    // tested first, so they win whatever status came with them.
    if (error instanceof ApiError && error.status === 401) return { on: true, upgrading: false };
    // Other failures, such as a lost connection, say nothing about accounts either way.
    return { on: undefined, upgrading: false };
  }
}

/**
 * Holds the early probe from its sending until it is taken, whether or not it has been answered.
 */
let probeUnderWay: Promise<AccountsProbe> | undefined;
/**
 * Filled only once the probe in `probeUnderWay` has settled, so it can be read without waiting.
 */
let probeAnswered: AccountsProbe | undefined;

/**
 * Sends the accounts probe at once, before the session is restored: the request then travels while the rest
 * of the app is still being loaded. Its answer is kept for the session's first `takeAccountsProbe`.
 */
export function startAccountsProbe(): void {
  // A second start before the probe is taken sends nothing new.
  if (probeUnderWay) return;
  const probe = probeAccounts();
  probeUnderWay = probe;
  void probe.then((answer) => {
    // If the probe was taken while still out, `probeUnderWay` no longer matches and the late
    // answer is not stored. Storing it would let `takeAnsweredProbe` hand out the same answer a
    // second time.
    if (probeUnderWay === probe) probeAnswered = answer;
  });
}

/** The answer of the probe sent ahead by `startAccountsProbe`, taken once; otherwise a fresh probe. */
export function takeAccountsProbe(): Promise<AccountsProbe> {
  const probe = probeUnderWay ?? probeAccounts();
  // Both are cleared together, so the next taker sends its own request and a later start is free
  // to probe again.
  probeUnderWay = probeAnswered = undefined;
  return probe;
}

/** The answer of the probe sent ahead, taken if it is already in; undefined while it is still out. */
export function takeAnsweredProbe(): AccountsProbe | undefined {
  const answer = probeAnswered;
  // A probe still out is left in place, so `takeAccountsProbe` can go on to wait for it instead of
  // sending another.
  if (answer) probeUnderWay = probeAnswered = undefined;
  return answer;
}

/**
 * Falls back to `UTC` both when the runtime reports no zone and when asking for it throws, so the
 * calls that send `tz` have a value either way.
 */
export function deviceTz(): string {
  try {
    const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
    return zone ? zone : 'UTC';
  } catch {
    return 'UTC';
  }
}

export function siteUrl(value: string): string {
  if (value.startsWith('https://')) return value;
  return API_BASE + (value.startsWith('/') ? value : `/${value}`);
}

/**
 * Reads the day's scan allowance from an unchecked record, or gives undefined when either count is
 * missing or not a number. With 5 scans a day and 7 used, `used` stays 7 and `remaining` is held
 * at 0.
 */
export function todayFrom(record: unknown): Allowance | undefined {
  if (!isRecord(record)) return undefined;
  const { scansPerDay, scansUsedToday } = record;
  if (typeof scansPerDay !== 'number' || typeof scansUsedToday !== 'number') return undefined;
  const allowance: Allowance = {
    used: scansUsedToday,
    limit: scansPerDay,
    remaining: Math.max(0, scansPerDay - scansUsedToday),
    signedIn: true,
  };
  // A missing or malformed `scanAllowance` leaves the phone members unset but keeps the counts.
  const limit = isRecord(record.scanAllowance) ? record.scanAllowance : undefined;
  if (typeof limit?.phoneVerified === 'boolean') allowance.phoneVerified = limit.phoneVerified;
  if (typeof limit?.phoneBonus === 'number') allowance.phoneBonus = limit.phoneBonus;
  return allowance;
}

/** Fire and forget: nothing waits for it and no failure reaches the user. */
export function trackSignUp(): void {
  try {
    fetch(API_BASE + '/api/collect', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ path: '/app/account', event: 'sign_up', surface: 'app' }),
    }).catch(() => undefined);
  } catch {
    // A missing or broken fetch must not break sign-up.
  }
}

const q = encodeURIComponent;
/**
 * `getMonth` counts from 0, so January is sent as 1. The month follows the device's clock and
 * zone.
 */
const currentMonth = () => new Date().getMonth() + 1;

// ---- endpoints ---------------------------------------------------------------------------------

const post = <T>(body: Json, token?: string) => request<T>('/api/auth', { method: 'POST', body, token });

/** The sign-up form as both sign-up actions send it, members in the order the service reads them. */
const signUpMembers = (form: SignUpForm, consents: readonly ConsentEntry[]) => ({
  email: form.email,
  name: form.name,
  zip: form.zip,
  password: form.password,
  ageConfirmed: true,
  consents,
  surface: 'app',
});

export const auth = {
  signUpStart: <T = Record<string, unknown>>(form: SignUpForm, consents: readonly ConsentEntry[]) =>
    post<T>({ action: 'signup_start', ...signUpMembers(form, consents) }),
  // Sends the whole form again along with the code, so the caller has to keep the form between the
  // two steps.
  signUpVerify: <T = Record<string, unknown>>(
    form: SignUpForm,
    consents: readonly ConsentEntry[],
    code: string,
  ) => post<T>({ action: 'signup_verify', ...signUpMembers(form, consents), code }),
  signIn: <T = Record<string, unknown>>(email: string, password: string) =>
    post<T>({ action: 'signin', email, password }),
  complete: <T = Record<string, unknown>>(
    email: string,
    ticket: string,
    profile: ProfileFields,
    consents: readonly ConsentEntry[],
  ) =>
    post<T>({
      action: 'complete',
      email,
      ticket,
      name: profile.name,
      zip: profile.zip,
      ageConfirmed: true,
      consents,
      surface: 'app',
    }),
  resetStart: <T = Record<string, unknown>>(email: string) => post<T>({ action: 'reset_start', email }),
  resetVerify: <T = Record<string, unknown>>(email: string, code: string, password: string) =>
    post<T>({ action: 'reset_verify', email, code, password }),
  signOut: (token: string) => post({ action: 'signout', scope: 'local' }, token),
};

/**
 * The account actions share one path; the `action` member of the body tells them apart.
 */
const act = <T>(token: string, body: Json) => request<T>('/api/account', { method: 'POST', body, token });

export const account = {
  get: <T = Record<string, unknown>>(token: string) => request<T>('/api/account', { token }),
  // Members left undefined vanish in `JSON.stringify`, while `region: null` is sent as null.
  updateProfile: <T = Record<string, unknown>>(token: string, changes: ProfileChanges) =>
    request<T>('/api/account', { method: 'PATCH', body: changes, token }),
  garden: <T = Record<string, unknown>>(token: string) =>
    request<T>(`/api/account?view=garden&tz=${q(deviceTz())}`, { token }),
  logCare: <T = Record<string, unknown>>(
    token: string,
    plantId: string,
    kind: CareKind,
    lastWatered?: 'today' | 'days' | 'week',
  ) =>
    act<T>(token, {
      action: 'log_care',
      plant_id: plantId,
      kind,
      tz: deviceTz(),
      ...(lastWatered ? { last_watered: lastWatered } : {}),
    }),
  skipCare: <T = Record<string, unknown>>(token: string, plantId: string, kind: CareKind) =>
    act<T>(token, { action: 'skip_care', plant_id: plantId, kind, tz: deviceTz() }),
  snoozeCare: <T = Record<string, unknown>>(token: string, plantId: string, kind: CareKind, until: string) =>
    act<T>(token, { action: 'snooze_care', plant_id: plantId, kind, until, tz: deviceTz() }),
  // The cursor is encoded so that its characters cannot be read as query syntax; without one the
  // parameter is left out.
  scans: <T = Record<string, unknown>>(token: string, cursor?: string) =>
    request<T>(`/api/account?view=scans&limit=30${cursor ? `&cursor=${q(cursor)}` : ''}`, { token }),
  addPlant: <T = Record<string, unknown>>(token: string, fields: PlantFields) =>
    act<T>(token, {
      action: 'add_plant',
      scientific_name: fields.scientific_name,
      common_name: fields.common_name,
    }),
  updatePlant: <T = Record<string, unknown>>(token: string, id: string, fields: PlantUpdate) => {
    const body: Record<string, unknown> = { action: 'update_plant', id };
    // Only these members are copied, and only when defined: `{ nickname: null, notes: undefined }`
    // sends the null and leaves `notes` out. A member added to `PlantUpdate` must be listed here
    // too, or it is not sent.
    for (const key of ['nickname', 'notes', 'setting', 'spot', 'collections'] as const) {
      if (fields[key] !== undefined) body[key] = fields[key];
    }
    return act<T>(token, body);
  },
  removePlant: <T = Record<string, unknown>>(token: string, id: string) =>
    act<T>(token, { action: 'remove_plant', id }),
  exportData: <T = unknown>(token: string) => request<T>('/api/account?view=export', { token }),
  deleteAccount: <T = Record<string, unknown>>(token: string) =>
    act<T>(token, { action: 'delete_account', confirm: true }),
  phoneStart: <T = Record<string, unknown>>(token: string, phone: string) =>
    act<T>(token, { action: 'phone_start', phone }),
  phoneVerify: <T = Record<string, unknown>>(token: string, phone: string, code: string) =>
    act<T>(token, { action: 'phone_verify', phone, code }),
  phoneRemove: <T = Record<string, unknown>>(token: string) => act<T>(token, { action: 'phone_remove' }),
};

export function plantDetails<T = Record<string, unknown>>(
  token: string | undefined,
  name: string,
): Promise<T> {
  // The token may be undefined; the request then carries no `Authorization` header.
  return request<T>(`/api/plant?name=${q(name)}`, { token });
}

export const home = {
  trending: <T = Record<string, unknown>>(state: string, zone?: string) =>
    request<T>(`/api/trending?state=${q(state)}${zone ? `&zone=${q(zone)}` : ''}&month=${currentMonth()}`),
  tips: <T = Record<string, unknown>>(zone: string) =>
    request<T>(`/api/tips?zone=${q(zone)}&month=${currentMonth()}`),
  blog: <T = Record<string, unknown>>(category?: string, pageSize = 6) =>
    request<T>(`/api/blog?per_page=${pageSize}${category ? `&category=${q(category)}` : ''}`),
};
