import AsyncStorage from '@react-native-async-storage/async-storage';

import type { PlantRecord } from '@/plant/types';

import type { GardenLocation, GardenPlant } from '../types';

export const GARDEN_KEY = 'tw.garden.kept';
export const RECORDS_KEY = 'tw.garden.records';

/** The last garden the service gave one user, as this device keeps it for opening offline. */
export type KeptGarden = {
  user: string;
  /** When the service last gave it (ISO 8601). */
  at: string;
  plants: GardenPlant[];
  schedule: boolean;
  location?: GardenLocation;
};

type KeptRecords = { user: string; records: Record<string, PlantRecord> };

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function parse(text: string | null): unknown {
  try {
    return text ? JSON.parse(text) : undefined;
  } catch {
    return undefined;
  }
}

// Every read and write goes in turn: a forget at sign-out must come after any keep that started before
// it, or the last user's garden would be written back once they had gone.
let queue: Promise<unknown> = Promise.resolve();
function inTurn<T>(work: () => Promise<T>): Promise<T> {
  const next = queue.then(work, work);
  queue = next.catch(() => undefined);
  return next;
}

/** Keeps `garden` while `stillFor()` holds at the moment of writing; a failed write is no failure. */
export function keepGarden(garden: KeptGarden, stillFor: () => boolean): Promise<void> {
  return inTurn(async () => {
    if (stillFor()) await AsyncStorage.setItem(GARDEN_KEY, JSON.stringify(garden)).catch(() => undefined);
  });
}

/** The kept garden of `user`, if this device holds one for them. */
export function readGarden(user: string): Promise<KeptGarden | undefined> {
  return inTurn(async () => {
    const value = parse(await AsyncStorage.getItem(GARDEN_KEY).catch(() => null));
    if (!isRecord(value) || value.user !== user || !Array.isArray(value.plants)) return undefined;
    if (typeof value.at !== 'string') return undefined;
    return value as KeptGarden;
  });
}

async function readRecords(user: string): Promise<Record<string, PlantRecord>> {
  const value = parse(await AsyncStorage.getItem(RECORDS_KEY).catch(() => null));
  return isRecord(value) && value.user === user && isRecord(value.records)
    ? (value as KeptRecords).records
    : {};
}

/** The names among `names` whose plant record this device does not hold for `user`. */
export function missingRecords(user: string, names: readonly string[]): Promise<string[]> {
  return inTurn(async () => {
    const held = await readRecords(user);
    return [...new Set(names)].filter((name) => !held[name]);
  });
}

/**
 * Keeps the plant record of `name` for `user`, and lets go of the records of species no longer in
 * `garden` (the scientific names of the saved plants).
 */
export function keepRecord(
  user: string,
  name: string,
  record: PlantRecord,
  garden: readonly string[],
  stillFor: () => boolean,
): Promise<void> {
  return inTurn(async () => {
    if (!stillFor()) return;
    const held = await readRecords(user);
    const records: Record<string, PlantRecord> = {};
    for (const kept of garden) if (held[kept]) records[kept] = held[kept];
    records[name] = record;
    await AsyncStorage.setItem(RECORDS_KEY, JSON.stringify({ user, records })).catch(() => undefined);
  });
}

/** The kept record of one saved plant of `user`. */
export function readRecord(user: string, name: string): Promise<PlantRecord | undefined> {
  return inTurn(async () => (await readRecords(user))[name]);
}

/** Drops the kept garden and records: at sign-out and deletion, as the rest of the account's device data. */
export function forgetGarden(): Promise<void> {
  return inTurn(async () => {
    await AsyncStorage.multiRemove([GARDEN_KEY, RECORDS_KEY]).catch(() => undefined);
  });
}
