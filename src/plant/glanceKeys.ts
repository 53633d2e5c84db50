import type { GlanceKey } from './types';

// Apart from the plant facts so that the root screen can name these without loading them before Welcome.
/** The three care values of a plant's glance row, in order. */
export const GLANCE_KEYS: readonly GlanceKey[] = Object.freeze(['light', 'water', 'soil'] as const);
