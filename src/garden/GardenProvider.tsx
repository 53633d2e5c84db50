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

import { isAccountChanged } from '@/service/accountChanged';
import {
  account,
  ApiError,
  isHomeUnavailable,
  isRateLimited,
  isUnreachable,
  NETWORK_MESSAGE,
  plantDetails,
} from '@/service/api';
import { useSession, type AccountHold } from '@/service/AuthProvider';

import { onMaybeOnline } from './offline/connectivity';
import { forgetGarden, keepGarden, keepRecord, missingRecords, readGarden } from './offline/keptGarden';
import type {
  CareAction,
  CareKind,
  CareMap,
  GardenLocation,
  GardenPlant,
  GardenView,
  LastWatered,
  PlantChanges,
} from './types';

export const SLOW_DOWN = 'Slow down a moment. We’ll save that in a few seconds.';
export const CARE_PAUSED = 'Care reminders are taking a short break. Please try again later.';
export const GARDEN_FAILED = 'Something went wrong. Please try again.';
export const OTHER_ACCOUNT = 'You are no longer signed in to the account this was for, so it was not saved.';
export const OFFLINE_REFUSED = 'You’re offline. Try again when you’re back online.';

/** Plant records fetched for the device after one load; a large new garden is filled in over several. */
const RECORDS_PER_LOAD = 20;

/** How often a garden shown from the device asks the service again. */
export const OFFLINE_RETRY_MS = 20_000;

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
  /** Set while the service cannot be reached and the garden comes from the device: when it was kept. */
  offlineAt?: string;
  /** When the load that gave the list was sent (ms); a list changed since then was changed here. */
  loadedAt?: number;
  reload(): Promise<void>;
  /**
   * `lastWatered` tells a done water when it happened, for a plant just saved. `hold` ties an action to
   * an operation of several calls, which all go out for one account.
   */
  care(
    plant: GardenPlant,
    kind: CareKind,
    action: CareAction,
    until?: string,
    lastWatered?: LastWatered,
    hold?: AccountHold,
  ): Promise<void>;
  update(plant: GardenPlant, changes: PlantChanges, hold?: AccountHold): Promise<GardenPlant>;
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
  offlineAt?: string;
  loadedAt?: number;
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

/** An action that could not reach the service is refused in the offline words; the caller's copy stays. */
const offlineRefusal = () => new ApiError(0, 'network', OFFLINE_REFUSED);
const asOffline = (error: unknown) =>
  isUnreachable(error) && error instanceof ApiError && error.message === NETWORK_MESSAGE
    ? offlineRefusal()
    : error;

export type GardenProviderProps = {
  /** The app's refresh counter; every rise above 0 reloads the garden of the signed-in user. */
  refreshKey: number;
  children?: ReactNode;
};

/** The one copy of the signed-in user's garden that every garden view reads and changes. */
export function GardenProvider({ refreshKey, children }: GardenProviderProps) {
  const session = useSession();
  const userId = session.user?.id;
  // Undefined until the stored session has been read: only then does "nobody" mean signed out.
  const known = session.ready ? (userId ?? null) : undefined;
  // Read through a ref so the operations keep one identity for the provider's life.
  const sessionNow = useRef(session);
  sessionNow.current = session;
  const withToken = useCallback(
    <T,>(call: (token: string) => Promise<T>, hold?: AccountHold) => sessionNow.current.withToken(call, hold),
    [],
  );
  const served = useRef(userId);
  served.current = userId;
  const running = useRef<{ user: string; done: Promise<void>; joinable: boolean } | undefined>(undefined);
  const following = useRef<{ user: string; done: Promise<void> } | undefined>(undefined);
  const [held, setHeld] = useState<Held>({ user: userId, schedule: false });
  const latest = useRef(held);
  latest.current = held;
  const offline = useRef(false);
  offline.current = held.user === userId && held.offlineAt !== undefined;

  // A change of user empties the list and location in the same draw, so nobody sees the last user's garden.
  if (held.user !== userId)
    setHeld((current) => ({
      ...current,
      user: userId,
      plants: undefined,
      location: undefined,
      offlineAt: undefined,
      loadedAt: undefined,
      // A wait under way is the last user's; its action ends without sending again.
      notice: undefined,
    }));

  /** Applies a change only while the store still serves `forUser`. */
  const patchFor = useCallback((forUser: string, change: (current: Held) => Partial<Held>) => {
    if (served.current !== forUser) return;
    setHeld((current) => (current.user === forUser ? { ...current, ...change(current) } : current));
  }, []);

  /** Keeps the plant records of saved species this device lacks, one at a time, for opening offline. */
  const keeping = useRef<string | undefined>(undefined);
  const keepRecords = useCallback(
    async (forUser: string, plants: GardenPlant[]) => {
      // One pass at a time: loads close together would otherwise fetch the same records twice.
      if (keeping.current === forUser) return;
      keeping.current = forUser;
      const names = plants.map((plant) => plant.scientific_name);
      const stillFor = () => served.current === forUser;
      try {
        for (const name of (await missingRecords(forUser, names)).slice(0, RECORDS_PER_LOAD)) {
          if (!stillFor()) return;
          try {
            const answer = await withToken((token) => plantDetails<{ plant?: unknown }>(token, name));
            if (isRecord(answer) && isRecord(answer.plant))
              await keepRecord(forUser, name, answer.plant, names, stillFor);
          } catch (error) {
            // The next load tries again; an unreachable service would only fail the rest too.
            if (isUnreachable(error) || isAccountChanged(error)) return;
          }
        }
      } finally {
        if (keeping.current === forUser) keeping.current = undefined;
      }
    },
    [withToken],
  );

  /** The service is out of reach: the garden this device kept for `forUser`, if any, stands in. */
  const showKept = useCallback(
    async (forUser: string): Promise<boolean> => {
      const kept = await readGarden(forUser);
      if (!kept || served.current !== forUser) return false;
      patchFor(forUser, () => ({
        plants: kept.plants,
        schedule: kept.schedule,
        location: kept.location,
        offlineAt: kept.at,
        error: undefined,
      }));
      return true;
    },
    [patchFor],
  );

  const load = useCallback(
    async (forUser: string) => {
      patchFor(forUser, (current) => (current.offlineAt ? {} : { error: undefined }));
      const sentAt = Date.now();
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
          offlineAt: undefined,
          loadedAt: sentAt,
        }));
        if (served.current === forUser) void keepRecords(forUser, plants);
      } catch (error) {
        if (isAccountChanged(error)) return;
        if (isUnreachable(error) && (await showKept(forUser))) return;
        patchFor(forUser, () => ({ error: error instanceof ApiError ? error.message : GARDEN_FAILED }));
      }
    },
    [withToken, patchFor, keepRecords, showKept],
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

  // The account's device copy goes when its user does (sign-out, deletion, an ended session), and
  // one left by a session that ended without it goes at the next start with nobody signed in.
  const heldFor = useRef<string | null | undefined>(undefined);
  useEffect(() => {
    if (known === undefined) return;
    const before = heldFor.current;
    heldFor.current = known;
    if (
      (before !== undefined && before !== null && before !== known) ||
      (before === undefined && known === null)
    )
      void forgetGarden();
  }, [known]);

  // Every list the service has confirmed, and every change it accepted since, is what opens offline.
  const { plants: heldPlants, schedule: heldSchedule, location: heldLocation, offlineAt } = held;
  const heldUser = held.user;
  useEffect(() => {
    if (!heldUser || !heldPlants || offlineAt !== undefined) return;
    void keepGarden(
      {
        user: heldUser,
        at: new Date().toISOString(),
        plants: heldPlants,
        schedule: heldSchedule,
        location: heldLocation,
      },
      () => served.current === heldUser,
    );
  }, [heldUser, heldPlants, heldSchedule, heldLocation, offlineAt]);

  // Offline, the garden asks again when the connection may be back, and on a timer besides.
  const isOffline = offlineAt !== undefined && heldUser === userId;
  useEffect(() => {
    if (!isOffline) return;
    const again = () => void reload();
    const timer = setInterval(again, OFFLINE_RETRY_MS);
    const stop = onMaybeOnline(again);
    return () => {
      clearInterval(timer);
      stop();
    };
  }, [isOffline, reload]);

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
    async (
      plant: GardenPlant,
      kind: CareKind,
      action: CareAction,
      until?: string,
      lastWatered?: LastWatered,
      given?: AccountHold,
    ) => {
      const forUser = served.current;
      if (!forUser) throw new Error(OTHER_ACCOUNT);
      if (offline.current) throw new Error(OFFLINE_REFUSED);
      // Its retries go out only while the account it started for is still the signed-in one.
      const hold = given ?? sessionNow.current.hold();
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
      const marked = action === 'done' && !!status && (!lastWatered || lastWatered === 'today');
      if (marked)
        putCare((care) => ({ ...care, [kind]: { ...status, done_today: true, last_result: 'done' } }));

      const send = () =>
        withToken((token) => {
          if (action === 'done')
            return account.logCare<{ care?: CareMap }>(token, plant.id, kind, lastWatered);
          if (action === 'skip') return account.skipCare<{ care?: CareMap }>(token, plant.id, kind);
          return account.snoozeCare<{ care?: CareMap }>(token, plant.id, kind, until ?? '');
        }, hold);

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
          }
        }
        clearNotice();
        const answered = isRecord(answer) && isRecord(answer.care) ? (answer.care as CareMap) : undefined;
        if (answered) putCare(() => answered);
        else if (marked) putCare((care) => ({ ...care, [kind]: status }));
      } catch (error) {
        if (isAccountChanged(error)) throw error;
        clearNotice();
        // Undo only the mark this action made; the other kind may have changed since.
        if (marked) putCare((care) => ({ ...care, [kind]: status }));
        throw new Error(careFailureMessage(asOffline(error)));
      }
    },
    [withToken, patchFor, clearNotice],
  );

  const update = useCallback(
    async (plant: GardenPlant, changes: PlantChanges, hold?: AccountHold) => {
      const forUser = served.current ?? '';
      if (offline.current) throw offlineRefusal();
      const answer = await withToken(
        (token) => account.updatePlant<{ plant?: Partial<GardenPlant> }>(token, plant.id, changes),
        hold,
      ).catch((error: unknown) => {
        throw asOffline(error);
      });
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
      if (offline.current) throw offlineRefusal();
      try {
        await withToken((token) => account.removePlant(token, plant.id));
      } catch (error) {
        // Already gone on the service, from another device or an earlier try.
        if (!(error instanceof ApiError && error.code === 'not_found')) throw asOffline(error);
      }
      patchFor(forUser, (current) => ({ plants: current.plants?.filter((entry) => entry.id !== plant.id) }));
    },
    [withToken, patchFor],
  );

  const add = useCallback(
    async (scientificName: string, commonName?: string | null) => {
      const forUser = served.current ?? '';
      if (offline.current) throw offlineRefusal();
      const answer = await withToken((token) =>
        account.addPlant<{ plant?: unknown }>(token, {
          scientific_name: scientificName,
          common_name: commonName ? commonName : null,
        }),
      ).catch((error: unknown) => {
        throw asOffline(error);
      });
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
      offlineAt: current ? held.offlineAt : undefined,
      loadedAt: current ? held.loadedAt : undefined,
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
