// What the plant menu and the add prompt send: the rules for blanks and limits, apart from the sheets.
import type { PlantChanges } from './types';

export const SPOTS = [
  'Kitchen',
  'Living room',
  'Bedroom',
  'Bathroom',
  'Office',
  'Balcony',
  'Patio',
  'Front yard',
  'Back yard',
] as const;

const OUTDOOR_ONLY = ['Patio', 'Front yard', 'Back yard'];
const OUTDOOR = ['Balcony', ...OUTDOOR_ONLY];

export const LIMITS = { nickname: 60, notes: 2000, spot: 40, collection: 30, collections: 8 } as const;

export type Setting = 'indoor' | 'outdoor';

/** The suggested spots that fit a setting. */
export function spotsFor(setting: Setting | undefined): string[] {
  if (setting === 'outdoor') return SPOTS.filter((spot) => OUTDOOR.includes(spot));
  if (setting === 'indoor') return SPOTS.filter((spot) => !OUTDOOR_ONLY.includes(spot));
  return [...SPOTS];
}

export const isSuggestedSpot = (spot: string) => (SPOTS as readonly string[]).includes(spot);

export function asSetting(value: unknown): Setting | undefined {
  return value === 'indoor' || value === 'outdoor' ? value : undefined;
}

const trimmedOrNull = (text: string) => text.trim() || null;

export function placeChanges(setting: Setting | undefined, spot: string): PlantChanges {
  return { setting: setting ?? null, spot: trimmedOrNull(spot) };
}

export type MenuFields = {
  nickname: string;
  notes: string;
  setting?: Setting;
  spot: string;
  collections: string[];
};

export function menuChanges(fields: MenuFields, schedule: boolean): PlantChanges {
  const named: PlantChanges = {
    nickname: trimmedOrNull(fields.nickname),
    // Notes keep their own blanks and line breaks; only notes of nothing but blanks are cleared.
    notes: fields.notes.trim() ? fields.notes : null,
  };
  if (!schedule) return named;
  return { ...named, ...placeChanges(fields.setting, fields.spot), collections: fields.collections };
}

/** Every collection in the garden and the chosen ones, exact duplicates once, in character-code order. */
export function collectionOptions(
  gardenCollections: readonly (readonly string[] | null | undefined)[],
  chosen: readonly string[],
) {
  const all = new Set<string>();
  for (const list of gardenCollections)
    for (const name of list ?? []) if (typeof name === 'string') all.add(name);
  for (const name of chosen) all.add(name);
  return [...all].sort();
}

/** Pressing a collection chip: a chosen one leaves, another joins while fewer than eight are chosen. */
export function toggleCollection(chosen: readonly string[], name: string): string[] {
  if (chosen.includes(name)) return chosen.filter((entry) => entry !== name);
  return [...chosen, name].slice(0, LIMITS.collections);
}

/** A typed collection joins unless it is blank, already chosen in any letter case, or eight are chosen. */
export function addCollection(chosen: readonly string[], typed: string): string[] | undefined {
  const name = typed.trim();
  if (!name || chosen.length >= LIMITS.collections) return undefined;
  if (chosen.some((entry) => entry.toLowerCase() === name.toLowerCase())) return undefined;
  return [...chosen, name];
}
