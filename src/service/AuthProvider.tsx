import {
  createContext,
  startTransition,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import {
  account,
  ApiError,
  auth,
  isAccountsOff,
  isConsentRequired,
  isUpgrading,
  NETWORK_MESSAGE,
  takeAccountsProbe,
  type AccountsProbe,
} from './api';
import { AccountChanged, type Settled } from './accountChanged';
import { AUTH_STORAGE_KEY, defaultAuthLibrary, type AuthLibrary, type TokenAnswer } from './authLibrary';
import { parseStored as parse, USER_KEY, type SessionStart } from './sessionStart';
import { tokenStorage as defaultStorage, type TokenStorage } from './tokenStorage';

export const SIGN_IN_ENDED = 'Your sign-in has ended. Please sign in again.';
export const TERMS_UPDATED = 'We’ve updated our Terms — please sign in to review them.';
export const SESSION_FAILED = 'You are signed in, but this device could not save it. Please try again.';

/**
 * Written and read only when there is no library; with one, the library holds the tokens itself.
 */
const SESSION_KEY = 'tw.session';
/**
 * A stored token counts as expired 30 seconds early, so that it does not run out on the way: with
 * expires_at 1000, the last usable moment is 970,000 ms.
 */
const EXPIRY_MARGIN_MS = 30_000;

export type SessionUser = {
  id: string;
  email?: string;
  displayName?: string;
  [member: string]: unknown;
};

export type StoredSession = {
  /**
   * Both tokens are handed to the library on sign-in; in stored-session mode only access_token is
   * read back.
   */
  access_token: string;
  refresh_token: string;
  /**
   * In seconds, since it is multiplied by 1000 before being compared with the clock. Without a
   * number here the token is used until a call answers 401.
   */
  expires_at?: number;
  [member: string]: unknown;
};

export type SignInResult = { session: StoredSession; user: SessionUser; isNew?: boolean };

/** The account signed in (or nobody) when it was taken; opaque to callers. */
export type AccountHold = { readonly generation: number };

/** Work that may go out signed in or signed out; `renew` refreshes the token of its own account only. */
export type AccountWork<T> = (
  token: string | undefined,
  renew: () => Promise<string | undefined>,
) => Promise<T>;

export type Session = {
  ready: boolean;
  user?: SessionUser;
  accountsOn?: boolean;
  probed: boolean;
  upgrading: boolean;
  notice?: string;
  reconsent?: { email: string };
  getToken(): Promise<string | undefined>;
  /**
   * Runs a service call with a token; one refresh-and-retry on 401. Settling after its account (the one
   * signed in now, or the given hold's) stopped being the signed-in one, it fails with `AccountChanged`.
   */
  withToken<T>(call: (token: string) => Promise<T>, hold?: AccountHold): Promise<T>;
  /** Runs work with the token of whoever is signed in, or none; guarded like `withToken`. */
  forAccount<T>(work: AccountWork<T>): Promise<T>;
  /** Takes the account signed in now, for an operation of several calls. */
  hold(): AccountHold;
  completeSignIn(answer: SignInResult): Promise<void>;
  signOut(): Promise<void>;
  forgetLocally(): Promise<void>;
  refresh(): Promise<string | undefined>;
  expire(notice: string): Promise<void>;
  markAccountsOff(error: unknown): void;
  rememberName(name?: string): void;
  clearNotice(): void;
  clearReconsent(): void;
};

type State = Pick<Session, 'ready' | 'user' | 'accountsOn' | 'probed' | 'upgrading' | 'notice' | 'reconsent'>;

// Exported for tests that stand between the session and its callers; the app reads it through useSession.
export const SessionContext = createContext<Session | null>(null);

export function useSession(): Session {
  const session = useContext(SessionContext);
  if (!session) throw new Error('useSession must be used inside <AuthProvider>');
  return session;
}

const ignore = () => undefined;
const signedOutError = () => new ApiError(401, 'unauthorized', SIGN_IN_ENDED);
const unreachableError = () => new ApiError(0, 'network', NETWORK_MESSAGE);

export type AuthProviderProps = {
  children?: ReactNode;
  /** The auth library; null runs stored-session mode. Defaults to the build's settings. */
  library?: AuthLibrary | null;
  storage?: TokenStorage;
  probe?: () => Promise<AccountsProbe>;
  /** What the start already found (the web build reads ahead): nobody stored, maybe the probe's answer. */
  start?: SessionStart;
};

export function AuthProvider({
  children,
  library: given,
  storage = defaultStorage,
  probe = takeAccountsProbe,
  start: givenStart,
}: AuthProviderProps) {
  const [library] = useState(() => (given === undefined ? defaultAuthLibrary() : given));
  const [start] = useState(givenStart);
  // A head start that found nobody stored is the restore done: the first render is already past it.
  const [state, setState] = useState<State>(() =>
    start
      ? {
          ready: true,
          probed: Boolean(start.probe),
          accountsOn: start.probe?.on,
          upgrading: start.probe?.upgrading ?? false,
        }
      : { ready: false, probed: false, upgrading: false },
  );
  const latestUser = useRef<SessionUser | undefined>(undefined);
  // Rises whenever the signed-in account changes (sign-in, sign-out, restore): a call started under
  // one value acts on the session only while it still holds.
  const generation = useRef(0);
  const alive = useRef(true);

  const update = useCallback((patch: Partial<State>) => {
    if ('user' in patch) {
      if (patch.user?.id !== latestUser.current?.id || !patch.user) generation.current += 1;
      latestUser.current = patch.user;
    }
    if (alive.current) setState((current) => ({ ...current, ...patch }));
  }, []);

  const clearStored = useCallback(async () => {
    await Promise.all([
      storage.removeItem(USER_KEY).catch(ignore),
      storage.removeItem(SESSION_KEY).catch(ignore),
    ]);
    if (library) {
      // Offline, the library keeps its copy of the session and answers an error; the stored keys go
      // below all the same, so the device is signed out either way.
      await library.signOutHere().catch(ignore);
      await storage.removeItem(AUTH_STORAGE_KEY).catch(ignore);
    }
  }, [library, storage]);

  const endSession = useCallback(
    async (notice?: string) => {
      await clearStored();
      update({ user: undefined, notice });
    },
    [clearStored, update],
  );

  useEffect(() => {
    alive.current = true;
    let gone = false;
    (async () => {
      if (!start) {
        const stored = parse<SessionUser>(await storage.getItem(USER_KEY).catch(() => null));
        let live = false;
        if (stored) {
          if (library) {
            // Offline the library cannot refresh an expired token but keeps the session for a later try;
            // only its refusal (no session left) signs the user out.
            const answer = await library.currentAccessToken().catch((): TokenAnswer => ({}));
            live = Boolean(answer.token || answer.unreachable);
          } else {
            const session = parse<StoredSession>(await storage.getItem(SESSION_KEY).catch(() => null));
            live = typeof session?.access_token === 'string' && session.access_token !== '';
          }
        }
        if (gone) return;
        // What the restore finds is drawn as a transition: the first screen after the placeholder is
        // rendered in slices, so that a slow phone's page never freezes for the whole of it.
        if (stored && live) startTransition(() => update({ user: stored }));
        else if (stored) await clearStored();
        if (gone) return;
        startTransition(() => update({ ready: true }));
      }
      if (start?.probe) return;
      const answer = await probe();
      if (gone) return;
      startTransition(() =>
        setState((current) => ({
          ...current,
          // A sign-in that finished while the probe was out has proved accounts are on.
          accountsOn: current.accountsOn === true ? true : answer.on,
          upgrading: answer.upgrading,
          probed: true,
        })),
      );
    })();
    return () => {
      gone = true;
      alive.current = false;
    };
  }, [library, storage, probe, start, update, clearStored]);

  useEffect(() => {
    if (!library) return;
    return library.onSignedOut(() => {
      if (!latestUser.current) return;
      storage.removeItem(USER_KEY).catch(ignore);
      update({ user: undefined });
    });
  }, [library, storage, update]);

  /** `ended`: the read found the stored session expired and ended it itself. */
  const readToken = useCallback(async (): Promise<TokenAnswer & { ended?: boolean }> => {
    if (!latestUser.current) return {};
    if (library) return library.currentAccessToken().catch((): TokenAnswer => ({}));
    const session = parse<StoredSession>(await storage.getItem(SESSION_KEY).catch(() => null));
    if (!session) return {};
    if (typeof session.expires_at === 'number' && session.expires_at * 1000 < Date.now() + EXPIRY_MARGIN_MS) {
      await endSession(SIGN_IN_ENDED);
      return { ended: true };
    }
    return { token: session.access_token || undefined };
  }, [library, storage, endSession]);

  const getToken = useCallback(async () => {
    const owner = generation.current;
    const answer = await readToken();
    // The token read belongs to whoever signed in meanwhile, not to the one it was asked for.
    if (answer.token && owner !== generation.current)
      throw new AccountChanged({ ok: true, value: undefined });
    if (answer.unreachable) throw unreachableError();
    return answer.token;
  }, [readToken]);

  const refresh = useCallback(async () => {
    if (!library || !latestUser.current) return undefined;
    const owner = generation.current;
    const token = (await library.refresh().catch((): TokenAnswer => ({}))).token;
    if (owner !== generation.current) throw new AccountChanged({ ok: true, value: undefined });
    return token;
  }, [library]);

  const settle = useCallback(
    async (error: unknown, owner: number) => {
      if (isAccountsOff(error)) update({ accountsOn: false, upgrading: isUpgrading(error) });
      if (isConsentRequired(error) && owner === generation.current) {
        const email = latestUser.current?.email ?? '';
        await endSession(TERMS_UPDATED);
        update({ reconsent: { email } });
      }
    },
    [endSession, update],
  );

  const hold = useCallback((): AccountHold => ({ generation: generation.current }), []);

  const withToken = useCallback(
    async <T,>(call: (token: string) => Promise<T>, given?: AccountHold): Promise<T> => {
      const owner = given?.generation ?? generation.current;
      const stillOwner = () => owner === generation.current;
      // The next call of an operation whose account has gone would carry the token of whoever came next.
      if (!stillOwner()) throw new AccountChanged({ ok: false, error: signedOutError() });
      const token = await readToken();
      if (!stillOwner() && !token.ended) throw new AccountChanged({ ok: false, error: signedOutError() });
      if (!token.token) throw token.unreachable ? unreachableError() : signedOutError();
      const attempt = async (value: string): Promise<Settled<T>> => {
        let outcome: Settled<T>;
        try {
          outcome = { ok: true, value: await call(value) };
        } catch (error) {
          outcome = { ok: false, error };
        }
        // Read before settling: new terms end this session by themselves.
        const mine = stillOwner();
        const refused = !outcome.ok && outcome.error instanceof ApiError && outcome.error.status === 401;
        if (!outcome.ok && !refused) await settle(outcome.error, owner);
        if (!mine) throw new AccountChanged(outcome);
        if (!outcome.ok && !refused) throw outcome.error;
        return outcome;
      };
      // A late 401 for an account that has since signed out must neither refresh nor end the
      // session of whoever is signed in now, nor run again with their token.
      const first = await attempt(token.token);
      if (first.ok) return first.value;
      const fresh = library ? await library.refresh().catch((): TokenAnswer => ({})) : {};
      if (!stillOwner()) throw new AccountChanged(first);
      if (fresh.token) {
        const second = await attempt(fresh.token);
        if (second.ok) return second.value;
      } else if (fresh.unreachable) {
        throw unreachableError();
      }
      await endSession(SIGN_IN_ENDED);
      throw signedOutError();
    },
    [readToken, library, settle, endSession],
  );

  const forAccount = useCallback(
    async <T,>(work: AccountWork<T>): Promise<T> => {
      const owner = generation.current;
      const stillOwner = () => owner === generation.current;
      // Only the account the work went out for may be refreshed: never the one who came next.
      const renew = async () => (stillOwner() ? refresh().catch(() => undefined) : undefined);
      let outcome: Settled<T>;
      try {
        const answer = await readToken();
        if (answer.unreachable) throw unreachableError();
        outcome = { ok: true, value: await work(answer.token, renew) };
      } catch (error) {
        outcome = { ok: false, error };
      }
      if (!stillOwner()) throw new AccountChanged(outcome);
      if (outcome.ok) return outcome.value;
      throw outcome.error;
    },
    [readToken, refresh],
  );

  const rememberName = useCallback(
    (name?: string) => {
      const held = latestUser.current;
      const displayName = name?.trim() || undefined;
      if (!held || held.displayName === displayName) return;
      const next = { ...held, displayName };
      update({ user: next });
      storage.setItem(USER_KEY, JSON.stringify(next)).catch(ignore);
    },
    [storage, update],
  );

  const completeSignIn = useCallback(
    async (answer: SignInResult) => {
      const { session } = answer;
      if (library) {
        const result = await library
          .setSession(session.access_token, session.refresh_token)
          .catch((error: unknown) => ({ error }));
        if (result.error) throw new ApiError(0, 'session_failed', SESSION_FAILED);
      } else {
        await storage.setItem(SESSION_KEY, JSON.stringify(session));
      }
      const user: SessionUser = { ...answer.user, displayName: undefined };
      try {
        await storage.setItem(USER_KEY, JSON.stringify(user));
      } catch (error) {
        // Without the user record the next start would clear the session anyway; a session the
        // device cannot show as signed in must not linger with its refresh token.
        if (library) {
          await library.signOutHere().catch(ignore);
          await storage.removeItem(AUTH_STORAGE_KEY).catch(ignore);
        } else {
          await storage.removeItem(SESSION_KEY).catch(ignore);
        }
        throw error;
      }
      update({ user, accountsOn: true, notice: undefined, reconsent: undefined });
      const owner = generation.current;
      account
        .get<{ profile?: { name?: string; display_name?: string } }>(session.access_token)
        .then((record) => {
          if (owner !== generation.current) return;
          rememberName(record.profile?.name || record.profile?.display_name);
        })
        .catch(ignore);
    },
    [library, storage, update, rememberName],
  );

  const signOut = useCallback(async () => {
    const token = await getToken().catch(() => undefined);
    if (token) await auth.signOut(token).catch(ignore);
    await endSession();
  }, [getToken, endSession]);

  const session = useMemo<Session>(
    () => ({
      ...state,
      getToken,
      withToken,
      forAccount,
      hold,
      completeSignIn,
      signOut,
      forgetLocally: () => endSession(),
      refresh,
      expire: (notice: string) => endSession(notice),
      markAccountsOff: (error: unknown) => update({ accountsOn: false, upgrading: isUpgrading(error) }),
      rememberName,
      clearNotice: () => update({ notice: undefined }),
      clearReconsent: () => update({ reconsent: undefined }),
    }),
    [
      state,
      getToken,
      withToken,
      forAccount,
      hold,
      completeSignIn,
      signOut,
      endSession,
      refresh,
      update,
      rememberName,
    ],
  );

  return <SessionContext.Provider value={session}>{children}</SessionContext.Provider>;
}
