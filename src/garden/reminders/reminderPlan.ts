// The daily care reminders a phone shows, worked out from the garden store's plants alone. Pure: the
// moment and the time of day come in as arguments, so every rule can be tried at a fixed instant.
import { compareText, KIND_WORD, plantName } from '../careWording';
import { CARE_KINDS, type CareKind, type CareStatus, type GardenPlant } from '../types';
import { parseTimeOfDay } from './reminderTime';

export { DEFAULT_REMINDER_TIME, parseTimeOfDay, stepTimeOfDay, timeOfDayLabel } from './reminderTime';

export type Reminder = { at: Date; title: string; body: string };

export const REMINDER_TITLE = 'Time to care for your plants';
/** Today and the six days after it. */
const DAYS_AHEAD = 7;

/** A year-month-day text as local midnight. */
function localDay(text: string | undefined): Date | undefined {
  const m = typeof text === 'string' ? /^(\d{4})-(\d{2})-(\d{2})/.exec(text) : null;
  return m ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])) : undefined;
}

/** The first local day on which this care needs doing, or undefined when none is known. */
function firstDueDay(status: CareStatus | undefined, today: Date): Date | undefined {
  if (!status) return undefined;
  const due = localDay(status.next_due);
  if (status.done_today) {
    // Done today: only a due date the service has already moved past today says when it comes back.
    return due && due > today ? due : undefined;
  }
  if (status.status === 'today') return today;
  // Not done yet, so an overdue care stays due on every later day.
  if (status.status === 'overdue') return due && due < today ? due : today;
  if (status.status === 'due_in') {
    if (due) return due;
    if (typeof status.days === 'number') {
      return new Date(today.getFullYear(), today.getMonth(), today.getDate() + status.days);
    }
  }
  return undefined;
}

type Due = { plant: GardenPlant; kinds: CareKind[]; since: Date };

const lower = (text: string) => text.charAt(0).toLowerCase() + text.slice(1);
/** "Water", "Feed" or "Water and feed". */
const verbs = (kinds: CareKind[]) =>
  kinds.map((kind, i) => (i ? lower(KIND_WORD[kind].verb) : KIND_WORD[kind].verb)).join(' and ');
const sameKinds = (a: CareKind[], b: CareKind[]) => a.join() === b.join();

/** "Water the Kitchen fern and Basil, and feed 2 more." */
export function reminderBody(due: readonly Due[]): string {
  const [first, second, ...rest] = due;
  let text = `${verbs(first.kinds)} the ${plantName(first.plant)}`;
  if (second) {
    text += sameKinds(first.kinds, second.kinds)
      ? ` and ${plantName(second.plant)}`
      : ` and ${lower(verbs(second.kinds))} the ${plantName(second.plant)}`;
  }
  if (rest.length) {
    const alike = rest.every((entry) => sameKinds(entry.kinds, rest[0].kinds));
    text += `, and ${alike ? lower(verbs(rest[0].kinds)) : 'care for'} ${rest.length} more`;
  }
  return `${text}.`;
}

/**
 * One reminder a day, at the time of day in the device's zone, for today and the six days after it,
 * on each day that some plant is due or still overdue. A time already past today is skipped.
 */
export function planReminders(
  plants: readonly GardenPlant[],
  timeOfDay: string,
  now: Date = new Date(),
): Reminder[] {
  const time = parseTimeOfDay(timeOfDay);
  if (!time) return [];
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  const plan: Reminder[] = [];
  for (let offset = 0; offset < DAYS_AHEAD; offset += 1) {
    // Built from local fields, so a daylight-saving change keeps the same clock time.
    const day = new Date(today.getFullYear(), today.getMonth(), today.getDate() + offset);
    const at = new Date(day.getFullYear(), day.getMonth(), day.getDate(), time.hours, time.minutes);
    if (at <= now) continue;
    const due: Due[] = [];
    for (const plant of plants) {
      const kinds: CareKind[] = [];
      let since: Date | undefined;
      for (const kind of CARE_KINDS) {
        const first = firstDueDay(plant.care?.[kind], today);
        if (!first || first > day) continue;
        kinds.push(kind);
        if (!since || first < since) since = first;
      }
      if (since) due.push({ plant, kinds, since });
    }
    if (!due.length) continue;
    // Longest waiting first, then by name, so the body names the plants that need it most.
    due.sort(
      (a, b) => a.since.getTime() - b.since.getTime() || compareText(plantName(a.plant), plantName(b.plant)),
    );
    plan.push({ at, title: REMINDER_TITLE, body: reminderBody(due) });
  }
  return plan;
}
