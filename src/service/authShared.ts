import { AppState } from 'react-native';

export const AUTH_STORAGE_KEY = 'tw.auth';

/**
 * What the library could say about the access token: the token, or none; `unreachable` when none
 * came because the auth service could not be reached (no answer, too slow, or a 5xx), in which case
 * the stored session is still there and a later try may yet refresh it.
 */
export type TokenAnswer = { token?: string; unreachable?: boolean };

/** The few operations of the hosted auth service's client that the session relies on. */
export type AuthLibrary = {
  currentAccessToken(): Promise<TokenAnswer>;
  setSession(accessToken: string, refreshToken: string): Promise<{ error?: unknown }>;
  refresh(): Promise<TokenAnswer>;
  signOutHere(): Promise<{ error?: unknown }>;
  onSignedOut(listener: () => void): () => void;
  startAutoRefresh(): void;
  stopAutoRefresh(): void;
};

/** How long one call to the auth service may take, and how long a token read waits at most. */
export const AUTH_CALL_LIMIT_MS = 15_000;

/**
 * Starts and stops the library's automatic refresh with the app: it refreshes tokens only while the app
 * is in front. Registered once for the life of the process.
 */
export function followAppState(library: AuthLibrary): AuthLibrary {
  AppState.addEventListener('change', (state) =>
    state === 'active' ? library.startAutoRefresh() : library.stopAutoRefresh(),
  );
  if (AppState.currentState === 'active' || AppState.currentState == null) library.startAutoRefresh();
  return library;
}
