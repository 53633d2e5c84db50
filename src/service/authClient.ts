import { AuthClient, isAuthRetryableFetchError } from '@supabase/auth-js';
import { AUTH_PUBLISHABLE_KEY, AUTH_URL } from '@/config';
import {
  AUTH_CALL_LIMIT_MS,
  AUTH_STORAGE_KEY,
  followAppState,
  type AuthLibrary,
  type TokenAnswer,
} from './authShared';
import { tokenStorage, type TokenStorage } from './tokenStorage';

export { AUTH_CALL_LIMIT_MS, AUTH_STORAGE_KEY };
export type { AuthLibrary, TokenAnswer };

/**
 * After a failed refresh the auth client answers that same failure for a while without asking the
 * service again; this clears its memory of it, so a read after the network is back really tries.
 *
 * Hazard: `lastRefreshFailure` is a protected field of the client (its auth class), not an API. An
 * update, or another build of the client, may rename or drop it, and then this quietly does nothing:
 * every refresh after an outage waits out the client's cool-down. The tests that try the refresh again
 * after the client gave up fail when that happens; check them after any change of the auth package.
 */
function forgetFailedRefresh(auth: object): void {
  (auth as { lastRefreshFailure?: unknown }).lastRefreshFailure = null;
}

type Watcher = (answer: TokenAnswer) => void;

/**
 * The library's fetch, timed, and watched: offline, the library retries a refresh with growing
 * pauses for about half a minute before it answers, so a token read answers "unreachable" at the
 * first failed try instead of waiting for all of them.
 */
function watchedFetch(base: typeof fetch) {
  const waiting = new Set<Watcher>();
  const failed = () => {
    for (const watcher of [...waiting]) watcher({ unreachable: true });
  };
  const send: typeof fetch = async (input, init) => {
    const timer = new AbortController();
    const stop = setTimeout(() => timer.abort(), AUTH_CALL_LIMIT_MS);
    init?.signal?.addEventListener('abort', () => timer.abort());
    try {
      const answer = await base(input, { ...init, signal: timer.signal });
      if (answer.status >= 500) failed();
      return answer;
    } catch (error) {
      failed();
      throw error;
    } finally {
      clearTimeout(stop);
    }
  };
  /** Answers "unreachable" at the next failed call, or when nothing answered within the limit. */
  const nextFailure = () => {
    let watcher!: Watcher;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const promise = new Promise<TokenAnswer>((resolve) => {
      watcher = resolve;
      waiting.add(watcher);
      timer = setTimeout(() => resolve({ unreachable: true }), AUTH_CALL_LIMIT_MS);
    });
    const cancel = () => {
      waiting.delete(watcher);
      clearTimeout(timer);
    };
    return { promise, cancel };
  };
  return { send, nextFailure };
}

/**
 * The auth part of the hosted service's client on its own: the app uses nothing else of that service, and
 * the whole client would bring its realtime, storage, functions and database clients into the bundle. It
 * is set up as the whole client sets up its auth part: the project's `/auth/v1`, with the publishable key
 * as `apikey` and as the bearer of calls made without a session.
 */
export function createAuthLibrary(
  url: string,
  key: string,
  storage: TokenStorage,
  extra: { autoRefreshToken?: boolean } = {},
): AuthLibrary {
  const watched = watchedFetch((...args) => fetch(...args));
  const auth = new AuthClient({
    url: `${url.replace(/\/+$/, '')}/auth/v1`,
    headers: { Authorization: `Bearer ${key}`, apikey: key },
    fetch: watched.send,
    storage,
    storageKey: AUTH_STORAGE_KEY,
    autoRefreshToken: extra.autoRefreshToken ?? true,
    persistSession: true,
    detectSessionInUrl: false,
  });
  let reading = 0;

  const read = async (
    work: () => Promise<{ data: { session: { access_token?: string } | null }; error: unknown }>,
  ): Promise<TokenAnswer> => {
    // A read that nobody else is waiting on tries again: the network may be back.
    if (reading === 0) forgetFailedRefresh(auth);
    reading += 1;
    const failure = watched.nextFailure();
    try {
      return await Promise.race([
        work().then(
          ({ data, error }): TokenAnswer =>
            data.session?.access_token
              ? { token: data.session.access_token }
              : { unreachable: isAuthRetryableFetchError(error) },
          (): TokenAnswer => ({}),
        ),
        failure.promise,
      ]);
    } finally {
      failure.cancel();
      reading -= 1;
    }
  };

  return {
    currentAccessToken: () => read(() => auth.getSession()),
    async setSession(accessToken, refreshToken) {
      const { error } = await auth.setSession({ access_token: accessToken, refresh_token: refreshToken });
      return error ? { error } : {};
    },
    refresh: () => read(() => auth.refreshSession()),
    async signOutHere() {
      const { error } = await auth.signOut({ scope: 'local' });
      return error ? { error } : {};
    },
    onSignedOut(listener) {
      const { data } = auth.onAuthStateChange((event) => {
        if (event === 'SIGNED_OUT') listener();
      });
      return () => data.subscription.unsubscribe();
    },
    startAutoRefresh: () => {
      // Coming back to the front is a fresh chance for a refresh that failed offline.
      if (reading === 0) forgetFailedRefresh(auth);
      void auth.startAutoRefresh();
    },
    stopAutoRefresh: () => void auth.stopAutoRefresh(),
  };
}

let shared: AuthLibrary | null | undefined;

/** The build's auth library, or null in stored-session mode (no auth settings in this build). */
export function defaultAuthLibrary(): AuthLibrary | null {
  if (shared !== undefined) return shared;
  if (!AUTH_URL || !AUTH_PUBLISHABLE_KEY) return (shared = null);
  return (shared = followAppState(createAuthLibrary(AUTH_URL, AUTH_PUBLISHABLE_KEY, tokenStorage)));
}
