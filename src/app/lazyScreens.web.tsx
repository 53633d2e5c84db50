import { lazy, type ComponentType } from 'react';
import type * as Chunk from './screenParts';

type Parts = typeof Chunk.screenParts;

let loading: Promise<typeof Chunk> | undefined;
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
function part<K extends Chunk.ScreenPartName>(name: K) {
  return lazy(async () => ({
    default: (await load()).screenParts[name]() as unknown as ComponentType,
  })) as unknown as ReturnType<Parts[K]>;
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

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Fetches the chunk once the first screen has been painted, then evaluates it a step per task: all at once
 * it would hold a slow phone for a noticeable moment, and a tap meanwhile would wait for all of it.
 */
export function preloadScreens(): void {
  requestAnimationFrame(() =>
    setTimeout(async () => {
      try {
        const { warmSteps } = await load();
        for (const step of warmSteps) {
          await nextTask();
          step();
        }
      } catch {
        // Offline: each screen fetches the chunk again when it is first drawn.
      }
    }, 0),
  );
}
