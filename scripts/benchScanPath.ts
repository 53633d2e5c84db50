// The scan-path figure of `npm run bench:service scanpath`: in the built web app in Chromium, signed in on the
// Scan tab, the time from a 12 MP photo chosen in the file picker to the identify request going out, split
// where it goes (before the decode starts, the decode, the draw and encode, and the Base64 and request
// after), beside the least a browser can do for the same result (one decode, draw and JPEG encode of the same
// file) in the same page, taken in turns.
import { chromium } from '@playwright/test';
import jpeg from 'jpeg-js';
import { CURRENT_CONSENTS } from '../server/auth/validate';
import globalSetup from '../e2e/globalSetup';
import { installShrinkReference } from './shrinkReference';

const RUNS = 5;
const PASSWORD = 'Marigold-Thyme-42';

/** A 4000 × 3000 photo-like JPEG: gradients under noise, so it neither decodes nor encodes trivially. */
function photo(): Buffer {
  const [w, h] = [4000, 3000];
  const data = Buffer.alloc(w * h * 4);
  let seed = 5;
  for (let i = 0; i < w * h; i++) {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    const x = i % w;
    const y = Math.floor(i / w);
    data[i * 4] = 40 + (x * 80) / w + (seed & 15);
    data[i * 4 + 1] = 100 + (y * 90) / h + ((seed >> 4) & 31);
    data[i * 4 + 2] = 30 + ((seed >> 9) & 15);
    data[i * 4 + 3] = 255;
  }
  return jpeg.encode({ width: w, height: h, data }, 90).data;
}

async function post(origin: string, body: object) {
  const res = await fetch(`${origin}/api/auth`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${res.status} ${await res.text()}`);
  return res.json();
}

async function signUp(origin: string, email: string) {
  const form = {
    email,
    name: 'Bench Gardener',
    zip: '33130',
    password: PASSWORD,
    ageConfirmed: true,
    consents: CURRENT_CONSENTS,
    surface: 'app',
  };
  await post(origin, { action: 'signup_start', ...form });
  const outbox = (await (await fetch(`${origin}/dev/outbox?format=json`)).json()) as {
    messages: { recipient: string; body: string }[];
  };
  const code = outbox.messages.find((m) => m.recipient === email)?.body.match(/\b\d{6}\b/)?.[0];
  await post(origin, { action: 'signup_verify', ...form, code });
}

declare global {
  interface Window {
    __path: Record<string, number>;
    __picked?: File;
  }
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

export async function scanPathFigures() {
  const teardown = await globalSetup();
  const origin = process.env.E2E_BASE_URL!;
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    const email = `scan-path-${Date.now()}@bench.test`;
    await signUp(origin, email);
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    // Marks where the path's time goes: the pick, the app's decode, encode and request, as the page sees them.
    await page.addInitScript(() => {
      const marks: Record<string, number> = {};
      window.__path = marks;
      document.addEventListener(
        'change',
        (event) => {
          marks.picked = performance.now();
          window.__picked = (event.target as HTMLInputElement).files?.[0];
        },
        true,
      );
      const decode = window.createImageBitmap.bind(window);
      window.createImageBitmap = ((...args: Parameters<typeof createImageBitmap>) => {
        marks.decodeStart ??= performance.now();
        return decode(...args).then((b) => ((marks.decoded ??= performance.now()), b));
      }) as typeof createImageBitmap;
      const toBlob = HTMLCanvasElement.prototype.toBlob;
      HTMLCanvasElement.prototype.toBlob = function (callback, ...rest) {
        marks.encodeStart ??= performance.now();
        return toBlob.call(this, (b) => ((marks.encoded ??= performance.now()), callback(b)), ...rest);
      };
      // What the user sees meanwhile: the busy frame, then this photo (not the last one) on the card.
      // (No named function here: the bundler would wrap it in a helper the page lacks.)
      // The same file picked again makes the same shrunk copy: the photo is new once it is another element, has
      // another address or was gone from the card in between.
      const card = '[aria-label="Your plant photo"] img';
      let last: { element: HTMLImageElement | null; src?: string } = { element: null };
      document.addEventListener(
        'change',
        () => {
          const element = document.querySelector<HTMLImageElement>(card);
          last = { element, src: element?.src };
        },
        true,
      );
      new MutationObserver(() => {
        if (marks.picked === undefined) return;
        if (document.querySelector('[data-testid="scan-working"]')) marks.working ??= performance.now();
        const photo = document.querySelector<HTMLImageElement>(card);
        if (!photo) last = { element: null };
        else if (photo !== last.element || photo.src !== last.src) marks.shown ??= performance.now();
      }).observe(document, {
        subtree: true,
        childList: true,
        attributes: true,
        attributeFilter: ['src', 'aria-label'],
      });
      const objectUrl = URL.createObjectURL.bind(URL);
      URL.createObjectURL = (file) => ((marks.fileUrl ??= performance.now()), objectUrl(file));
      const send = window.fetch.bind(window);
      window.fetch = (input, init) => {
        const url = String(input instanceof Request ? input.url : input);
        if (url.endsWith('/api/identify')) marks.sent ??= performance.now();
        if (url.startsWith('blob:')) marks.shrinkStart ??= performance.now();
        return send(input, init);
      };
    });
    await page.goto(origin);
    await installShrinkReference(page);
    await page.getByRole('button', { name: 'I already have an account' }).click();
    const sheet = page.getByRole('dialog');
    await sheet.getByLabel('Email').fill(email);
    await sheet.getByLabel('Password', { exact: true }).fill(PASSWORD);
    await sheet.getByRole('button', { name: 'Sign in', exact: true }).click();
    await page.getByRole('tablist').waitFor();
    await page.getByRole('tab', { name: /Scan/ }).click();
    const file = { name: 'garden-12mp.jpg', mimeType: 'image/jpeg', buffer: photo() };

    const rows: Record<string, number>[] = [];
    const refs: number[] = [];
    for (let i = 0; i < RUNS + 1; i++) {
      await page.evaluate(() => {
        for (const key of Object.keys(window.__path)) delete window.__path[key];
      });
      const sent = page.waitForRequest((r) => r.url().endsWith('/api/identify') && r.method() === 'POST');
      const answered = page.waitForResponse((r) => r.url().endsWith('/api/identify'), { timeout: 60_000 });
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: 'Choose from photos' }).click();
      if (i === 0) await page.getByRole('button', { name: 'Got it' }).click();
      await (await chooser).setFiles(file);
      await sent;
      // The answer settles before the next pick, so that the next one starts from a quiet page.
      await answered;
      await page.waitForTimeout(1000);
      const marks = await page.evaluate(() => ({ ...window.__path }));
      // The reference: the same file, shrunk as the shrink row's reference shrinks it.
      const refMs = await page.evaluate(async () => {
        const picked = window.__picked;
        if (!picked) throw new Error('The picked file is not on the page.');
        await new Promise((r) => setTimeout(r, 150));
        const t = performance.now();
        await window.__shrinkReference!(picked);
        return performance.now() - t;
      });
      if (i === 0) continue; // warm-up
      rows.push(marks);
      refs.push(refMs);
    }
    const part = (from: string, to: string) => median(rows.map((m) => (m[to] ?? NaN) - (m[from] ?? NaN)));
    return {
      ms: part('picked', 'sent'),
      each: rows.map((m) => Math.round(m.sent - m.picked)),
      beforeDecode: part('picked', 'decodeStart'),
      picker: part('picked', 'fileUrl'),
      toShrink: part('fileUrl', 'shrinkStart'),
      read: part('shrinkStart', 'decodeStart'),
      decode: part('decodeStart', 'decoded'),
      drawAndEncode: part('decoded', 'encoded'),
      afterEncode: part('encoded', 'sent'),
      working: part('picked', 'working'),
      shown: part('picked', 'shown'),
      refMs: median(refs),
    };
  } finally {
    await browser.close();
    await teardown();
  }
}
