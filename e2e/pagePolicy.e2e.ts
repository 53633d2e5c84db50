/*
 * Checks the content security policy from both sides: the app must work under it without a single
 * violation, and a page of another origin must not be able to frame it. Violations are gathered
 * inside the page by an event listener and compared with the console at the end.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { expect, saveSkippingPlace, scanAsNewUser, test } from './support';

declare global {
  interface Window {
    policyViolations: string[];
  }
}

test('the app runs under its page policy, from Welcome through a scan saved to My Garden', async ({
  page,
  request,
  consoleLog,
}) => {
  // Runs before the page's own scripts, so early violations are caught too. Each newly loaded
  // document starts again with an empty list.
  await page.addInitScript(() => {
    window.policyViolations = [];
    document.addEventListener('securitypolicyviolation', (e) =>
      window.policyViolations.push(`${e.violatedDirective} ${e.blockedURI}`),
    );
  });
  const first = await page.goto('/');
  expect(first?.headers()['content-security-policy']).toContain("script-src 'self'");
  await expect(page.getByText('Grow with confidence')).toBeVisible();

  await scanAsNewUser(page, request);
  await saveSkippingPlace(page, 'Sunflower');
  await page.getByRole('tab', { name: /My Garden/ }).click();
  await expect(page.getByRole('button', { name: /Sunflower/ }).first()).toBeVisible();

  expect(await page.evaluate(() => window.policyViolations)).toEqual([]);
  expect(consoleLog.filter((line) => /Content Security Policy/i.test(line))).toEqual([]);
});

test('another site cannot show the app in a frame', async ({ page, baseURL }) => {
  // A page of another origin on this computer, served for real: the browser lets a local page frame a
  // local one, and a terms page that loaded would show its heading.
  const framer = createServer((_req, res) =>
    res.end(`<!doctype html><iframe src="${baseURL}/terms.html"></iframe>`),
  );
  // Port 0 lets the system pick a free one, which address() then reports.
  await new Promise<void>((resolve) => framer.listen(0, '127.0.0.1', resolve));
  try {
    // Listening starts before the visit, or the message could come and go unheard.
    const refused = page.waitForEvent('console', (m) => /frame-ancestors/.test(m.text()));
    await page.goto(`http://127.0.0.1:${(framer.address() as AddressInfo).port}/`);
    expect((await refused).text()).toContain("frame-ancestors 'none'");
    await expect(page.frameLocator('iframe').getByRole('heading', { name: 'Terms of Service' })).toHaveCount(
      0,
    );
  } finally {
    framer.close();
  }
});
