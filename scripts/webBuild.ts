import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { precompress } from './precompress';

const ROOT = path.resolve(__dirname, '..');
const INPUTS = [
  'src',
  'assets',
  'index.ts',
  'app.json',
  'babel.config.js',
  'package-lock.json',
  'tsconfig.json',
  'public',
  'scripts/webBuild.ts',
  'scripts/precompress.ts',
  'scripts/iconFont.ts',
  'metro.config.js',
];
const STAMP = '.thymewick-build.json';

function* files(entry: string): Generator<string> {
  const full = path.join(ROOT, entry);
  if (!existsSync(full)) return;
  if (statSync(full).isFile()) {
    yield entry;
    return;
  }
  for (const name of readdirSync(full).sort()) {
    if (name.endsWith('.test.ts') || name.endsWith('.test.tsx')) continue;
    yield* files(path.join(entry, name));
  }
}

/** A fingerprint of everything the web bundle is made from, including the settings it bakes in. */
export function fingerprint(env: Record<string, string>): string {
  const hash = createHash('sha256');
  for (const file of INPUTS.flatMap((entry) => [...files(entry)])) {
    hash
      .update(file)
      .update('\0')
      .update(readFileSync(path.join(ROOT, file)))
      .update('\0');
  }
  hash.update(JSON.stringify(Object.entries(env).sort()));
  return hash.digest('hex');
}

/** One bundler cache per set of settings: the settings are baked into cached transforms. */
function metroCache(env: Record<string, string>): string {
  const key = createHash('sha256')
    .update(JSON.stringify(Object.entries(env).sort()))
    .digest('hex')
    .slice(0, 16);
  const root = path.join(ROOT, 'node_modules/.cache/metro');
  // Each browser-test run builds for a new port; keep only the few most recent caches.
  if (existsSync(root)) {
    const old = readdirSync(root)
      .filter((name) => name !== key)
      .map((name) => ({ name, time: statSync(path.join(root, name)).mtimeMs }))
      .sort((a, b) => b.time - a.time)
      .slice(3);
    for (const { name } of old) rmSync(path.join(root, name), { recursive: true, force: true });
  }
  return path.join(root, key);
}

export type WebBuild = { outDir: string; rebuilt: boolean };

/**
 * Builds the web app into outDir with the given EXPO_PUBLIC_* settings, unless the last build there was made
 * from the same sources and settings.
 */
export function buildWeb(outDir: string, env: Record<string, string>, log = console.log): WebBuild {
  // The icon font follows the icon names in the code, so it is cut before the sources are fingerprinted.
  const icons = spawnSync(process.execPath, ['--import', 'tsx', path.join(ROOT, 'scripts/iconFont.ts')], {
    cwd: ROOT,
    encoding: 'utf8',
  });
  if (icons.status !== 0) {
    process.stderr.write(icons.stdout + icons.stderr);
    throw new Error('The icon font could not be made; the output above says why.');
  }
  const stampFile = path.join(outDir, STAMP);
  const print = fingerprint(env);
  if (existsSync(stampFile) && existsSync(path.join(outDir, 'index.html'))) {
    try {
      if (JSON.parse(readFileSync(stampFile, 'utf8')).fingerprint === print)
        return { outDir, rebuilt: false };
    } catch {
      // An unreadable stamp means build again.
    }
  }
  log('Building the web app…');
  const result = expoExport('web', outDir, ['--source-maps'], {
    ...env,
    THYMEWICK_METRO_CACHE: metroCache(env),
  });
  if (result.status !== 0) {
    process.stderr.write(result.stdout + result.stderr);
    throw new Error('The web app did not build; the output above says why.');
  }
  precompress(outDir);
  writeFileSync(stampFile, JSON.stringify({ fingerprint: print, builtAt: new Date().toISOString() }));
  return { outDir, rebuilt: true };
}

/** `expo export` of this app for `platform` into `outDir`, as CI makes it (`CI=1`). */
export function expoExport(
  platform: 'web' | 'android' | 'ios',
  outDir: string,
  extra: string[] = [],
  env: Record<string, string> = {},
) {
  return spawnSync(
    process.execPath,
    [
      require.resolve('expo/bin/cli', { paths: [ROOT] }),
      'export',
      '--platform',
      platform,
      '--output-dir',
      outDir,
      ...extra,
    ],
    { cwd: ROOT, env: { ...process.env, ...env, CI: '1' }, encoding: 'utf8' },
  );
}

// `npm run web:build`: the web app into dist/, for the EXPO_PUBLIC_* settings in the environment.
if (require.main === module) {
  const env = Object.fromEntries(
    Object.entries(process.env).filter(
      (entry): entry is [string, string] => entry[0].startsWith('EXPO_PUBLIC_') && entry[1] !== undefined,
    ),
  );
  try {
    buildWeb(path.join(ROOT, 'dist'), env);
  } catch (error) {
    console.error((error as Error).message);
    process.exitCode = 1;
  }
}
