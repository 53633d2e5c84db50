// `npm run lighthouse`: Lighthouse (mobile: simulated slow 4G, 4× slower CPU) on the Welcome screen served by
// `npm start`, and on a blank Expo SDK 56 app importing only Ionicons served by the same compressed file
// serving, five runs each taken in turns, with the medians side by side, each run's blocking time and its
// longest task after the first paint (with what it was). A benchmark: it prints figures and fails nothing.
// Chromium is Debian's (CHROMIUM_PATH to use another).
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
  /** The longest main-thread task, and the longest under way at or after the first paint (both at 4× CPU). */
  longestTask: number;
  longestAfterPaint: number;
  /** What that task was: its kind, when it started beside the paint, and the script it is laid to. */
  longestAfterPaintWhat: string;
  failing: string[];
  consoleErrors: string[];
}

/**
 * Listening on port 0 makes the system pick an unused port. The promise resolves only after the
 * probe has closed, so that `npm start` can bind the number it is given.
 */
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
  // Output is gathered whole because the awaited sentence may arrive split over two chunks, and
  // because an early exit reports everything printed so far. The listeners stay on after that,
  // which keeps the pipes drained during the runs.
  let output = '';
  const running = new Promise<void>((resolve, reject) => {
    const collect = (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes('Thymewick is running')) resolve();
    };
    child.stdout!.on('data', collect);
    child.stderr!.on('data', collect);
    // Once `running` has resolved this rejection does nothing, so stopping the service at the end
    // raises no error.
    child.on('exit', (code) => reject(new Error(`npm start stopped (${code}):\n${output}`)));
  });
  return { child, running };
}

/**
 * The minus sign sends the signal to the whole process group, which exists because `startProduct`
 * spawns with `detached`. Without it only npm itself would be signalled. `pid` is undefined when
 * the spawn failed.
 */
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
      // The trace, for the tasks after the first paint.
      '--save-assets',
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
  const fcp = audit('first-contentful-paint');
  const after = await tasksAfterPaint(report, out.replace(/\.json$/, '-0'));
  return {
    performance: score('performance'),
    longestTask: after.longestTask,
    longestAfterPaint: after.longest?.duration ?? 0,
    longestAfterPaintWhat: after.longest?.what ?? '',
    lcp: audit('largest-contentful-paint'),
    fcp,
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

type LongTask = { duration: number; what: string };

/**
 * The top-level main-thread tasks of a Lighthouse run at its 4× slower CPU, from the trace it saved beside its
 * report (`base`-0.trace.json). Which tasks come after the first paint is read from the trace as it was
 * observed. Lighthouse's simulated first paint and its simulated task starts come from different simulations
 * (the paint's leaves out the scripts the page does not wait for): compared with each other they counted the
 * app's own start, which runs before the paint, as after it, and could leave out a task that did follow it.
 * A task under way when the paint is shown counts: a tap on the screen waits for it all the same. Each task's
 * length is the one Lighthouse's long-task list gives it (its simulation at 4×); a task its simulation drops
 * as too short to matter counts at its observed length times the slowdown.
 */
async function tasksAfterPaint(
  report: any,
  base: string,
): Promise<{ longestTask: number; longest?: LongTask }> {
  const [{ MainThreadTasks }, { ProcessedNavigation }, { PageDependencyGraph }, { LoadSimulator }] =
    await Promise.all([
      import('lighthouse/core/computed/main-thread-tasks.js'),
      import('lighthouse/core/computed/processed-navigation.js'),
      import('lighthouse/core/computed/page-dependency-graph.js'),
      import('lighthouse/core/computed/load-simulator.js'),
    ]);
  const trace = JSON.parse(readFileSync(`${base}.trace.json`, 'utf8'));
  const devtoolsLog = JSON.parse(readFileSync(`${base}.devtoolslog.json`, 'utf8'));
  const settings = report.configSettings;
  const context: any = { computedCache: new Map(), settings };
  const URL = {
    requestedUrl: report.requestedUrl,
    mainDocumentUrl: report.mainDocumentUrl,
    finalDisplayedUrl: report.finalDisplayedUrl,
  };
  const tasks = await MainThreadTasks.request(trace, context);
  const paint = (await ProcessedNavigation.request(trace, context)).timings.firstContentfulPaint;
  const graph = await PageDependencyGraph.request({ trace, devtoolsLog, URL }, context);
  const simulator = await LoadSimulator.request({ devtoolsLog, settings }, context);
  const simulated = new Map<unknown, number>();
  for (const [node, timing] of (await simulator.simulate(graph, { label: 'tasks-after-paint' })).nodeTimings)
    if (node.type === 'cpu') simulated.set(node.event, timing.duration);
  const slowdown: number = settings.throttling.cpuSlowdownMultiplier;
  const top = tasks
    .filter((task: any) => !task.parent && !task.unbounded)
    .map((task: any) => ({
      task,
      duration: simulated.get(task.event) ?? task.duration * slowdown,
    }));
  const following = top.filter(({ task }: any) => task.endTime > paint);
  const worst = following.sort((a: any, b: any) => b.duration - a.duration)[0];
  return {
    longestTask: Math.max(0, ...top.map((t: any) => t.duration)),
    longest: worst && { duration: worst.duration, what: describeTask(worst.task, paint) },
  };
}

const TASK_KINDS: Record<string, string> = {
  TimerFire: 'a timer',
  EvaluateScript: 'a script evaluated',
  FunctionCall: 'a function call',
  EventDispatch: 'an event',
  RunMicrotasks: 'microtasks',
  Layout: 'rendering',
  UpdateLayoutTree: 'rendering',
  Paint: 'rendering',
  MajorGC: 'garbage collection',
  MinorGC: 'garbage collection',
};

/** A task in a few words: what ran first in it, when it started beside the paint, the script it is laid to. */
function describeTask(task: any, paint: number): string {
  const kindOf = (node: any): string | undefined =>
    TASK_KINDS[node.event.name] ?? node.children.map(kindOf).find(Boolean);
  const url: string | undefined = task.attributableURLs[0];
  const offset = Math.round(task.startTime - paint);
  return [
    kindOf(task) ?? task.event.name,
    offset >= 0 ? `${offset} ms after the paint` : `${-offset} ms before the paint`,
    ...(url ? [url.replace(/^.*\//, '')] : []),
  ].join(', ');
}

/**
 * Sorts a copy, so the caller's array keeps its run order. For 5, 1, 3 the sorted list is 1, 3, 5
 * and index 1 gives 3. The comparison function matters: the default sort would compare the numbers
 * as text.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

function medians(runs: Figures[]): Figures {
  const pick = (key: Exclude<keyof Figures, 'failing' | 'consoleErrors' | 'longestAfterPaintWhat'>) =>
    median(runs.map((r) => r[key]));
  return {
    performance: pick('performance'),
    longestTask: pick('longestTask'),
    longestAfterPaint: pick('longestAfterPaint'),
    longestAfterPaintWhat: '',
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
    ours.forEach((r, i) =>
      console.log(
        `  Thymewick run ${i + 1}: ${Math.round(r.longestAfterPaint)} ms, ${r.longestAfterPaintWhat}`,
      ),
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
