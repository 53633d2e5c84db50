/*
 * Checks that the today list keeps its order within a day and is sorted anew on the next. The
 * order lives in module memory, so it is forgotten before each test.
 */
import { todayItems, todayKey } from '@/garden/careWording';
import { served, servedPlant } from '@/test/gardenFixtures';

import { forgetTodayOrder, todayOrder } from './todayOrder';

const fern = servedPlant('fern', { common_name: 'Fern', care: { water: served('today', 0, '2025-03-07') } });
const ivy = servedPlant('ivy', { common_name: 'Ivy', care: { water: served('today', 0, '2025-03-07') } });
/**
 * The same plant and task as `ivy`, so its key stays ivy:water while its urgency changes.
 */
const ivyOverdue = { ...ivy, care: { water: served('overdue', 1, '2025-03-06') } };

const shown = (plants: Parameters<typeof todayItems>[0], at: Date) =>
  todayOrder(todayItems(plants), at).map(todayKey);

describe('the order of Home’s today list', () => {
  beforeEach(forgetTodayOrder);

  it('keeps the day’s first order until midnight, then starts afresh', () => {
    expect(shown([fern, ivy], new Date(2025, 2, 7, 8))).toEqual(['fern:water', 'ivy:water']);
    // Overdue goes first in a fresh order, but a tile does not jump within the day it was shown.
    expect(shown([fern, ivyOverdue], new Date(2025, 2, 7, 23, 59))).toEqual(['fern:water', 'ivy:water']);
    // Two minutes later the date differs, the remembered keys are dropped and overdue ivy leads.
    expect(shown([fern, ivyOverdue], new Date(2025, 2, 8, 0, 1))).toEqual(['ivy:water', 'fern:water']);
  });
});
