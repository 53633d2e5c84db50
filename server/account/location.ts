import { readFileSync } from 'node:fs';
import path from 'node:path';
import { STATE_CODES } from '../feeds/states';
import { Failure } from '../http/failure';
import { placeOf } from './zipTable';

export interface Location {
  zip: string;
  city: string;
  state: string;
  /** Such as "7b". */
  hardinessZone: string;
}

/**
 * The zone of each three-digit ZIP prefix (and of the few five-digit codes that differ from their prefix),
 * read once from the service's data; the file says where its values came from.
 */
let zones: Map<string, string> | undefined;

export function readZones(text: string): Map<string, string> {
  const found = new Map<string, string>();
  for (const line of text.split('\n')) {
    const m = /^(\d{3}|\d{5}) +(\d{1,2}[ab])\b/.exec(line);
    if (m) found.set(m[1], m[2]);
  }
  return found;
}

/** The zone of a five-digit ZIP code, or none where the table cannot place it. */
export function zoneFor(zip: string): string | undefined {
  zones ??= readZones(readFileSync(path.join(__dirname, 'zones.txt'), 'utf8'));
  return zones.get(zip) ?? zones.get(zip.slice(0, 3));
}

/** A well-formed ZIP code that names no place the service knows, such as 00000 or 99999. */
export const UNKNOWN_ZIP = new Failure(
  400,
  'invalid_field',
  'We don’t know that ZIP code. Check it and try again.',
  {
    field: 'zip',
    reason: 'unknown_zip',
  },
);

export function locationOf(zip: string | null | undefined): Location | undefined {
  if (!zip || !/^[0-9]{5}$/.test(zip)) return undefined;
  const found = placeOf(zip);
  // A place the feeds would refuse is no place: Home would ask for the ZIP again and show nothing.
  if (!found || !STATE_CODES.has(found.state)) return undefined;
  const zone = zoneFor(zip);
  if (!zone) return undefined;
  return { zip, city: found.city, state: found.state, hardinessZone: zone };
}

/** The whole number of the hardiness zone of a stored ZIP code, none when it names no place. */
export function zoneNumberOf(zip: string | null | undefined): number | undefined {
  const location = locationOf(zip);
  return location ? parseZone(location.hardinessZone)?.n : undefined;
}

/** The zone's whole number and half ("7b" → 7, "b"). */
export function parseZone(zone: string): { n: number; half: 'a' | 'b' } | undefined {
  const m = /^(\d{1,2})([ab])$/.exec(zone);
  return m ? { n: Number(m[1]), half: m[2] as 'a' | 'b' } : undefined;
}

/** The coldest winter night the zone expects, in °F: zone 1a starts at −60 and each half zone adds 5. */
export function minTempF(zone: string): number | undefined {
  const z = parseZone(zone);
  return z ? -60 + (z.n - 1) * 10 + (z.half === 'b' ? 5 : 0) : undefined;
}
