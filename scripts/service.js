// `npm run service` and `npm start`'s service: the service built into one file, once per change of its
// sources, so that a start does not compile TypeScript again. Plain JavaScript, so that it runs on bare
// `node` before anything is built.
const { createHash } = require('node:crypto');
const {
  copyFileSync,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
} = require('node:fs');
const path = require('node:path');

const ROOT = path.resolve(__dirname, '..');
const SERVER = path.join(ROOT, 'server');
const BUILDS = path.join(ROOT, 'build', 'service');
// Packages with native parts stay in node_modules; the rest is bundled, which spares a start hundreds of
// module look-ups.
const NATIVE = ['better-sqlite3', '@node-rs/*', 'sharp', 'pg-native'];

function* sources(dir) {
  for (const name of readdirSync(dir).sort()) {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) {
      if (name !== 'test' && name !== 'node_modules') yield* sources(full);
    } else if (/\.(ts|cjs|txt)$/.test(name) && !name.endsWith('.test.ts')) yield full;
  }
}

/** A fingerprint of what the service is built from: its sources, the installed packages and this file. */
function fingerprint() {
  const hash = createHash('sha256');
  for (const file of [...sources(SERVER), path.join(ROOT, 'package-lock.json'), __filename]) {
    hash.update(path.relative(ROOT, file)).update('\0').update(readFileSync(file)).update('\0');
  }
  return hash.digest('hex').slice(0, 16);
}

/** Builds the service unless a build of the same sources is there; answers the file to run with node. */
function buildService() {
  mkdirSync(BUILDS, { recursive: true });
  const print = fingerprint();
  const dir = path.join(BUILDS, print);
  const main = path.join(dir, 'main.js');
  if (existsSync(main)) return main;

  console.log('Building the service…');
  // Built aside and moved into place whole, so that a start running beside this one never sees half a build.
  const temp = path.join(BUILDS, `.${print}-${process.pid}`);
  require('esbuild').buildSync({
    entryPoints: [path.join(SERVER, 'main.ts')],
    outfile: path.join(temp, 'main.js'),
    bundle: true,
    platform: 'node',
    target: 'node20',
    format: 'cjs',
    external: NATIVE,
    logLevel: 'warning',
  });
  // Worker scripts and data tables are loaded from beside the code that reads them.
  for (const file of sources(SERVER)) {
    if (/\.(cjs|txt)$/.test(file)) copyFileSync(file, path.join(temp, path.basename(file)));
  }
  try {
    renameSync(temp, dir);
  } catch {
    rmSync(temp, { recursive: true, force: true });
    if (!existsSync(main)) throw new Error('The service could not be built.');
  }
  // Keep the newest few builds; older ones belong to sources long gone.
  const old = readdirSync(BUILDS)
    .filter((name) => !name.startsWith('.') && name !== print)
    .map((name) => ({ name, time: statSync(path.join(BUILDS, name)).mtimeMs }))
    .sort((a, b) => b.time - a.time)
    .slice(2);
  for (const { name } of old) rmSync(path.join(BUILDS, name), { recursive: true, force: true });
  return main;
}

/**
 * V8 flags the service runs with, however it is started (`npm run service` names them in package.json).
 * A young generation of 64 MB a half instead of 16: the text of a rebuilt garden (hundreds of KB a view on
 * a large garden) then mostly dies young instead of being copied into the old generation; measured beside
 * the default on rebuilt 1,000-plant gardens, about a fifth more views a second for less CPU in all.
 */
const NODE_FLAGS = ['--max-semi-space-size=64'];

module.exports = { buildService, NODE_FLAGS };

if (require.main === module) {
  mkdirSync(BUILDS, { recursive: true });
  process.argv[1] = buildService();
  require(process.argv[1]);
}
