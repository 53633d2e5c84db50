import { expect, PLANT_PHOTO, signInThroughUi, signUpThroughApi, test } from './support';

test('a scan result opens the full care guide, at Water from the glance trio, and Escape closes it', async ({
  page,
  request,
}) => {
  await signInThroughUi(page, await signUpThroughApi(request));
  await page.getByRole('tab', { name: /Scan/ }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Choose from photos' }).click();
  await page.getByRole('button', { name: 'Got it' }).click();
  await (await chooser).setFiles(PLANT_PHOTO);

  await page.getByRole('button', { name: 'See the full care guide for Sunflower' }).click();
  const sheet = page.getByRole('dialog', { name: 'Care guide: Sunflower' });
  await expect(sheet).toBeVisible();
  for (const section of ['Light', 'Water', 'Soil']) {
    await expect(sheet.getByRole('button', { name: new RegExp(`^${section}\\b`) }).first()).toBeVisible();
  }
  await page.keyboard.press('Escape');
  await expect(sheet).toBeHidden();

  await page
    .getByRole('button', { name: /^Water:/ })
    .first()
    .click();
  await expect(sheet).toBeVisible();
  await expect(sheet.getByRole('button', { name: 'Water', exact: true, expanded: true })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(sheet).toBeHidden();
});
