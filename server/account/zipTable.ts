import { readFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';

export interface Place {
  city: string;
  state: string;
}

// The zipcodes package ships its list as a 5 MB script, whose compiling alone holds the service for a
// quarter of a second. Only each US code's city and state are needed, read from that text by one pattern;
// a test checks every code against the package's own lookup, so a change of its layout cannot slip by.
const ENTRY =
  /"zip":"(\d{5})","latitude":[^,]*,"longitude":[^,]*,"city":"([^"\\]*)","state":"([A-Z]{2})","country":"US"/g;
const listFile = () => createRequire(__filename).resolve('zipcodes/lib/codes.js');

let places: Map<string, Place> | undefined;
let preloading: Promise<void> | undefined;

function readEntries(text: string, pattern: RegExp, into: Map<string, Place>, count: number): boolean {
  for (let i = 0; i < count; i += 1) {
    const m = pattern.exec(text);
    if (!m) return true;
    into.set(m[1], { city: m[2], state: m[3] });
  }
  return false;
}

/** Every US code of the list's text with its city and state. */
export function readPlaces(text: string): Map<string, Place> {
  const found = new Map<string, Place>();
  readEntries(text, new RegExp(ENTRY.source, 'g'), found, Infinity);
  return found;
}

/** The same, a few thousand entries at a time, letting other work run between the steps. */
export async function readPlacesInSteps(text: string): Promise<Map<string, Place>> {
  const pattern = new RegExp(ENTRY.source, 'g');
  const found = new Map<string, Place>();
  while (!readEntries(text, pattern, found, 2000)) await new Promise((resolve) => setImmediate(resolve));
  return found;
}

/** The city and state of a five-digit US ZIP code; the list is read on first use unless preloaded. */
export function placeOf(zip: string): Place | undefined {
  places ??= readPlaces(readFileSync(listFile(), 'utf8'));
  return places.get(zip);
}

/** Reads the list in steps after a start, so that the first lookup finds it ready instead of waiting on it. */
export function preloadPlaces(): Promise<void> {
  preloading ??= readFile(listFile(), 'utf8')
    .then(readPlacesInSteps)
    .then((found) => {
      places ??= found;
    });
  return preloading;
}
