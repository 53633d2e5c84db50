// `npm run bench:garden-web`: opens My Garden in Chromium for a user with 10 plants and for one with 1,000
// (added through the service) and prints the time to the first tile for each and their ratio; then scrolls
// a 1,000-plant carousel to its end, counts the tiles drawn, and takes a phone-size picture of a garden of
// five. A benchmark: it prints figures and fails nothing.
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { chromium, type Browser, type Page } from '@playwright/test';

import { freePort, startService } from '../e2e/globalSetup';
import { DEV_PUBLISHABLE_KEY } from '../server/devKey';
import { buildWeb } from './webBuild';

const ROOT = path.resolve(__dirname, '..');
const OUT = path.join(ROOT, 'test-results/bench');
/**
 * Five opens of each kind, so the median is the third fastest and one slow open does not move it.
 */
const OPENS = 5;
/**
 * Shared by newUser and signIn: the browser signs in with the password the account was created
 * with.
 */
const PASSWORD = 'Marigold-Thyme-42';
const CONSENTS = [
  { document: 'terms', version: 'terms-v2' },
  { document: 'privacy', version: 'privacy-v2' },
];

type User = { email: string; token: string };

/**
 * Without a body this sends a GET, otherwise a JSON POST. The answer is parsed before its status
 * is checked, so the error for a refused request can quote the service's own message, and a body
 * that is not JSON throws from the parse instead.
 */
async function call(origin: string, pathname: string, body?: unknown, token?: string) {
  const answer = await fetch(origin + pathname, {
    method: body === undefined ? 'GET' : 'POST',
    headers: {
      ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const json = (await answer.json()) as Record<string, any>;
  if (!answer.ok) throw new Error(`${pathname}: ${answer.status} ${JSON.stringify(json)}`);
  return json;
}

/**
 * Signs up in two requests that carry the same form: the first asks for a code, which is then read
 * from the service's development outbox, and the second sends it back in exchange for a session
 * token.
 */
async function newUser(origin: string, label: string): Promise<User> {
  // The time in base 36 keeps addresses apart between runs, and the label keeps them apart within
  // one.
  const email = `${label}.${Date.now().toString(36)}@example.com`;
  const form = { email, name: 'Robin Gardener', zip: '02134', password: PASSWORD, ageConfirmed: true };
  await call(origin, '/api/auth', { action: 'signup_start', ...form, consents: CONSENTS, surface: 'app' });
  const outbox = (await call(origin, '/dev/outbox?format=json')) as unknown;
  const messages = (Array.isArray(outbox) ? outbox : (outbox as { messages: any[] }).messages) as {
    recipient: string;
    body: string;
  }[];
  // The address is new, so the first message to it belongs to this sign-up. If there is none, code
  // is undefined and JSON.stringify leaves it out of the request.
  const code = messages.find((m) => m.recipient === email)?.body.match(/\b\d{6}\b/)?.[0];
  const verified = await call(origin, '/api/auth', {
    action: 'signup_verify',
    ...form,
    consents: CONSENTS,
    surface: 'app',
    code,
  });
  return { email, token: verified.session.access_token };
}

async function addPlants(origin: string, user: User, count: number) {
  // Numbers are padded to the width of the count, so names run from 01 to 10 or from 0001 to 1000.
  // No name is then the beginning of another, which scrollToEnd relies on when it matches by
  // prefix.
  const width = String(count).length;
  // In small batches: quick on loopback without queueing a thousand requests at once.
  for (let start = 0; start < count; start += 25) {
    // For 1,000 plants this makes 40 batches of 25; for 10 plants, a single batch of 10. One
    // failed request rejects the whole setup.
    await Promise.all(
      Array.from({ length: Math.min(25, count - start) }, (_, k) => {
        const n = String(start + k + 1).padStart(width, '0');
        return call(
          origin,
          '/api/account',
          { action: 'add_plant', scientific_name: `Benchia plantae ${n}`, common_name: `Bench plant ${n}` },
          user.token,
        );
      }),
    );
  }
}

/**
 * Returns only once the My Garden tab exists, so callers can press it straight away.
 */
async function signIn(page: Page, user: User) {
  await page.goto('/');
  await page.getByRole('button', { name: 'I already have an account' }).click();
  const sheet = page.getByRole('dialog');
  await sheet.getByLabel('Email').fill(user.email);
  await sheet.getByLabel('Password', { exact: true }).fill(PASSWORD);
  await sheet.getByRole('button', { name: 'Sign in', exact: true }).click();
  await page.getByRole('tab', { name: /My Garden/ }).waitFor();
}

// Home lists today's care with the same names: a tile counts only inside My Garden's care row.
const firstTile = (page: Page) =>
  page
    .getByLabel('Needs care today', { exact: true })
    .getByRole('button', { name: /^Bench plant \d+/ })
    .first();

/** Milliseconds from pressing the tab to the first tile on screen, the garden already loaded. */
async function openTab(page: Page): Promise<number> {
  // Leaving for Home first makes the timed press a real change of screen.
  await page.getByRole('tab', { name: /Home/ }).click();
  // The old tile must be gone before the clock starts, or the wait after the press could be met at
  // once by a tile left from the previous round.
  await firstTile(page).waitFor({ state: 'detached' });
  const start = performance.now();
  await page.getByRole('tab', { name: /My Garden/ }).click();
  await firstTile(page).waitFor();
  return performance.now() - start;
}

/** Milliseconds from a fresh start of the app to the first tile, the garden answer included. */
async function coldOpen(page: Page): Promise<number> {
  // The clock starts before the reload, so loading the page, starting the app and fetching the
  // garden all count. Nobody signs in again here, so the session has to survive the reload.
  const start = performance.now();
  await page.reload();
  await page.getByRole('tab', { name: /My Garden/ }).click();
  await firstTile(page).waitFor();
  return performance.now() - start;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/**
 * Creates its own user and browser context, so the two garden sizes share no session or cached
 * state. The context is handed back open, because the large garden's page is used further; the
 * caller must close it.
 */
async function measure(browser: Browser, origin: string, count: number) {
  const user = await newUser(origin, `bench${count}`);
  await addPlants(origin, user, count);
  const context = await browser.newContext({ baseURL: origin, viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await signIn(page, user);
  await page.getByRole('tab', { name: /My Garden/ }).click();
  // The garden has to be loaded before the warm rounds, as openTab is meant to time drawing alone.
  await firstTile(page).waitFor();
  const warm: number[] = [];
  const cold: number[] = [];
  for (let i = 0; i < OPENS; i += 1) warm.push(await openTab(page));
  for (let i = 0; i < OPENS; i += 1) cold.push(await coldOpen(page));
  return { page, context, warm: median(warm), cold: median(cold) };
}

/** Scrolls the labelled carousel step by step until its last tile is drawn. */
async function scrollToEnd(page: Page, label: string, last: string) {
  // This element must be the one that scrolls, because its scrollLeft is what gets changed below.
  const list = page.getByLabel(label, { exact: true }).first();
  const lastTile = list.getByRole('button', { name: new RegExp(`^${last}`) });
  // Tells a tile that scrolling brought in from one that was drawn from the start; the printed
  // result says which.
  const before = await lastTile.count();
  const start = performance.now();
  // The tile may not exist until the list gets near it, so it is counted after each step rather
  // than waited for. The limit of 400 steps ends the loop if it never appears.
  for (let step = 0; step < 400 && !(await lastTile.count()); step += 1) {
    await list.evaluate((el) => {
      // Two list widths a step: a list 390 px wide moves 780 px. The browser stops at the end of
      // the content by itself.
      el.scrollLeft += el.clientWidth * 2;
    });
    // Gives the list about one frame to draw new tiles. These pauses are part of the reported
    // time, so it is not pure drawing time.
    await page.waitForTimeout(16);
  }
  return { before, reached: (await lastTile.count()) > 0, ms: performance.now() - start };
}

/**
 * Uses the service like a user would, adding plants, filling in details and logging one watering,
 * then saves two screenshots. The path of the upper one is returned for the closing report.
 */
async function fiveplantPicture(browser: Browser, origin: string) {
  const user = await newUser(origin, 'picture');
  const plants = [
    [
      'Monstera deliciosa',
      'Monstera',
      { setting: 'indoor', spot: 'Living room', collections: ['Big leaves'] },
    ],
    [
      'Ocimum basilicum',
      'Basil',
      { setting: 'indoor', spot: 'Kitchen', collections: ['Herbs'], nickname: 'Pesto' },
    ],
    ['Helianthus annuus', 'Sunflower', { setting: 'outdoor', spot: 'Back yard' }],
    [
      'Lavandula angustifolia',
      'English lavender',
      { setting: 'outdoor', spot: 'Patio', collections: ['Herbs'] },
    ],
    ['Nephrolepis exaltata', 'Boston fern', {}],
  ] as const;
  const ids: string[] = [];
  // One plant at a time, so they are created in the listed order and ids lines up with plants.
  for (const [scientific, common, changes] of plants) {
    const added = await call(
      origin,
      '/api/account',
      { action: 'add_plant', scientific_name: scientific, common_name: common },
      user.token,
    );
    ids.push(added.plant.id);
    // The Boston fern has no changes, so it gets no update request and stays a plant with only its
    // names.
    if (Object.keys(changes).length)
      await call(
        origin,
        '/api/account',
        { action: 'update_plant', id: added.plant.id, ...changes },
        user.token,
      );
  }
  // Index 2 is the sunflower, the one plant here with care already logged.
  await call(
    origin,
    '/api/account',
    { action: 'log_care', plant_id: ids[2], kind: 'water', tz: 'UTC' },
    user.token,
  );
  // A scale factor of 2 makes the 390×844 view a picture of 780×1688 pixels. Reduced motion asks
  // the app to leave out animations that a screenshot could catch halfway.
  const context = await browser.newContext({
    baseURL: origin,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    reducedMotion: 'reduce',
  });
  const page = await context.newPage();
  await signIn(page, user);
  await page.getByRole('tab', { name: /My Garden/ }).click();
  await page.getByLabel('Needs care today', { exact: true }).first().waitFor();
  await page.waitForTimeout(500);
  const file = path.join(OUT, 'my-plants-five.png');
  await page.screenshot({ path: file });
  // Wheel events go to whatever lies under the pointer, so it is first moved to the middle of the
  // screen's width.
  await page.mouse.move(195, 500);
  await page.mouse.wheel(0, 700);
  await page.waitForTimeout(300);
  await page.screenshot({ path: path.join(OUT, 'my-plants-five-lower.png') });
  await context.close();
  return file;
}

(async () => {
  mkdirSync(OUT, { recursive: true });
  // The port is chosen before the build because the service's address is built into the web app;
  // the service must then start on that same port.
  const port = await freePort();
  const origin = `http://localhost:${port}`;
  const webDir = path.join(ROOT, 'node_modules/.cache/thymewick-bench-web');
  buildWeb(webDir, {
    EXPO_PUBLIC_API_BASE: origin,
    EXPO_PUBLIC_AUTH_URL: origin,
    EXPO_PUBLIC_AUTH_PUBLISHABLE_KEY: DEV_PUBLISHABLE_KEY,
  });
  const service = await startService(webDir, {}, port);
  // Chromium refuses to run as root with its sandbox on, hence the extra flag for user id 0. The
  // optional call covers platforms where getuid does not exist.
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: ['--disable-gpu', '--no-first-run', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
  });
  try {
    const small = await measure(browser, origin, 10);
    // Closed before the large garden is measured, so that an idle page does not compete with it.
    await small.context.close();
    const large = await measure(browser, origin, 1000);
    // Counted before scrollToEnd, which makes the list draw more tiles. A plant shown in more than
    // one row counts once for each.
    const drawn = await large.page.getByRole('button', { name: /^Bench plant \d+/ }).count();
    const rows = await large.page.getByLabel(/^(Needs care today|All plants|Recently added)$/).count();
    const end = await scrollToEnd(large.page, 'All plants', 'Bench plant 1000');
    await large.context.close();
    const picture = await fiveplantPicture(browser, origin);

    // The ratio is large over small: 100 ms and 150 ms print as 1.50, and a value near 1 means the
    // size of the garden hardly matters.
    const row = (name: string, a: number, b: number) =>
      `${name.padEnd(44)} ${a.toFixed(0).padStart(6)} ms ${b.toFixed(0).padStart(8)} ms   ratio ${(b / a).toFixed(2)}`;
    console.log(`My Garden in Chromium, median of ${OPENS} opens          10 plants  1,000 plants`);
    console.log(row('tab pressed → first tile (garden loaded)', small.warm, large.warm));
    console.log(row('fresh start → first tile (answer included)', small.cold, large.cold));
    console.log(
      `tiles drawn at first for 1,000 plants: ${drawn} in ${rows} rows (the lists are virtualised)`,
    );
    console.log(
      `scrolling "All plants" to its last tile (drawn before: ${end.before ? 'yes' : 'no'}): ` +
        `${end.reached ? 'reached' : 'NOT reached'} in ${end.ms.toFixed(0)} ms`,
    );
    console.log(`five-plant picture: ${path.relative(ROOT, picture)}`);
  } finally {
    // Runs after a failed measurement too, so neither the browser nor the service outlives the
    // script. The browser goes first, while the service its pages talk to is still up.
    await browser.close();
    await service.stop();
  }
})().catch((error) => {
  // Slow figures never set this code; only an error thrown on the way does.
  console.error(error);
  process.exitCode = 1;
});
