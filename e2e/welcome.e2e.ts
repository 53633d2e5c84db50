/*
 * Checks what a signed-out visitor meets at the root address: the Welcome screen, how its files
 * are delivered, and which fonts its text uses. The first three tests use the default service; the
 * last sends the page's calls to a second one with accounts off, where the tabs take Welcome's
 * place. Each test waits for visible content before it measures or asserts that something is
 * absent.
 */
import { expect, serviceWithAccountsOff, test } from './support';

test('a signed-out first start shows the Welcome screen without tabs or the account chip', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByText('Grow with confidence')).toBeVisible();
  for (const line of [
    'Scan plants and learn how to care for them',
    'Save your plants to My Garden, with notes',
    'Keep your scan history',
    'Add your phone for 5 extra scans a day',
  ]) {
    await expect(page.getByText(line)).toBeVisible();
  }
  await expect(page.getByRole('button', { name: 'Create free account' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'I already have an account' })).toBeVisible();
  await expect(page.getByRole('tablist')).toHaveCount(0);
  await expect(page.getByRole('button', { name: /^Account/ })).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('welcome.png') });
});

test('the first screen comes compressed and cached, its icons drawn from the cut font', async ({ page }) => {
  const answers: { url: string; headers: Record<string, string> }[] = [];
  // Listening starts before the navigation, since answers that arrive earlier would not be
  // recorded.
  page.on('response', (res) => answers.push({ url: res.url(), headers: res.headers() }));
  await page.goto('/');
  await expect(page.getByText('Keep your scan history')).toBeVisible();
  // The text can be visible before the icon font has finished loading, so this polls the page's
  // font set until it reports the face as loaded. Only then is the list of font answers worth
  // reading.
  await expect
    .poll(() =>
      page.evaluate(() => {
        let loaded = false;
        document.fonts.forEach((f) => {
          // Quotes are stripped because a browser may report the family name with or without them.
          if (f.family.replace(/"/g, '') === 'ionicons' && f.status === 'loaded') loaded = true;
        });
        return loaded;
      }),
    )
    .toBe(true);

  const shell = answers.find((a) => new URL(a.url).pathname === '/');
  expect(shell?.headers['cache-control']).toBe('no-cache');
  const scripts = answers.filter((a) => /\/_expo\/static\/js\/.+\.js$/.test(a.url));
  const fonts = answers.filter((a) => /\.ttf$/.test(a.url));
  expect(scripts.length).toBeGreaterThan(0);
  // Only the cut font loads; the whole family's file is not asked for.
  expect(fonts.map((a) => new URL(a.url).pathname)).toEqual([
    expect.stringMatching(/\/src\/ui\/icons\/ionicons\.[0-9a-f]+\.ttf$/),
  ]);
  // The cache-control check above fails when no shell was recorded, so the non-null assertion
  // holds here.
  for (const a of [shell!, ...scripts, ...fonts]) {
    expect(a.headers['content-encoding'], a.url).toBe('br');
    expect(a.headers.vary, a.url).toMatch(/accept-encoding/i);
  }
  // Scripts and fonts may be kept for a year (31,536,000 seconds is 365 days) without asking
  // again, while the shell, as no-cache, is revalidated on each use.
  for (const a of [...scripts, ...fonts])
    expect(a.headers['cache-control'], a.url).toBe('public, max-age=31536000, immutable');
  await page.screenshot({ path: test.info().outputPath('welcome-icons.png') });
});

test('every face of text on Welcome is one the page looks up before its script runs', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('Keep your scan history')).toBeVisible();
  // A face left out of the page's early look-up is looked up in Welcome's first layout instead, on the
  // thread that draws it. The icon font is the app's own file, loaded by the app.
  const faces = await page.evaluate(() => {
    const face = (el: Element) => {
      const style = getComputedStyle(el);
      return `${style.fontFamily} ${style.fontWeight} ${style.fontStyle}`;
    };
    const drawn = new Set<string>();
    for (const el of Array.from(document.querySelectorAll('#root *'))) {
      // Only an element's own text nodes count; otherwise every wrapper around a text would add
      // its inherited face, though it draws nothing itself.
      const hasText = Array.from(el.childNodes).some(
        (n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim(),
      );
      if (hasText && !/ionicons/i.test(getComputedStyle(el).fontFamily)) drawn.add(face(el));
    }
    const early = new Set(Array.from(document.querySelectorAll('#font-warmup span')).map(face));
    return { drawn: [...drawn], early: [...early] };
  });
  // An empty list would satisfy the containment check below, so at least one drawn face is
  // required first.
  expect(faces.drawn.length).toBeGreaterThan(0);
  // The check runs one way: each drawn face must be among the early ones, but extra early faces
  // are allowed.
  expect(faces.early).toEqual(expect.arrayContaining(faces.drawn));
});

test.describe('with accounts switched off', () => {
  // Called in the describe body, not inside a test, because it registers the hooks that start and
  // stop the second service.
  const accountsOff = serviceWithAccountsOff();

  test('a signed-out user goes straight to the tabs', async ({ page }) => {
    // The rerouting must be in place before the page loads, or its first calls would reach the
    // default service.
    await accountsOff(page);
    await page.goto('/');
    const tabs = page.getByRole('tablist');
    await expect(tabs).toBeVisible();
    await expect(page.getByRole('tab', { name: /Home/ })).toHaveAttribute('aria-selected', 'true');
    await page.getByRole('tab', { name: /Scan/ }).click();
    await expect(page.getByRole('heading', { name: 'Scan a plant' })).toBeVisible();
    await expect(page.getByText('Grow with confidence', { exact: true })).toHaveCount(0);
  });
});
