import { startAccountsProbe, takeAnsweredProbe, type AccountsProbe } from './api';
import { tokenStorage } from './tokenStorage';

export const USER_KEY = 'tw.user';

/** A stored JSON text, read; anything unreadable counts as absent. */
export function parseStored<T>(text: string | null | undefined): T | undefined {
  if (!text) return undefined;
  try {
    return JSON.parse(text) as T;
  } catch {
    return undefined;
  }
}

/** What the start found before the session provider mounted: no stored user, and the probe's answer if in. */
export type SessionStart = { probe?: AccountsProbe };

let noStoredUser = false;

/**
 * The web build's head start on restoring the session: the stored user record is read and the accounts
 * probe sent while the app is still being evaluated. A start that finds nobody signed in can then draw
 * its first screen at once, without the placeholder in between when the probe has answered.
 */
export function startSession(): void {
  startAccountsProbe();
  tokenStorage.getItem(USER_KEY).then(
    (text) => (noStoredUser = parseStored(text) === undefined),
    // As when the provider reads it: a failed read counts as no record.
    () => (noStoredUser = true),
  );
}

/** What the head start found, taken once; undefined without one, or when a user record is stored. */
export function takeSessionStart(): SessionStart | undefined {
  if (!noStoredUser) return undefined;
  noStoredUser = false;
  return { probe: takeAnsweredProbe() };
}
