import {
  createContext,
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
  probeAccounts,
  type AccountsProbe,
} from './api';
import { AUTH_STORAGE_KEY, defaultAuthLibrary, type AuthLibrary } from './authLibrary';
import { tokenStorage as defaultStorage, type TokenStorage } from './tokenStorage';

export const SIGN_IN_ENDED = 'Your sign-in has ended. Please sign in again.';
export const TERMS_UPDATED = 'We’ve updated our Terms — please sign in to review them.';
export const SESSION_FAILED = 'You are signed in, but this device could not save it. Please try again.';

const USER_KEY = 'tw.user';
const SESSION_KEY = 'tw.session';
const EXPIRY_MARGIN_MS = 30_000;

export type SessionUser = {
  id: string;
  email?: string;
  displayName?: string;
  [member: string]: unknown;
};

export type StoredSession = {
  access_token: string;
  refresh_token: string;
  expires_at?: number;
  [member: string]: unknown;
};

export type SignInResult = { session: StoredSession; user: SessionUser; isNew?: boolean };

export type Session = {
  ready: boolean;
  user?: SessionUser;
  accountsOn?: boolean;
  probed: boolean;
  upgrading: boolean;
  notice?: string;
  reconsent?: { email: string };
  getToken(): Promise<string | undefined>;
  withToken<T>(call: (token: string) => Promise<T>): Promise<T>;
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

const SessionContext = createContext<Session | null>(null);

export function useSession(): Session {
  const session = useContext(SessionContext);
  if (!session) throw new Error('useSession must be used inside <AuthProvider>');
  return session;
}

function parse<T>(text: string | null | undefined): T | undefined {
  if (!text) return undefined;
  try {
    return JSON.parse(text) as T;
  } catch {
    return undefined;
  }
}

const ignore = () => undefined;
const signedOutError = () => new ApiError(401, 'unauthorized', SIGN_IN_ENDED);

export type AuthProviderProps = {
  children?: ReactNode;
  /** The auth library; null runs stored-session mode. Defaults to the build's settings. */
  library?: AuthLibrary | null;
  storage?: TokenStorage;
  probe?: () => Promise<AccountsProbe>;
};

export function AuthProvider({
  children,
  library: given,
  storage = defaultStorage,
  probe = probeAccounts,
}: AuthProviderProps) {
  const [library] = useState(() => (given === undefined ? defaultAuthLibrary() : given));
  const [state, setState] = useState<State>({ ready: false, probed: false, upgrading: false });
  const latestUser = useRef<SessionUser | undefined>(undefined);
  const alive = useRef(true);

  const update = useCallback((patch: Partial<State>) => {
    if ('user' in patch) latestUser.current = patch.user;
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
      const stored = parse<SessionUser>(await storage.getItem(USER_KEY).catch(() => null));
      let live = false;
      if (stored) {
        if (library) {
          live = Boolean(await library.currentAccessToken().catch(() => undefined));
        } else {
          const session = parse<StoredSession>(await storage.getItem(SESSION_KEY).catch(() => null));
          live = typeof session?.access_token === 'string' && session.access_token !== '';
        }
      }
      if (gone) return;
      if (stored && live) update({ user: stored });
      else if (stored) await clearStored();
      if (gone) return;
      update({ ready: true });
      const answer = await probe();
      if (gone) return;
      setState((current) => ({
        ...current,
        // A sign-in that finished while the probe was out has proved accounts are on.
        accountsOn: current.accountsOn === true ? true : answer.on,
        upgrading: answer.upgrading,
        probed: true,
      }));
    })();
    return () => {
      gone = true;
      alive.current = false;
    };
  }, [library, storage, probe, update, clearStored]);

  useEffect(() => {
    if (!library) return;
    return library.onSignedOut(() => {
      if (!latestUser.current) return;
      storage.removeItem(USER_KEY).catch(ignore);
      update({ user: undefined });
    });
  }, [library, storage, update]);

  const getToken = useCallback(async (): Promise<string | undefined> => {
    if (!latestUser.current) return undefined;
    if (library) return library.currentAccessToken().catch(() => undefined);
    const session = parse<StoredSession>(await storage.getItem(SESSION_KEY).catch(() => null));
    if (!session) return undefined;
    if (typeof session.expires_at === 'number' && session.expires_at * 1000 < Date.now() + EXPIRY_MARGIN_MS) {
      await endSession(SIGN_IN_ENDED);
      return undefined;
    }
    return session.access_token || undefined;
  }, [library, storage, endSession]);

  const settle = useCallback(
    async (error: unknown) => {
      if (isAccountsOff(error)) update({ accountsOn: false, upgrading: isUpgrading(error) });
      if (isConsentRequired(error)) {
        const email = latestUser.current?.email ?? '';
        await endSession(TERMS_UPDATED);
        update({ reconsent: { email } });
      }
    },
    [endSession, update],
  );

  const withToken = useCallback(
    async <T,>(call: (token: string) => Promise<T>): Promise<T> => {
      const token = await getToken();
      if (!token) throw signedOutError();
      const attempt = async (value: string): Promise<{ ok: true; value: T } | { ok: false }> => {
        try {
          return { ok: true, value: await call(value) };
        } catch (error) {
          if (error instanceof ApiError && error.status === 401) return { ok: false };
          await settle(error);
          throw error;
        }
      };
      const first = await attempt(token);
      if (first.ok) return first.value;
      const fresh = library ? await library.refresh().catch(() => undefined) : undefined;
      if (fresh) {
        const second = await attempt(fresh);
        if (second.ok) return second.value;
      }
      await endSession(SIGN_IN_ENDED);
      throw signedOutError();
    },
    [getToken, library, settle, endSession],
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
      await storage.setItem(USER_KEY, JSON.stringify(user));
      update({ user, accountsOn: true, notice: undefined, reconsent: undefined });
      account
        .get<{ profile?: { name?: string; display_name?: string } }>(session.access_token)
        .then((record) => {
          if (latestUser.current?.id !== answer.user.id) return;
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

  const refresh = useCallback(async () => {
    if (!library || !latestUser.current) return undefined;
    return library.refresh().catch(() => undefined);
  }, [library]);

  const session = useMemo<Session>(
    () => ({
      ...state,
      getToken,
      withToken,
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
    [state, getToken, withToken, completeSignIn, signOut, endSession, refresh, update, rememberName],
  );

  return <SessionContext.Provider value={session}>{children}</SessionContext.Provider>;
}
