/*
 * Drives the Scan tab in a browser, from choosing a photo to the result, the save and the daily
 * limit. A new user is signed up and signed in before each test, so neither test spends the
 * other's scans. Within a test the order of scans matters, because they draw on one allowance.
 */
import {
  BLANK_PHOTO,
  choosePhoto,
  expect,
  onScanTabAsNewUser,
  PLANT_PHOTO,
  test,
  saveSkippingPlace,
} from './support';

test.beforeEach(async ({ page, request }) => onScanTabAsNewUser(page, request));

test('a signed-in scan shows the match, its confidence and the scans left, and saves to My Garden', async ({
  page,
}) => {
  await choosePhoto(page, PLANT_PHOTO, true);
  await expect(page.getByRole('button', { name: 'Save Sunflower to My Garden' })).toBeVisible();
  await expect(page.getByText(/^\d+%$/).first()).toBeVisible();
  // The local service runs the demo identifier, and the result says so rather than crediting plant.id.
  await expect(page.getByText('Demo match', { exact: true })).toBeVisible();
  await expect(page.getByText(/Demo identification, not a plant recognizer\./)).toBeVisible();
  // An absence check passes at once on a page still loading, so it comes after the demo texts have
  // shown that the result is there.
  await expect(page.getByRole('link', { name: /\(Kindwise\)$/ })).toHaveCount(0);
  await expect(page.getByText('2 free scans left today')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('result.png'), fullPage: true });

  await saveSkippingPlace(page, 'Sunflower');
  await page.getByRole('button', { name: 'Saved. Remove Sunflower from My Garden' }).click();
  await expect(page.getByRole('button', { name: 'Save Sunflower to My Garden' })).toBeVisible();

  // Once read, the notice does not come back.
  await choosePhoto(page, BLANK_PHOTO);
  await expect(
    page.getByText('That photo looks blank. Point the camera at a plant and try again.'),
  ).toBeVisible();
  await expect(page.getByRole('button', { name: 'Scan another plant' })).toBeVisible();
});

test('the day’s last scan leads to the limit card', async ({ page }) => {
  await choosePhoto(page, BLANK_PHOTO, true);
  await expect(page.getByRole('button', { name: 'Scan another plant' })).toBeVisible();
  // The blank photo already used one scan, so two plant scans bring the total to three, the day's
  // allowance: 1 + 2 = 3.
  for (let i = 0; i < 2; i++) {
    await choosePhoto(page, PLANT_PHOTO);
    await expect(page.getByRole('button', { name: 'Save Sunflower to My Garden' })).toBeVisible();
  }
  await expect(page.getByText('No free scans left today')).toBeVisible();
  // The fourth photo still goes through the picker; the card appears only after it is chosen.
  await choosePhoto(page, PLANT_PHOTO);
  await expect(page.getByTestId('scan-limit-card')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Add your phone for 5 extra scans a day' })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('limit.png'), fullPage: true });
});
