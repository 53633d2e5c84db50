/*
 * Scans the app's main screens and sheets for accessibility findings, once with reduced motion
 * asked for and once with no preference. Each test brings a screen to a known state by waiting for
 * a text, a control or a dialog, and then expects seriousFindings to give an empty list. The wait
 * has to come first, because a scan judges only what is rendered at that moment. Plants are added
 * through the API before the sign-in, so the signed-in app finds them on its first load.
 */
import {
  accessTokenOf,
  addPlant,
  expect,
  scanAsNewUser,
  seriousFindings,
  signInThroughUi,
  signUpThroughApi,
  test,
} from './support';

// The const assertion keeps both values as literal types, which emulateMedia asks for. The value
// also goes into the group's title, which keeps the test titles distinct between the two rounds.
for (const reducedMotion of ['reduce', 'no-preference'] as const) {
  test.describe(`with reduced motion ${reducedMotion}`, () => {
    test.beforeEach(async ({ page }) => {
      // This runs ahead of each test's first navigation, so the app already sees the preference
      // when it first renders.
      await page.emulateMedia({ reducedMotion });
    });

    test('Welcome and the sign-up sheet with its field errors have no serious finding', async ({ page }) => {
      await page.goto('/');
      await expect(page.getByText('Grow with confidence')).toBeVisible();
      expect(await seriousFindings(page)).toEqual([]);

      await page.getByRole('button', { name: 'Create free account' }).click();
      const sheet = page.getByRole('dialog', { name: 'Create your account' });
      // Submitting the form with nothing filled in is what brings up the field errors, so the
      // second scan covers the sheet in its error state.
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
      // The link holds the next scan back until the prompt has gone and the card shows that the
      // plant is saved.
      await expect(page.getByRole('link', { name: /^Open My Garden/ })).toBeVisible();
      expect(await seriousFindings(page)).toEqual([]);

      await page.getByRole('button', { name: 'See the full care guide for Sunflower' }).click();
      await expect(page.getByRole('dialog', { name: 'Care guide: Sunflower' })).toBeVisible();
      expect(await seriousFindings(page)).toEqual([]);
      await page.screenshot({ path: test.info().outputPath('details.png') });
    });

    test('the Account screen, the phone sheet and the delete sheet have no serious finding', async ({
      page,
      request,
    }) => {
      await signInThroughUi(page, await signUpThroughApi(request));
      await page.getByRole('button', { name: /^Account/ }).click();
      await expect(page.getByText('Hi, Robin Gardener')).toBeVisible();
      expect(await seriousFindings(page)).toEqual([]);

      await page.getByRole('button', { name: 'Add your phone for 5 extra scans a day' }).click();
      const phone = page.getByRole('dialog', { name: 'Add your phone' });
      // No number has been typed, so the sheet stays open and answers with its own sentence, which
      // is the state to be scanned.
      await phone.getByRole('button', { name: 'Text me a code' }).click();
      await expect(phone.getByText('Please enter a US mobile number, like (617) 555-0142.')).toBeVisible();
      expect(await seriousFindings(page)).toEqual([]);
      await phone.getByRole('button', { name: 'Not now' }).click();

      await page.getByRole('button', { name: 'Delete my account' }).click();
      const sheet = page.getByRole('dialog', { name: 'Delete my account' });
      // Continue leads to the final warning. The test stops at that step, so the account is still
      // there afterwards.
      await sheet.getByRole('button', { name: 'Continue' }).click();
      await expect(
        sheet.getByText("This can't be undone. Your garden and history will be gone."),
      ).toBeVisible();
      expect(await seriousFindings(page)).toEqual([]);
    });

    test('My Garden, its sheets and Snap history have no serious finding', async ({ page, request }) => {
      const user = await signUpThroughApi(request);
      const token = accessTokenOf(user);
      await addPlant(request, token, 'Epipremnum aureum', 'Pothos');
      await addPlant(request, token, 'Monstera deliciosa', 'Monstera');
      await signInThroughUi(page, user);
      await page.getByRole('tab', { name: /My Garden/ }).click();
      // A plant can be drawn in more than one row, and Playwright refuses to assert visibility on
      // a locator that matches several elements; first() settles on one.
      await expect(page.getByRole('checkbox', { name: 'Mark Pothos watered' }).first()).toBeVisible();
      expect(await seriousFindings(page)).toEqual([]);

      // Building this list looks nothing up. A locator is resolved when it is used, so each button
      // is searched for only at its own turn, after the sheet before it has closed.
      for (const [open, sheet] of [
        [page.getByRole('button', { name: /^Pothos, water today$/ }).first(), 'Water Pothos'],
        [page.getByRole('button', { name: 'Sort: Name' }), 'Sort plants'],
        [page.getByRole('button', { name: 'See all All plants' }), 'All plants'],
      ] as const) {
        await open.click();
        const dialog = page.getByRole('dialog', { name: sheet });
        await expect(dialog).toBeVisible();
        expect(await seriousFindings(page)).toEqual([]);
        await page.keyboard.press('Escape');
        // The sheet has to be gone before the next round, or it would lie over the next button and
        // add its own content to the next scan.
        await expect(dialog).toBeHidden();
      }
      await page.getByRole('button', { name: 'See all All plants' }).click();
      await page
        .getByRole('dialog', { name: 'All plants' })
        .getByRole('button', { name: 'More for Monstera' })
        .click();
      const menu = page.getByRole('dialog', { name: 'Edit Monstera' });
      await expect(menu).toBeVisible();
      expect(await seriousFindings(page)).toEqual([]);
      // No wait for the menu to close is needed here: the click on the tab retries until nothing
      // covers it.
      await page.keyboard.press('Escape');

      await page.getByRole('tab', { name: 'Snap history' }).click();
      // Both plants came in through the API and no photo was scanned, so this is the history in
      // its empty state.
      await expect(page.getByText('No scans yet.')).toBeVisible();
      expect(await seriousFindings(page)).toEqual([]);
    });

    test('Home with today’s care, tips and the tool sheets has no serious finding', async ({
      page,
      request,
    }) => {
      const user = await signUpThroughApi(request);
      const token = accessTokenOf(user);
      await addPlant(request, token, 'Epipremnum aureum', 'Pothos');
      await signInThroughUi(page, user);
      // The care list, the tips and the blog heading are each awaited, so the scan that follows
      // covers a Home with all three in place.
      await expect(page.getByRole('checkbox', { name: 'Mark Pothos watered' })).toBeVisible();
      await expect(page.getByRole('heading', { name: 'Tips for you' })).toBeVisible();
      await expect(page.getByRole('heading', { name: 'From the blog' })).toBeVisible();
      expect(await seriousFindings(page)).toEqual([]);

      // Each pattern is tied to the start of the button's name up to the full stop, so the words
      // after it are free to change. Tile and sheet names need not agree: the health check tile
      // opens a sheet whose name adds "coming soon".
      for (const [tile, sheet] of [
        [/^Water calculator\./, 'Water calculator'],
        [/^Light meter\./, 'Light meter'],
        [/^Repotting checklist\./, 'Repotting checklist'],
        [/^Plant health check\./, 'Plant health check, coming soon'],
      ] as const) {
        await page.getByRole('button', { name: tile }).click();
        const dialog = page.getByRole('dialog', { name: sheet });
        await expect(dialog).toBeVisible();
        expect(await seriousFindings(page)).toEqual([]);
        await page.keyboard.press('Escape');
        await expect(dialog).toBeHidden();
      }
    });
  });
}
