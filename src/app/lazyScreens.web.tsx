import { lazy, type ComponentType } from 'react';
import type * as Parts from './screenParts';

type PartName = keyof typeof Parts;

let loading: Promise<typeof Parts> | undefined;
// A failed fetch (the connection dropped) is not kept, so that the next try fetches again.
const load = () =>
  (loading ??= import('./screenParts').catch((error: unknown) => {
    loading = undefined;
    throw error;
  }));

/**
 * The screens and sheets that Welcome does not show, fetched as one chunk: the first screen paints
 * without waiting for them, and each draws once the chunk is there.
 */
function part<K extends PartName>(name: K) {
  return lazy(async () => ({
    default: (await load())[name] as unknown as ComponentType,
  })) as unknown as (typeof Parts)[K];
}

export const AccountScreen = part('AccountScreen');
export const AuthSheet = part('AuthSheet');
export const AccountDeleted = part('AccountDeleted');
export const AddPrompt = part('AddPrompt');
export const GardenScreen = part('GardenScreen');
export const GardenV3 = part('GardenV3');
export const HomeScreen = part('HomeScreen');
export const PlantDetailsSheet = part('PlantDetailsSheet');
export const AboutSheet = part('AboutSheet');
export const PlantIdNoticeSheet = part('PlantIdNoticeSheet');
export const ScanScreen = part('ScanScreen');

/** Fetches the chunk once the first screen has been painted, so that a first tap finds it there. */
export function preloadScreens(): void {
  requestAnimationFrame(() => setTimeout(() => void load().catch(() => undefined), 0));
}
