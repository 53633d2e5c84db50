// `npm run size`: the web app's initial JavaScript (gzip) and the time until its Welcome screen is painted, beside
// a blank Expo SDK 56 app that imports only the Ionicons family, built in the same run. Only the scripts the
// page loads before its first screen count (chunks loaded later do not), and the two apps' loads take turns.
// Then the Android Hermes bundle of each, built by `expo export --platform android` the same way.
// A benchmark: it prints figures and fails nothing.
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser } from '@playwright/test';
import { buildBlankExpoApp } from './blankExpoApp';
import { buildWeb, expoExport } from './webBuild';

const LOADS = 15;
/** Text of the Welcome screen's header, and of the blank app's only screen. */
const WELCOME = 'Grow with confidence';
const BLANK = 'Blank app ready';

/** The scripts index.html loads itself: the initial JavaScript, without chunks fetched later. */
function initialScripts(dir: string): string[] {
  const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
  return [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)].map((m) =>
    path.join(dir, decodeURIComponent(m[1].split('?')[0])),
  );
}

const gzipKb = (dir: string) =>
  initialScripts(dir).reduce((sum, file) => sum + gzipSync(readFileSync(file), { level: 9 }).length, 0) /
  1024;

const allJsKb = (dir: string): number =>
  readdirSync(dir).reduce((sum, name) => {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) return sum + allJsKb(full);
    return name.endsWith('.js') ? sum + gzipSync(readFileSync(full), { level: 9 }).length / 1024 : sum;
  }, 0);

function serve(dir: string): Promise<{ url: string; close(): void }> {
  const types: Record<string, string> = {
    '.html': 'text/html',
    '.js': 'text/javascript',
    '.png': 'image/png',
    '.ttf': 'font/ttf',
    '.json': 'application/json',
  };
  const server = http.createServer((req, res) => {
    const clean = decodeURIComponent((req.url ?? '/').split('?')[0]);
    let file = path.join(dir, clean);
    if (!file.startsWith(dir) || !statSync(file, { throwIfNoEntry: false })?.isFile())
      file = path.join(dir, 'index.html');
    res.writeHead(200, { 'Content-Type': types[path.extname(file)] ?? 'application/octet-stream' });
    res.end(readFileSync(file));
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as import('node:net').AddressInfo;
      resolve({ url: `http://127.0.0.1:${port}/`, close: () => server.close() });
    }),
  );
}

/** Loads `url` in a fresh context and answers when `text` is on the screen and a frame has been painted. */
async function paintedMs(browser: Browser, url: string, text: string): Promise<number> {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    // No service runs here: the app is built against a closed port on this computer, so its accounts probe
    // fails at once, as on a first visit with the service down, and a signed-out visitor gets Welcome.
    // Requests are not intercepted: interception would slow every file of both apps.
    await page.goto(url);
    // Written as text: functions handed over from this file would carry tsx's helpers, which pages lack.
    return (await page.evaluate(`new Promise((resolve) => {
      const check = () => {
        if (!(document.getElementById('root')?.innerText ?? '').includes(${JSON.stringify(text)})) {
          requestAnimationFrame(check);
          return;
        }
        // The frame that shows it: the next animation frame starts once it has been painted.
        requestAnimationFrame(() => resolve(performance.now()));
      };
      check();
    })`)) as number;
  } finally {
    await context.close();
  }
}

const ROOT = path.resolve(__dirname, '..');

/** The bytes of the Hermes bundles under an Android export's folder. */
const hermesBytes = (dir: string): number =>
  readdirSync(dir).reduce((sum, name) => {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) return sum + hermesBytes(full);
    return name.endsWith('.hbc') ? sum + statSync(full).size : sum;
  }, 0);

/** This app's Android export, as CI makes it. */
function androidExport(out: string): string {
  const result = expoExport('android', out);
  if (result.status !== 0) throw new Error(`The Android export failed:\n${result.stdout}${result.stderr}`);
  return out;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

(async () => {
  const work = mkdtempSync(path.join(os.tmpdir(), 'thymewick-size-'));
  try {
    const ours = buildWeb(
      path.join(work, 'app'),
      { EXPO_PUBLIC_API_BASE: 'http://127.0.0.1:9' },
      () => undefined,
    ).outDir;
    const blank = buildBlankExpoApp(path.join(work, 'blank'), BLANK);
    const [oursServer, blankServer] = await Promise.all([serve(ours), serve(blank)]);
    try {
      const oursKb = gzipKb(ours);
      const blankKb = gzipKb(blank);
      const browser = await chromium.launch({
        executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
        args: [
          '--disable-gpu',
          '--disable-background-networking',
          '--disable-component-update',
          '--no-first-run',
        ],
      });
      const oursTimes: number[] = [];
      const blankTimes: number[] = [];
      try {
        // A load of each first, not counted, then the two in turns so that a busy moment hits both.
        await paintedMs(browser, oursServer.url, WELCOME);
        await paintedMs(browser, blankServer.url, BLANK);
        for (let i = 0; i < LOADS; i++) {
          oursTimes.push(await paintedMs(browser, oursServer.url, WELCOME));
          blankTimes.push(await paintedMs(browser, blankServer.url, BLANK));
        }
      } finally {
        await browser.close();
      }
      const oursMs = median(oursTimes);
      const blankMs = median(blankTimes);
      const row = (name: string, kb: number, ms: number) =>
        `${name.padEnd(12)} ${kb.toFixed(1).padStart(8)} KB gzip initial JS ${ms.toFixed(0).padStart(7)} ms to the first screen painted`;
      console.log(
        row('Thymewick', oursKb, oursMs) +
          ` (Welcome; all JS with later chunks ${allJsKb(ours).toFixed(1)} KB)`,
      );
      console.log(row('blank Expo', blankKb, blankMs));
      console.log(
        `ratios: initial JS ${(oursKb / blankKb).toFixed(2)}×, Welcome painted ${(oursMs / blankMs).toFixed(2)}× (goal ≤ 1.6×; median of ${LOADS} loads each, taken in turns)`,
      );
    } finally {
      oursServer.close();
      blankServer.close();
    }
    const oursHbc = hermesBytes(androidExport(path.join(work, 'android')));
    const blankHbc = hermesBytes(buildBlankExpoApp(path.join(work, 'blank-android'), BLANK, 'android'));
    console.log(
      `Android Hermes bundle: Thymewick ${oursHbc.toLocaleString('en-US')} B, blank Expo ${blankHbc.toLocaleString('en-US')} B = ${(oursHbc / blankHbc).toFixed(2)}× (goal ≤ 1.4×)`,
    );
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
})().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 0;
});
