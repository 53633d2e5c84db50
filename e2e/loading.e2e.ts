import {
  choosePhoto,
  expect,
  PLANT_PHOTO,
  seriousFindings,
  signInFromWelcome,
  signUpThroughApi,
  test,
} from './support';

/** The chunk with every screen but Welcome, which the web build fetches after the first screen. */
const SCREENS_CHUNK = /\/_expo\/static\/js\/web\/screenParts-[0-9a-f]+\.js$/;

test('the screens fetched after Welcome serve the sign-in sheet and the tabs without another download', async ({
  page,
  request,
}) => {
  const user = await signUpThroughApi(request);
  const fetched = page.waitForResponse((answer) => SCREENS_CHUNK.test(answer.url()));
  await page.goto('/');
  await expect(page.getByText('Grow with confidence')).toBeVisible();
  await fetched;
  // A second download would now fail: the sheet and the tabs must come from the one made after Welcome.
  await page.route(SCREENS_CHUNK, (route) => route.abort('connectionrefused'));
  await signInFromWelcome(page, user);
  await expect(page.getByRole('tab', { name: /Home/ })).toHaveAttribute('aria-selected', 'true');
  await page.getByRole('tab', { name: /Scan/ }).click();
  await expect(page.getByRole('heading', { name: 'Scan a plant' })).toBeVisible();
});

test('a failed download of the screens says so with Try again, which loads them once the network is back', async ({
  page,
}) => {
  await page.route(SCREENS_CHUNK, (route) => route.abort('connectionrefused'));
  await page.goto('/');
  await expect(page.getByText('Grow with confidence')).toBeVisible();
  await page.getByRole('button', { name: 'Create free account' }).click();
  await expect(
    page.getByText('Thymewick could not finish loading. Check your connection and try again.'),
  ).toBeVisible();
  expect(await seriousFindings(page)).toEqual([]);
  await page.screenshot({ path: test.info().outputPath('load-failed.png') });

  await page.unroute(SCREENS_CHUNK);
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByText('Grow with confidence')).toBeVisible();
  await page.getByRole('button', { name: 'Create free account' }).click();
  await expect(page.getByRole('dialog', { name: /Create your account/ })).toBeVisible();
});

test('a scan takes its picker and service from the screens fetched after Welcome, with no script of its own', async ({
  page,
  request,
}) => {
  const user = await signUpThroughApi(request);
  await page.goto('/');
  await signInFromWelcome(page, user);
  // The tabs come with the screens; from here on no script can be fetched, so a scan that needed one of
  // its own would fail.
  await page.route(/\.js(\?|$)/, (route) => route.abort('connectionrefused'));
  await page.getByRole('tab', { name: /Scan/ }).click();
  await choosePhoto(page, PLANT_PHOTO, true);
  await expect(page.getByRole('button', { name: 'Save Sunflower to My Garden' })).toBeVisible();
});
