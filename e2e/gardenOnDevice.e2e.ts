/*
 * Runs two browser tests of My Garden, one on where a plant's photo is kept and one on what still
 * works while the service cannot be reached. Before each test the hook takes a new user to the
 * Scan tab, scans the monstera picture and saves the match, so both start with one plant in the
 * garden. The matched name is left in the module variable `name`, from which the locators in both
 * tests are built. Those locators must therefore be made inside a test, after the hook has
 * finished.
 */
import path from 'node:path';

import {
  choosePhoto,
  cutOffService,
  expect,
  FIXTURES,
  onScanTabAsNewUser,
  PLANT_PHOTO,
  saveSkippingPlace,
  seriousFindings,
  shownMatchName,
  test,
} from './support';

// A houseplant: its watering never pauses for the winter, whatever day the test runs on.
const MONSTERA_PHOTO = path.join(FIXTURES, 'monstera.jpg');

/**
 * Anchored at both ends, so the element's whole text has to be this line, as in "Offline. Showing
 * your garden as of 9:05 AM." The `\s?` also accepts the narrow no-break space that some browsers
 * put before AM or PM.
 */
const OFFLINE_LINE = /^Offline\. Showing your garden as of \d{1,2}:\d{2}\s?[AP]M\.$/;

let name = '';
/**
 * A function, because the name is unknown while the module loads. Characters with a meaning in
 * patterns are escaped, so "Fern (Boston)" is searched for as `Fern \(Boston\)`. The default
 * anchors the name at the start, and an empty `from` finds it anywhere.
 */
const named = (from = '^') => new RegExp(`${from}${name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`);

test.beforeEach(async ({ page, request }) => {
  await onScanTabAsNewUser(page, request);
  await choosePhoto(page, MONSTERA_PHOTO, true);
  name = await shownMatchName(page);
  await saveSkippingPlace(page, name);
});

test('a plant saved from a scan shows the scanned photo on its tile, and the photo stays on the device', async ({
  page,
}) => {
  // Body sizes of the service calls made from here on. The listener starts after the hook, so the
  // requests of the scan itself are not counted, and a request without a body counts as 0.
  const sent: number[] = [];
  page.on('request', (request) => {
    if (/\/api\//.test(request.url())) sent.push(request.postDataBuffer()?.length ?? 0);
  });
  await page.getByRole('tab', { name: /My Garden/ }).click();
  const own = page.getByRole('img', { name: `Your photo of ${name}` }).first();
  await expect(own).toBeVisible();
  // The tile draws the JPEG this browser keeps, not an address on the service.
  const drawn = await own.evaluate((el) => {
    const img = el.querySelector('img');
    return img ? img.getAttribute('src') : getComputedStyle(el.querySelector('div') ?? el).backgroundImage;
  });
  // Not anchored, since a background image reads `url("blob:…")` while an `img` source starts with
  // `blob:` directly.
  expect(drawn).toMatch(/blob:/);
  expect(await page.evaluate(() => indexedDB.databases().then((all) => all.map((db) => db.name)))).toContain(
    'thymewick-photos',
  );
  await page.screenshot({ path: test.info().outputPath('garden-own-photo.png') });

  // The plant menu removes the photo, and a chosen one takes its place, all in this browser.
  await page.getByLabel('All plants', { exact: true }).getByRole('button', { name: named() }).focus();
  // Shift+F10 asks for the context menu of the focused element, so the plant's button needs the
  // focus first.
  await page.keyboard.press('Shift+F10');
  const menu = page.getByRole('dialog', { name: `Edit ${name}` });
  await menu.getByRole('button', { name: 'Remove my photo' }).click();
  await expect(menu.getByRole('button', { name: 'Remove my photo' })).toHaveCount(0);
  // The old photo must be gone before another is chosen, or the visibility check at the end could
  // pass on the old one.
  await expect(page.getByRole('img', { name: `Your photo of ${name}` })).toHaveCount(0);
  // Listening starts before the click, as the chooser could otherwise open unheard.
  const chooser = page.waitForEvent('filechooser');
  await menu.getByRole('button', { name: 'Change photo' }).click();
  await (await chooser).setFiles(PLANT_PHOTO);
  await expect(menu.getByRole('button', { name: 'Remove my photo' })).toBeVisible();
  expect(await seriousFindings(page)).toEqual([]);
  await page.keyboard.press('Escape');
  await expect(page.getByRole('img', { name: `Your photo of ${name}` }).first()).toBeVisible();

  // Nothing that went to the service after the save was big enough to carry a photo.
  expect(Math.max(0, ...sent)).toBeLessThan(2_000);
});

test('with the service out of reach a reload still opens My Garden from the device, refuses care, and loads again on return', async ({
  page,
}) => {
  await page.getByRole('tab', { name: /My Garden/ }).click();
  await expect(page.getByRole('tab', { name: 'My plants (1)' })).toBeVisible();

  await cutOffService(page);
  await page.reload();
  await page.getByRole('tab', { name: /My Garden/ }).click();
  await expect(page.getByText(OFFLINE_LINE)).toBeVisible({ timeout: 30_000 });
  await expect(page.getByRole('tab', { name: 'My plants (1)' })).toBeVisible();
  await expect(page.getByRole('img', { name: `Your photo of ${name}` }).first()).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('garden-offline.png') });
  expect(await seriousFindings(page)).toEqual([]);

  // A refused tick has two parts: the message appears, and the box stays unticked, so the garden
  // never shows care that was not recorded.
  await page.getByRole('checkbox', { name: `Mark ${name} watered` }).click();
  await expect(page.getByText('You’re offline. Try again when you’re back online.')).toBeVisible();
  await expect(page.getByRole('checkbox', { name: `Mark ${name} watered` })).toHaveAttribute(
    'aria-checked',
    'false',
  );

  // A saved plant's care guide opens from the record kept on the device, under the same line.
  await page.getByLabel('All plants', { exact: true }).getByRole('button', { name: named() }).click();
  // The dialog's name need not begin with the plant's, so the anchor is dropped here.
  const guide = page.getByRole('dialog', { name: named('') });
  await expect(guide.getByText(OFFLINE_LINE)).toBeVisible();
  await expect(guide.getByRole('img', { name: `Your photo of ${name}` }).first()).toBeVisible();
  // The sheet's slide-in has ended before the picture is taken.
  await page.waitForTimeout(600);
  await page.screenshot({ path: test.info().outputPath('guide-offline.png') });
  await page.keyboard.press('Escape');
  await expect(guide).toBeHidden();

  await page.getByRole('tab', { name: /Home/ }).click();
  await expect(page.getByText(OFFLINE_LINE)).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('home-offline.png') });
  await page.getByRole('tab', { name: /My Garden/ }).click();

  await page.unroute(/\/(api|auth)\//);
  // Removing a route does not make the browser fire `online`, so the test sends the event itself.
  await page.evaluate(() => window.dispatchEvent(new Event('online')));
  await expect(page.getByText(OFFLINE_LINE)).toHaveCount(0);
  await page.getByRole('checkbox', { name: `Mark ${name} watered` }).click();
  await expect(page.getByRole('checkbox', { name: `Mark ${name} watered` })).toHaveCount(0);
});
