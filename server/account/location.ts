import { placeOf } from './zipTable';

export interface Location {
  zip: string;
  city: string;
  state: string;
  /** Such as "7b". */
  hardinessZone: string;
}

/**
 * A coarse hardiness table: one zone per state for its most populous growing areas (2023 USDA map),
 * refined by three-digit ZIP prefix where a state spans several zones. It may be a zone or more off for
 * a given garden, which the zone note says.
 */
const STATE_ZONE: Record<string, string> = {
  AL: '8a',
  AK: '5a',
  AZ: '9b',
  AR: '8a',
  CA: '10a',
  CO: '6b',
  CT: '7a',
  DE: '7b',
  DC: '8a',
  FL: '10a',
  GA: '8a',
  HI: '12a',
  ID: '7a',
  IL: '6b',
  IN: '6b',
  IA: '5b',
  KS: '6b',
  KY: '7a',
  LA: '9b',
  ME: '5b',
  MD: '7b',
  MA: '6b',
  MI: '6a',
  MN: '4b',
  MS: '8b',
  MO: '6b',
  MT: '5a',
  NE: '5b',
  NV: '9a',
  NH: '5b',
  NJ: '7a',
  NM: '7a',
  NY: '6b',
  NC: '7b',
  ND: '4a',
  OH: '6b',
  OK: '7b',
  OR: '8b',
  PA: '6b',
  RI: '7a',
  SC: '8b',
  SD: '5a',
  TN: '7b',
  TX: '8b',
  UT: '7a',
  VT: '5a',
  VA: '7b',
  WA: '8b',
  WV: '6b',
  WI: '5a',
  WY: '5a',
  PR: '12b',
  VI: '12b',
  GU: '12b',
};

/** [first prefix, last prefix, zone], checked before the state's zone. */
const ZIP3_ZONE: [number, number, string][] = [
  [21, 22, '7a'], // Boston
  [100, 104, '7b'], // New York City
  [105, 119, '7a'], // Hudson Valley and Long Island
  [120, 149, '5b'], // upstate New York
  [330, 334, '11a'], // Miami and the Keys
  [320, 322, '9b'], // Jacksonville
  [323, 325, '9a'], // Tallahassee and the Panhandle
  [900, 928, '10b'], // Southern California coast
  [930, 935, '10a'],
  [940, 951, '10a'], // Bay Area
  [936, 939, '9b'], // Central Valley
  [952, 959, '9b'], // Sacramento valley
  [960, 961, '8a'], // northern mountains
  [770, 775, '9b'], // Houston
  [780, 782, '9a'], // San Antonio
  [786, 787, '9a'], // Austin
  [790, 794, '7a'], // Panhandle
  [799, 799, '8b'], // El Paso
  [889, 891, '9b'], // Las Vegas
  [893, 898, '7a'], // northern Nevada
  [850, 853, '10a'], // Phoenix
  [995, 996, '5b'], // Anchorage
  [997, 999, '3a'], // interior and southeast Alaska
  [970, 972, '9a'], // Portland
  [980, 981, '9a'], // Seattle
];

export function zoneFor(zip: string, state: string): string | undefined {
  const prefix = Number(zip.slice(0, 3));
  for (const [first, last, zone] of ZIP3_ZONE) if (prefix >= first && prefix <= last) return zone;
  return STATE_ZONE[state];
}

export function locationOf(zip: string | null | undefined): Location | undefined {
  if (!zip || !/^[0-9]{5}$/.test(zip)) return undefined;
  const found = placeOf(zip);
  if (!found) return undefined;
  const zone = zoneFor(zip, found.state);
  if (!zone) return undefined;
  return { zip, city: found.city, state: found.state, hardinessZone: zone };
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
