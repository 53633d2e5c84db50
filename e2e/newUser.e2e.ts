/*
 * Walks a browser through what a new user meets: the signed-out screens, the phases of a scan, a
 * refused camera, the about sheet, and one user following another on the same device. Steps wait
 * for a text or a role to show and then, where a picture is wanted, call look, which checks
 * accessibility and saves screenshots. Answers from the service are held back, replaced or aborted
 * with page.route, so that brief and failing states stay put while they are looked at. Order
 * matters within a test: later steps build on the scans already spent, the notice already accepted
 * and the routes still set.
 */
import path from 'node:path';
import type { Page } from '@playwright/test';
import {
  BLANK_PHOTO,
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
  saveSkippingPlace,
} from './support';

/**
 * The Scan tab test expects a line starting “Careful:” for this photo, where PLANT_PHOTO gives a
 * button that saves a Sunflower.
 */
const UNSURE_PHOTO = path.join(FIXTURES, 'unsure.jpg');
const MONSTERA_PHOTO = path.join(FIXTURES, 'monstera.jpg');

/** Looks at the page as a user would: no serious axe finding, and a picture of it beside the results. */
async function look(page: Page, name: string): Promise<void> {
  // The name is the assertion's message, so a failure tells which screen had the findings.
  expect(await seriousFindings(page), name).toEqual([]);
  // outputPath lies in a folder of the running test, so the phone and desktop runs can use the
  // same names without overwriting each other.
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
  // The app scrolls inside its own column, so a full page is a window tall enough to hold it all.
  const size = page.viewportSize()!;
  // The width stays as it was, so the layout chosen for that width does not change. Content taller
  // than 2400 pixels would still be cut off.
  await page.setViewportSize({ width: size.width, height: 2400 });
  await page.screenshot({ path: test.info().outputPath(`${name}-whole.png`) });
  // Without this, the steps after the picture would run in the tall window instead of the size
  // under test.
  await page.setViewportSize(size);
}

// Each size also takes one of the motion settings, so every sheet is seen opening both ways.
for (const [size, viewport, reducedMotion] of [
  ['phone', { width: 390, height: 844 }, 'no-preference'],
  ['desktop', { width: 1280, height: 900 }, 'reduce'],
] as const) {
  // The loop registers the two tests below once per row, four in all. The title carries the row's
  // values because Playwright refuses two tests with the same full title in one file.
  test.describe(`at ${size} size, reduced motion ${reducedMotion}`, () => {
    test.use({ viewport });
    // Set before the test body opens the app, so the first screen is already drawn with this
    // motion setting.
    test.beforeEach(async ({ page }) => page.emulateMedia({ reducedMotion }));

    test('the signed-out screens and every step of the sheet a new user meets', async ({ page, request }) => {
      const user = await signUpThroughApi(request);
      // A promise runs its executor at once, so release is assigned before anything can call it;
      // the exclamation mark tells the type checker so.
      let release!: () => void;
      const held = new Promise<void>((resolve) => (release = resolve));
      // Set before the first visit, so that the opening account call cannot slip past. Once
      // release has been called the promise stays settled, and later account calls pass straight
      // through without an unroute.
      await page.route('**/api/account', async (route) => {
        await held;
        await route.continue();
      });
      await page.goto('/');
      await expect(page.getByText('Getting things ready…')).toBeVisible();
      await look(page, 'placeholder');
      release();

      await expect(page.getByText('Grow with confidence')).toBeVisible();
      await look(page, 'welcome');

      await page.getByRole('button', { name: 'I already have an account' }).click();
      const signIn = page.getByRole('dialog', { name: 'Sign in' });
      // Pressed with the password still empty. A role's name is matched as a case-insensitive part
      // of the text unless exact is set.
      await signIn.getByRole('button', { name: 'Sign in', exact: true }).click();
      await expect(signIn.getByText('Please enter your password.')).toBeVisible();
      await look(page, 'signin-errors');

      await signIn.getByRole('button', { name: 'Forgot password?' }).click();
      const forgot = page.getByRole('dialog', { name: 'Reset your password' });
      await forgot.getByLabel('Email').fill(user.email);
      await forgot.getByRole('button', { name: 'Send my code' }).click();
      const resetCode = page.getByRole('dialog', { name: 'Check your email' });
      await expect(resetCode.getByLabel('6-digit code')).toBeVisible();
      await expect(resetCode.getByRole('button', { name: 'Save new password' })).toBeDisabled();
      await look(page, 'reset-code');
      // The button was disabled while the fields were empty. A click waits for an enabled button,
      // so filling both fields has to enable it before the wrong code can be refused.
      await resetCode.getByLabel('6-digit code').fill('000000');
      await resetCode.getByLabel('New password', { exact: true }).fill('Another-Marigold-77');
      await resetCode.getByRole('button', { name: 'Save new password' }).click();
      await expect(
        resetCode.getByText('That code didn’t work. Check it, or ask for a new one.'),
      ).toBeVisible();
      await look(page, 'reset-wrong-code');
      await page.keyboard.press('Escape');
      await expect(resetCode).toBeHidden();

      // An account whose consents are out of date is finished in the sheet.
      await page.route('**/api/auth', (route) =>
        route.fulfill({
          status: 409,
          contentType: 'application/json',
          body: JSON.stringify({
            ok: false,
            error: 'consent_required',
            message: 'Please add your name and ZIP code and accept the Terms to finish your account.',
            ticket: 'a-ticket',
            profileRequired: true,
          }),
        }),
      );
      // The email and password are those of the account made at the start, so it is the 409 above
      // that turns this sign-in into the finish sheet.
      await page.getByRole('button', { name: 'I already have an account' }).click();
      await signIn.getByLabel('Email').fill(user.email);
      await signIn.getByLabel('Password', { exact: true }).fill(user.password);
      await signIn.getByRole('button', { name: 'Sign in', exact: true }).click();
      const complete = page.getByRole('dialog', { name: 'Finish your account' });
      await complete.getByRole('button', { name: 'Continue to my garden' }).click();
      await expect(complete.getByText('Please enter your name.')).toBeVisible();
      await look(page, 'complete-errors');
    });

    test('every phase of the Scan tab, the notice and the about sheet', async ({ page, request }) => {
      await onScanTabAsNewUser(page, request);
      await expect(page.getByRole('heading', { name: 'Scan a plant' })).toBeVisible();
      await look(page, 'scan-ready');

      await page.getByRole('button', { name: 'Choose from photos' }).click();
      await expect(page.getByRole('dialog', { name: 'Plant ID notice' })).toBeVisible();
      await look(page, 'notice');
      // After each press the focused element must still lie inside the notice. If focus escaped to
      // the page behind, contains would give false.
      for (let i = 0; i < 12; i += 1) {
        await page.keyboard.press('Tab');
        expect(
          await page
            .getByRole('dialog', { name: 'Plant ID notice' })
            .evaluate((el) => el.contains(document.activeElement)),
        ).toBe(true);
      }
      await page.keyboard.press('Escape');
      await expect(page.getByRole('dialog', { name: 'Plant ID notice' })).toBeHidden();

      // The service answers once the busy frame has been looked at.
      let answer!: () => void;
      // The same holding pattern as for the account call: the request waits on this promise until
      // answer is called, which keeps the busy frame on screen.
      const answered = new Promise<void>((resolve) => (answer = resolve));
      await page.route('**/api/identify', async (route) => {
        await answered;
        await route.continue();
      });
      // Escape closed the notice without accepting it, so this pick meets it again, and the last
      // argument is true. The later picks in this test leave it out.
      await choosePhoto(page, UNSURE_PHOTO, true);
      await expect(page.getByText('Looking closely...')).toBeVisible();
      await look(page, 'scan-working');
      answer();
      await expect(page.getByText(/^Careful:/)).toBeVisible();
      await look(page, 'scan-unsure');
      await page.unroute('**/api/identify');

      await choosePhoto(page, BLANK_PHOTO);
      await expect(page.getByText('That photo looks blank.', { exact: false })).toBeVisible();
      await look(page, 'scan-not-a-plant');

      // The body is empty, so the card has to find its sentence without any message from the
      // service.
      await page.route('**/api/identify', (route) => route.fulfill({ status: 503, body: '' }));
      await choosePhoto(page, PLANT_PHOTO);
      await expect(
        page.getByText('Plant ID could not be reached. Check your connection and try again.'),
      ).toBeVisible();
      await look(page, 'scan-error');
      await page.unroute('**/api/identify');
      // Offline, the browser's own "Failed to fetch" is no sentence for the card.
      await page.route('**/api/identify', (route) => route.abort('internetdisconnected'));
      await choosePhoto(page, PLANT_PHOTO);
      await expect(page.getByText('Failed to fetch')).toHaveCount(0);
      // The sentence awaited next is the same one the 503 gave, so the busy line has to be gone
      // first.
      await expect(page.getByText('Looking closely...')).toBeHidden();
      await expect(
        page.getByText('Plant ID could not be reached. Check your connection and try again.'),
      ).toBeVisible();
      await page.unroute('**/api/identify');

      await choosePhoto(page, PLANT_PHOTO);
      await expect(page.getByRole('button', { name: 'Save Sunflower to My Garden' })).toBeVisible();
      await look(page, 'scan-sure');

      await page.getByRole('button', { name: 'About, Terms & Privacy' }).click();
      await expect(page.getByRole('dialog', { name: 'About Thymewick' })).toBeVisible();
      await look(page, 'about');
      await page.keyboard.press('Escape');

      // A new account has three scans a day. The unsure, blank and sunflower photos spend them,
      // while the 503 and the aborted call are answered in the browser and cost none. The next
      // photo therefore meets the limit card.
      await expect(page.getByText('No free scans left today')).toBeVisible();
      await choosePhoto(page, PLANT_PHOTO);
      await expect(page.getByTestId('scan-limit-card')).toBeVisible();
      await look(page, 'scan-limit');
    });
  });
}

test('a plant saved from Scan shows in My Garden and on Home at once; the next user sees none of it', async ({
  page,
  request,
}) => {
  // Two different names, so that the account sheet at the end can be checked for the second and
  // for the absence of the first.
  const first = await signUpThroughApi(request, { name: 'Robin Gardener' });
  const second = await signUpThroughApi(request, { name: 'Sam Sower' });
  await signInThroughUi(page, first);
  await page.getByRole('tab', { name: /Scan/ }).click();
  // A houseplant: an outdoor annual's watering pauses after the first frost, and would not show on Home.
  await choosePhoto(page, MONSTERA_PHOTO, true);
  // Read from the card instead of written here, so the later checks follow whatever name the match
  // was given.
  const name = await shownMatchName(page);
  await saveSkippingPlace(page, name);

  await page.getByRole('tab', { name: /My Garden/ }).click();
  // More than one button may carry this name, and an assertion on a single element fails when
  // several match.
  await expect(page.getByRole('button', { name: `${name}, water today` }).first()).toBeVisible();
  await page.getByRole('tab', { name: /Home/ }).click();
  await expect(page.getByRole('checkbox', { name: `Mark ${name} watered` })).toBeVisible();

  // Matched by its start, because the full name goes on with the signed-in email. The page is not
  // reloaded by the test between the two users, so anything of the first kept in memory could show
  // up below.
  await page.getByRole('button', { name: /^Account/ }).click();
  await page.getByRole('button', { name: 'Sign out' }).click();
  await page.getByRole('button', { name: 'I already have an account' }).click();
  const sheet = page.getByRole('dialog', { name: 'Sign in' });
  await sheet.getByLabel('Email').fill(second.email);
  await sheet.getByLabel('Password', { exact: true }).fill(second.password);
  await sheet.getByRole('button', { name: 'Sign in', exact: true }).click();
  await expect(page.getByRole('tablist')).toBeVisible();

  await expect(page.getByRole('button', { name: `Account, signed in as ${second.email}` })).toBeVisible();
  // Home may still name the plant among the state's trending plants, but not as care of this user's.
  await expect(page.getByRole('heading', { name: 'Tips for you' })).toBeVisible();
  // A count of zero also passes on a screen that has not filled in yet. That is why the tips
  // heading here, and “No plants yet” in My Garden, are awaited before looking for the absent
  // plant.
  await expect(page.getByRole('checkbox', { name: new RegExp(name) })).toHaveCount(0);
  await page.getByRole('tab', { name: /My Garden/ }).click();
  await expect(page.getByText('No plants yet')).toBeVisible();
  await expect(page.getByText(new RegExp(name))).toHaveCount(0);
  await page.getByRole('button', { name: /^Account/ }).click();
  await expect(page.getByText('Hi, Sam Sower')).toBeVisible();
  await expect(page.getByText(new RegExp(`Robin|${name}`))).toHaveCount(0);
  await look(page, 'second-user-account');
  // The scan itself stays on the device's Scan tab, but nothing saved for the first user shows as saved.
  await page.getByRole('tab', { name: /Scan/ }).click();
  await expect(page.getByRole('button', { name: `Save ${name} to My Garden` })).toBeVisible();
  // Scans are counted per account: the first user spent one, and the second still has all three.
  await expect(page.getByText('3 free scans left today')).toBeVisible();
});

test('a refused camera says so in the card, offers the way back and the photo library', async ({
  page,
  request,
}) => {
  // As if the user had turned the camera off for this site.
  await page.addInitScript(() => {
    // Browsers reject getUserMedia with a NotAllowedError when the permission is denied, so the
    // app sees the usual kind of refusal.
    const refuse = () => Promise.reject(new DOMException('Permission denied', 'NotAllowedError'));
    // The browser's mediaDevices has a getter and no setter, so it cannot simply be assigned;
    // defining the property on navigator itself hides it.
    Object.defineProperty(navigator, 'mediaDevices', {
      value: { getUserMedia: refuse, enumerateDevices: async () => [] },
    });
    // Bound to its owner, since a browser method called without it throws. Queries for other
    // permissions still go to the real one.
    const query = navigator.permissions.query.bind(navigator.permissions);
    navigator.permissions.query = (descriptor) =>
      descriptor.name === ('camera' as PermissionName)
        ? Promise.resolve({ state: 'denied', onchange: null } as PermissionStatus)
        : query(descriptor);
  });
  // An init script takes effect from the next page load, so the app is first opened after it has
  // been added.
  await onScanTabAsNewUser(page, request);
  await page.getByRole('button', { name: 'Take a photo' }).click();
  await page.getByRole('dialog', { name: 'Plant ID notice' }).getByRole('button', { name: 'Got it' }).click();
  // Either sentence passes, but the anchors demand the whole of it with nothing around it.
  await expect(
    page.getByText(
      /^(Camera access is off\. Turn it on in Settings, or choose a photo instead\.|Allow camera access to take a photo of your plant\.)$/,
    ),
  ).toBeVisible();
  await expect(page.getByRole('button', { name: 'Choose from photos' })).toBeEnabled();
  await look(page, 'camera-refused');
  await page.getByRole('button', { name: 'Not now' }).click();
  await expect(page.getByRole('button', { name: 'Take a photo' })).toBeVisible();
});

test('the Scan tab’s about controls open the about sheet from the keyboard, with Enter and with Space', async ({
  page,
  request,
}) => {
  await onScanTabAsNewUser(page, request);
  await choosePhoto(page, PLANT_PHOTO, true);
  const about = page.getByRole('dialog', { name: 'About Thymewick' });
  for (const [control, key] of [
    [page.getByRole('button', { name: 'About plant info' }), 'Enter'],
    [page.getByRole('button', { name: 'About plant info' }), 'Space'],
    [page.getByRole('button', { name: 'About, Terms & Privacy' }), 'Enter'],
    [page.getByRole('button', { name: 'About, Terms & Privacy' }), 'Space'],
  ] as const) {
    // A native button turns both Enter and Space into a click, while an element that merely has
    // the button role gets neither without key handling. Focusing and pressing, with no mouse
    // click, tests exactly that.
    await control.focus();
    await page.keyboard.press(key);
    await expect(about).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(about).toBeHidden();
    // Closing the sheet has to hand the focus back to the control that opened it, or a keyboard
    // user would lose their place.
    await expect(control).toBeFocused();
  }
});
