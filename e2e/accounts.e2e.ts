/*
 * Covers the ways into an account: signing up with a code, signing in after a refused password,
 * and resetting a forgotten one. Each test makes its own user, so none relies on another having
 * run. The visible tab bar is taken as the sign of being signed in.
 */
import { expect, newEmail, newestCode, signUpThroughApi, signUpThroughUi, test } from './support';

test('create an account with the e-mailed code and stay signed in after a reload', async ({
  page,
  request,
}) => {
  const email = newEmail('newcomer');
  await signUpThroughUi(page, request, email);
  await expect(page.getByRole('button', { name: /^Account/ })).toBeVisible();

  await page.reload();
  await expect(page.getByRole('tablist')).toBeVisible();
  // Checked after the tab bar shows; on a page still loading, the welcome text would be missing
  // anyway.
  await expect(page.getByText('Grow with confidence', { exact: true })).toHaveCount(0);
});

test('a wrong password is refused in words, then the right one signs in', async ({ page, request }) => {
  const user = await signUpThroughApi(request);
  await page.goto('/');
  await page.getByRole('button', { name: 'I already have an account' }).click();
  const sheet = page.getByRole('dialog');
  await sheet.getByLabel('Email').fill(user.email);
  await sheet.getByLabel('Password', { exact: true }).fill('Not-the-right-one-9');
  await sheet.getByRole('button', { name: 'Sign in', exact: true }).click();
  await expect(
    sheet.getByText('That email and password don’t match. Check them, or tap Forgot password.'),
  ).toBeVisible();
  // The refusal is awaited first, so this looks at the state after the service has answered.
  await expect(page.getByRole('tablist')).toHaveCount(0);

  await sheet.getByLabel('Password', { exact: true }).fill(user.password);
  await sheet.getByRole('button', { name: 'Sign in', exact: true }).click();
  await expect(page.getByRole('tablist')).toBeVisible();
});

test('reset a forgotten password with the e-mailed code, then sign in with the new one', async ({
  page,
  request,
}) => {
  const user = await signUpThroughApi(request);
  const fresh = 'Lavender-Basil-77';
  await page.goto('/');
  await page.getByRole('button', { name: 'I already have an account' }).click();
  const sheet = page.getByRole('dialog');
  await sheet.getByRole('button', { name: 'Forgot password?' }).click();
  await sheet.getByLabel('Email').fill(user.email);
  // A code from the sign-up is already there. It is read before the new one is requested, so the
  // two can be told apart.
  const before = await newestCode(request, user.email);
  await sheet.getByRole('button', { name: 'Send my code' }).click();
  await expect(sheet.getByLabel('6-digit code')).toBeVisible();
  let code = before;
  // Each try stores the code it read and returns it for the comparison. If the old code is 111111,
  // polling goes on until another arrives, say 222222, and that value stays in code for the form.
  await expect.poll(async () => (code = await newestCode(request, user.email))).not.toBe(before);
  await sheet.getByLabel('6-digit code').fill(code);
  await sheet.getByLabel('New password', { exact: true }).fill(fresh);
  await sheet.getByRole('button', { name: 'Save new password' }).click();
  await expect(page.getByRole('tablist')).toBeVisible();

  // The new password is the one that works from now on.
  const old = await request.post('/api/auth', {
    data: { action: 'signin', email: user.email, password: user.password },
  });
  // Asked of the service directly: the old password must fail and the new one work, so the reset
  // replaced the password.
  expect(old.ok()).toBe(false);
  const next = await request.post('/api/auth', {
    data: { action: 'signin', email: user.email, password: fresh },
  });
  expect(next.ok()).toBe(true);
});
