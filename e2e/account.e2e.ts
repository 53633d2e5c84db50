/*
 * Drives the Account screen in a real browser against a running service. The first test is one
 * long journey in which each stage feeds the next: the scans it spends bring up the limit card,
 * the card opens the phone sheet, and the verified phone raises the allowance. The plant saved on
 * the way is looked for in the export. Deletion comes last because it ends the session, and the
 * same email then shows that the account is gone. The second test starts from a fresh user and
 * works the screen from the keyboard.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';

import {
  choosePhoto,
  expect,
  newEmail,
  newestCode,
  PASSWORD,
  PLANT_PHOTO,
  signInThroughUi,
  signUpThroughApi,
  signUpThroughUi,
  test,
  saveSkippingPlace,
} from './support';

/** Every token the page keeps in its storage, wherever the auth client put them. */
async function storedTokens(page: Page): Promise<string[]> {
  // Joining the stored values means the test needs no storage key name. A value such as
  // {"access_token":"abc","refresh_token":"def"} gives ['abc', 'def']. The pattern expects compact
  // JSON, with no space after the colon.
  const values = await page.evaluate(() => Object.values(window.localStorage).join('\n'));
  return [...values.matchAll(/"(?:access_token|refresh_token)":"([^"]+)"/g)].map((m) => m[1]);
}

test('the Account tab: profile, phone bonus at the limit, export, deletion and the farewell', async ({
  page,
  request,
}) => {
  // One limit for the whole journey, not for each step.
  test.setTimeout(120_000);
  // Sheets then open without their fade, so the screenshots show them whole.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  const email = newEmail('account');
  // A number of its own, so parallel runs against one service never share it.
  const digits = `617555${String(Date.now() % 10_000).padStart(4, '0')}`;
  await signUpThroughUi(page, request, email);

  // The locator is looked up again at each use, so it still works after the profile is renamed and
  // the page reloaded, and it can count to zero after the deletion.
  const chip = page.getByRole('button', { name: /^Account/ });
  await chip.click();
  await expect(page.getByText('Your Leafwise account')).toBeVisible();
  await expect(page.getByText(email)).toBeVisible();
  await expect(page.getByText('3 scans left today')).toBeVisible();
  // The initial is R until the profile is saved and J for Juniper afterwards. Without exact, 'R'
  // would match any text containing an r, in either case.
  await expect(chip.getByText('R', { exact: true })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('account-top.png') });

  await page.getByLabel('Your name').fill('Juniper Gardener');
  await page.getByRole('button', { name: 'Save profile' }).click();
  await expect(page.getByText('Saved.')).toBeVisible();
  await expect(page.getByText('Hi, Juniper Gardener')).toBeVisible();
  await expect(chip.getByText('J', { exact: true })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('account-signed-in.png') });
  // The content scrolls inside the app's frame: a tall window shows the whole screen at phone width.
  await page.setViewportSize({ width: 390, height: 2300 });
  await page.screenshot({ path: test.info().outputPath('account-signed-in-whole.png') });
  await page.setViewportSize({ width: 390, height: 844 });

  // Spend the day's scans, saving the first match to the garden on the way.
  await page.getByRole('tab', { name: /Scan/ }).click();
  await choosePhoto(page, PLANT_PHOTO, true);
  await saveSkippingPlace(page, 'Sunflower');
  // Three scans a day: the photo above used one and these two use the rest, so the fourth photo
  // below gets the limit card instead of a result.
  for (let i = 0; i < 2; i++) {
    await choosePhoto(page, PLANT_PHOTO);
    await expect(page.getByRole('button', { name: /Sunflower/ }).first()).toBeVisible();
  }
  await choosePhoto(page, PLANT_PHOTO);
  await expect(page.getByTestId('scan-limit-card')).toBeVisible();
  await page.getByRole('button', { name: 'Add your phone for 5 extra scans a day' }).click();

  const phone = page.getByRole('dialog', { name: 'Add your phone' });
  await expect(phone).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('phone-sheet.png') });
  // Typed key by key, so that the field's formatting runs as it would for a person. The ten digits
  // 6175550042 must read (617) 555-0042.
  await phone.getByLabel('Mobile number').pressSequentially(digits);
  await expect(phone.getByLabel('Mobile number')).toHaveValue(
    `(${digits.slice(0, 3)}) ${digits.slice(3, 6)}-${digits.slice(6)}`,
  );
  await phone.getByRole('button', { name: 'Text me a code' }).click();
  await expect(phone.getByText(`We texted a code to (•••) •••-${digits.slice(6)}.`)).toBeVisible();
  // The code is looked up under the number with its +1 prefix, while the sheet shows just the last
  // four digits.
  await phone.getByLabel('Code from the text').fill(await newestCode(request, `+1${digits}`));
  await phone.getByRole('button', { name: 'Verify my phone' }).click();
  await expect(page.getByText('Phone verified. You now get 8 scans a day.')).toBeVisible();
  // The allowance goes from 3 to 8, and the three scans already spent still count: 8 - 3 = 5.
  await expect(page.getByText('5 scans left today')).toBeVisible();
  await expect(
    page.getByText('You get 8 a day. Your scans refresh every day (at midnight UTC).'),
  ).toBeVisible();
  // A fresh load drops what the page held in memory, so the verified number shown next must have
  // been kept elsewhere.
  await page.reload();
  await chip.click();
  await expect(
    page.getByText(`(•••) •••-${digits.slice(6)} is verified. You get 5 extra scans a day.`),
  ).toBeVisible();

  // The export downloads as today's JSON file with the garden in it and no secret.
  const downloading = page.waitForEvent('download');
  // The wait for the download is set up before this click and awaited after it; an event fired
  // before anyone listens would be missed.
  await page.getByRole('button', { name: 'Download my data' }).click();
  const download = await downloading;
  // The first ten characters of the ISO string are the day in UTC, so the expected name doesn't
  // depend on the machine's time zone.
  expect(download.suggestedFilename()).toBe(`thymewick-export-${new Date().toISOString().slice(0, 10)}.json`);
  const text = readFileSync((await download.path())!, 'utf8');
  const exported = JSON.parse(text) as { tables: Record<string, Record<string, unknown>[]> };
  // Comparing the whole list also shows that the later scans, which were not saved, added no
  // plant.
  expect(exported.tables.garden_plants.map((p) => p.common_name)).toEqual(['Sunflower']);
  expect(text).not.toContain(PASSWORD);
  expect(text).not.toMatch(/password_hash|token_hash/);
  const tokens = await storedTokens(page);
  // With no tokens found, the loop below would check nothing and still pass.
  expect(tokens.length).toBeGreaterThan(0);
  for (const token of tokens) expect(text).not.toContain(token);
  await expect(page.getByText('Your data file is ready to save or share.')).toBeVisible();

  await page.getByRole('button', { name: 'Delete my account' }).click();
  const sheet = page.getByRole('dialog', { name: 'Delete my account' });
  await page.screenshot({ path: test.info().outputPath('delete-step-1.png') });
  await sheet.getByRole('button', { name: 'Continue' }).click();
  await sheet.getByRole('button', { name: 'Delete my account forever' }).click();
  await expect(page.getByText('Your account is deleted')).toBeVisible();
  // The farewell replaces the app's frame: both the tab bar and the Account chip must be gone.
  await expect(page.getByRole('tablist')).toHaveCount(0);
  await expect(chip).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('farewell.png'), fullPage: true });
  await page.getByRole('button', { name: 'Done' }).click();
  await expect(page.getByText('Grow with confidence', { exact: true })).toBeVisible();
  // Deleting the account ends the session on purpose, so the notice for a sign-in that ran out
  // must not appear.
  await expect(page.getByText('Your sign-in has ended. Please sign in again.')).toHaveCount(0);

  await page.getByRole('button', { name: 'I already have an account' }).click();
  const signIn = page.getByRole('dialog');
  await signIn.getByLabel('Email').fill(email);
  // The password is the right one, so a refusal can't come from a typing error. The message about
  // an unknown email is what shows the account has gone.
  await signIn.getByLabel('Password', { exact: true }).fill(PASSWORD);
  await signIn.getByRole('button', { name: 'Sign in', exact: true }).click();
  await expect(
    signIn.getByText('There’s no account for this email yet. Please create one with a password.'),
  ).toBeVisible();
});

test('the Account screen from the keyboard: Space turns the news switch, Escape closes the phone sheet', async ({
  page,
  request,
}) => {
  await signInThroughUi(page, await signUpThroughApi(request));
  await page.getByRole('button', { name: /^Account/ }).click();
  const news = page.getByRole('switch', { name: 'Garden news by email' });
  await expect(news).toBeEnabled();
  await news.focus();
  await page.keyboard.press('Space');
  await expect(news).toBeChecked();
  // The choice reached the service: it is still on after a reload.
  await expect
    .poll(async () => {
      // isChecked reads the state once without waiting for it to change, so each try loads the
      // page and opens the screen afresh until the switch reads on.
      await page.reload();
      await page.getByRole('button', { name: /^Account/ }).click();
      return page.getByRole('switch', { name: 'Garden news by email' }).isChecked();
    })
    .toBe(true);

  await page.getByRole('button', { name: 'Add your phone for 5 extra scans a day' }).focus();
  await page.keyboard.press('Enter');
  const phone = page.getByRole('dialog', { name: 'Add your phone' });
  await expect(phone).toBeVisible();
  await expect(phone.getByLabel('Mobile number')).toBeVisible();
  await page.keyboard.press('Escape');
  // Expects the sheet to be taken out of the page, not merely hidden.
  await expect(phone).toHaveCount(0);
});
