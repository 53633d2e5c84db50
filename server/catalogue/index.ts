import { EDIBLES } from './edibles';
import { GARDEN_PLANTS } from './garden';
import { HOUSEPLANTS } from './houseplants';
import { plantableIn } from './season';
import { SHARED_NAMES } from './sharedNames';
import type { CatalogueEntry, ColourSignature } from './types';

export * from './types';
export { SHARED_NAMES } from './sharedNames';
export { annualOver, groundFrozen, plantableIn, zoneYear } from './season';

export const CATALOGUE: readonly CatalogueEntry[] = [...HOUSEPLANTS, ...EDIBLES, ...GARDEN_PLANTS];

/** Letter case, runs of space and the form of the quotes around a cultivar name do not tell names apart. */
export const nameKey = (name: string) =>
  name
    .trim()
    .replace(/\s+/g, ' ')
    .replace(/[‘’`´]/g, "'")
    .toLowerCase();

export interface NameIndex {
  /** The species by its accepted scientific name or a listed synonym of it. */
  findSpecies(name: string): CatalogueEntry | undefined;
  /**
   * A by-name request: the species by a scientific name, else by a common name that exactly one catalogue
   * species bears and that is not also the name of a species outside the catalogue.
   */
  findPlant(name: string): CatalogueEntry | undefined;
}

export function nameIndex(entries: readonly CatalogueEntry[], shared: ReadonlySet<string>): NameIndex {
  const species = new Map<string, CatalogueEntry>();
  const common = new Map<string, Set<CatalogueEntry>>();
  for (const entry of entries) {
    for (const n of [entry.record.scientific, ...entry.synonyms]) {
      if (!species.has(nameKey(n))) species.set(nameKey(n), entry);
    }
    for (const n of [entry.record.name, ...entry.record.otherNames]) {
      const owners = common.get(nameKey(n)) ?? new Set();
      owners.add(entry);
      common.set(nameKey(n), owners);
    }
  }
  const findSpecies = (name: string) => (typeof name === 'string' ? species.get(nameKey(name)) : undefined);
  return {
    findSpecies,
    findPlant(name) {
      if (typeof name !== 'string') return undefined;
      const bySpecies = findSpecies(name);
      if (bySpecies) return bySpecies;
      const key = nameKey(name);
      const owners = common.get(key);
      // A shared name would hand one species' toxicity and care to another: no card beats the wrong card.
      if (!owners || owners.size !== 1 || shared.has(key)) return undefined;
      return [...owners][0];
    },
  };
}

const INDEX = nameIndex(CATALOGUE, new Set(SHARED_NAMES.map(nameKey)));

export const findSpecies = INDEX.findSpecies;
export const findPlant = INDEX.findPlant;

export function findBySlug(slug: string): CatalogueEntry | undefined {
  return CATALOGUE.find((e) => e.slug === slug);
}

/** Outdoor plants worth planting in this zone and month, by the zone's own calendar. */
export function inSeason(zone: number, month: number): CatalogueEntry[] {
  return CATALOGUE.filter((e) => plantableIn(e, zone, month));
}

/**
 * Distance between two colour signatures: hue on the circle (a half turn counts 1), saturation and brightness as
 * they are. Around 0.05 two plants are hard to tell apart by colour alone.
 */
export function signatureDistance(a: ColourSignature, b: ColourSignature): number {
  const turn = Math.abs(a.hue - b.hue) % 360;
  const dh = Math.min(turn, 360 - turn) / 180;
  return Math.hypot(dh, a.saturation - b.saturation, a.brightness - b.brightness);
}
