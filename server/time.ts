/** The service's notion of now, in milliseconds since the epoch; tests pass a clock they move. */
export type Clock = () => number;

export const iso = (ms: number): string => new Date(ms).toISOString();

/** The UTC calendar day of `ms`, the unit scans are counted in. */
export const utcDay = (ms: number): string => new Date(ms).toISOString().slice(0, 10);

export const MINUTE = 60_000;
export const HOUR = 60 * MINUTE;
export const DAY = 24 * HOUR;
