/*
 * Checks the Home screen in four situations: with accounts switched off, with a ZIP and two
 * plants, after a change of ZIP, and at two window sizes where the edges of its rows are measured.
 * The signed-in tests create their user, and any plants, through the API and only then sign in
 * through the screen, so Home loads with that data in place. Each makes its own user, so what one
 * test marks or saves does not show in another. Pictures are taken along the way but not compared
 * with anything.
 */
import type { Page } from '@playwright/test';

import {
  accessTokenOf,
  addPlant,
  expect,
  serviceWithAccountsOff,
  signInThroughUi,
  signUpThroughApi,
  test,
} from './support';

/**
 * `test.info()` works only while a test is running, so this has to be called from inside one. The
 * path lies in that test's own output folder, so equal names in different tests do not overwrite
 * each other.
 */
const shot = (name: string) => ({ path: test.info().outputPath(name) });

/** The phone-width screen at its viewport, then the whole scrolling column in one tall picture. */
async function screenshots(page: Page, name: string) {
  // Past the sections' entrance animation.
  await page.waitForTimeout(1000);
  await page.screenshot(shot(`${name}.png`));
  // The size is null when the browser context has no fixed viewport, so this helper needs one to
  // be set.
  const size = page.viewportSize()!;
  // Making the window taller lays out the column without scrolling. Content below 2600 pixels
  // would still be cut off.
  await page.setViewportSize({ width: size.width, height: 2600 });
  await page.screenshot(shot(`${name}-whole.png`));
  // The old size goes back so that the steps after the pictures run on the same layout as before.
  await page.setViewportSize(size);
}

test.describe('signed out, with accounts switched off', () => {
  // Called while the group is declared, not inside a test. The function it returns is applied to
  // the page before the first `goto`, so that the app already starts in this state.
  const accountsOff = serviceWithAccountsOff();

  test('Home shows the scan card, the articles with their chips and the tools', async ({ page }) => {
    await accountsOff(page);
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'What’s growing?' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Scan a plant' })).toBeVisible();
    // Without accounts there is nobody to remind and no place to read tips or trending plants for.
    await expect(page.getByRole('heading', { name: 'Today’s care' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Add your ZIP to get tips for your zone' })).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'From the blog' })).toBeVisible();
    // A locator is looked up again at each use, so after the chip is pressed the same `posts`
    // stands for the filtered list.
    const posts = page.getByLabel('From the blog', { exact: true }).getByRole('link');
    await expect(posts.first()).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Care tools' })).toBeVisible();
    await screenshots(page, 'home-signed-out');

    await page.getByRole('button', { name: 'Houseplants', exact: true }).click();
    await expect(page.getByRole('button', { name: 'Houseplants', exact: true })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await expect(posts.first()).toHaveAccessibleName(/^Houseplants\. /);
    // `evaluateAll` reads the links once and does not retry. The expectation before it does the
    // waiting, so the labels are not collected too early.
    for (const name of await posts.evaluateAll((links) => links.map((l) => l.getAttribute('aria-label'))))
      expect(name).toMatch(/^Houseplants\. /);

    // Enter opens an article from the keyboard, as on a web link.
    const article = page.waitForEvent('popup');
    await posts.first().focus();
    await page.keyboard.press('Enter');
    expect((await article).url()).toMatch(/\/blog\/[a-z0-9-]+$/);

    await page.getByRole('button', { name: 'See all From the blog' }).click();
    const sheet = page.getByRole('dialog', { name: 'From the blog' });
    await expect(sheet.getByRole('heading', { name: 'From the blog' })).toBeVisible();
    // The sheet opens with the chip chosen on Home still in force.
    await expect(sheet.getByRole('link').first()).toHaveAccessibleName(/^Houseplants\. /);
    await page.keyboard.press('Escape');
    await expect(sheet).toBeHidden();

    await page.getByRole('button', { name: 'See all Care tools' }).click();
    await expect(page.getByRole('dialog', { name: 'Care tools' })).toBeVisible();
  });
});

test('signed in with ZIP 02134 and two plants: care, tips, the water calculator and the repot checklist', async ({
  page,
  request,
}) => {
  const user = await signUpThroughApi(request, { zip: '02134' });
  const token = accessTokenOf(user);
  // The id is kept because the care log is later checked for a row about exactly this plant.
  const pothos = await addPlant(request, token, 'Epipremnum aureum', 'Pothos');
  await addPlant(request, token, 'Monstera deliciosa', 'Monstera');
  await signInThroughUi(page, user);

  const care = page.getByLabel('Today’s care', { exact: true });
  await expect(care.getByRole('checkbox', { name: 'Mark Pothos watered' })).toBeVisible();
  await expect(care.getByRole('checkbox', { name: 'Mark Monstera watered' })).toBeVisible();
  await expect(page.getByText('2 to do')).toBeVisible();
  await expect(care.getByRole('button', { name: 'Pothos, water today' })).toHaveAccessibleDescription(
    'Opens Done, Snooze and Skip',
  );

  const tipsTitle = page.getByRole('heading', { name: 'Tips for you' });
  await expect(tipsTitle).toBeVisible();
  // Either zone passes, followed by a short capitalised word such as "Jul".
  await expect(page.getByText(/^Zone (6b|7a) · [A-Z][a-z]{2}$/).first()).toBeVisible();
  await expect(page.getByLabel('Tips for you', { exact: true }).getByRole('button').first()).toBeVisible();
  await screenshots(page, 'home-signed-in');

  await care.getByRole('checkbox', { name: 'Mark Pothos watered' }).click();
  // Role names match on a part of the text, so "Pothos watered" also fits the untouched box "Mark
  // Pothos watered". It is `toBeChecked` that tells the two states apart.
  await expect(care.getByRole('checkbox', { name: 'Pothos watered' })).toBeChecked();
  await expect(page.getByText('1 to do')).toBeVisible();
  // The screen can change before the service has stored the action, so the account's export is
  // polled until the row is there. Comparing with a one-element list also rules out a second row
  // for the same tap.
  await expect
    .poll(async () => {
      const answer = await request.get('/api/account?view=export', {
        headers: { Authorization: `Bearer ${token}` },
      });
      const tables = ((await answer.json()) as { tables: Record<string, Record<string, unknown>[]> }).tables;
      // A missing table counts as empty, which lets the poll go on.
      return tables.care_log ?? [];
    })
    .toEqual([expect.objectContaining({ plant_id: pothos, kind: 'water', result: 'done' })]);

  // Space marks the other one done from the keyboard.
  await care.getByRole('checkbox', { name: 'Mark Monstera watered' }).focus();
  await page.keyboard.press('Space');
  await expect(page.getByText('All done')).toBeVisible();

  await page.getByRole('button', { name: /^Water calculator\./ }).click();
  const water = page.getByRole('dialog', { name: 'Water calculator' });
  await water.getByRole('button', { name: '10 inch pot, 25 centimetres' }).click();
  await expect(water.getByText('About 3–4 cups', { exact: true })).toBeVisible();
  await expect(water.getByText(/^Every \d+(–\d+)? days$/)).toBeVisible();
  await page.screenshot(shot('water-calculator.png'));
  await water.getByRole('button', { name: 'Close' }).click();
  await expect(water).toBeHidden();

  await page.getByRole('button', { name: /^Repotting checklist\./ }).click();
  const repot = page.getByRole('dialog', { name: 'Repotting checklist' });
  const answers = ['Yes', 'No', 'Yes', 'No'];
  const groups = repot.getByRole('radiogroup');
  await expect(groups).toHaveCount(4);
  // The index is also the number of answers given so far: "0 of 4 answered" before the first
  // choice, "3 of 4 answered" before the last. Waiting for it makes sure the previous choice has
  // registered before the next click.
  for (const [index, choice] of answers.entries()) {
    await expect(repot.getByText(`${index} of 4 answered`)).toBeVisible();
    await groups.nth(index).getByRole('radio', { name: choice }).click();
  }
  // Two times Yes out of four leads to this verdict, and the counter goes away once nothing is
  // left to answer.
  await expect(repot.getByText('Probably time')).toBeVisible();
  await expect(repot.getByText(/answered$/)).toHaveCount(0);
});

test('a ZIP saved on the Account screen moves Home’s tips to its zone', async ({ page, request }) => {
  await signInThroughUi(page, await signUpThroughApi(request, { zip: '02134' }));
  await expect(page.getByText(/^Zone (6b|7a) · [A-Z][a-z]{2}$/).first()).toBeVisible();
  await page.getByRole('button', { name: /^Account/ }).click();
  await page.getByLabel('ZIP code').fill('33101');
  await page.getByRole('button', { name: 'Save profile' }).click();
  await expect(page.getByText('Saved.')).toBeVisible();
  await page.getByRole('tab', { name: /Home/ }).click();
  // Takes 10a, 10b, 11a and 11b, none of which fits the pattern used before the change, so a Home
  // that kept the old zone fails here.
  await expect(page.getByText(/^Zone 1[01][ab] · [A-Z][a-z]{2}$/).first()).toBeVisible();
});

test.describe('carousels and chip rows line up with the column', () => {
  for (const { width, height, bleeds } of [
    { width: 1280, height: 800, bleeds: false },
    { width: 390, height: 844, bleeds: true },
  ])
    test(`at ${width}×${height}`, async ({ page, request }) => {
      await page.setViewportSize({ width, height });
      await signInThroughUi(page, await signUpThroughApi(request, { zip: '02134' }));
      const tips = page.getByLabel('Tips for you', { exact: true });
      await expect(tips.getByRole('button').first()).toBeVisible();
      // The boxes are measured after the entrance animation, since a row still moving would give
      // passing positions.
      await page.waitForTimeout(1000);
      await page.screenshot(shot(`home-${width}.png`));

      const column = page.getByTestId('content-column');
      const outer = (await column.boundingBox())!;
      // The computed value is text such as "24px", from which `parseFloat` takes 24. The left
      // padding is used for both sides, so the column has to be padded evenly.
      const pad = await column.evaluate((el) => parseFloat(getComputedStyle(el).paddingLeft));
      // On a phone the column is the screen, and rows run to its edges; on a wide window they keep to the
      // column's content, where the scan card and the section titles end.
      const left = bleeds ? outer.x : outer.x + pad;
      // With a column at x 240, 800 wide and padded by 24, rows must span 264 to 1016. With
      // bleeding rows and a column from 0 to 390, they must span 0 to 390.
      const right = bleeds ? outer.x + outer.width : outer.x + outer.width - pad;
      // Climbs two elements up from the chip to its row, so another wrapper in between would
      // change what is measured.
      const chips = page.getByRole('button', { name: 'Houseplants', exact: true }).locator('xpath=../..');
      for (const row of [
        tips,
        page.getByLabel('From the blog', { exact: true }),
        page.getByLabel('Care tools', { exact: true }),
        chips,
      ]) {
        const box = (await row.boundingBox())!;
        // Both edges are rounded to whole pixels, so that fractions from the layout do not count
        // as a shift.
        expect([Math.round(box.x), Math.round(box.x + box.width)]).toEqual([
          Math.round(left),
          Math.round(right),
        ]);
      }
    });
});
