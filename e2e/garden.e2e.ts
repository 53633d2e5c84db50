/*
 * Follows one user from sign-up through scanning, saving, searching, filtering, watering and
 * renaming to the scan history, and asks the service itself whether the watering was stored. The
 * long test is a single chain: it makes three scans and saves two of them, and the later counts of
 * plants, history rows and remaining add buttons rest on exactly that. A second group starts its
 * own service with accounts switched off and points the page at it for the signed-out view.
 */
import path from 'node:path';
import type { APIRequestContext, Locator, Page } from '@playwright/test';

import { startService, type RunningService } from './globalSetup';
import {
  choosePhoto,
  expect,
  FIXTURES,
  newEmail,
  PASSWORD,
  PLANT_PHOTO,
  shownMatchName,
  signUpThroughUi,
  test,
  useService,
} from './support';

const MONSTERA_PHOTO = path.join(FIXTURES, 'monstera.jpg');
const UNSURE_PHOTO = path.join(FIXTURES, 'unsure.jpg');

/**
 * The account was made through the page, so the test holds an email and the shared password but no
 * token. This signs in once more over the API and gets a session apart from the one the page uses.
 */
async function tokenFor(request: APIRequestContext, email: string): Promise<string> {
  const answer = await request.post('/api/auth', { data: { action: 'signin', email, password: PASSWORD } });
  expect(answer.ok(), await answer.text()).toBe(true);
  return ((await answer.json()) as { session: { access_token: string } }).session.access_token;
}

async function gardenPlants(request: APIRequestContext, token: string) {
  const answer = await request.get('/api/account?view=garden&tz=UTC', {
    headers: { Authorization: `Bearer ${token}` },
  });
  expect(answer.ok(), await answer.text()).toBe(true);
  // With any as the value type, callers can read nested fields such as care.water without casts,
  // and the compiler checks none of those reads.
  return ((await answer.json()) as { plants: Record<string, any>[] }).plants;
}

/** Saves the match on the result and answers the add prompt with a setting. */
async function saveAs(page: Page, name: string, setting: 'Indoor' | 'Outdoor') {
  await page.getByRole('button', { name: `Save ${name} to My Garden` }).click();
  const prompt = page.getByRole('dialog', { name: `Where does ${name} live?` });
  await prompt.getByRole('radio', { name: setting }).click();
  await prompt.getByRole('button', { name: 'Save' }).click();
  // Returning only once the prompt has closed keeps it from covering whatever the caller clicks
  // next.
  await expect(prompt).toBeHidden();
}

/**
 * The whole label must match. By substring, "Indoor" would also find the filter chip called
 * "Indoor, 1 plant".
 */
const carousel = (page: Page, label: string): Locator => page.getByLabel(label, { exact: true });

test('My Garden shows, finds, filters and cares for saved plants, and lists the scans', async ({
  page,
  request,
}) => {
  const email = newEmail('garden');
  await signUpThroughUi(page, request, email);
  await page.getByRole('tab', { name: /Scan/ }).click();

  await choosePhoto(page, PLANT_PHOTO, true);
  await saveAs(page, 'Sunflower', 'Outdoor');
  await choosePhoto(page, MONSTERA_PHOTO);
  // The page is searched by the name read here, while the service's list is searched by scientific
  // name further down.
  const monsteraName = await shownMatchName(page);
  await saveAs(page, monsteraName, 'Indoor');
  await choosePhoto(page, UNSURE_PHOTO);
  // This scan is deliberately not saved. It is the one row that Snap history still offers to add
  // at the end.
  await expect(page.getByText(/best guess|not sure|could be/i).first()).toBeVisible();

  await page.getByRole('tab', { name: /My Garden/ }).click();
  const plants = page.getByRole('tab', { name: 'My plants (2)' });
  await expect(plants).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByText(/^2 plants/)).toBeVisible();
  await expect(
    carousel(page, 'Indoor').getByRole('button', { name: new RegExp(`^${monsteraName}`) }),
  ).toBeVisible();
  await expect(carousel(page, 'Outdoor').getByRole('button', { name: /^Sunflower/ })).toBeVisible();
  // An outdoor annual's watering pauses after the first frost, so only the houseplant is sure to need care
  // on whatever day this runs.
  const needsCare = carousel(page, 'Needs care today');
  await expect(
    needsCare.getByRole('button', { name: new RegExp(`^${monsteraName}, water today$`) }),
  ).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('my-plants.png'), fullPage: true });

  // Search, then a filter chip.
  const search = page.getByLabel('Search your plants');
  // The letters "sun" occur in Sunflower and not in the monstera's name, so one plant stays and
  // the other goes. The Recently added row has to give way as well while a search is on.
  await search.fill('sun');
  await expect(page.getByRole('button', { name: /^Sunflower/ }).first()).toBeVisible();
  await expect(page.getByRole('button', { name: new RegExp(`^${monsteraName}`) })).toHaveCount(0);
  await expect(page.getByText('Recently added')).toHaveCount(0);
  await page.getByRole('button', { name: 'Clear search' }).click();
  await page.getByRole('button', { name: 'Sort: Name' }).click();
  const recent = page
    .getByRole('dialog', { name: 'Sort plants' })
    .getByRole('radio', { name: 'Recently added' });
  await recent.focus();
  await page.keyboard.press('Space');
  await expect(page.getByRole('button', { name: 'Sort: Recently added' })).toBeVisible();
  // The chip's name carries its count, so finding it also shows that one of the two plants was
  // filed as indoor.
  await page.getByRole('button', { name: 'Indoor, 1 plant' }).click();
  await expect(page.getByRole('button', { name: 'Indoor, 1 plant' })).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByRole('button', { name: /^Sunflower/ })).toHaveCount(0);
  // The filter is lifted again because the steps below need the outdoor tile too.
  await page.getByRole('button', { name: 'All, 2 plants' }).click();

  // One tap on a large tile marks the watering done, and the service has it.
  const mark = needsCare.getByRole('checkbox', { name: `Mark ${monsteraName} watered` });
  await mark.focus();
  await page.keyboard.press('Space');
  await expect(needsCare.getByRole('button', { name: new RegExp(`^${monsteraName}`) })).toHaveCount(0);
  const token = await tokenFor(request, email);
  // The tile can leave the row before the service has stored the care, so the garden is fetched
  // again on each try until the watering shows as done today.
  await expect
    .poll(
      async () =>
        (await gardenPlants(request, token)).find((p) => p.scientific_name === 'Monstera deliciosa')?.care
          ?.water,
    )
    .toMatchObject({ done_today: true, last_result: 'done' });

  // The plant menu renames a plant; the tile shows the new name.
  const tile = carousel(page, 'Outdoor').getByRole('button', { name: /^Sunflower/ });
  // Holding the button down for 800 milliseconds turns the click into a long press, which opens
  // the edit menu; a short press would open something else.
  await tile.click({ delay: 800 });
  const menu = page.getByRole('dialog', { name: 'Edit Sunflower' });
  await menu.getByLabel('Name (nickname)').fill('Sunny Jim');
  await menu.getByRole('button', { name: 'Save changes' }).click();
  await expect(menu).toBeHidden();
  // A locator is resolved afresh at each use, so the one above, which looks for the old name,
  // finds nothing after the rename and a new one is needed.
  const renamed = carousel(page, 'Outdoor').getByRole('button', { name: /^Sunny Jim/ });
  await expect(renamed).toBeVisible();
  // From the keyboard, the context-menu keys open the same menu.
  await renamed.focus();
  await page.keyboard.press('Shift+F10');
  await expect(page.getByRole('dialog', { name: 'Edit Sunny Jim' })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog', { name: 'Edit Sunny Jim' })).toBeHidden();

  // Snap history: the three scans today, and the unsaved species added from there.
  await page.getByRole('tab', { name: 'Snap history' }).click();
  await expect(page.getByRole('heading', { name: 'Today' })).toBeVisible();
  // Three scans give three rows. Two of them were saved and carry the garden mark, which leaves 3
  // - 2 = 1 add button; after the add below, the marks number three.
  await expect(page.getByText(/% match$/)).toHaveCount(3);
  await expect(page.getByLabel(/is in your garden$/)).toHaveCount(2);
  const add = page.getByRole('button', { name: /^Add .* to My Garden$/ });
  await expect(add).toHaveCount(1);
  await page.screenshot({ path: test.info().outputPath('snap-history.png'), fullPage: true });
  await add.click();
  await expect(page.getByRole('dialog', { name: /^Where does .* live\?$/ })).toBeVisible();
  await page.getByRole('button', { name: 'Skip for now' }).click();
  await expect(page.getByLabel(/is in your garden$/)).toHaveCount(3);
});

test.describe('signed out', () => {
  let off: RunningService;
  test.beforeAll(async () => {
    // The web build comes from the folder named in the environment, or else from dist next to the
    // tests' folder. The setting passed along applies to this service alone, so the one used by
    // the long test keeps its accounts.
    off = await startService(process.env.E2E_WEB_DIR ?? path.resolve(__dirname, '../dist'), {
      ACCOUNTS: 'off',
    });
  });
  // If startService failed, the variable was never assigned, and the optional call lets this hook
  // pass without adding a second error to the first.
  test.afterAll(async () => off?.stop());

  test('My Garden shows the signed-out view, whose scan button goes to Scan', async ({ page }) => {
    // Done before the navigation, so that the very first load already deals with the second
    // service.
    await useService(page, off.origin);
    await page.goto('/');
    await page.getByRole('tab', { name: /My Garden/ }).click();
    await expect(page.getByRole('heading', { name: 'Your plants, saved' })).toBeVisible();
    await expect(page.getByText('Accounts are coming soon')).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('signed-out.png') });
    await page.getByRole('button', { name: 'Scan a plant' }).click();
    await expect(page.getByRole('tab', { name: /Scan/ })).toHaveAttribute('aria-selected', 'true');
  });
});
