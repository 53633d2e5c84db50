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
  const answer = page.waitForResponse((response) => response.url().endsWith('/api/identify'));
  await shutter.click();
  expect((await answer).status()).toBe(200);
  // The test pattern is no plant, or a colour match: either way a result, never the error card (whose
  // "Scan another plant" button looks the same).
  const match = page.getByRole('button', { name: /^Save .+ to My Garden$/ });
  const noPlant = page.getByText(/^(That photo is too dark|That photo looks blank|We couldn’t find a plant)/);
  await expect(match.or(noPlant)).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('scan-error-card')).toHaveCount(0);
  await expect(page.getByText('Looking closely...')).toHaveCount(0);
});
