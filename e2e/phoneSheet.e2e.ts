import { expect, newestCode, seriousFindings, signInThroughUi, signUpThroughApi, test } from './support';

test('the phone sheet takes a pasted number whole, texts once per send, and after a code is locked a new one works', async ({
  page,
  request,
}) => {
  // The page's clock runs as usual, and runs through the minute’s wait between texts when asked to.
  await page.clock.install();
  await signInThroughUi(page, await signUpThroughApi(request));
  await page.getByRole('button', { name: /^Account/ }).click();
  await page.getByRole('button', { name: 'Add your phone for 5 extra scans a day' }).click();
  const sheet = page.getByRole('dialog', { name: 'Add your phone' });

  // A number of its own, so parallel runs against one service never share it.
  const last = String(Date.now() % 10_000).padStart(4, '0');
  const recipient = `+1617555${last}`;
  const field = sheet.getByLabel('Mobile number');
  await field.focus();
  // What a paste or an autofill puts in: seventeen characters at once, not typed one by one.
  await page.keyboard.insertText(`+1 (617) 555-${last}`);
  await expect(field).toHaveValue(`(617) 555-${last}`);

  // The keyboard's send key, pressed again while the first text is still being asked for.
  const starts: string[] = [];
  let letGo!: () => void;
  const held = new Promise<void>((resolve) => (letGo = resolve));
  await page.route('**/api/account', async (route) => {
    if (route.request().postDataJSON()?.action === 'phone_start') {
      starts.push(route.request().postDataJSON().phone);
      if (starts.length === 1) await held;
    }
    await route.continue();
  });
  await field.press('Enter');
  await expect.poll(() => starts.length).toBe(1);
  await field.press('Enter');
  letGo();
  await expect(sheet.getByText(`We texted a code to (•••) •••-${last}.`)).toBeVisible();
  const codeField = sheet.getByLabel('Code from the text');
  await expect(codeField).toBeFocused();
  expect(starts).toEqual([`(617) 555-${last}`]);

  // Five wrong tries lock this code, and only this code.
  const first = await newestCode(request, recipient);
  const wrong = first === '000000' ? '111111' : '000000';
  for (let i = 0; i < 5; i++) {
    await codeField.fill(wrong);
    await codeField.press('Enter');
    await expect(sheet.getByText('That code didn’t work. Check it, or ask for a new one.')).toBeVisible();
  }
  await codeField.fill(first);
  await codeField.press('Enter');
  await expect(
    sheet.getByText('That code has had too many wrong tries. Please ask for a new one.'),
  ).toBeVisible();
  await expect(sheet.getByText(/tomorrow/)).toHaveCount(0);
  expect(await seriousFindings(page)).toEqual([]);

  // Each resend, the second too, puts the focus back in the code field.
  let code = first;
  for (let i = 0; i < 2; i++) {
    const resend = sheet.getByRole('button', { name: 'Send a new code', exact: true });
    // A second at a time: each tick of the wait is set after the page has drawn the one before.
    for (let s = 0; s <= 60 && !(await resend.isVisible()); s++) await page.clock.runFor(1000);
    await resend.click();
    await expect(sheet.getByRole('button', { name: /^Send a new code in \d+s$/ })).toBeDisabled();
    await expect(codeField).toBeFocused();
    await expect.poll(() => newestCode(request, recipient)).not.toBe(code);
    code = await newestCode(request, recipient);
  }
  await expect(sheet.getByText('We sent a new code. Use the newest one.')).toBeVisible();

  await codeField.fill(code);
  await sheet.getByRole('button', { name: 'Verify my phone' }).click();
  await expect(page.getByText('Phone verified. You now get 8 scans a day.')).toBeVisible();
});
