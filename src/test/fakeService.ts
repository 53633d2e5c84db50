// A stand-in for the Thymewick service that answers in-process, so tests may also run on fake timers.

export type FakeRequest = {
  method: string;
  path: string;
  query: URLSearchParams;
  body: Record<string, unknown> | undefined;
  token?: string;
};

export type FakeAnswer = [status: number, body?: unknown];
export type FakeRoute = (request: FakeRequest) => FakeAnswer | Promise<FakeAnswer>;

/**
 * Routes are keyed by what a request asks for: an account action by its name ("log_care"), an account
 * view by "view:{name}" ("view:garden"), anything else by method and path ("GET /api/account").
 */
export function routeKey(request: FakeRequest): string {
  const action = request.body?.action;
  if (typeof action === 'string') return action;
  const view = request.query.get('view');
  if (view) return `view:${view}`;
  return `${request.method} ${request.path}`;
}

const NOT_HERE: FakeAnswer = [404, { ok: false, error: 'not_found', message: 'Not here.' }];

export function fakeService(routes: Record<string, FakeRoute> = {}) {
  const seen: FakeRequest[] = [];
  const table = { ...routes };
  const { Response } = (globalThis as unknown as { __node: { Response: typeof globalThis.Response } }).__node;

  const fetch = async (input: unknown, init: RequestInit = {}) => {
    const url = new URL(String(input));
    const headers = (init.headers ?? {}) as Record<string, string>;
    const request: FakeRequest = {
      method: init.method ?? 'GET',
      path: url.pathname,
      query: url.searchParams,
      body: typeof init.body === 'string' ? JSON.parse(init.body) : undefined,
      token: headers.Authorization?.replace(/^Bearer /, ''),
    };
    seen.push(request);
    const route = table[routeKey(request)];
    const [status, body] = route ? await route(request) : NOT_HERE;
    return new Response(body === undefined ? '' : JSON.stringify(body), {
      status,
      headers: { 'Content-Type': 'application/json' },
    });
  };

  return {
    seen,
    fetch: fetch as unknown as typeof globalThis.fetch,
    /** Replaces or adds routes. */
    route(more: Record<string, FakeRoute>) {
      Object.assign(table, more);
    },
    count: (key: string) => seen.filter((request) => routeKey(request) === key).length,
    sent: (key: string) => seen.filter((request) => routeKey(request) === key),
  };
}

export type FakeService = ReturnType<typeof fakeService>;

/** A promise and the means to settle it from outside, for answers a test holds back. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}
