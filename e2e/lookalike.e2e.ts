/*
 * Scans photos through the real page and checks two outcomes of a scan: what the result card says
 * about similar plants, and what the upload contains. A hook leaves each test on the Scan tab with
 * an account of its own, so the plant-ID notice is still unread when the first photo is chosen.
 * The upload test compares the bytes of the file on disk with the bytes the browser posts.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { GPS_LATITUDE, GPS_LONGITUDE, indexOfBytes } from '../src/test/exifJpeg';

import { choosePhoto, expect, FIXTURES, onScanTabAsNewUser, PLANT_PHOTO, test } from './support';

const UNSURE_PHOTO = path.join(FIXTURES, 'unsure.jpg');
const GPS_PHOTO = path.join(FIXTURES, 'gps.jpg');

test.beforeEach(async ({ page, request }) => onScanTabAsNewUser(page, request));

test('an unsure match with a toxic look-alike cautions under the alternatives; a sure one does not', async ({
  page,
}) => {
  await choosePhoto(page, UNSURE_PHOTO, true);
  await expect(page.getByText(/^It could also be: Bigleaf hydrangea \(\d+% match\)/)).toBeVisible();
  // The demo's runners-up for this photo are hydrangea, foxglove and azalea: all toxic to pets and people.
  const caution = page.getByText(
    /^Careful: Bigleaf hydrangea (looks similar and is|and \d more look similar and are) toxic to pets( and people)?\. Keep children and pets away until you’re sure\.$/,
  );
  await expect(caution).toBeVisible();
  // Read out with the result: inside the polite live region that holds the card.
  await expect(page.locator('[aria-live="polite"]').filter({ has: caution })).toHaveCount(1);
  await caution.scrollIntoViewIfNeeded();
  await page.screenshot({ path: test.info().outputPath('caution.png') });

  // The notice was read during the first scan, so no third argument here. Waiting for the save
  // button proves the new result is on show; without it the count of 0 could be taken too early.
  await choosePhoto(page, PLANT_PHOTO);
  await expect(page.getByRole('button', { name: 'Save Sunflower to My Garden' })).toBeVisible();
  await expect(page.getByText(/^Careful:/)).toHaveCount(0);
});

test('a photo with an Exif GPS position is sent without its Exif block or position', async ({ page }) => {
  const original = readFileSync(GPS_PHOTO);
  // Guards the fixture: if the file lost its metadata, the -1 checks below would pass with nothing
  // having been removed.
  expect(indexOfBytes(original, 'Exif')).toBeGreaterThan(0);
  expect(indexOfBytes(original, GPS_LATITUDE)).toBeGreaterThan(0);
  // Starts listening before the photo is chosen and is awaited only afterwards; awaiting it here
  // would block the step that causes the request.
  const sent = page.waitForRequest((r) => r.url().endsWith('/api/identify') && r.method() === 'POST');
  await choosePhoto(page, GPS_PHOTO, true);
  const body = JSON.parse((await sent).postData() ?? '{}') as { image?: string };
  const image = Buffer.from(body.image ?? '', 'base64');
  // A JPEG starts with the marker FF D8, followed by the FF of the next marker. A request without
  // an image decodes to an empty buffer and fails here, where the -1 checks alone would let it
  // pass.
  expect(image.subarray(0, 3)).toEqual(Buffer.from([0xff, 0xd8, 0xff]));
  expect(indexOfBytes(image, 'Exif')).toBe(-1);
  expect(indexOfBytes(image, GPS_LATITUDE)).toBe(-1);
  expect(indexOfBytes(image, GPS_LONGITUDE)).toBe(-1);
  await expect(page.getByRole('button', { name: 'Save Sunflower to My Garden' })).toBeVisible();
});
