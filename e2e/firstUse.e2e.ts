import { writeFileSync } from 'node:fs';
import type { Page } from '@playwright/test';

import { choosePhoto, expect, onScanTabAsNewUser, PLANT_PHOTO, test } from './support';

/** The bottom edge a control must stay above: the top of the tab bar. */
async function foldOf(page: Page): Promise<number> {
  return (await page.getByRole('tablist').boundingBox())!.y;
}

for (const viewport of [
  { width: 390, height: 844 },
  { width: 1280, height: 800 },
]) {
  test(`at ${viewport.width}×${viewport.height} both scan buttons are in view, and so is a scan’s result`, async ({
    page,
    request,
  }) => {
    await page.setViewportSize(viewport);
    await onScanTabAsNewUser(page, request);
    const fold = await foldOf(page);
    for (const name of ['Take a photo', 'Choose from photos']) {
      const button = (await page.getByRole('button', { name }).boundingBox())!;
      expect(button.y + button.height, name).toBeLessThanOrEqual(fold);
    }
    await page.screenshot({ path: test.info().outputPath('scan.png') });

    await choosePhoto(page, PLANT_PHOTO, true);
    const heading = page.getByRole('heading', { name: 'Sunflower' });
    await expect(heading).toBeFocused();
    // Not just somewhere on screen, where the focus alone would leave it, but brought up near the top.
    await expect
      .poll(async () => {
        const box = (await heading.boundingBox())!;
        return box.y >= 0 && box.y + box.height <= fold * 0.6;
      })
      .toBe(true);
    await page.screenshot({ path: test.info().outputPath('result.png') });
  });
}

// One file the picker turns down by its type, and one that only the decoder finds out.
for (const [kind, name] of [
  ['a text file', 'notes.txt'],
  ['a broken JPEG', 'broken.jpg'],
] as const) {
  test(`${kind} chosen as a photo gets the app’s own sentence, not the browser’s`, async ({
    page,
    request,
  }) => {
    await onScanTabAsNewUser(page, request);
    const file = test.info().outputPath(name);
    writeFileSync(file, 'Water the fern on Sundays.\n');
    await choosePhoto(page, file, true);
    await expect(page.getByText('That photo could not be read. Try another one.')).toBeVisible();
    await expect(page.getByText(/could not be decoded|Unsupported file type/)).toHaveCount(0);
  });
}

test('a plant added from Snap history shows its care in My plants at once', async ({ page, request }) => {
  await onScanTabAsNewUser(page, request);
  await choosePhoto(page, PLANT_PHOTO, true);
  await expect(page.getByRole('heading', { name: 'Sunflower' })).toBeVisible();

  await page.getByRole('tab', { name: /My Garden/ }).click();
  await page.getByRole('tab', { name: 'Snap history' }).click();
  await page.getByRole('button', { name: 'Add Sunflower to My Garden' }).click();
  await page
    .getByRole('dialog', { name: 'Where does Sunflower live?' })
    .getByRole('button', { name: 'Skip for now' })
    .click();
  await expect(page.getByLabel('Sunflower is in your garden')).toBeVisible();

  await page.getByRole('tab', { name: 'My plants (1)' }).click();
  const needsCare = page.getByLabel('Needs care today', { exact: true });
  await expect(needsCare.getByRole('button', { name: /^Sunflower, water today$/ })).toBeVisible();
  await page.getByRole('tab', { name: /Home/ }).click();
  await expect(page.getByText(/Sunflower/).first()).toBeVisible();
});

test.describe('a camera the browser refuses', () => {
  // No synthetic camera and no camera permission: the browser turns the request down.
  test.use({ permissions: [] });

  test('says why, and offers no button that cannot help', async ({ page, request }) => {
    await onScanTabAsNewUser(page, request);
    await page.getByRole('button', { name: 'Take a photo' }).click();
    await page
      .getByRole('dialog', { name: 'Plant ID notice' })
      .getByRole('button', { name: 'Got it' })
      .click();
    const sentence = page.getByText(
      /^(Camera access is off\. Turn it on in Settings, or choose a photo instead\.|The camera couldn’t start\. Close it and try again, or choose a photo\.)$/,
    );
    await expect(sentence).toBeVisible();
    await expect(page.getByRole('button', { name: 'Allow camera' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Open Settings' })).toHaveCount(0);
    await page.getByRole('button', { name: 'Not now' }).click();
    await expect(page.getByRole('button', { name: 'Take a photo' })).toBeVisible();
  });
});
