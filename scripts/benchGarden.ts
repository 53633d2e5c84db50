// `npm run bench:garden`: how long the garden's derivations take over a garden of 10,000 plants, beside a
// reference pass that only reads every plant's display name. A benchmark: it prints figures and fails nothing.
import { performance } from 'node:perf_hooks';

import {
  collectionChips,
  plantName,
  searchPlants,
  SORT_MODES,
  sortPlants,
  todayItems,
} from '../src/garden/careWording';
import type { CareStatus, GardenPlant } from '../src/garden/types';

const PLANTS = 10_000;
const RUNS = 25;

/** A small fixed-seed generator, so every run measures the same garden. */
function random(seed: number) {
  // The shift by zero turns the seed into an unsigned 32-bit integer, the range the state keeps
  // after every step.
  let state = seed >>> 0;
  return () => {
    // The product stays below 2^53, so it is exact in a double before being cut back to 32 bits.
    // Seed 42 gives 1,083,814,273 as its first state, returned as about 0.252.
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

const COMMON = ['Boston fern', 'Basil', 'Snake plant', 'Monstera', 'Peace lily', 'Aloe', 'Sunflower', 'Mint'];
const SCIENTIFIC = ['Nephrolepis exaltata', 'Ocimum basilicum', 'Dracaena trifasciata', 'Monstera deliciosa'];
const NICKNAMES = ['Fernando', 'Kitchen fern', 'Big Leaf', 'Sunny', 'Herb pot', 'Spike'];
const COLLECTIONS = ['Herbs', 'herbs', 'Balcony', 'Gifts', 'Cuttings', 'Office', 'Edibles', 'Succulents'];
/**
 * Repeats act as weights for pick: three entries in five make due_in come up about 60% of the
 * time.
 */
const STATUSES = ['today', 'overdue', 'due_in', 'due_in', 'due_in'];

function garden(count: number): GardenPlant[] {
  // All fields draw from this one sequence, so adding, removing or reordering a draw changes every
  // value after it and makes figures incomparable with earlier runs.
  const next = random(42);
  // next() stays below 1, so the index never reaches list.length.
  const pick = <T>(list: readonly T[]) => list[Math.floor(next() * list.length)];
  const status = (): CareStatus => {
    const kind = pick(STATUSES);
    const days = 1 + Math.floor(next() * 9);
    return {
      status: kind,
      days,
      next_due: `2026-03-${String(1 + Math.floor(next() * 28)).padStart(2, '0')}`,
      done_today: next() < 0.15,
      last_result: 'done',
      last_done_at: '2026-02-27T10:00:00.000Z',
    };
  };
  // Gaps are deliberate input for the derivations: names, spots and feed care may be missing,
  // setting may be null or empty, and a plant may have no collections or the same one twice.
  // Creation times spread over 400 days from the start of 2025.
  return Array.from({ length: count }, (_, i) => ({
    id: `p${i}`,
    scientific_name: `${pick(SCIENTIFIC)} ${i}`,
    common_name: next() < 0.9 ? pick(COMMON) : null,
    nickname: next() < 0.3 ? `${pick(NICKNAMES)} ${i}` : null,
    setting: pick(['indoor', 'outdoor', null, '']),
    spot: next() < 0.5 ? 'Kitchen' : null,
    collections: Array.from({ length: Math.floor(next() * 4) }, () => pick(COLLECTIONS)),
    created_at: new Date(Date.UTC(2025, 0, 1) + Math.floor(next() * 400 * 86_400_000)).toISOString(),
    care: { water: status(), ...(next() < 0.7 ? { feed: status() } : {}) },
  }));
}

/**
 * Sorts a copy, so the caller's array keeps its order. With 25 values it returns index 12, the
 * exact middle; an even count would give the upper of the two middle values.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function time(run: () => unknown): { median: number; worst: number } {
  // Three untimed runs first, so that one-off warm-up cost stays out of the figures.
  for (let i = 0; i < 3; i += 1) run();
  const took: number[] = [];
  for (let i = 0; i < RUNS; i += 1) {
    const start = performance.now();
    run();
    took.push(performance.now() - start);
  }
  return { median: median(took), worst: Math.max(...took) };
}

const plants = garden(PLANTS);
/**
 * Measured before the cases, since each case's median is divided by this one: 4 ms against 0.5 ms
 * prints as 8.0×.
 */
const reference = time(() => plants.map(plantName));
const cases: [string, () => unknown][] = [
  ['todayItems', () => todayItems(plants)],
  ...SORT_MODES.map((mode): [string, () => unknown] => [
    `sortPlants ${mode}`,
    () => sortPlants(plants, mode),
  ]),
  ['searchPlants "fern"', () => searchPlants(plants, '  FERN ')],
  ['collectionChips', () => collectionChips(plants)],
];

console.log(
  `Garden derivations over ${PLANTS.toLocaleString('en-US')} plants, median and worst of ${RUNS} runs`,
);
console.log(
  `${'reference: plantName of every plant'.padEnd(38)} ${reference.median.toFixed(2).padStart(7)} ms`,
);
for (const [name, run] of cases) {
  // Only the median decides between under and OVER; a single slow run shows in the worst column
  // alone.
  const { median: mid, worst } = time(run);
  const ratio = mid / reference.median;
  console.log(
    `${name.padEnd(38)} ${mid.toFixed(2).padStart(7)} ms  worst ${worst.toFixed(2).padStart(7)} ms  ` +
      `${ratio.toFixed(1).padStart(6)}× reference  ${mid < 20 ? 'under' : 'OVER'} 20 ms`,
  );
}
