import { cutOffService, expect, test } from './support';

test('a first start shows the placeholder and then the signed-out screen', async ({ page }) => {
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  // Hold the accounts probe so the placeholder is on screen long enough to be seen.
  await page.route('**/api/account', async (route) => {
    await held;
    await route.continue();
  });
  await page.goto('/');
  await expect(page.getByText('Getting things ready…')).toBeVisible();
  release();
  await expect(page.getByText('Getting things ready…')).toBeHidden();
  await expect(page.getByText('You are signed out.')).toBeVisible();
});

test('an offline start still leaves the placeholder', async ({ page }) => {
  await cutOffService(page);
  await page.goto('/');
  await expect(page.getByText('You are signed out.')).toBeVisible();
  await expect(page.getByText('Getting things ready…')).toBeHidden();
});
