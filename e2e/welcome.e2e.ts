import { expect, serviceWithAccountsOff, test } from './support';

test('a signed-out first start shows the Welcome screen without tabs or the account chip', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByText('Grow with confidence')).toBeVisible();
  for (const line of [
    'Scan plants and learn how to care for them',
    'Save your plants to My Garden, with notes',
    'Keep your scan history',
    'Add your phone for 5 extra scans a day',
  ]) {
    await expect(page.getByText(line)).toBeVisible();
  }
  await expect(page.getByRole('button', { name: 'Create free account' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'I already have an account' })).toBeVisible();
  await expect(page.getByRole('tablist')).toHaveCount(0);
  await expect(page.getByRole('button', { name: /^Account/ })).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('welcome.png') });
});

test.describe('with accounts switched off', () => {
  const accountsOff = serviceWithAccountsOff();

  test('a signed-out user goes straight to the tabs', async ({ page }) => {
    await accountsOff(page);
    await page.goto('/');
    const tabs = page.getByRole('tablist');
    await expect(tabs).toBeVisible();
    await expect(page.getByRole('tab', { name: /Home/ })).toHaveAttribute('aria-selected', 'true');
    await page.getByRole('tab', { name: /Scan/ }).click();
    await expect(page.getByRole('heading', { name: 'Scan a plant' })).toBeVisible();
    await expect(page.getByText('Grow with confidence', { exact: true })).toHaveCount(0);
  });
});
