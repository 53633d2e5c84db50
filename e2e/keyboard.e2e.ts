/*
 * Walks through Welcome, its sheets, a scan result and the care guide with the keyboard, checking
 * where the focus goes and which states are announced. `tabTo` moves the real focus by pressing
 * Tab and reads it back through `focusedName`, so those steps also prove that a control can be
 * reached. `keepsFocusAndEscapes` takes an open dialog, tries to tab out of it and leaves it
 * closed, which lets tests open one sheet after another. Steps build on the focus left by the step
 * before, so their order matters.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, scanAsNewUser, test } from './support';

/** What the focused element is called, as a screen reader would start to say it. */
function focusedName(page: Page): Promise<string> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    // An empty label falls through to the text. With nothing focused the active element is the
    // body, whose whole text will hardly equal a control's name.
    return (el?.getAttribute('aria-label') || el?.textContent || '').trim();
  });
}

/** Presses Tab until the named control has the focus. */
async function tabTo(page: Page, name: string): Promise<void> {
  // Tab goes forward from wherever the focus is now, and the name must match in full. The limit
  // turns a missing or unreachable control into an error that names it, not an endless loop.
  for (let i = 0; i < 40; i += 1) {
    await page.keyboard.press('Tab');
    if ((await focusedName(page)) === name) return;
  }
  throw new Error(`Tab never reached “${name}”.`);
}

function focusInside(dialog: Locator): Promise<boolean> {
  // `contains` is also true for the element itself, so focus on the dialog's own container counts
  // as inside.
  return dialog.evaluate((el) => el.contains(document.activeElement));
}

test('Welcome works from the keyboard alone: links open with Enter, boxes tick with Space, Escape closes', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByText('Grow with confidence')).toBeVisible();

  for (const [name, address] of [
    ['Terms of Service', /\/terms\.html$/],
    ['Privacy Policy', /\/privacy\.html$/],
  ] as const) {
    await tabTo(page, name);
    await expect(page.getByRole('link', { name })).toBeFocused();
    // The wait is set up before Enter, because the new tab could open before a later listener is
    // in place.
    const opened = page.waitForEvent('popup');
    await page.keyboard.press('Enter');
    const tab = await opened;
    await expect(tab).toHaveURL(address);
    // The first page keeps its focus on the link, so the next search goes on from there.
    await tab.close();
  }
  await tabTo(page, 'About plant info');
  await page.keyboard.press('Enter');
  const about = page.getByRole('dialog', { name: 'About Thymewick' });
  await expect(about).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(about).toBeHidden();

  await tabTo(page, 'Create free account');
  await page.keyboard.press('Enter');
  const sheet = page.getByRole('dialog', { name: 'Create your account' });
  await expect(sheet).toBeVisible();
  for (const name of ['I am 13 or older', 'I agree to the Terms of Service', 'I accept the Privacy Policy']) {
    await tabTo(page, name);
    const box = sheet.getByRole('checkbox', { name });
    await expect(box).not.toBeChecked();
    await page.keyboard.press('Space');
    await expect(box).toBeChecked();
  }
  // The loop ended on the Privacy box, so one step back lands on the Terms box, and Space there
  // must untick it.
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Space');
  await expect(sheet.getByRole('checkbox', { name: 'I agree to the Terms of Service' })).not.toBeChecked();

  await tabTo(page, 'Show password');
  await page.keyboard.press('Space');
  // The control's name changes with its state, so it has to be looked up again under the new one.
  await expect(sheet.getByRole('switch', { name: 'Hide password' })).toBeChecked();
  // Without `exact`, "Password" would also match the label of the "Hide password" switch.
  await expect(sheet.getByLabel('Password', { exact: true })).not.toHaveAttribute('type', 'password');

  // Escape from a consent box, not only from the fields.
  await tabTo(page, 'I am 13 or older');
  // This box comes before the password switch, so reaching it with forward Tabs alone took the
  // focus round from the sheet's end to its start.
  await page.keyboard.press('Escape');
  await expect(sheet).toBeHidden();
});

// Sheets may open and close with or without animation, and the same promises have to hold in both
// settings.
for (const reducedMotion of ['reduce', 'no-preference'] as const) {
  test(`with reduced motion ${reducedMotion}, every sheet is a dialog that keeps the focus and closes with Escape`, async ({
    page,
  }) => {
    await page.emulateMedia({ reducedMotion });
    await page.goto('/');
    for (const [opener, name] of [
      ['Create free account', 'Create your account'],
      ['I already have an account', 'Sign in'],
      ['About plant info', 'About Thymewick'],
    ] as const) {
      // The opener for the About sheet has the role of a link, while the other two are buttons.
      await page.getByRole(opener === 'About plant info' ? 'link' : 'button', { name: opener }).click();
      await keepsFocusAndEscapes(page.getByRole('dialog', { name }));
    }
  });

  test(`with reduced motion ${reducedMotion}, the care guide sheet is a dialog that keeps the focus and closes with Escape`, async ({
    page,
    request,
  }) => {
    await page.emulateMedia({ reducedMotion });
    await scanAsNewUser(page, request);
    await page.getByRole('button', { name: 'See the full care guide for Sunflower' }).click();
    await keepsFocusAndEscapes(page.getByRole('dialog', { name: 'Care guide: Sunflower' }));
  });
}

async function keepsFocusAndEscapes(dialog: Locator): Promise<void> {
  await expect(dialog).toBeVisible();
  await expect(dialog).toHaveAttribute('aria-modal', 'true');
  // Focus could escape at the step past the last control, so a few presses would prove little. It
  // is checked after each press, and the message counts from 1: a failure at `i` = 4 reads "Tab 5
  // left the dialog".
  for (let i = 0; i < 30; i += 1) {
    await dialog.page().keyboard.press('Tab');
    expect(await focusInside(dialog), `Tab ${i + 1} left the dialog`).toBe(true);
  }
  await dialog.page().keyboard.press('Escape');
  await expect(dialog).toBeHidden();
}

test('a result works from the keyboard: pressed states, and links that open with Enter', async ({
  page,
  request,
}) => {
  await scanAsNewUser(page, request);
  // The scan buttons disabled while working; the focus went on to the result's heading.
  await expect(page.getByRole('heading', { name: 'Sunflower' })).toBeFocused();

  const save = page.getByRole('button', { name: 'Save Sunflower to My Garden' });
  await expect(save).toHaveAttribute('aria-pressed', 'false');
  await save.focus();
  await page.keyboard.press('Enter');
  // The add prompt that follows a save is a dialog too, and Escape leaves it.
  const prompt = page.getByRole('dialog', { name: 'Where does Sunflower live?' });
  await expect(prompt).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(prompt).toBeHidden();
  // Saving changes the button's name as well as its pressed state, so the earlier `save` locator
  // no longer describes it.
  const saved = page.getByRole('button', { name: 'Saved. Remove Sunflower from My Garden' });
  await expect(saved).toHaveAttribute('aria-pressed', 'true');
  // `aria-selected` belongs to roles such as tabs, so a toggle button should report `aria-pressed`
  // alone.
  await expect(saved).not.toHaveAttribute('aria-selected');

  // The pattern fixes only the start, so "CC BY-SA" fits too, and the first of possibly several
  // credits is used.
  const provider = page.getByRole('link', { name: /^CC BY/ }).first();
  await provider.focus();
  const opened = page.waitForEvent('popup');
  await page.keyboard.press('Enter');
  await (await opened).close();

  await page.getByRole('button', { name: 'See the full care guide for Sunflower' }).click();
  const sheet = page.getByRole('dialog', { name: 'Care guide: Sunflower' });
  const tile = sheet.getByRole('button', { name: /^Photo 1 of/ });
  await expect(tile).toHaveAttribute('aria-pressed', 'false');
  await tile.focus();
  await page.keyboard.press('Enter');
  await expect(tile).toHaveAttribute('aria-pressed', 'true');
  await page.keyboard.press('Escape');
  await expect(sheet).toBeHidden();

  // Unlike the credit link, this one stays inside the app: Enter selects the My Garden tab and no
  // new page is awaited.
  await page.getByRole('link', { name: 'Open My Garden to add a nickname or notes' }).focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('tab', { name: /My Garden/ })).toHaveAttribute('aria-selected', 'true');
});
