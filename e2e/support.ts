import { AxeBuilder } from '@axe-core/playwright';
import { test as base, expect, type APIRequestContext, type Page } from '@playwright/test';
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { startService, type RunningService } from './globalSetup';

export { expect };

export const FIXTURES = path.join(__dirname, 'fixtures');
export const PLANT_PHOTO = path.join(FIXTURES, 'plant.jpg');
export const BLANK_PHOTO = path.join(FIXTURES, 'blank.jpg');

/** Every test keeps the page's console; a failing one leaves it beside its screenshot in test-results/. */
export const test = base.extend<{ consoleLog: string[] }>({
  consoleLog: [
    async ({ page }, use, testInfo) => {
      const lines: string[] = [];
      page.on('console', (message) => lines.push(`[${message.type()}] ${message.text()}`));
      page.on('pageerror', (error) => lines.push(`[pageerror] ${error.message}`));
      await use(lines);
      if (testInfo.status !== testInfo.expectedStatus) {
        writeFileSync(testInfo.outputPath('console.log'), lines.join('\n') + '\n');
      }
    },
    { auto: true },
  ],
});

type OutboxMessage = { recipient: string; body: string; subject?: string | null; created_at?: string };

/** The newest six-digit code sent to an address, waiting a little for it to arrive. */
export async function newestCode(request: APIRequestContext, recipient: string): Promise<string> {
  const deadline = Date.now() + 10_000;
  for (;;) {
    const answer = await request.get('/dev/outbox?format=json');
    const body = (await answer.json()) as OutboxMessage[] | { messages: OutboxMessage[] };
    const messages = Array.isArray(body) ? body : body.messages;
    const found = messages.find((m) => m.recipient.toLowerCase() === recipient.toLowerCase());
    const code = found?.body.match(/\b\d{6}\b/)?.[0];
    if (code) return code;
    if (Date.now() > deadline) throw new Error(`No code reached ${recipient}.`);
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
}

let serial = 0;
/** A fresh address for one test, so tests can share one service. */
export function newEmail(label = 'gardener'): string {
  return `${label}.${Date.now().toString(36)}.${process.pid}.${++serial}@example.com`;
}

export const PASSWORD = 'Marigold-Thyme-42';

export type NewUser = {
  email: string;
  password: string;
  name: string;
  zip: string;
  answer: Record<string, unknown>;
};

/**
 * Where the tests' gardener lives unless a test says otherwise: Miami, zone 11a, where no month freezes the
 * ground or ends an annual's season, so a saved plant's first watering is due today whatever day the run is.
 */
export const GARDEN_ZIP = '33130';

/** Creates an account through the service's own API, the way the app does. */
/** The access token of the session a sign-up through the API answered with. */
export const accessTokenOf = (user: NewUser): string =>
  (user.answer.session as { access_token: string }).access_token;

export async function signUpThroughApi(
  request: APIRequestContext,
  fields: Partial<Omit<NewUser, 'answer'>> = {},
): Promise<NewUser> {
  const user = { email: newEmail(), password: PASSWORD, name: 'Robin Gardener', zip: GARDEN_ZIP, ...fields };
  const consents = [
    { document: 'terms', version: 'terms-v2' },
    { document: 'privacy', version: 'privacy-v2' },
  ];
  const form = {
    email: user.email,
    name: user.name,
    zip: user.zip,
    password: user.password,
    ageConfirmed: true,
    consents,
    surface: 'app',
  };
  const start = await request.post('/api/auth', { data: { action: 'signup_start', ...form } });
  expect(start.ok(), await start.text()).toBe(true);
  const code = await newestCode(request, user.email);
  const verify = await request.post('/api/auth', { data: { action: 'signup_verify', ...form, code } });
  expect(verify.ok(), await verify.text()).toBe(true);
  return { ...user, answer: (await verify.json()) as Record<string, unknown> };
}

/** Picks a photo through the browser's file chooser opened by the named button. */
export async function pickPhoto(page: Page, buttonName: string | RegExp, file: string): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: buttonName }).click();
  await (await chooser).setFiles(file);
}

/** Signs a new user in through the UI and opens the Scan tab. */
export async function onScanTabAsNewUser(page: Page, request: APIRequestContext): Promise<void> {
  await signInThroughUi(page, await signUpThroughApi(request));
  await page.getByRole('tab', { name: /Scan/ }).click();
}

/** Makes the page unable to reach the service while the app itself still loads. */
export async function cutOffService(page: Page): Promise<void> {
  await page.route(/\/(api|auth)\//, (route) => route.abort('connectionrefused'));
}

/** Sends the page's service calls to another running service (one started with other settings). */
export async function useService(page: Page, origin: string): Promise<void> {
  const own = process.env.E2E_BASE_URL ?? '';
  await page.route(/\/(api|auth)\//, async (route) => {
    const url = route.request().url();
    if (!url.startsWith(own)) return route.continue();
    const response = await route.fetch({ url: origin + url.slice(own.length) });
    await route.fulfill({ response });
  });
}

/**
 * A second service with accounts switched off, started once for the tests of the enclosing describe
 * block; call the answer with a page to send that page's service calls there.
 */
export function serviceWithAccountsOff(): (page: Page) => Promise<void> {
  let off: RunningService | undefined;
  test.beforeAll(async () => {
    off = await startService(process.env.E2E_WEB_DIR ?? path.resolve(__dirname, '../dist'), {
      ACCOUNTS: 'off',
    });
  });
  test.afterAll(async () => off?.stop());
  return (page) => useService(page, off!.origin);
}

/** Signs in through the Welcome screen's sheet and waits for the tabbed app. */
export async function signInThroughUi(page: Page, user: { email: string; password: string }): Promise<void> {
  await page.goto('/');
  await signInFromWelcome(page, user);
}

/** Signs in through the sheet of the Welcome screen on show, and waits for the tabbed app. */
export async function signInFromWelcome(
  page: Page,
  user: { email: string; password: string },
): Promise<void> {
  await page.getByRole('button', { name: 'I already have an account' }).click();
  const sheet = page.getByRole('dialog');
  await sheet.getByLabel('Email').fill(user.email);
  await sheet.getByLabel('Password', { exact: true }).fill(user.password);
  await sheet.getByRole('button', { name: 'Sign in', exact: true }).click();
  await expect(page.getByRole('tablist')).toBeVisible();
}

/** Creates an account through the Welcome screen's sign-up sheet and the e-mailed code, and waits for the tabs. */
export async function signUpThroughUi(page: Page, request: APIRequestContext, email: string): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'Create free account' }).click();
  const sheet = page.getByRole('dialog', { name: /Create your account/ });
  await sheet.getByLabel('Your name').fill('Robin Gardener');
  await sheet.getByLabel('Email').fill(email);
  await sheet.getByLabel('ZIP code').fill(GARDEN_ZIP);
  await sheet.getByLabel('Password', { exact: true }).fill(PASSWORD);
  for (const name of ['I am 13 or older', 'I agree to the Terms of Service', 'I accept the Privacy Policy']) {
    await sheet.getByRole('checkbox', { name }).click();
  }
  await sheet.getByRole('button', { name: 'Create my account' }).click();
  const codeField = page.getByLabel('6-digit code');
  await expect(codeField).toBeVisible();
  // Typing the sixth digit sends the code by itself.
  await codeField.pressSequentially(await newestCode(request, email));
  await expect(page.getByRole('tablist')).toBeVisible();
}

/** Scans a photo from the library; the first time on a device, past the plant-ID notice. */
export async function choosePhoto(page: Page, file: string, firstTime = false): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Choose from photos' }).click();
  if (firstTime) {
    // The safety notice comes before the first scan on a device; the picker opens once it is read.
    await expect(page.getByRole('dialog')).toHaveCount(1);
    await page
      .getByRole('dialog', { name: 'Plant ID notice' })
      .getByRole('button', { name: 'Got it' })
      .click();
  }
  await (await chooser).setFiles(file);
}

/** Signs a new user in and scans the plant photo from the library, past the first-scan notice. */
export async function scanAsNewUser(page: Page, request: APIRequestContext): Promise<void> {
  await onScanTabAsNewUser(page, request);
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Choose from photos' }).click();
  await page.getByRole('button', { name: 'Got it' }).click();
  await (await chooser).setFiles(PLANT_PHOTO);
}

/** The name the result card's save button gives the shown match (the catalogue may call it by any name). */
export async function shownMatchName(page: Page): Promise<string> {
  const save = page.getByRole('button', { name: /^Save .* to My Garden$/ });
  await expect(save).toBeVisible();
  return (await save.getAttribute('aria-label'))!.replace(/^Save (.*) to My Garden$/, '$1');
}

/** Saves the shown match from the result card and skips the add prompt's question of where it lives. */
export async function saveSkippingPlace(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name: `Save ${name} to My Garden` }).click();
  await page
    .getByRole('dialog', { name: `Where does ${name} live?` })
    .getByRole('button', { name: 'Skip for now' })
    .click();
  await expect(page.getByText('Saved to My Garden')).toBeVisible();
}

/** Saves a plant to the user's garden through the service's API, as a scan's save does; gives its id. */
export async function addPlant(
  request: APIRequestContext,
  token: string,
  scientific: string,
  common: string,
) {
  const answer = await request.post('/api/account', {
    headers: { Authorization: `Bearer ${token}` },
    data: { action: 'add_plant', scientific_name: scientific, common_name: common },
  });
  expect(answer.ok(), await answer.text()).toBe(true);
  return ((await answer.json()) as { plant: { id: string } }).plant.id;
}

/** The serious and critical findings of axe-core, one line each, once every fade has ended. */
export async function seriousFindings(page: Page): Promise<string[]> {
  // A fade caught half way reads as faint text: wait until no opacity changes between two looks.
  const opacities = () =>
    page.evaluate(() =>
      Array.from(document.querySelectorAll('body *'), (el) => getComputedStyle(el).opacity).join(),
    );
  let before = '';
  await expect
    .poll(async () => {
      const now = await opacities();
      const still = now === before;
      before = now;
      return still;
    })
    .toBe(true);
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) => v.nodes.map((n) => `${v.id} (${v.impact}): ${n.target.join(' ')} – ${n.failureSummary}`));
}
