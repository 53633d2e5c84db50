import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');

/** How `npm start` and `npm run service` run the service. */
export function serviceCommand(): { command: string; args: string[] } {
  return {
    command: process.execPath,
    args: [
      ...(process.env.BENCH_PROF ? ['--cpu-prof', '--cpu-prof-dir=/tmp/w20/prof'] : []),
      '--import',
      'tsx',
      path.join(ROOT, 'server/main.ts'),
    ],
  };
}
