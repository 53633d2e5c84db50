/*
 * Holds the fixed choices behind Home's tools, such as the tiles, pot sizes, light levels and
 * places, along with small helpers that read starting values from a garden plant. The helpers
 * change nothing they are given and cope with plants that lack care details. A plant found by
 * firstWithInterval can go on to baseInterval for its day range and to placeOf for its place.
 */
import type Ionicons from '@/ui/icons/Ionicons';
import type { ComponentProps } from 'react';

import { WINTER_STRETCH, type DayRange, type PotSize, type Where } from '@/garden/careEstimates';
import type { GardenPlant } from '@/garden/types';

/**
 * Taken from the icon component's own props, so the names allowed here follow what it accepts.
 */
export type IconName = ComponentProps<typeof Ionicons>['name'];
export type ToolKey = 'water' | 'light' | 'repot' | 'health' | 'ask';

export type Tool = {
  key: ToolKey;
  title: string;
  subtitle: string;
  icon: IconName;
  tag?: string;
  comingSoon?: boolean;
};

export const COMING_SOON = 'Coming soon';

/** Home's tool tiles, in display order. */
export const TOOLS: readonly Tool[] = [
  {
    key: 'water',
    title: 'Water calculator',
    subtitle: 'How much, and how often, for your pot',
    icon: 'water-outline',
  },
  { key: 'light', title: 'Light meter', subtitle: 'Measure how bright a spot is', icon: 'sunny-outline' },
  {
    key: 'repot',
    title: 'Repotting checklist',
    subtitle: 'Four questions: is it time?',
    icon: 'flower-outline',
  },
  {
    key: 'health',
    title: 'Plant health check',
    subtitle: 'Spot problems from a photo',
    icon: 'medkit-outline',
    tag: COMING_SOON,
    comingSoon: true,
  },
  {
    key: 'ask',
    title: 'Ask Thymewick',
    subtitle: 'Questions about your plants',
    icon: 'chatbubble-ellipses-outline',
    tag: COMING_SOON,
    comingSoon: true,
  },
];

/**
 * Each key has an entry in TOOLS, so the first tool is a fallback that keeps the return type free
 * of undefined.
 */
export function toolOf(key: ToolKey): Tool {
  return TOOLS.find((tool) => tool.key === key) ?? TOOLS[0];
}

/**
 * The label is short for display, while `a11y` spells out the units in words. Size 12 also stands
 * for every larger pot.
 */
export const POT_SIZES: readonly { size: PotSize; label: string; a11y: string }[] = [
  { size: 4, label: '4″', a11y: '4 inch pot, 10 centimetres' },
  { size: 6, label: '6″', a11y: '6 inch pot, 15 centimetres' },
  { size: 8, label: '8″', a11y: '8 inch pot, 20 centimetres' },
  { size: 10, label: '10″', a11y: '10 inch pot, 25 centimetres' },
  { size: 12, label: '12″+', a11y: '12 inch pot or bigger, 30 centimetres or more' },
];

export type LightLevel = 'low' | 'bright' | 'direct';
export const LIGHT_LEVELS: readonly { key: LightLevel; label: string }[] = [
  { key: 'low', label: 'Low' },
  { key: 'bright', label: 'Bright, indirect' },
  { key: 'direct', label: 'Direct sun' },
];

export const PLACES: readonly { key: Where; label: string }[] = [
  { key: 'indoors', label: 'Indoors' },
  { key: 'outdoors', label: 'Outdoors' },
];

/** What the light meter offers where no sensor can measure, with the light each stands for. */
export const SPOTS: readonly { label: string; lux: number }[] = [
  { label: 'Middle of a room', lux: 800 },
  { label: 'A few steps from a window', lux: 4000 },
  { label: 'Next to a bright window', lux: 14000 },
  { label: 'Sun shines on it', lux: 30000 },
];

export const SENSOR_INTERVAL_MS = 700;

/** The plant the water calculator starts with: the first whose watering has an interval. */
export function firstWithInterval(plants: readonly GardenPlant[]): GardenPlant | undefined {
  // Tests only that an interval is present; baseInterval checks that its ends are numbers.
  return plants.find((plant) => plant.care?.water?.interval_days);
}

/**
 * A plant's watering interval without the service's winter stretch, so the calculator's own season
 * rule is not applied on top of it.
 */
export function baseInterval(plant: GardenPlant | undefined): DayRange | undefined {
  const water = plant?.care?.water;
  const days = water?.interval_days;
  // Both ends must be numbers, or the caller gets undefined instead of half a range.
  if (!days || typeof days.min !== 'number' || typeof days.max !== 'number') return undefined;
  if (water.season !== 'winter') return { min: days.min, max: days.max };
  // Dividing undoes the stretch and rounding returns to whole days. The floor of 1 keeps a short
  // interval from becoming zero days.
  const unstretch = (n: number) => Math.max(1, Math.round(n / WINTER_STRETCH));
  return { min: unstretch(days.min), max: unstretch(days.max) };
}

/**
 * The setting "outdoor" gives outdoors and any other non-empty setting counts as indoors. With no
 * plant or no setting, the caller's `otherwise` decides.
 */
export const placeOf = (plant: GardenPlant | undefined, otherwise: Where): Where =>
  plant?.setting === 'outdoor' ? 'outdoors' : plant?.setting ? 'indoors' : otherwise;
