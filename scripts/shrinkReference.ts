// The reference of the photo benches: the least a browser can do for the app's shrink with the same
// asynchronous calls the app makes: one decode off the page's thread, one draw at 1024 px, one background
// JPEG encode, read as Base64. The shrink row and the scan path row both measure against this one.

/** Runs in the page, installed there by `installShrinkReference`; answers the JPEG's Base64. */
async function shrinkReference(photo: Blob): Promise<string> {
  const bitmap = await createImageBitmap(photo);
  const scale = 1024 / Math.max(bitmap.width, bitmap.height);
  const c = document.createElement('canvas');
  c.width = Math.round(bitmap.width * scale);
  c.height = Math.round(bitmap.height * scale);
  c.getContext('2d')!.drawImage(bitmap, 0, 0, c.width, c.height);
  bitmap.close();
  const jpeg = await new Promise<Blob>((r) => c.toBlob((b) => r(b!), 'image/jpeg', 0.75));
  const url = await new Promise<string>((r) => {
    const reader = new FileReader();
    reader.onload = () => r(String(reader.result));
    reader.readAsDataURL(jpeg);
  });
  return url.slice(url.indexOf(',') + 1);
}

declare global {
  interface Window {
    __shrinkReference?: typeof shrinkReference;
  }
}

/** Puts the reference on the page as `window.__shrinkReference`, for the page's own scripts to call. */
export async function installShrinkReference(page: import('@playwright/test').Page): Promise<void> {
  await page.evaluate(`window.__shrinkReference = ${shrinkReference.toString()};`);
}
