/*
 * Takes pictures of My Garden in many states and checks along the way that captions are not cut
 * off, that focus stays inside an open sheet and that no serious accessibility finding turns up.
 * The pictures are written to disk and compared with nothing, so a run fails on its assertions and
 * not on a changed look. fivePlants stores a varied garden through the API before the page signs
 * in. The long test runs at two sizes as one sequence, where the sort order, the watered plant and
 * the faked failure set by one step are still there for the next.
 */
import path from 'node:path';

import { AxeBuilder } from '@axe-core/playwright';
import type { APIRequestContext, Locator, Page } from '@playwright/test';

import {
  accessTokenOf,
  addPlant,
  choosePhoto,
  expect,
  FIXTURES,
  PLANT_PHOTO,
  serviceWithAccountsOff,
  signInThroughUi,
  signUpThroughApi,
  test,
} from './support';

/**
 * The tests share this one folder, so a picture's name alone keeps it apart. The long test puts
 * the size's name in front, or its second round would overwrite the first.
 */
const SHOTS = path.join(__dirname, '..', 'test-results', 'look');
/** Whether the text's box lies wholly inside the tile's, so that nothing of it is cut off. */
async function fitsInside(text: Locator, tile: Locator): Promise<boolean> {
  // A box is null when its element is not visible, and the answer is then false. The top and
  // bottom edges decide the rest, with half a pixel of slack below: in a tile from 100 to 300, a
  // text that ends at 300.4 passes and one that ends at 301 does not.
  const [inner, outer] = [await text.boundingBox(), await tile.boundingBox()];
  // A line squeezed out of a full caption keeps a box of no height.
  return (
    !!inner &&
    !!outer &&
    inner.height >= 12 &&
    inner.y >= outer.y &&
    inner.y + inner.height <= outer.y + outer.height + 0.5
  );
}

/**
 * Captures just the part of the page scrolled into view, as it stands at that moment, so callers
 * scroll and let motion end first.
 */
const shot = (page: Page, name: string) => page.screenshot({ path: path.join(SHOTS, `${name}.png`) });

/**
 * The fields are spread last into the body and would win over action and id, so they must contain
 * neither of these keys.
 */
async function update(
  request: APIRequestContext,
  token: string,
  id: string,
  fields: Record<string, unknown>,
) {
  const answer = await request.post('/api/account', {
    headers: { Authorization: `Bearer ${token}` },
    data: { action: 'update_plant', id, ...fields },
  });
  expect(answer.ok(), await answer.text()).toBe(true);
}

/**
 * Stores two indoor plants, two outdoor ones and one without a place, so that each row has
 * something to show. A plant is added first and described second, because the update needs the id
 * that addPlant returns. The user is handed back for the sign-in through the page.
 */
async function fivePlants(request: APIRequestContext) {
  const user = await signUpThroughApi(request);
  const token = accessTokenOf(user);
  const plants: [string, string, Record<string, unknown>][] = [
    ['Epipremnum aureum', 'Pothos', { setting: 'indoor', spot: 'Kitchen', collections: ['Easy'] }],
    [
      'Monstera deliciosa',
      'Monstera',
      { setting: 'indoor', spot: 'Living room', collections: ['Easy', 'Big leaves'] },
    ],
    ['Ocimum basilicum', 'Basil', { setting: 'outdoor', spot: 'Balcony', collections: ['Herbs'] }],
    [
      // An outdoor shrub that takes water in every month, so the run's date never empties its care row.
      'Rhododendron simsii',
      'Azalea',
      { setting: 'outdoor', spot: 'Back yard', nickname: 'The azalea by the long garden fence' },
    ],
    ['Sansevieria trifasciata', 'Snake plant', {}],
  ];
  for (const [scientific, common, fields] of plants) {
    const id = await addPlant(request, token, scientific, common);
    // The snake plant has no fields, so no update is sent for it and it stays as addPlant left it.
    if (Object.keys(fields).length) await update(request, token, id, fields);
  }
  return user;
}

for (const size of [
  { name: 'phone', width: 390, height: 844, motion: 'reduce' },
  { name: 'desktop', width: 1280, height: 900, motion: 'no-preference' },
] as const) {
  test(`${size.name}: My Garden's tiles keep their words, and its sheets work from the keyboard`, async ({
    page,
    request,
  }) => {
    await page.setViewportSize(size);
    // The phone round asks for reduced motion and the desktop round does not, so the two rounds
    // between them cover both ways of opening a sheet.
    await page.emulateMedia({ reducedMotion: size.motion });
    const user = await fivePlants(request);
    await signInThroughUi(page, user);
    await page.getByRole('tab', { name: /My Garden/ }).click();
    await expect(page.getByRole('checkbox', { name: 'Mark Pothos watered' }).first()).toBeVisible();
    // Browsers drop the accessibility hint; the tiles still say what pressing and holding does.
    await expect(
      page.getByLabel('Needs care today', { exact: true }).getByRole('button', { name: /^Pothos/ }),
    ).toHaveAccessibleDescription('Opens Done, Snooze and Skip. Press and hold for more');
    await expect(
      page.getByLabel('Indoor', { exact: true }).getByRole('button', { name: /^Pothos/ }),
    ).toHaveAccessibleDescription('Opens the care guide. Press and hold to rename, move or remove');
    // The checks above do not need this pause. A screenshot does not wait for movement to end, so
    // without it the picture could catch the page halfway.
    await page.waitForTimeout(800);
    await shot(page, `${size.name}-plants`);
    // This one bypasses the shot helper because it takes in the page below the viewport as well.
    await page.screenshot({ path: path.join(SHOTS, `${size.name}-plants-full.png`), fullPage: true });

    const sheets: [Locator, string][] = [
      [page.getByRole('button', { name: /^Pothos, Kitchen, water today$/ }).first(), 'Water Pothos'],
      [page.getByRole('button', { name: 'Sort: Name' }), 'Sort plants'],
      [page.getByRole('button', { name: 'See all Indoor' }), 'Indoor'],
    ];
    for (const [open, name] of sheets) {
      // Focus and Enter stand in for a click, so each sheet is shown to open without a pointer.
      await open.focus();
      await page.keyboard.press('Enter');
      const dialog = page.getByRole('dialog', { name });
      await expect(dialog).toBeVisible();
      await expect(dialog).toHaveAttribute('aria-modal', 'true');
      await page.waitForTimeout(600);
      // Each run of characters other than letters, digits and underscores becomes one hyphen, so
      // "Water Pothos" ends up as "Water-Pothos" in the file name.
      await shot(page, `${size.name}-sheet-${name.replace(/\W+/g, '-')}`);
      for (let i = 0; i < 14; i += 1) {
        await page.keyboard.press('Tab');
        // The focus must still be in the sheet after each of the 14 presses, even once it has
        // passed the last control. An element contains itself, so focus resting on the dialog
        // counts as inside. The message counts from 1, as "Tab 1" to "Tab 14".
        expect(await dialog.evaluate((el) => el.contains(document.activeElement)), `Tab ${i + 1}`).toBe(true);
      }
      await page.keyboard.press('Escape');
      await expect(dialog).toBeHidden();
    }
    await page.getByRole('button', { name: 'Sort: Name' }).click();
    await page.getByRole('radio', { name: 'Recently added' }).focus();
    await page.keyboard.press('Space');
    await expect(page.getByRole('button', { name: 'Sort: Recently added' })).toBeVisible();
    const done = page.getByRole('checkbox', { name: 'Mark Basil watered' }).first();
    await done.focus();
    await page.keyboard.press('Space');
    // Watered, Basil leaves the care row at once.
    await expect(page.getByRole('checkbox', { name: 'Mark Basil watered' })).toHaveCount(0);
    await page.getByRole('heading', { name: 'Outdoor' }).scrollIntoViewIfNeeded();
    await page.waitForTimeout(400);
    await shot(page, `${size.name}-plants-outdoor`);

    // A two-line name still leaves room for the spot, and a refused done for its sentence.
    const azalea = page.getByLabel('Outdoor', { exact: true }).getByRole('button', { name: /^The azalea/ });
    expect(await fitsInside(azalea.getByText('Back yard'), azalea)).toBe(true);
    // Only a POST whose body mentions log_care gets the made-up 500 answer; loading the garden and
    // other changes still reach the service. The route has to be in place before the mark is
    // clicked below.
    await page.route('**/api/account', (route) =>
      route.request().method() === 'POST' && route.request().postData()?.includes('log_care')
        ? route.fulfill({ status: 500, json: { ok: false, error: 'server_error', message: 'Try later.' } })
        : route.continue(),
    );
    const care = page.getByLabel('Needs care today', { exact: true });
    const large = care.getByRole('button', { name: /^The azalea by the long garden fence, Back yard/ });
    await large.scrollIntoViewIfNeeded();
    await care.getByRole('checkbox', { name: 'Mark The azalea by the long garden fence watered' }).click();
    const failed = care.getByText('Didn’t save. Tap Done again.');
    await expect(failed).toBeVisible();
    await page.waitForTimeout(400);
    await shot(page, `${size.name}-large-tile-failed`);
    // Both lines are measured while the failure sentence is showing, since that is when the
    // caption is fullest and one line could push the other out of the tile.
    expect(await fitsInside(failed, large)).toBe(true);
    expect(await fitsInside(large.getByText('Back yard'), large)).toBe(true);
    // From here on, requests go to the real service again, including those the plant menu may
    // send.
    await page.unroute('**/api/account');
    await page.getByRole('button', { name: 'See all Indoor' }).click();
    await page
      .getByRole('dialog', { name: 'Indoor' })
      .getByRole('button', { name: 'More for Monstera' })
      .focus();
    await page.keyboard.press('Enter');
    const menu = page.getByRole('dialog', { name: 'Edit Monstera' });
    await expect(menu).toBeVisible();
    await page.waitForTimeout(600);
    await shot(page, `${size.name}-sheet-menu`);
    // The new name is typed but not saved. It is still expected in the field after the removal has
    // been called off, so stepping into the confirmation and back must not reset the form.
    await menu.getByLabel('Name (nickname)').fill('Big Monty');
    await menu.getByRole('link', { name: 'Remove from My Garden' }).focus();
    await page.keyboard.press('Enter');
    await expect(menu.getByRole('button', { name: 'Yes, remove it' })).toBeVisible();
    await shot(page, `${size.name}-sheet-menu-confirm`);
    // The link that had the focus is gone; the focus stays in the sheet.
    await page.keyboard.press('Tab');
    expect(await menu.evaluate((el) => el.contains(document.activeElement))).toBe(true);
    // Keep it is the way back out of the confirmation, so Monstera stays in the garden.
    await menu.getByRole('button', { name: 'Keep it' }).focus();
    await page.keyboard.press('Enter');
    await expect(menu.getByLabel('Name (nickname)')).toHaveValue('Big Monty');
    await page.keyboard.press('Escape');
    await expect(menu).toBeHidden();

    await page.getByRole('tab', { name: 'Snap history' }).focus();
    await page.keyboard.press('Space');
    await expect(page.getByText('No scans yet.')).toBeVisible();
    await shot(page, `${size.name}-history-empty`);
  });
}

test('the empty garden, the add prompt and Snap history with a day group', async ({ page, request }) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  const user = await signUpThroughApi(request);
  await signInThroughUi(page, user);
  await page.getByRole('tab', { name: /My Garden/ }).click();
  await expect(page.getByText('No plants yet')).toBeVisible();
  await shot(page, 'phone-empty');
  await page.getByRole('tab', { name: /Scan/ }).click();
  await choosePhoto(page, PLANT_PHOTO, true);
  await expect(page.getByRole('button', { name: /^Save .* to My Garden$/ })).toBeVisible();
  // The first match is left unsaved and only the second is saved below, so the history picture
  // holds a scan of each kind.
  await page.getByRole('tab', { name: /Scan/ }).click();
  await choosePhoto(page, path.join(FIXTURES, 'monstera.jpg'));
  await expect(page.getByRole('button', { name: /^Save .* to My Garden$/ })).toBeVisible();
  await page.getByRole('button', { name: /^Save .* to My Garden$/ }).click();
  const prompt = page.getByRole('dialog', { name: /^Where does .* live\?$/ });
  await expect(prompt).toBeVisible();
  await page.waitForTimeout(600);
  await shot(page, 'phone-sheet-add-prompt');
  // The sheet alone: the result card under its scrim is another screen's.
  const { violations } = await new AxeBuilder({ page }).include('[role="dialog"]').analyze();
  // Findings of minor or moderate impact are let through. Comparing the filtered list with an
  // empty one, and not just its length, puts the offending rules into the failure message.
  expect(violations.filter((v) => v.impact === 'serious' || v.impact === 'critical')).toEqual([]);
  await prompt.getByRole('button', { name: 'Skip for now' }).click();
  await page.getByRole('tab', { name: /Scan/ }).click();
  await choosePhoto(page, path.join(FIXTURES, 'blank.jpg'));
  // Nothing is asserted about the blank photo's result. The pause gives its scan time to finish
  // before the test leaves the tab.
  await page.waitForTimeout(1500);
  await page.getByRole('tab', { name: /My Garden/ }).click();
  await page.getByRole('tab', { name: 'Snap history' }).click();
  await expect(page.getByText('Today')).toBeVisible();
  await page.waitForTimeout(600);
  await shot(page, 'phone-history');
  // No sheet is open now, so the whole page is analysed, with the same two impact levels counting
  // as failures.
  const history = await new AxeBuilder({ page }).analyze();
  expect(history.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical')).toEqual([]);
});

test.describe('signed out', () => {
  // Called once in the group's body, outside the test. The function it returns is given the page
  // before the navigation, so the first load already meets the service without accounts.
  const accountsOff = serviceWithAccountsOff();
  test('the signed-out garden', async ({ page }) => {
    await accountsOff(page);
    await page.goto('/');
    await page.getByRole('tab', { name: /My Garden/ }).click();
    await expect(page.getByRole('heading', { name: 'Your plants, saved' })).toBeVisible();
    await shot(page, 'phone-signed-out');
  });
});
