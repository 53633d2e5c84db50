// `npm run lighthouse`: Lighthouse (mobile: simulated slow 4G, 4× slower CPU) on the Welcome screen served by
// `npm start`, and on a blank Expo SDK 56 app importing only Ionicons served by the same compressed file
// serving, five runs each taken in turns, with the medians side by side and each run's blocking time. A benchmark: it prints figures and
// fails nothing. Chromium is Debian's (CHROMIUM_PATH to use another).
import { execFile, spawn, type ChildProcess } from 'node:child_process';
import { promisify } from 'node:util';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import Fastify from 'fastify';
import { sendAppShell, webFiles } from '../server/http/webFiles';
import { buildBlankExpoApp } from './blankExpoApp';
import { precompress } from './precompress';

const ROOT = path.resolve(__dirname, '..');
const RUNS = 5;
const CHROMIUM = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
const LIGHTHOUSE = path.join(ROOT, 'node_modules/lighthouse/cli/index.js');
const CHROME_FLAGS = [
  '--headless=new',
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
];

interface Figures {
  performance: number;
  lcp: number;
  fcp: number;
  tbt: number;
  cls: number;
  bytes: number;
  accessibility: number;
  bestPractices: number;
  seo: number;
  /** The longest main-thread task, and the longest that starts after the first paint. */
  longestTask: number;
  longestAfterPaint: number;
  failing: string[];
  consoleErrors: string[];
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

/**
 * Runs `npm start` on `port` with its own data folder, in a process group of its own so that stopping it
 * stops the service too; `running` settles once it says it is running.
 */
function startProduct(port: number, dataDir: string): { child: ChildProcess; running: Promise<void> } {
  const child = spawn('npm', ['start'], {
    cwd: ROOT,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, PORT: String(port), THYMEWICK_DATA_DIR: dataDir },
  });
  let output = '';
  const running = new Promise<void>((resolve, reject) => {
    const collect = (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes('Thymewick is running')) resolve();
    };
    child.stdout!.on('data', collect);
    child.stderr!.on('data', collect);
    child.on('exit', (code) => reject(new Error(`npm start stopped (${code}):\n${output}`)));
  });
  return { child, running };
}

function stop(child: ChildProcess) {
  if (child.exitCode === null && child.pid) {
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      // Already gone.
    }
  }
}

/** Runs Lighthouse in a child process: the blank app is served from this one, which must stay free. */
async function lighthouse(url: string, out: string): Promise<Figures> {
  await promisify(execFile)(
    process.execPath,
    [
      LIGHTHOUSE,
      url,
      '--output=json',
      `--output-path=${out}`,
      '--quiet',
      '--form-factor=mobile',
      '--only-categories=performance,accessibility,best-practices,seo',
      `--chrome-flags=${CHROME_FLAGS.join(' ')}`,
    ],
    { env: { ...process.env, CHROME_PATH: CHROMIUM }, maxBuffer: 64 * 1024 * 1024 },
  ).catch((error: { stdout?: string; stderr?: string }) => {
    throw new Error(`Lighthouse failed on ${url}:\n${error.stdout ?? ''}${error.stderr ?? ''}`);
  });
  const report = JSON.parse(readFileSync(out, 'utf8'));
  const audit = (id: string) => report.audits[id].numericValue as number;
  const score = (id: string) => Math.round(report.categories[id].score * 100);
  const failing = Object.values(report.categories)
    .filter((c: any) => c.id !== 'performance')
    .flatMap((c: any) => c.auditRefs.filter((r: any) => r.weight > 0).map((r: any) => r.id))
    .filter((id: string) => report.audits[id].score !== null && report.audits[id].score < 1);
  // Lighthouse's own list of long tasks (over 50 ms at its simulated 4× slower CPU), with their start times.
  const tasks: { startTime: number; duration: number }[] = report.audits['long-tasks']?.details?.items ?? [];
  const fcp = audit('first-contentful-paint');
  const longest = (list: { duration: number }[]) => Math.max(0, ...list.map((t) => t.duration));
  return {
    performance: score('performance'),
    longestTask: longest(tasks),
    longestAfterPaint: longest(tasks.filter((t) => t.startTime >= fcp)),
    lcp: audit('largest-contentful-paint'),
    fcp: audit('first-contentful-paint'),
    tbt: audit('total-blocking-time'),
    cls: audit('cumulative-layout-shift'),
    bytes: audit('total-byte-weight'),
    accessibility: score('accessibility'),
    bestPractices: score('best-practices'),
    seo: score('seo'),
    failing: [...new Set(failing)],
    consoleErrors: (report.audits['errors-in-console'].details?.items ?? []).map(
      (item: any) =>
        `${item.source}: ${item.description}${item.sourceLocation?.url ? ` (${item.sourceLocation.url})` : ''}`,
    ),
  };
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

function medians(runs: Figures[]): Figures {
  const pick = (key: Exclude<keyof Figures, 'failing' | 'consoleErrors'>) => median(runs.map((r) => r[key]));
  return {
    performance: pick('performance'),
    longestTask: pick('longestTask'),
    longestAfterPaint: pick('longestAfterPaint'),
    lcp: pick('lcp'),
    fcp: pick('fcp'),
    tbt: pick('tbt'),
    cls: pick('cls'),
    bytes: pick('bytes'),
    accessibility: pick('accessibility'),
    bestPractices: pick('bestPractices'),
    seo: pick('seo'),
    failing: [...new Set(runs.flatMap((r) => r.failing))],
    consoleErrors: [...new Set(runs.flatMap((r) => r.consoleErrors))],
  };
}

function table(ours: Figures, blank: Figures): string {
  const s = (ms: number) => `${(ms / 1000).toFixed(1)} s`;
  const kb = (b: number) => `${Math.round(b / 1024).toLocaleString('en-US')} KB`;
  const rows: [string, string, string, string][] = [
    ['Performance score', String(ours.performance), String(blank.performance), '90 or more'],
    ['Largest Contentful Paint', s(ours.lcp), s(blank.lcp), '2.5 s or less'],
    ['First Contentful Paint', s(ours.fcp), s(blank.fcp), '—'],
    ['Total Blocking Time', `${Math.round(ours.tbt)} ms`, `${Math.round(blank.tbt)} ms`, '200 ms or less'],
    [
      'Longest task after the first paint (4× CPU)',
      `${Math.round(ours.longestAfterPaint)} ms`,
      `${Math.round(blank.longestAfterPaint)} ms`,
      '50 ms or less',
    ],
    ['Cumulative Layout Shift', ours.cls.toFixed(3), blank.cls.toFixed(3), '—'],
    ['Bytes for the first screen', kb(ours.bytes), kb(blank.bytes), '450 KB or less'],
    [
      'Accessibility / Best practices / SEO',
      `${ours.accessibility} / ${ours.bestPractices} / ${ours.seo}`,
      `${blank.accessibility} / ${blank.bestPractices} / ${blank.seo}`,
      '100 / 100 / 100',
    ],
  ];
  return [
    '| Figure | Thymewick | Blank app | Goal |',
    '|---|---|---|---|',
    ...rows.map((r) => `| ${r.join(' | ')} |`),
  ].join('\n');
}

(async () => {
  const work = mkdtempSync(path.join(os.tmpdir(), 'thymewick-lighthouse-'));
  let product: ChildProcess | undefined;
  const blankServer = Fastify();
  try {
    const port = await freePort();
    console.log('Starting npm start and building the blank app…');
    const started = startProduct(port, path.join(work, 'data'));
    product = started.child;
    // Seen here if the blank app's build fails first; awaited below.
    started.running.catch(() => undefined);
    const blankDir = buildBlankExpoApp(path.join(work, 'blank'), 'Blank app ready');
    precompress(blankDir);
    await webFiles(blankServer, blankDir);
    // As the service does: any other address (the browser's /favicon.ico among them) gets the app's shell.
    blankServer.setNotFoundHandler((_request, reply) => sendAppShell(reply));
    const blankUrl = await blankServer.listen({ port: 0, host: '127.0.0.1' });
    await started.running;
    const oursUrl = `http://localhost:${port}/`;

    const ours: Figures[] = [];
    const blank: Figures[] = [];
    for (let i = 0; i < RUNS; i++) {
      // In turns, so that a busy moment on this shared machine falls on both.
      ours.push(await lighthouse(oursUrl, path.join(work, `ours-${i}.json`)));
      blank.push(await lighthouse(`${blankUrl}/`, path.join(work, `blank-${i}.json`)));
      console.log(
        `run ${i + 1} of ${RUNS}: performance ${ours[i].performance} beside ${blank[i].performance}`,
      );
    }
    const o = medians(ours);
    const b = medians(blank);
    console.log(`\nLighthouse 12 mobile, median of ${RUNS} runs each\n`);
    console.log(table(o, b));
    const each = (runs: Figures[]) => runs.map((r) => Math.round(r.tbt)).join(', ');
    const within = ours.filter((r) => r.tbt <= 200).length;
    console.log(
      `\nTotal Blocking Time of each run: Thymewick ${each(ours)} ms (${within} of ${RUNS} within 200 ms); blank app ${each(blank)} ms`,
    );
    console.log(
      `Longest task after the first paint in each run: Thymewick ${ours.map((r) => Math.round(r.longestAfterPaint)).join(', ')} ms; blank app ${blank.map((r) => Math.round(r.longestAfterPaint)).join(', ')} ms`,
    );
    if (o.failing.length)
      console.log(`\nThymewick: audits not passed outside performance: ${o.failing.join(', ')}`);
    if (b.failing.length)
      console.log(`Blank app: audits not passed outside performance: ${b.failing.join(', ')}`);
    for (const [name, figures] of [
      ['Thymewick', o],
      ['Blank app', b],
    ] as const)
      for (const line of figures.consoleErrors) console.log(`${name} console error: ${line}`);
  } finally {
    if (product) stop(product);
    await blankServer.close();
    rmSync(work, { recursive: true, force: true });
  }
})().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
