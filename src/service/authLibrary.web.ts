import { AUTH_PUBLISHABLE_KEY, AUTH_URL } from '@/config';
import type { createAuthLibrary as createLoaded } from './authClient';
import { followAppState, type AuthLibrary } from './authShared';
import { tokenStorage } from './tokenStorage';

export { AUTH_CALL_LIMIT_MS, AUTH_STORAGE_KEY } from './authShared';
export type { AuthLibrary, TokenAnswer } from './authShared';

/**
 * The auth library of the web build, whose client is fetched as a chunk of its own the first time it is
 * needed: restoring a stored session, signing in or out. A signed-out visitor's first screen paints
 * without it.
 */
export function createAuthLibrary(...args: Parameters<typeof createLoaded>): AuthLibrary {
  return lazyAuthLibrary(() => import('./authClient').then((client) => client.createAuthLibrary(...args)));
}

/**
 * A library made by `load` when a call first needs it. Listeners and the automatic refresh asked for
 * before then take effect once it is made; nothing can have signed out of a client that does not exist.
 */
export function lazyAuthLibrary(load: () => Promise<AuthLibrary>): AuthLibrary {
  let loading: Promise<AuthLibrary> | undefined;
  let loaded: AuthLibrary | undefined;
  let autoRefresh = false;
  const listeners = new Map<() => void, () => void>();

  const library = () =>
    (loading ??= load().then(
      (made) => {
        for (const listener of listeners.keys()) listeners.set(listener, made.onSignedOut(listener));
        if (autoRefresh) made.startAutoRefresh();
        return (loaded = made);
      },
      (error: unknown) => {
        // The chunk could not be fetched (the connection dropped): the next call tries again.
        loading = undefined;
        throw error;
      },
    ));

  return {
    currentAccessToken: async () => (await library()).currentAccessToken(),
    setSession: async (accessToken, refreshToken) => (await library()).setSession(accessToken, refreshToken),
    refresh: async () => (await library()).refresh(),
    signOutHere: async () => (await library()).signOutHere(),
    onSignedOut(listener) {
      listeners.set(listener, loaded ? loaded.onSignedOut(listener) : () => undefined);
      return () => {
        listeners.get(listener)?.();
        listeners.delete(listener);
      };
    },
    startAutoRefresh() {
      autoRefresh = true;
      loaded?.startAutoRefresh();
    },
    stopAutoRefresh() {
      autoRefresh = false;
      loaded?.stopAutoRefresh();
    },
  };
}

let shared: AuthLibrary | null | undefined;

/** The build's auth library, or null in stored-session mode (no auth settings in this build). */
export function defaultAuthLibrary(): AuthLibrary | null {
  if (shared !== undefined) return shared;
  if (!AUTH_URL || !AUTH_PUBLISHABLE_KEY) return (shared = null);
  return (shared = followAppState(createAuthLibrary(AUTH_URL, AUTH_PUBLISHABLE_KEY, tokenStorage)));
}
