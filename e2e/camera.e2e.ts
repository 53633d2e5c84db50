import { expect, signInThroughUi, signUpThroughApi, test } from './support';

// Chromium's synthetic camera (a moving test pattern) stands in for a real one.
test.use({
  launchOptions: {
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: [
      '--disable-gpu',
      '--disable-background-networking',
      '--no-first-run',
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ],
  },
  permissions: ['camera'],
});

test('the in-app camera takes one picture and the scan answers for it', async ({ page, request }) => {
  await signInThroughUi(page, await signUpThroughApi(request));
  await page.getByRole('tab', { name: /Scan/ }).click();
  await page.getByRole('button', { name: 'Take a photo' }).click();
  await page.getByRole('dialog', { name: 'Plant ID notice' }).getByRole('button', { name: 'Got it' }).click();
  const shutter = page.getByRole('button', { name: 'Take photo' });
  await expect(shutter).toBeEnabled({ timeout: 15_000 });
  await page.screenshot({ path: test.info().outputPath('camera.png') });
  await shutter.click();
  // The test pattern is no plant, or an unsure one: either way the scan finished and said so.
  await expect(page.getByRole('button', { name: 'Scan another plant' })).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText('Looking closely...')).toHaveCount(0);
});
