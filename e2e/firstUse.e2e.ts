/*
 * Checks layout and input handling across the scan, garden, history and sign-in screens: what is
 * in view above the tab bar, what follows an unreadable file or a refused camera, how carousels
 * answer wheel, drag and arrows, and which element draws a focus ring. Many checks measure the
 * rendered page through bounding boxes, scroll offsets and computed styles. Such a reading is
 * taken once and does not retry, so the tests first wait for a visible or focused element, and
 * poll where the page may still be scrolling.
 */
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Locator, Page } from '@playwright/test';

import {
  accessTokenOf,
  addPlant,
  choosePhoto,
  expect,
  FIXTURES,
  onScanTabAsNewUser,
  PLANT_PHOTO,
  seriousFindings,
  shownMatchName,
  signInThroughUi,
  signUpThroughApi,
  test,
} from './support';

const MONSTERA_PHOTO = path.join(FIXTURES, 'monstera.jpg');

/** The bottom edge a control must stay above: the top of the tab bar. */
async function foldOf(page: Page): Promise<number> {
  // The edge is measured from the top of the viewport, like the other boxes here, so they compare
  // directly. An element that is not visible has a null box, and reading y then throws instead of
  // giving a wrong edge.
  return (await page.getByRole('tablist').boundingBox())!.y;
}

for (const viewport of [
  { width: 390, height: 844 },
  { width: 1280, height: 800 },
]) {
  test(`at ${viewport.width}×${viewport.height} both scan buttons are in view, and so is a scan’s result`, async ({
    page,
    request,
  }) => {
    // Set before the helper opens the app, so the first layout is already made for this size.
    await page.setViewportSize(viewport);
    await onScanTabAsNewUser(page, request);
    const fold = await foldOf(page);
    for (const name of ['Take a photo', 'Choose from photos']) {
      const button = (await page.getByRole('button', { name }).boundingBox())!;
      // A button's bottom edge is its top plus its height: with the fold at 780, a button at 700
      // that is 80 tall just passes. The name serves as the message, so a failure tells which of
      // the two buttons is out of view.
      expect(button.y + button.height, name).toBeLessThanOrEqual(fold);
    }
    await page.screenshot({ path: test.info().outputPath('scan.png') });

    await choosePhoto(page, PLANT_PHOTO, true);
    const heading = page.getByRole('heading', { name: 'Sunflower' });
    await expect(heading).toBeFocused();
    // Not just somewhere on screen, where the focus alone would leave it, but brought up near the top.
    await expect
      .poll(async () => {
        const box = (await heading.boundingBox())!;
        // The whole heading must lie in the upper 60 percent of the space above the tab bar. With
        // the fold at 780 its bottom edge may reach 468 at most, and a negative y, meaning it was
        // scrolled off the top, fails too.
        return box.y >= 0 && box.y + box.height <= fold * 0.6;
      })
      .toBe(true);
    await page.screenshot({ path: test.info().outputPath('result.png') });
  });
}

// One file the picker turns down by its type, and one that only the decoder finds out.
for (const [kind, name] of [
  ['a text file', 'notes.txt'],
  ['a broken JPEG', 'broken.jpg'],
] as const) {
  test(`${kind} chosen as a photo gets the app’s own sentence, not the browser’s`, async ({
    page,
    request,
  }) => {
    await onScanTabAsNewUser(page, request);
    const file = test.info().outputPath(name);
    // Both files hold the same plain text, so the extension alone sets the cases apart: notes.txt
    // is named as text, while broken.jpg claims to be a picture and has no image data in it.
    writeFileSync(file, 'Water the fern on Sundays.\n');
    await choosePhoto(page, file, true);
    await expect(page.getByText('That photo could not be read. Try another one.')).toBeVisible();
    // This absence means something only after the app's sentence is up. Checked earlier, it would
    // pass before any message had had time to appear.
    await expect(page.getByText(/could not be decoded|Unsupported file type/)).toHaveCount(0);
  });
}

test('a plant added from Snap history shows its care in My plants at once', async ({ page, request }) => {
  // A houseplant: its watering never pauses for the winter, whatever day the test runs on.
  await onScanTabAsNewUser(page, request);
  await choosePhoto(page, MONSTERA_PHOTO, true);
  // The later labels are all built from the name the result shows, so the test does not depend on
  // which common name the service picks.
  const name = await shownMatchName(page);

  await page.getByRole('tab', { name: /My Garden/ }).click();
  await page.getByRole('tab', { name: 'Snap history' }).click();
  await page.getByRole('button', { name: `Add ${name} to My Garden` }).click();
  await page
    .getByRole('dialog', { name: `Where does ${name} live?` })
    .getByRole('button', { name: 'Skip for now' })
    .click();
  await expect(page.getByLabel(`${name} is in your garden`)).toBeVisible();

  // The test only switches tabs from here on and never reloads. The count of 1 and the care tile
  // must therefore come from the app refreshing its own state after the add.
  await page.getByRole('tab', { name: 'My plants (1)' }).click();
  const needsCare = page.getByLabel('Needs care today', { exact: true });
  await expect(needsCare.getByRole('button', { name: `${name}, water today`, exact: true })).toBeVisible();
  await page.getByRole('tab', { name: /Home/ }).click();
  await expect(page.getByRole('checkbox', { name: `Mark ${name} watered` })).toBeVisible();
});

test.describe('a camera the browser refuses', () => {
  // No synthetic camera and no camera permission: the browser turns the request down.
  test.use({ permissions: [] });

  test('says why, and offers no button that cannot help', async ({ page, request }) => {
    await onScanTabAsNewUser(page, request);
    await page.getByRole('button', { name: 'Take a photo' }).click();
    await page
      .getByRole('dialog', { name: 'Plant ID notice' })
      .getByRole('button', { name: 'Got it' })
      .click();
    // Either of the two sentences will do. The pattern is anchored at both ends, so the element's
    // text must be one of them in full, with nothing added.
    const sentence = page.getByText(
      /^(Camera access is off\. Turn it on in Settings, or choose a photo instead\.|The camera couldn’t start\. Close it and try again, or choose a photo\.)$/,
    );
    await expect(sentence).toBeVisible();
    // The two absences are checked once the refusal is on screen, because before that they would
    // hold trivially.
    await expect(page.getByRole('button', { name: 'Allow camera' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Open Settings' })).toHaveCount(0);
    expect(await seriousFindings(page)).toEqual([]);
    await page.getByRole('button', { name: 'Not now' }).click();
    await expect(page.getByRole('button', { name: 'Take a photo' })).toBeVisible();
  });
});

/**
 * Each pair gives the scientific name and then the common one, in the order addPlant takes them.
 * The list must stay longer than eight for the check on the Recently added sheet to show more than
 * its row does, and the 9 expected there is this list's length.
 */
const NINE = [
  ['Epipremnum aureum', 'Pothos'],
  ['Dracaena trifasciata', 'Snake plant'],
  ['Spathiphyllum wallisii', 'Peace lily'],
  ['Solanum lycopersicum', 'Tomato'],
  ['Ocimum basilicum', 'Basil'],
  ['Salvia rosmarinus', 'Rosemary'],
  ['Salvia officinalis', 'Sage'],
  ['Mentha spicata', 'Spearmint'],
  ['Lavandula angustifolia', 'Lavender'],
] as const;

test.describe('on a desktop with nine plants', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('carousels move by wheel, drag and arrows, every plant is in reach, and tiles open their menu by keyboard', async ({
    page,
    request,
  }) => {
    const user = await signUpThroughApi(request);
    const token = accessTokenOf(user);
    // Each call is awaited before the next, so the plants are stored in list order and not in
    // whatever order parallel requests would finish.
    for (const [scientific, common] of NINE) await addPlant(request, token, scientific, common);
    await signInThroughUi(page, user);
    await page.getByRole('tab', { name: /My Garden/ }).click();

    // Labels match by substring unless told otherwise, and "See all All plants" or "Next in All
    // plants" would then match as well as the row.
    const row = page.getByLabel('All plants', { exact: true });
    // A function and not a number, so that each poll reads the offset anew while the row is still
    // moving.
    const left = () => row.evaluate((node) => node.scrollLeft);
    await expect(row.getByRole('button', { name: /^Pothos/ })).toBeVisible();
    // At offset 0 there is nothing to go back to, and the button must be absent, not merely
    // disabled.
    await expect(page.getByRole('button', { name: 'Previous in All plants' })).toHaveCount(0);

    // The wheel a mouse turns goes sideways over a carousel.
    await row.hover();
    // A vertical turn of 240 has to move the row sideways by more than 100 pixels. The turn back
    // by 2000 is far more than was travelled, and the offset stops at 0, since scrollLeft cannot
    // go below the start.
    await page.mouse.wheel(0, 240);
    await expect.poll(left).toBeGreaterThan(100);
    await page.mouse.wheel(0, -2000);
    await expect.poll(left).toBe(0);

    // The arrows page along and back.
    await page.getByRole('button', { name: 'Next in All plants' }).click();
    await expect.poll(left).toBeGreaterThan(300);
    await page.getByRole('button', { name: 'Previous in All plants' }).click();
    await expect.poll(left).toBe(0);

    // A drag pulls the row along and does not open the tile it started on.
    const box = (await row.boundingBox())!;
    // The pointer travels 300 pixels to the left, from 400 to 100 inside the row, in two stretches
    // of five moves each, so the row gets a stream of moves to follow and not one jump. The row
    // has to scroll by more than 200, which leaves up to 100 pixels of the travel to be lost on
    // the way.
    await page.mouse.move(box.x + 400, box.y + 100);
    await page.mouse.down();
    await page.mouse.move(box.x + 250, box.y + 100, { steps: 5 });
    await page.mouse.move(box.x + 100, box.y + 100, { steps: 5 });
    await page.mouse.up();
    await expect.poll(left).toBeGreaterThan(200);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    expect(await seriousFindings(page), 'My Garden with arrows and More buttons').toEqual([]);
    await page.screenshot({ path: test.info().outputPath('garden-desktop.png') });

    // "Recently added" shows eight; its sheet has all nine.
    await page.getByRole('button', { name: 'See all Recently added' }).click();
    const sheet = page.getByRole('dialog', { name: 'Recently added' });
    await expect(sheet.getByRole('button', { name: /^More for / })).toHaveCount(9);
    expect(await seriousFindings(page), 'the Recently added sheet').toEqual([]);
    await page.keyboard.press('Escape');
    await expect(sheet).toBeHidden();

    // A tile's own More button, from the keyboard; the sheet's close button covers none of its fields.
    const more = row.getByRole('button', { name: 'More for Basil' });
    await more.focus();
    await page.keyboard.press('Enter');
    const menu = page.getByRole('dialog', { name: 'Edit Basil' });
    await expect(menu).toBeVisible();
    const close = (await menu.getByRole('button', { name: 'Close' }).boundingBox())!;
    const field = (await menu.getByLabel('Name (nickname)').boundingBox())!;
    // The button must end above the field or begin below it. A button from 20 to 60 and a field
    // from 60 to 100 pass, since touching edges are allowed; two boxes side by side at the same
    // height fail, because only the vertical edges count.
    expect(close.y + close.height <= field.y || field.y + field.height <= close.y).toBe(true);
    expect(await seriousFindings(page), 'the plant menu').toEqual([]);
    await page.screenshot({ path: test.info().outputPath('plant-menu-desktop.png') });
    await page.keyboard.press('Escape');

    // One look for a care not yet done, on My Garden and on Home alike.
    const fill = (box: Locator) => box.evaluate((node) => getComputedStyle(node).backgroundColor);
    const gardenMark = page.getByRole('checkbox', { name: 'Mark Pothos watered' });
    // The garden and Home marks are found by the same query, and which one it hits depends on the
    // screen showing. The garden's colour must therefore be read before the switch to Home.
    const gardenFill = await fill(gardenMark);
    await page.getByRole('tab', { name: /Home/ }).click();
    const homeMark = page.getByRole('checkbox', { name: 'Mark Pothos watered' });
    await expect(homeMark).toBeVisible();
    expect(await fill(homeMark)).toBe(gardenFill);
    await homeMark.click();
    await expect(page.getByRole('checkbox', { name: 'Pothos watered' })).toBeVisible();
    const homeDone = await fill(page.getByRole('checkbox', { name: 'Pothos watered' }));
    expect(homeDone).not.toBe(gardenFill);
    expect(await seriousFindings(page), 'Home with one care done').toEqual([]);
    await page.screenshot({ path: test.info().outputPath('home-desktop.png') });
  });
});

/** The focus ring a node draws, if any: the browser draws an "auto" outline whatever its width. */
const ringOf = (node: Locator) =>
  node.evaluate((el) => {
    const { outlineStyle: style, outlineWidth } = getComputedStyle(el);
    // The computed width is text such as "2px"; parseFloat keeps the 2 and drops the unit.
    const width = parseFloat(outlineWidth);
    // A style of solid with width 0 gives "none", solid with 2px gives "solid 2", and auto with 0
    // still gives "auto 0", since the width is not consulted for auto.
    return style === 'none' || (style !== 'auto' && width === 0) ? 'none' : `${style} ${width}`;
  });

/** The input shows no ring of its own, and the rounded box around it draws one. */
async function ringsOnTheBox(input: Locator, name: string): Promise<void> {
  // The focus is awaited first because ringOf reads the style a single time.
  await expect(input).toBeFocused();
  expect(await ringOf(input), `${name}: the input`).toBe('none');
  // The step goes to the direct parent, so the ring must be on the element immediately around the
  // input. A further wrapper put between the two would make this fail.
  expect(await ringOf(input.locator('xpath=..')), `${name}: its box`).toBe('solid 2');
}

test('a rounded text field draws its focus ring around its box, not on the input inside', async ({
  page,
  request,
}) => {
  const user = await signUpThroughApi(request);
  const token = accessTokenOf(user);
  await addPlant(request, token, 'Epipremnum aureum', 'Pothos');

  await page.goto('/');
  await page.getByRole('button', { name: 'I already have an account' }).click();
  const sheet = page.getByRole('dialog');
  await sheet.getByLabel('Email').fill(user.email);
  // Moving on by Tab also shows that Password is the next stop after Email. The ring is checked
  // before anything is typed there.
  await page.keyboard.press('Tab');
  await ringsOnTheBox(sheet.getByLabel('Password', { exact: true }), 'password');
  await sheet.screenshot({ path: test.info().outputPath('password-focused.png') });
  await sheet.getByLabel('Password', { exact: true }).fill(user.password);
  // Enter in the password field submits the form. The next click then waits until the signed-in
  // app has its My Garden tab.
  await page.keyboard.press('Enter');

  await page.getByRole('tab', { name: /My Garden/ }).click();
  const search = page.getByLabel('Search your plants');
  await search.focus();
  await ringsOnTheBox(search, 'search');
  await page.screenshot({ path: test.info().outputPath('search-focused.png') });
});
