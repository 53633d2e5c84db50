// What My plants shows for a garden, a query, a filter and a sort: worked out once per change, never per tile.
import {
  applyChip,
  collectionChips,
  hasSettings,
  needsCareToday,
  searchPlants,
  sortPlants,
  type GardenFilter,
  type SortMode,
} from './careWording';
import type { GardenPlant } from './types';

export type PlantShelf = { title: string; plants: GardenPlant[] };

export type MyPlantsView = {
  chips: GardenFilter[];
  shown: GardenPlant[];
  needsCare: GardenPlant[];
  shelves: PlantShelf[];
  recent: GardenPlant[];
};

const RECENT_COUNT = 8;

/**
 * The chips come from the whole garden, so they stay put while a search or filter narrows the
 * plants; the other lists are built from the narrowed ones.
 */
export function myPlantsView(
  plants: readonly GardenPlant[],
  query: string,
  filterKey: string,
  sortMode: SortMode,
): MyPlantsView {
  const shown = sortPlants(applyChip(searchPlants(plants, query), filterKey), sortMode);
  // The whole garden decides whether to split, not the shown plants, so a search never switches
  // the titles. The last shelf takes null, undefined and any other setting, so each shown plant
  // lands on exactly one shelf.
  const shelves: PlantShelf[] = hasSettings(plants)
    ? [
        { title: 'Indoor', plants: shown.filter((plant) => plant.setting === 'indoor') },
        { title: 'Outdoor', plants: shown.filter((plant) => plant.setting === 'outdoor') },
        {
          title: 'Not sorted yet',
          plants: shown.filter((plant) => plant.setting !== 'indoor' && plant.setting !== 'outdoor'),
        },
      ]
    : [{ title: 'All plants', plants: shown }];
  // Recent sorts the shown plants again by date before cutting to eight, whatever sort is chosen.
  // A query of only blanks still counts as no search here.
  return {
    chips: collectionChips(plants),
    shown,
    needsCare: shown.filter(needsCareToday),
    shelves: shelves.filter((shelf) => shelf.plants.length > 0),
    recent: query.trim() ? [] : sortPlants(shown, 'recent').slice(0, RECENT_COUNT),
  };
}

export function plantCount(n: number): string {
  return n === 1 ? '1 plant' : `${n} plants`;
}

/** The header's line: the count, then the place and the zone when the account has them. */
export function gardenLine(
  count: number,
  location: { city?: string; state?: string; hardinessZone?: string } | undefined,
): string {
  const parts = [plantCount(count)];
  // A state can stand alone, but a city without one adds nothing.
  if (location?.city && location.state) parts.push(`${location.city}, ${location.state}`);
  else if (location?.state) parts.push(location.state);
  if (location?.hardinessZone) parts.push(`Zone ${location.hardinessZone}`);
  return parts.join(' · ');
}
