import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, scanAsNewUser, test } from './support';

/** The serious and critical findings of axe-core, one line each, once every fade has ended. */
async function seriousFindings(page: Page): Promise<string[]> {
  // A fade caught half way reads as faint text: wait until no opacity changes between two looks.
  const opacities = () =>
    page.evaluate(() =>
      Array.from(document.querySelectorAll('body *'), (el) => getComputedStyle(el).opacity).join(),
    );
  let before = '';
  await expect
    .poll(async () => {
      const now = await opacities();
      const still = now === before;
      before = now;
      return still;
    })
    .toBe(true);
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) => v.nodes.map((n) => `${v.id} (${v.impact}): ${n.target.join(' ')} – ${n.failureSummary}`));
}

for (const reducedMotion of ['reduce', 'no-preference'] as const) {
  test.describe(`with reduced motion ${reducedMotion}`, () => {
    test.beforeEach(async ({ page }) => {
      await page.emulateMedia({ reducedMotion });
    });

    test('Welcome and the sign-up sheet with its field errors have no serious finding', async ({ page }) => {
      await page.goto('/');
      await expect(page.getByText('Grow with confidence')).toBeVisible();
      expect(await seriousFindings(page)).toEqual([]);

      await page.getByRole('button', { name: 'Create free account' }).click();
      const sheet = page.getByRole('dialog', { name: 'Create your account' });
      await sheet.getByRole('button', { name: 'Create my account' }).click();
      await expect(sheet.getByText('Please enter your name.')).toBeVisible();
      expect(await seriousFindings(page)).toEqual([]);
      await page.screenshot({ path: test.info().outputPath('signup-errors.png') });
    });

    test('the result card and the details sheet have no serious finding', async ({ page, request }) => {
      await scanAsNewUser(page, request);
      await page.getByRole('button', { name: 'Save Sunflower to My Garden' }).click();
      const prompt = page.getByRole('dialog', { name: 'Where does Sunflower live?' });
      await prompt.getByRole('radio', { name: 'Indoor' }).click();
      expect(await seriousFindings(page)).toEqual([]);
      await prompt.getByRole('button', { name: 'Skip for now' }).click();
      await expect(page.getByRole('link', { name: /^Open My Garden/ })).toBeVisible();
      expect(await seriousFindings(page)).toEqual([]);

      await page.getByRole('button', { name: 'See the full care guide for Sunflower' }).click();
      await expect(page.getByRole('dialog', { name: 'Care guide: Sunflower' })).toBeVisible();
      expect(await seriousFindings(page)).toEqual([]);
      await page.screenshot({ path: test.info().outputPath('details.png') });
    });
  });
}
