import { EDIBLES } from './edibles';
import { GARDEN_PLANTS } from './garden';
import { HOUSEPLANTS } from './houseplants';
import type { CatalogueEntry, ColourSignature } from './types';

export * from './types';

export const CATALOGUE: readonly CatalogueEntry[] = [...HOUSEPLANTS, ...EDIBLES, ...GARDEN_PLANTS];

const key = (name: string) => name.trim().replace(/\s+/g, ' ').toLowerCase();

const BY_NAME = new Map<string, CatalogueEntry>();
for (const entry of CATALOGUE) {
  const { name, scientific, otherNames } = entry.record;
  for (const n of [scientific, name, ...otherNames]) {
    // First writer wins, so a scientific name is never shadowed by another plant's common name.
    if (!BY_NAME.has(key(n))) BY_NAME.set(key(n), entry);
  }
}

/** The catalogue entry by scientific name, common name or another name; any letter case, surrounding space ignored. */
export function findPlant(name: string): CatalogueEntry | undefined {
  if (typeof name !== 'string') return undefined;
  return BY_NAME.get(key(name));
}

export function findBySlug(slug: string): CatalogueEntry | undefined {
  return CATALOGUE.find((e) => e.slug === slug);
}

/**
 * Outdoor plants worth planting in this zone and month: the month is in their planting window and they are hardy
 * there, or they are grown as annuals and so need no winter hardiness.
 */
export function inSeason(zone: number, month: number): CatalogueEntry[] {
  return CATALOGUE.filter(
    (e) =>
      e.setting === 'outdoor' &&
      (e.grownAsAnnual === true || (zone >= e.zones.min && zone <= e.zones.max)) &&
      (e.plantMonths as readonly number[]).includes(month),
  );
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
