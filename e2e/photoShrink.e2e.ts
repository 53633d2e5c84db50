/*
 * Checks what becomes of a picked photo before it is sent: its size in pixels, and which picture
 * the card shows meanwhile. Photos are drawn in memory and given to the file chooser, and the
 * upload is read from the request itself. The first test measures the sent JPEG; the second
 * compares its bytes with each address the card's image has had.
 */
import jpeg from 'jpeg-js';
import { jpegSize } from '../server/identify/jpegSize';
import { expect, onScanTabAsNewUser, test } from './support';

/** A leafy camera-sized JPEG: stripes of two greens, so that it is neither blank nor grey. */
function photo(width: number, height: number): Buffer {
  // Four bytes for each pixel: red, green, blue and opacity.
  const data = Buffer.alloc(width * height * 4);
  for (let i = 0; i < width * height; i++) {
    // Column plus row, modulo 40, gives diagonal bands 20 pixels wide. Column 10 in row 5 gives
    // 15, the lighter green; column 25 in row 1 gives 26, the darker.
    const stripe = ((i % width) + Math.floor(i / width)) % 40 < 20;
    data.set(stripe ? [60, 140, 50, 255] : [30, 90, 35, 255], i * 4);
  }
  return jpeg.encode({ width, height, data }, 90).data;
}

test('a large photo is sent at 1024 pixels on its long side, keeping its shape', async ({
  page,
  request,
}) => {
  test.setTimeout(90_000);
  await onScanTabAsNewUser(page, request);
  // Scaling 2400 × 1800 by 1024/2400 gives 1024 × 768, and the upright photo shrinks by its height
  // instead. The 800 × 600 one is already small enough and must not be enlarged.
  const cases: [width: number, height: number, sent: { width: number; height: number }][] = [
    [2400, 1800, { width: 1024, height: 768 }],
    [1500, 2000, { width: 768, height: 1024 }],
    [800, 600, { width: 800, height: 600 }],
  ];
  const choose = page.getByRole('button', { name: 'Choose from photos' });
  for (const [i, [width, height, sent]] of cases.entries()) {
    // Both waits start before the click, so neither event can be missed.
    const upload = page.waitForRequest((r) => r.url().endsWith('/api/identify') && r.method() === 'POST');
    const chooser = page.waitForEvent('filechooser');
    await choose.click();
    // The notice comes up for the first pick alone; waiting for it in later rounds would time out.
    if (i === 0)
      await page
        .getByRole('dialog', { name: 'Plant ID notice' })
        .getByRole('button', { name: 'Got it' })
        .click();
    await (
      await chooser
    ).setFiles({
      name: `photo-${width}x${height}.jpg`,
      mimeType: 'image/jpeg',
      buffer: photo(width, height),
    });
    const image = Buffer.from((await upload).postDataJSON().image as string, 'base64');
    expect(jpegSize(image), `${width} × ${height}`).toEqual(sent);
    await expect(choose).toBeEnabled();
  }
});

test('the card shows the copy of the photo that is sent, and never draws the full-size picture', async ({
  page,
  request,
}) => {
  // Every address the card's photo takes, from the first pick to the answer.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { cardPhotos: string[] }).cardPhotos = seen;
    // The whole document is watched because the card does not exist yet when this runs. An address
    // is added only when it differs from the last one.
    new MutationObserver(() => {
      const src = document.querySelector<HTMLImageElement>('[aria-label="Your plant photo"] img')?.src;
      if (src && seen[seen.length - 1] !== src) seen.push(src);
    }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['src'] });
  });
  await onScanTabAsNewUser(page, request);
  let answer!: () => void;
  const answered = new Promise<void>((resolve) => (answer = resolve));
  await page.route('**/api/identify', async (route) => {
    await answered;
    await route.continue();
  });
  const upload = page.waitForRequest((r) => r.url().endsWith('/api/identify') && r.method() === 'POST');
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Choose from photos' }).click();
  await page.getByRole('dialog', { name: 'Plant ID notice' }).getByRole('button', { name: 'Got it' }).click();
  await (await chooser).setFiles({ name: 'big.jpg', mimeType: 'image/jpeg', buffer: photo(2400, 1800) });
  const sent = `data:image/jpeg;base64,${(await upload).postDataJSON().image as string}`;

  // Named rather than printed: a photo's address is many kilobytes of Base64.
  const named = (src: string | null | undefined) =>
    src === sent ? 'the copy sent' : src?.startsWith('blob:') ? 'the picked file' : src?.slice(0, 40);
  const shown = page.getByRole('img', { name: 'Your plant photo' }).locator('img');
  // Polled, because the card may take the new address a moment after the request leaves.
  await expect.poll(async () => named(await shown.getAttribute('src'))).toBe('the copy sent');
  await expect(page.getByText('Looking closely...')).toBeVisible();
  answer();
  await expect(page.getByRole('button', { name: 'Scan another plant' })).toBeEnabled();
  expect(named(await shown.getAttribute('src'))).toBe('the copy sent');
  const everShown = await page.evaluate(() => (window as unknown as { cardPhotos: string[] }).cardPhotos);
  // Had the card shown the picked file first, the list would start with “the picked file”.
  expect(everShown.map(named)).toEqual(['the copy sent']);
});
