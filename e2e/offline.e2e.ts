import type { Page } from '@playwright/test';
import { cutOffService, expect, PLANT_PHOTO, signInThroughUi, signUpThroughApi, test } from './support';

/** How long the accounts probe, like every service call, may wait for an answer. */
const PROBE_LIMIT_MS = 20_000;

/** Marks the access token in the auth client's stored session (kept in chunks) as expired a minute ago. */
async function expireStoredToken(page: Page): Promise<void> {
  await page.evaluate(() => {
    const count = Number(localStorage.getItem('tw.auth.n'));
    const chunks = Array.from({ length: count }, (_, i) => localStorage.getItem(`tw.auth.${i}`) ?? '');
    const session = JSON.parse(chunks.join(''));
    session.expires_at = Math.floor(Date.now() / 1000) - 60;
    const text = JSON.stringify(session);
    const next = Math.max(1, Math.ceil(text.length / 1800));
    for (let i = 0; i < next; i += 1)
      localStorage.setItem(`tw.auth.${i}`, text.slice(i * 1800, (i + 1) * 1800));
    localStorage.setItem('tw.auth.n', String(next));
    for (let i = next; i < count; i += 1) localStorage.removeItem(`tw.auth.${i}`);
  });
}

/** Starts a scan of the plant photo from the library, past the first-scan notice. */
async function scanPlant(page: Page): Promise<void> {
  await page.getByRole('tab', { name: /Scan/ }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Choose from photos' }).click();
  await page.getByRole('button', { name: 'Got it' }).click();
  await (await chooser).setFiles(PLANT_PHOTO);
}

test.beforeEach(async ({ page, request }) => {
  await signInThroughUi(page, await signUpThroughApi(request));
  await expireStoredToken(page);
  await cutOffService(page);
  await page.reload();
});

test('an expired token restored offline keeps the user signed in, and a scan works once the service is back', async ({
  page,
}) => {
  await expect(page.getByRole('tablist')).toBeVisible({ timeout: PROBE_LIMIT_MS });
  await expect(page.getByText('Grow with confidence')).toHaveCount(0);
  expect(await page.evaluate(() => localStorage.getItem('tw.auth.n'))).not.toBeNull();

  await page.unroute(/\/(api|auth)\//);
  await scanPlant(page);
  // The auth client tries the refresh again within seconds of the network coming back.
  await expect(page.getByRole('button', { name: 'Save Sunflower to My Garden' })).toBeVisible({
    timeout: 30_000,
  });
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('after-offline.png') });
});

test('a scan while the auth service is out of reach says so, without ending the sign-in', async ({
  page,
}) => {
  await scanPlant(page);
  await expect(
    page.getByText('We could not reach Thymewick. Check your connection and try again.'),
  ).toBeVisible({
    timeout: PROBE_LIMIT_MS,
  });
  await expect(page.getByText('Your sign-in has ended. Please sign in again.')).toHaveCount(0);
  await expect(page.getByRole('tablist')).toBeVisible();
});
