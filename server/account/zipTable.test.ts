/*
 * Holds both readers of the ZIP list to the zipcodes package itself: each gets the same script
 * text, and each US code must come back with the city and state that the package's own lookup
 * gives.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, test } from 'node:test';
import zipcodes from 'zipcodes';
import { readPlaces, readPlacesInSteps } from './zipTable';

describe('the ZIP list', () => {
  const text = readFileSync(createRequire(__filename).resolve('zipcodes/lib/codes.js'), 'utf8');
  const usCodes = Object.keys(zipcodes.codes).filter((zip) => zipcodes.lookup(zip)?.country === 'US');

  for (const [how, read] of [
    ['at once', async (t: string) => readPlaces(t)],
    ['in steps', readPlacesInSteps],
  ] as const) {
    test(`read ${how}, it gives every US code the city and state of the zipcodes package`, async () => {
      const places = await read(text);
      // Without this floor, an empty reference list and an empty result would agree and the test
      // would pass.
      assert.ok(usCodes.length > 40_000);
      assert.equal(places.size, usCodes.length);
      for (const zip of usCodes) {
        const expected = zipcodes.lookup(zip)!;
        assert.deepEqual(places.get(zip), { city: expected.city, state: expected.state }, zip);
      }
    });
  }
});
