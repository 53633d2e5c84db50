// The reminder's time of day, apart from the plan so that the reminders provider can read a stored choice
// without the care wording, which the first screen does not need.
export const DEFAULT_REMINDER_TIME = '08:00';
const STEP_MINUTES = 15;

/** "08:00" as hours and minutes, or undefined for anything but a valid 24-hour time. */
export function parseTimeOfDay(text: string): { hours: number; minutes: number } | undefined {
  const m = /^(\d{2}):(\d{2})$/.exec(text);
  if (!m) return undefined;
  const hours = Number(m[1]);
  const minutes = Number(m[2]);
  return hours < 24 && minutes < 60 ? { hours, minutes } : undefined;
}

/** The time of day moved by a number of 15-minute steps, wrapping round midnight. */
export function stepTimeOfDay(text: string, steps: number): string {
  const time = parseTimeOfDay(text) ?? parseTimeOfDay(DEFAULT_REMINDER_TIME)!;
  const day = 24 * 60;
  const rounded = Math.round((time.hours * 60 + time.minutes) / STEP_MINUTES) * STEP_MINUTES;
  const total = (((rounded + steps * STEP_MINUTES) % day) + day) % day;
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(Math.floor(total / 60))}:${pad(total % 60)}`;
}

/** "8:00 AM": fixed US English, like the other care lines. */
export function timeOfDayLabel(text: string): string {
  const time = parseTimeOfDay(text) ?? parseTimeOfDay(DEFAULT_REMINDER_TIME)!;
  const hour = time.hours % 12 === 0 ? 12 : time.hours % 12;
  return `${hour}:${String(time.minutes).padStart(2, '0')} ${time.hours < 12 ? 'AM' : 'PM'}`;
}
