import path from 'node:path';
import { NODE_FLAGS } from './service';

const ROOT = path.resolve(__dirname, '..');

/** How `npm run service` runs the service: the built file, built first when its sources changed. */
export function serviceCommand(): { command: string; args: string[] } {
  return {
    command: process.execPath,
    args: [
      ...NODE_FLAGS,
      ...(process.env.BENCH_PROF ? ['--cpu-prof', '--cpu-prof-dir=/tmp/thymewick-prof'] : []),
      path.join(ROOT, 'scripts/service.js'),
    ],
  };
}
