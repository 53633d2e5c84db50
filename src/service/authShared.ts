import { AppState } from 'react-native';
import type { AuthLibrary } from './authClient';

export const AUTH_STORAGE_KEY = 'tw.auth';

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
