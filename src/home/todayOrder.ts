import { isoDay, stableToday, type TodayItem } from '@/garden/careWording';

// One record for the whole app run, shared by Home's section and its See all sheet, so a tile keeps its
// place for the rest of the day even when it is marked done.
const memory: { day: string; keys: string[] } = { day: '', keys: [] };

export function todayOrder(items: readonly TodayItem[], now: Date = new Date()): TodayItem[] {
  const day = isoDay(now);
  if (memory.day !== day) {
    memory.day = day;
    memory.keys = [];
  }
  return stableToday(items, memory.keys);
}

/** Starts the day's order afresh; for tests, which share one app run. */
export function forgetTodayOrder(): void {
  memory.day = '';
  memory.keys = [];
}
