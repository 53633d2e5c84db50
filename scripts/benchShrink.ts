// The photo-shrink figure of `npm run bench:service`: the app's web shrink of a 12 MP photo in Chromium, beside
// the least a browser can do for the same result with the same asynchronous calls (one decode, one draw at
// the target size, one background JPEG encode), in the same page, taken in turns.
import http from 'node:http';
import path from 'node:path';
import { buildSync } from 'esbuild';
import { chromium } from '@playwright/test';
import { installShrinkReference } from './shrinkReference';

const ROOT = path.resolve(__dirname, '..');
const RUNS = 5;

/** The app's own `shrinkToBase64` and its web adapters, bundled for a plain page. */
function shrinkerBundle(): string {
  const result = buildSync({
    stdin: {
      contents:
        "import { shrinkToBase64 } from '@/app/scan/scanService';\n(window as any).appShrink = shrinkToBase64;",
      loader: 'ts',
      resolveDir: path.join(ROOT, 'scripts'),
    },
    absWorkingDir: ROOT,
    tsconfig: path.join(ROOT, 'tsconfig.json'),
    bundle: true,
    write: false,
    platform: 'browser',
    format: 'iife',
    resolveExtensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.js', '.json'],
    alias: { 'react-native': 'react-native-web' },
    define: { __DEV__: 'false', 'process.env.NODE_ENV': '"production"', global: 'globalThis' },
    loader: { '.png': 'dataurl', '.js': 'jsx' },
    logLevel: 'error',
  });
  return result.outputFiles[0].text;
}

declare global {
  interface Window {
    appShrink(uri: string): Promise<string>;
  }
}

export async function shrinkFigures() {
  const script = shrinkerBundle();
  // A real origin, as the app has: blob addresses and image decoding behave as they do there.
  const server = http.createServer((_req, res) => {
    res.writeHead(200, { 'content-type': 'text/html' });
    res.end(
      // tsx names the functions handed to the page with a helper the page lacks; the app's config reads
      // process.env, which the app's bundler fills in.
      `<!doctype html><html><body><script>window.__name = (f) => f; window.process = { env: {} };</script><script>${script.replace(/<\/script/g, '<\\/script')}</script></body></html>`,
    );
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const { port } = server.address() as import('node:net').AddressInfo;
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: ['--disable-gpu', '--no-first-run'],
  });
  try {
    const page = await browser.newPage();
    page.on('pageerror', (e) => console.error('page error:', e.message));
    await page.goto(`http://127.0.0.1:${port}/`);
    await installShrinkReference(page);
    return await page.evaluate(async (runs) => {
      // A 4000 × 3000 photo-like JPEG: gradients under fine noise, so it neither decodes nor encodes trivially.
      const W = 4000;
      const H = 3000;
      const source = document.createElement('canvas');
      source.width = W;
      source.height = H;
      const g = source.getContext('2d')!;
      const grad = g.createLinearGradient(0, 0, W, H);
      grad.addColorStop(0, '#2f6b2a');
      grad.addColorStop(0.5, '#8fbf5a');
      grad.addColorStop(1, '#3d4f22');
      g.fillStyle = grad;
      g.fillRect(0, 0, W, H);
      const noise = g.createImageData(512, 512);
      for (let i = 0; i < noise.data.length; i += 4) {
        const v = Math.random() * 255;
        noise.data[i] = v;
        noise.data[i + 1] = 255 - v;
        noise.data[i + 2] = v / 2;
        noise.data[i + 3] = 40;
      }
      const tile = document.createElement('canvas');
      tile.width = tile.height = 512;
      tile.getContext('2d')!.putImageData(noise, 0, 0);
      g.globalAlpha = 0.35;
      for (let y = 0; y < H; y += 512) for (let x = 0; x < W; x += 512) g.drawImage(tile, x, y);
      const photo = await new Promise<Blob>((r) => source.toBlob((b) => r(b!), 'image/jpeg', 0.92));
      source.width = source.height = 1;

      let longest = 0;
      let watching = false;
      new PerformanceObserver((list) => {
        if (!watching) return;
        for (const e of list.getEntries()) longest = Math.max(longest, e.duration);
      }).observe({ type: 'longtask', buffered: false });
      const idle = () => new Promise((r) => setTimeout(r, 150));

      // The reference decodes the same blob the app's shrink fetches from its address.
      const reference = async (uri: string) => window.__shrinkReference!(await (await fetch(uri)).blob());

      const ours: number[] = [];
      const refs: number[] = [];
      let width = 0;
      let height = 0;
      for (let i = 0; i < runs + 1; i++) {
        for (const which of ['ours', 'ref'] as const) {
          const uri = URL.createObjectURL(photo);
          await idle();
          watching = which === 'ours' && i > 0;
          const t = performance.now();
          const b64 = which === 'ours' ? await window.appShrink(uri) : await reference(uri);
          const ms = performance.now() - t;
          await idle();
          watching = false;
          URL.revokeObjectURL(uri);
          if (i === 0) continue; // warm-up
          (which === 'ours' ? ours : refs).push(ms);
          if (which === 'ours') {
            const img = new Image();
            img.src = `data:image/jpeg;base64,${b64}`;
            await img.decode();
            width = img.naturalWidth;
            height = img.naturalHeight;
          }
        }
      }
      const median = (v: number[]) => [...v].sort((a, b) => a - b)[Math.floor(v.length / 2)];
      return { ms: median(ours), refMs: median(refs), blockMs: longest, width, height };
    }, RUNS);
  } finally {
    await browser.close();
    server.close();
  }
}
