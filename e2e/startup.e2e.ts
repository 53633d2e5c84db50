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
  await expect(page.getByText('Grow with confidence')).toBeVisible();
});

test('an offline start still leaves the placeholder', async ({ page }) => {
  await cutOffService(page);
  await page.goto('/');
  // With no answer the app cannot know whether accounts are on, so it offers them.
  await expect(page.getByText('Grow with confidence')).toBeVisible();
  await expect(page.getByText('Getting things ready…')).toBeHidden();
});
