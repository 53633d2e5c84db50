import { AppState } from 'react-native';
import { createClient, type SupabaseClientOptions } from '@supabase/supabase-js';
import { AUTH_PUBLISHABLE_KEY, AUTH_URL } from '@/config';
import { tokenStorage, type TokenStorage } from './tokenStorage';

export const AUTH_STORAGE_KEY = 'tw.auth';

/** The few operations of the hosted auth service's client that the session relies on. */
export type AuthLibrary = {
  currentAccessToken(): Promise<string | undefined>;
  setSession(accessToken: string, refreshToken: string): Promise<{ error?: unknown }>;
  refresh(): Promise<string | undefined>;
  signOutHere(): Promise<{ error?: unknown }>;
  onSignedOut(listener: () => void): () => void;
  startAutoRefresh(): void;
  stopAutoRefresh(): void;
};

export function createAuthLibrary(
  url: string,
  key: string,
  storage: TokenStorage,
  extra: Pick<SupabaseClientOptions<'public'>, 'realtime'> & { autoRefreshToken?: boolean } = {},
): AuthLibrary {
  const client = createClient(url, key, {
    auth: {
      storage,
      storageKey: AUTH_STORAGE_KEY,
      autoRefreshToken: extra.autoRefreshToken ?? true,
      persistSession: true,
      detectSessionInUrl: false,
    },
    realtime: extra.realtime,
  });
  const { auth } = client;
  return {
    async currentAccessToken() {
      const { data } = await auth.getSession();
      return data.session?.access_token || undefined;
    },
    async setSession(accessToken, refreshToken) {
      const { error } = await auth.setSession({ access_token: accessToken, refresh_token: refreshToken });
      return error ? { error } : {};
    },
    async refresh() {
      const { data } = await auth.refreshSession();
      return data.session?.access_token || undefined;
    },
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
    startAutoRefresh: () => void auth.startAutoRefresh(),
    stopAutoRefresh: () => void auth.stopAutoRefresh(),
  };
}

let shared: AuthLibrary | null | undefined;

/** The build's auth library, or null in stored-session mode (no auth settings in this build). */
export function defaultAuthLibrary(): AuthLibrary | null {
  if (shared !== undefined) return shared;
  if (!AUTH_URL || !AUTH_PUBLISHABLE_KEY) return (shared = null);
  const library = createAuthLibrary(AUTH_URL, AUTH_PUBLISHABLE_KEY, tokenStorage);
  // Registered once for the life of the process: the library refreshes tokens only while the app is in front.
  AppState.addEventListener('change', (state) =>
    state === 'active' ? library.startAutoRefresh() : library.stopAutoRefresh(),
  );
  if (AppState.currentState === 'active' || AppState.currentState == null) library.startAutoRefresh();
  return (shared = library);
}
