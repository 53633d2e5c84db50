// A stand-in for the Thymewick service's account endpoints, answering through `fetch` the way the service
// does: the envelope, the failure codes and the counts it keeps. Tests queue failures with `failNext`.
import type { DailyLimit, ProfileRecord } from '../accountRecord';

type Answer = [status: number, body: unknown];
/**
 * `path` includes the query string, and `body` is set only when the request carried a JSON string.
 */
export type SeenCall = { method: string; path: string; body?: Record<string, unknown>; token?: string };

export type FakeAccountService = {
  profile: ProfileRecord;
  perDay: number;
  bonus: number;
  used: number;
  /** The phone this account has verified, in the form the app sent it. */
  phone?: string;
  calls: SeenCall[];
  offline: boolean;
  /** The next call whose action (or method and path) matches answers this instead. */
  failNext(what: string, answer: Answer | 'offline'): void;
  /** Stalls calls that match until `release` is called. */
  hold(what: string): { release: () => void };
  limit(): DailyLimit;
  fetch: typeof fetch;
};

/**
 * Drops all but the digits and keeps the last four, so '555-0123' ends in 0123.
 */
const masked = (phone: string) => `(•••) •••-${phone.replace(/\D/g, '').slice(-4)}`;

export function fakeAccountService(profile: ProfileRecord = {}): FakeAccountService {
  const failures = new Map<string, (Answer | 'offline')[]>();
  const holds = new Map<string, Promise<void>>();
  const service: FakeAccountService = {
    profile: {
      name: 'Robin Gardener',
      display_name: '',
      zip: '02134',
      region: null,
      marketing_opt_in: false,
      phone_masked: null,
      phone_verified_at: null,
      ...profile,
    },
    perDay: 3,
    bonus: 5,
    used: 1,
    calls: [],
    offline: false,
    failNext(what, answer) {
      // Appends to a queue per key, so two failures queued under one key answer two calls in the
      // order they were queued.
      failures.set(what, [...(failures.get(what) ?? []), answer]);
    },
    hold(what) {
      let release!: () => void;
      // The promise runs its function at once, so `release` is already assigned when `hold`
      // returns it.
      holds.set(
        what,
        new Promise((resolve) => {
          release = () => {
            // Removed before resolving, so calls made after the release no longer find a hold to
            // wait for.
            holds.delete(what);
            resolve();
          };
        }),
      );
      return { release };
    },
    // Computed from the live fields on each call: 3 a day without a phone, 3 + 5 = 8 once `phone`
    // is set. Changes a test makes to the service show in the next answer.
    limit: () => ({
      perDay: service.perDay + (service.phone ? service.bonus : 0),
      phoneBonus: service.bonus,
      phoneVerified: !!service.phone,
    }),
    fetch: (async (input: RequestInfo | URL, init?: RequestInit) => {
      const url = new URL(String(input));
      const method = init?.method ?? 'GET';
      const body = typeof init?.body === 'string' ? JSON.parse(init.body) : undefined;
      const headers = (init?.headers ?? {}) as Record<string, string>;
      const token = headers.Authorization?.replace('Bearer ', '');
      const path = url.pathname + url.search;
      // Recorded before any hold or failure, so a stalled, failed or offline call still appears in
      // `calls`.
      service.calls.push({ method, path, body, token });
      // A call can match by its action or by method and path, such as 'phone_start' or 'POST
      // /api/account'. The action comes first, so its queued failure wins when both keys have one.
      const keys = [body?.action, `${method} ${path}`].filter(Boolean) as string[];
      for (const key of keys) {
        const held = holds.get(key);
        if (held) await held;
      }
      // Looked up after the holds end, so a failure queued while a call is stalled still reaches
      // that call.
      const queued = keys.map((key) => [key, failures.get(key)?.[0]] as const).find(([, f]) => f);
      let answer: Answer | 'offline';
      // Being offline leaves the queues untouched; their failures wait until the service is back
      // online.
      if (service.offline) answer = 'offline';
      else if (queued) {
        failures.get(queued[0])!.shift();
        answer = queued[1]!;
      } else answer = route(service, method, url, body);
      // Thrown inside an async function, so the caller gets a rejected promise, as from a real
      // `fetch` without a connection.
      if (answer === 'offline') throw new TypeError('Network request failed');
      const [status, json] = answer;
      // Only `status` and `text()` exist on this answer; code that reads `ok` or calls `json()`
      // would not work against it.
      return { status, text: async () => JSON.stringify(json) } as Response;
    }) as typeof fetch,
  };
  return service;
}

function route(
  service: FakeAccountService,
  method: string,
  url: URL,
  body: Record<string, unknown> | undefined,
): Answer {
  // The phone members follow `service.phone` and override what the profile holds, so a test that
  // needs a verified account must set `phone`, not `phone_masked`.
  const profile = () => ({
    ...service.profile,
    phone_masked: service.phone ? masked(service.phone) : null,
    phone_verified_at: service.phone ? (service.profile.phone_verified_at ?? '2026-05-01T10:00:00Z') : null,
  });
  if (url.pathname !== '/api/account') return [404, { ok: false, error: 'not_found', message: 'Not here.' }];
  if (method === 'GET' && url.searchParams.get('view') === 'export') {
    return [200, { ok: true, format: 'thymewick-export-1', tables: { users: [profile()] } }];
  }
  if (method === 'GET') {
    return [
      200,
      {
        ok: true,
        profile: profile(),
        scanAllowance: service.limit(),
        scansPerDay: service.limit().perDay,
        scansUsedToday: service.used,
      },
    ];
  }
  if (method === 'PATCH') {
    const change = body ?? {};
    // Checked before the merge, so a refused ZIP leaves the profile as it was. An empty ZIP is
    // refused too.
    if (typeof change.zip === 'string' && !/^\d{5}$/.test(change.zip.trim())) {
      return [400, { ok: false, error: 'invalid_field', field: 'zip', message: 'Bad ZIP.' }];
    }
    // Members missing from the change keep their value, while an explicit null, as for an emptied
    // region, overwrites it.
    service.profile = { ...service.profile, ...change };
    return [200, { ok: true, profile: profile() }];
  }
  switch (body?.action) {
    case 'phone_start': {
      const phone = String(body.phone);
      // Compared as exact strings, so the same number written differently gets a code sent.
      // Nothing is stored until the code is verified.
      if (service.phone === phone)
        return [200, { ok: true, status: 'already_verified', phone_masked: masked(phone) }];
      return [200, { ok: true, status: 'code_sent', phone_masked: masked(phone) }];
    }
    case 'phone_verify':
      if (body.code !== '123456') {
        return [400, { ok: false, error: 'invalid_code', message: 'That code is not right.' }];
      }
      // Set before `limit()` is read below, so the answer already carries the raised limit.
      service.phone = String(body.phone);
      return [200, { ok: true, phone_masked: masked(service.phone), scanAllowance: service.limit() }];
    case 'phone_remove':
      // Cleared first for the same reason: the limit in the answer is back to the base without the
      // bonus.
      service.phone = undefined;
      return [200, { ok: true, scanAllowance: service.limit() }];
    case 'delete_account':
      return [200, { ok: true, status: 'deleted', login: 'deleted' }];
    default:
      return [400, { ok: false, error: 'bad_request', message: 'That account request was not understood.' }];
  }
}
