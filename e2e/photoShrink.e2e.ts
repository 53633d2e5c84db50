/*
 * Uploads generated JPEGs through the Scan tab and reads the pixel size back from the image the
 * browser posts. One signed-in user goes through the cases in turn, so each pass waits until the
 * page can take another photo.
 */
import jpeg from 'jpeg-js';
import { jpegSize } from '../server/identify/jpegSize';
import { expect, onScanTabAsNewUser, test } from './support';

/** A leafy camera-sized JPEG: stripes of two greens, so that it is neither blank nor grey. */
function photo(width: number, height: number): Buffer {
  const data = Buffer.alloc(width * height * 4);
  for (let i = 0; i < width * height; i++) {
    // Column plus row gives diagonal bands 20 pixels wide: (0, 0) gives 0, the lighter green; (20,
    // 0) gives 20, the darker; (20, 20) gives 40 % 40 = 0, lighter again.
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
  // 2400 × 1800 shrinks by 1024 / 2400, so 1800 becomes 768; 800 × 600 is already under the limit
  // and must not be enlarged.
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
