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

import { account, ApiError, isHomeUnavailable, isRateLimited } from '@/service/api';
import { useSession } from '@/service/AuthProvider';

import type {
  CareAction,
  CareKind,
  CareMap,
  GardenLocation,
  GardenPlant,
  GardenView,
  PlantChanges,
} from './types';

export const SLOW_DOWN = 'Slow down a moment. We’ll save that in a few seconds.';
export const CARE_PAUSED = 'Care reminders are taking a short break. Please try again later.';
export const GARDEN_FAILED = 'Something went wrong. Please try again.';
export const OTHER_ACCOUNT = 'You are no longer signed in to the account this was for, so it was not saved.';

/** Sends after the first one while the service asks us to slow down. */
const MAX_RETRIES = 5;
const MIN_WAIT_S = 2;
const MAX_WAIT_S = 30;

export type Garden = {
  plants?: GardenPlant[];
  schedule: boolean;
  location?: GardenLocation;
  error?: string;
  notice?: string;
  reload(): Promise<void>;
  care(plant: GardenPlant, kind: CareKind, action: CareAction, until?: string): Promise<void>;
  update(plant: GardenPlant, changes: PlantChanges): Promise<GardenPlant>;
  remove(plant: GardenPlant): Promise<void>;
  add(scientificName: string, commonName?: string | null): Promise<GardenPlant>;
};

type Held = {
  /** The user the list and location belong to; anything else is shown as nothing loaded. */
  user?: string;
  plants?: GardenPlant[];
  schedule: boolean;
  location?: GardenLocation;
  error?: string;
  notice?: string;
};

const GardenContext = createContext<Garden | null>(null);

export function useGarden(): Garden {
  const garden = useContext(GardenContext);
  if (!garden) throw new Error('useGarden must be used inside <GardenProvider>');
  return garden;
}

/** Every entry with the plant's id becomes that entry overlaid by the plant. */
export function replacePlant(list: GardenPlant[] | undefined, plant: GardenPlant): GardenPlant[] | undefined {
  if (!list) return list;
  let changed = false;
  const next = list.map((entry) => {
    if (entry.id !== plant.id) return entry;
    changed = true;
    return { ...entry, ...plant };
  });
  return changed ? next : list;
}

/** Seconds to wait before send number `attempt + 1`, from the refusal's `retryAfter` when it gives one. */
export function retryWait(error: unknown, attempt: number): number {
  const body = error instanceof ApiError ? error.body : undefined;
  const told = Number(
    body && typeof body === 'object' ? (body as Record<string, unknown>).retryAfter : undefined,
  );
  const seconds = told && !Number.isNaN(told) ? told : 2 * (attempt + 1);
  return Math.min(MAX_WAIT_S, Math.max(MIN_WAIT_S, seconds));
}

export function careFailureMessage(error: unknown): string {
  if (isHomeUnavailable(error)) return CARE_PAUSED;
  if (error instanceof ApiError) return error.message;
  return GARDEN_FAILED;
}

function locationOf(record: unknown): GardenLocation | undefined {
  if (!record || typeof record !== 'object') return undefined;
  const location = (record as { location?: unknown }).location;
  return location && typeof location === 'object' ? (location as GardenLocation) : undefined;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Enough of a plant for every view to key, name and open it. */
const isGardenPlant = (value: unknown): value is GardenPlant =>
  isRecord(value) &&
  (typeof value.id === 'string' || typeof value.id === 'number') &&
  value.id !== '' &&
  typeof value.scientific_name === 'string' &&
  value.scientific_name !== '';

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export type GardenProviderProps = {
  /** The app's refresh counter; every rise above 0 reloads the garden of the signed-in user. */
  refreshKey: number;
  children?: ReactNode;
};

/** The one copy of the signed-in user's garden that every garden view reads and changes. */
export function GardenProvider({ refreshKey, children }: GardenProviderProps) {
  const session = useSession();
  const userId = session.user?.id;
  // Read through a ref so the operations keep one identity for the provider's life.
  const sessionCall = useRef(session.withToken);
  sessionCall.current = session.withToken;
  const withToken = useCallback(<T,>(call: (token: string) => Promise<T>) => sessionCall.current(call), []);
  const served = useRef(userId);
  served.current = userId;
  const running = useRef<{ user: string; done: Promise<void>; joinable: boolean } | undefined>(undefined);
  const following = useRef<{ user: string; done: Promise<void> } | undefined>(undefined);
  const [held, setHeld] = useState<Held>({ user: userId, schedule: false });
  const latest = useRef(held);
  latest.current = held;

  // A change of user empties the list and location in the same draw, so nobody sees the last user's garden.
  if (held.user !== userId)
    setHeld((current) => ({
      ...current,
      user: userId,
      plants: undefined,
      location: undefined,
      // A wait under way is the last user's; its action ends without sending again.
      notice: undefined,
    }));

  /** Applies a change only while the store still serves `forUser`. */
  const patchFor = useCallback((forUser: string, change: (current: Held) => Partial<Held>) => {
    if (served.current !== forUser) return;
    setHeld((current) => (current.user === forUser ? { ...current, ...change(current) } : current));
  }, []);

  const load = useCallback(
    async (forUser: string) => {
      patchFor(forUser, () => ({ error: undefined }));
      try {
        const [view, record] = await Promise.all([
          withToken((token) => account.garden<GardenView>(token)),
          withToken((token) => account.get(token)).catch(() => undefined),
        ]);
        if (!isRecord(view) || !Array.isArray(view.plants))
          throw new Error('The garden answer had no plants.');
        // An entry that is not a plant would crash every view that keys, names or opens it.
        const plants = (view.plants as unknown[]).filter(isGardenPlant);
        patchFor(forUser, (current) => ({
          plants,
          schedule: view.schedule === true,
          location: record === undefined ? current.location : locationOf(record),
        }));
      } catch (error) {
        patchFor(forUser, () => ({ error: error instanceof ApiError ? error.message : GARDEN_FAILED }));
      }
    },
    [withToken, patchFor],
  );

  const start = useCallback(
    (forUser: string, byUserChange = false): Promise<void> => {
      const done: Promise<void> = load(forUser).finally(() => {
        if (running.current?.done === done) running.current = undefined;
      });
      running.current = { user: forUser, done, joinable: byUserChange };
      return done;
    },
    [load],
  );

  const reload = useCallback((): Promise<void> => {
    const forUser = served.current;
    if (!forUser) return Promise.resolve();
    if (running.current?.user === forUser) return running.current.done;
    return start(forUser);
  }, [start]);

  /**
   * Loads the garden as the service holds it now. A load already under way may have been answered before
   * the change that asks for this, so one more load follows it rather than joining it.
   */
  const refetch = useCallback((): Promise<void> => {
    const forUser = served.current;
    if (!forUser) return Promise.resolve();
    const under = running.current;
    if (under?.user !== forUser) return start(forUser);
    if (following.current?.user === forUser) return following.current.done;
    const done: Promise<void> = under.done.then(() => {
      if (following.current?.done === done) following.current = undefined;
      return served.current === forUser ? reload() : undefined;
    });
    following.current = { user: forUser, done };
    return done;
  }, [start, reload]);

  useEffect(() => {
    if (userId && running.current?.user !== userId) void start(userId, true);
  }, [userId, start]);

  useEffect(() => {
    if (!(refreshKey > 0 && served.current)) return;
    const under = running.current;
    // The first rise after a change of user (the one sign-in makes) joins that user's first load; any other
    // rise follows a change on the service, which a load already under way may not have seen.
    if (under?.user === served.current && under.joinable) {
      under.joinable = false;
      return;
    }
    void refetch();
    // Only a rise of the counter reloads here; a change of user is the effect above.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [refreshKey]);

  const clearNotice = useCallback(
    () => setHeld((current) => (current.notice === SLOW_DOWN ? { ...current, notice: undefined } : current)),
    [],
  );

  const care = useCallback(
    async (plant: GardenPlant, kind: CareKind, action: CareAction, until?: string) => {
      const forUser = served.current;
      if (!forUser) throw new Error(OTHER_ACCOUNT);
      const before = plant.care;
      // Only the care map is written: the caller's copy of the plant may predate a rename or a move made
      // while the action waited, and laying it over the list would undo that edit.
      const putCare = (change: (care: CareMap | null | undefined) => CareMap | null | undefined) =>
        patchFor(forUser, (current) => ({
          plants: current.plants?.map((entry) =>
            entry.id === plant.id ? { ...entry, care: change(entry.care) } : entry,
          ),
        }));

      const status = before?.[kind];
      const marked = action === 'done' && !!status;
      if (marked)
        putCare((care) => ({ ...care, [kind]: { ...status, done_today: true, last_result: 'done' } }));

      const send = () =>
        withToken((token) => {
          if (action === 'done') return account.logCare<{ care?: CareMap }>(token, plant.id, kind);
          if (action === 'skip') return account.skipCare<{ care?: CareMap }>(token, plant.id, kind);
          return account.snoozeCare<{ care?: CareMap }>(token, plant.id, kind, until ?? '');
        });

      try {
        let answer: { care?: CareMap };
        for (let attempt = 0; ; attempt += 1) {
          try {
            answer = await send();
            break;
          } catch (error) {
            if (!isRateLimited(error) || attempt >= MAX_RETRIES) throw error;
            patchFor(forUser, () => ({ notice: SLOW_DOWN }));
            await sleep(retryWait(error, attempt) * 1000);
            // The token a retry would carry belongs to whoever is signed in now.
            if (served.current !== forUser) throw new Error(OTHER_ACCOUNT);
          }
        }
        clearNotice();
        const answered = isRecord(answer) && isRecord(answer.care) ? (answer.care as CareMap) : undefined;
        if (answered) putCare(() => answered);
        else if (marked) putCare((care) => ({ ...care, [kind]: status }));
      } catch (error) {
        clearNotice();
        // Undo only the mark this action made; the other kind may have changed since.
        if (marked) putCare((care) => ({ ...care, [kind]: status }));
        throw new Error(
          error instanceof Error && error.message === OTHER_ACCOUNT
            ? OTHER_ACCOUNT
            : careFailureMessage(error),
        );
      }
    },
    [withToken, patchFor, clearNotice],
  );

  const update = useCallback(
    async (plant: GardenPlant, changes: PlantChanges) => {
      const forUser = served.current ?? '';
      const answer = await withToken((token) =>
        account.updatePlant<{ plant?: Partial<GardenPlant> }>(token, plant.id, changes),
      );
      const answered: Partial<GardenPlant> = isRecord(answer) && isRecord(answer.plant) ? answer.plant : {};
      // Only what was sent and what came back: the rest of the caller's copy (its care above all) may be
      // older than the list, for example an instant done mark that a failed action has since undone.
      const change = { ...changes, ...answered, id: plant.id } as GardenPlant;
      const held = latest.current.user === forUser ? latest.current.plants : undefined;
      const base = held?.find((entry) => entry.id === plant.id);
      patchFor(forUser, (current) => ({ plants: replacePlant(current.plants, change) }));
      // A plant saved elsewhere (from a scan result) may not have reached the list yet.
      if (held && !base) void refetch();
      return { ...(base ?? plant), ...change };
    },
    [withToken, patchFor, refetch],
  );

  const remove = useCallback(
    async (plant: GardenPlant) => {
      const forUser = served.current ?? '';
      try {
        await withToken((token) => account.removePlant(token, plant.id));
      } catch (error) {
        // Already gone on the service, from another device or an earlier try.
        if (!(error instanceof ApiError && error.code === 'not_found')) throw error;
      }
      patchFor(forUser, (current) => ({ plants: current.plants?.filter((entry) => entry.id !== plant.id) }));
    },
    [withToken, patchFor],
  );

  const add = useCallback(
    async (scientificName: string, commonName?: string | null) => {
      const forUser = served.current ?? '';
      const answer = await withToken((token) =>
        account.addPlant<{ plant?: unknown }>(token, {
          scientific_name: scientificName,
          common_name: commonName ? commonName : null,
        }),
      );
      const plant: unknown = isRecord(answer) ? answer.plant : undefined;
      if (!isGardenPlant(plant)) {
        // The service may still have saved it: the list is fetched again rather than guessed at.
        void refetch();
        throw new Error(GARDEN_FAILED);
      }
      patchFor(forUser, (current) => ({ plants: [plant, ...(current.plants ?? [])] }));
      // Without its care the new plant would show no reminder and be missing from today's counts; and a load
      // under way was answered before the plant existed.
      const under = running.current?.user === forUser;
      if (under || (latest.current.schedule && !isRecord(plant.care))) void refetch();
      return plant;
    },
    [withToken, patchFor, refetch],
  );

  const current = held.user === userId;
  const garden = useMemo<Garden>(
    () => ({
      plants: current ? held.plants : undefined,
      schedule: held.schedule,
      location: current ? held.location : undefined,
      error: held.error,
      notice: held.notice,
      reload,
      care,
      update,
      remove,
      add,
    }),
    [current, held, reload, care, update, remove, add],
  );

  return <GardenContext.Provider value={garden}>{children}</GardenContext.Provider>;
}
