// `npm run size`: the web bundle's gzip size and the time to its first screen, beside a blank Expo SDK 56 app
// with the same icon set built in the same run. A benchmark: it prints figures and fails nothing.
import {
  mkdtempSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { spawnSync } from 'node:child_process';
import { chromium } from '@playwright/test';
import { buildWeb } from './webBuild';

const ROOT = path.resolve(__dirname, '..');
const LOADS = 5;

function jsFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) return jsFiles(full);
    return name.endsWith('.js') ? [full] : [];
  });
}

const gzipKb = (dir: string) =>
  jsFiles(dir).reduce((sum, file) => sum + gzipSync(readFileSync(file), { level: 9 }).length, 0) / 1024;

function blankApp(dir: string): string {
  mkdirSync(dir, { recursive: true });
  symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  writeFileSync(
    path.join(dir, 'package.json'),
    JSON.stringify({ name: 'blank', version: '1.0.0', main: 'index.js' }),
  );
  writeFileSync(
    path.join(dir, 'app.json'),
    JSON.stringify({ expo: { name: 'blank', slug: 'blank', web: { bundler: 'metro', output: 'single' } } }),
  );
  writeFileSync(
    path.join(dir, 'babel.config.js'),
    "module.exports = (api) => { api.cache(true); return { presets: ['babel-preset-expo'] }; };",
  );
  writeFileSync(
    path.join(dir, 'index.js'),
    [
      "import { registerRootComponent } from 'expo';",
      "import { Text, View } from 'react-native';",
      "import { Ionicons } from '@expo/vector-icons';",
      'function App() {',
      "  return <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}><Ionicons name=\"leaf-outline\" size={24} /><Text>Blank app</Text></View>;",
      '}',
      'registerRootComponent(App);',
    ].join('\n'),
  );
  const out = path.join(dir, 'dist');
  const result = spawnSync(
    process.execPath,
    [require.resolve('expo/bin/cli', { paths: [ROOT] }), 'export', '--platform', 'web', '--output-dir', out],
    {
      cwd: dir,
      env: { ...process.env, CI: '1' },
      encoding: 'utf8',
    },
  );
  if (result.status !== 0) throw new Error(`The blank app did not build:\n${result.stdout}${result.stderr}`);
  return out;
}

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

async function firstScreenMs(url: string): Promise<number> {
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: [
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--no-first-run',
    ],
  });
  const times: number[] = [];
  try {
    for (let i = 0; i < LOADS; i++) {
      const context = await browser.newContext();
      const page = await context.newPage();
      // No service answers here; the first screen is whatever the app draws before any answer.
      await page.route(/\/(api|auth)\//, (route) => route.abort('connectionrefused'));
      await page.goto(url);
      await page.waitForFunction(() => (document.getElementById('root')?.innerText.trim().length ?? 0) > 0);
      times.push(await page.evaluate(() => performance.now()));
      await context.close();
    }
  } finally {
    await browser.close();
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

(async () => {
  const work = mkdtempSync(path.join(os.tmpdir(), 'thymewick-size-'));
  try {
    const ours = buildWeb(
      path.join(work, 'app'),
      { EXPO_PUBLIC_API_BASE: 'http://127.0.0.1:9' },
      () => undefined,
    ).outDir;
    const blank = blankApp(path.join(work, 'blank'));
    const [oursServer, blankServer] = await Promise.all([serve(ours), serve(blank)]);
    try {
      const oursKb = gzipKb(ours);
      const blankKb = gzipKb(blank);
      const oursMs = await firstScreenMs(oursServer.url);
      const blankMs = await firstScreenMs(blankServer.url);
      const row = (name: string, kb: number, ms: number) =>
        `${name.padEnd(12)} ${kb.toFixed(1).padStart(8)} KB gzip JS ${ms.toFixed(0).padStart(7)} ms to first screen`;
      console.log(row('Thymewick', oursKb, oursMs));
      console.log(row('blank Expo', blankKb, blankMs));
      console.log(
        `ratios: size ${(oursKb / blankKb).toFixed(2)}×, first screen ${(oursMs / blankMs).toFixed(2)}× (median of ${LOADS} loads)`,
      );
    } finally {
      oursServer.close();
      blankServer.close();
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
})().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 0;
});
