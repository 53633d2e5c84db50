/*
 * Opens the care guide from a scan result in two ways, by its own button and by the Water glance,
 * and closes it with Escape each time.
 */
import { expect, scanAsNewUser, test } from './support';

test('a scan result opens the full care guide, at Water from the glance trio, and Escape closes it', async ({
  page,
  request,
}) => {
  await scanAsNewUser(page, request);

  await page.getByRole('button', { name: 'See the full care guide for Sunflower' }).click();
  const sheet = page.getByRole('dialog', { name: 'Care guide: Sunflower' });
  await expect(sheet).toBeVisible();
  for (const section of ['Light', 'Water', 'Soil']) {
    // The word boundary lets 'Water' match with or without text after it, but not 'Watering'.
    await expect(sheet.getByRole('button', { name: new RegExp(`^${section}\\b`) }).first()).toBeVisible();
  }
  await page.keyboard.press('Escape');
  await expect(sheet).toBeHidden();

  await page
    .getByRole('button', { name: /^Water:/ })
    .first()
    .click();
  await expect(sheet).toBeVisible();
  // The expanded state shows that the guide opened at Water.
  await expect(sheet.getByRole('button', { name: 'Water', exact: true, expanded: true })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(sheet).toBeHidden();
});
