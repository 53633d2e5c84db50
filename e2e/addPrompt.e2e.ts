/*
 * Saves a scanned plant through the page, once with the follow-up prompt answered in full and once
 * with it skipped, then reads the stored garden back over HTTP. Each test signs up a new user
 * through the API, signs that same user in through the page and scans the same photo. The page and
 * the request fixture thus act for one account, so what the dialog sent is checked in the
 * service's answer and not just on screen.
 */
import type { APIRequestContext, Page } from '@playwright/test';

import {
  accessTokenOf,
  expect,
  PLANT_PHOTO,
  signInThroughUi,
  signUpThroughApi,
  test,
  type NewUser,
} from './support';

/**
 * The response body is passed as the assertion's message, so a refused request fails with the
 * service's own words. The cast to a plant list comes only after that check.
 */
async function gardenOf(request: APIRequestContext, user: NewUser) {
  const token = accessTokenOf(user);
  const answer = await request.get('/api/account?view=garden&tz=UTC', {
    headers: { Authorization: `Bearer ${token}` },
  });
  expect(answer.ok(), await answer.text()).toBe(true);
  return ((await answer.json()) as { plants: Record<string, unknown>[] }).plants;
}

async function scanFirstPhoto(page: Page) {
  await page.getByRole('tab', { name: /Scan/ }).click();
  // The wait starts before the clicks because the chooser opens during them, and an event fired
  // before anyone listens would be missed. It is awaited only once the notice has been accepted.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Choose from photos' }).click();
  await page.getByRole('dialog', { name: 'Plant ID notice' }).getByRole('button', { name: 'Got it' }).click();
  await (await chooser).setFiles(PLANT_PHOTO);
}

test('a plant saved from a scan asks where it lives, and the garden keeps the answer', async ({
  page,
  request,
}) => {
  const user = await signUpThroughApi(request);
  await signInThroughUi(page, user);
  await scanFirstPhoto(page);
  await page.getByRole('button', { name: 'Save Sunflower to My Garden' }).click();

  const prompt = page.getByRole('dialog', { name: 'Where does Sunflower live?' });
  await expect(prompt.getByText('Added to My Garden')).toBeVisible();
  const save = prompt.getByRole('button', { name: 'Save' });
  // Nothing is chosen yet, so Save must start out disabled. The later click waits by itself until
  // the answers have enabled it.
  await expect(save).toBeDisabled();
  await prompt.getByRole('radio', { name: 'Indoor' }).click();
  await expect(prompt.getByRole('radio', { name: 'Indoor' })).toBeChecked();
  await prompt.getByRole('button', { name: 'Kitchen' }).click();
  await prompt.getByRole('button', { name: 'A few days ago' }).click();
  await expect(prompt.getByRole('button', { name: 'A few days ago' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await page.screenshot({ path: test.info().outputPath('add-prompt.png') });
  await save.click();
  await expect(prompt).toBeHidden();
  await expect(page.getByText('Saved to My Garden')).toBeVisible();

  const plants = await gardenOf(request, user);
  expect(plants).toHaveLength(1);
  expect(plants[0]).toMatchObject({
    scientific_name: 'Helianthus annuus',
    setting: 'indoor',
    spot: 'Kitchen',
  });
  // Watered a few days ago, it is not due on the day it was saved.
  expect((plants[0].care as { water: { status: string } }).water.status).toBe('due_in');
});

test('skipping the prompt saves the plant without a place', async ({ page, request }) => {
  const user = await signUpThroughApi(request);
  await signInThroughUi(page, user);
  await scanFirstPhoto(page);
  await page.getByRole('button', { name: 'Save Sunflower to My Garden' }).click();
  const prompt = page.getByRole('dialog', { name: 'Where does Sunflower live?' });
  await prompt.getByRole('button', { name: 'Skip for now' }).click();
  await expect(prompt).toBeHidden();
  const plants = await gardenOf(request, user);
  // A skipped prompt leaves two different shapes: setting comes back as an explicit null, while
  // spot has no key in the JSON at all.
  expect(plants[0]).toMatchObject({ setting: null });
  expect(plants[0].spot).toBeUndefined();
});
