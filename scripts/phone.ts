// `npm run phone`: the local service on this machine's network address and the Expo dev server, so a phone
// on the same network (Expo Go) runs the app against this machine.
import { spawn } from 'node:child_process';
import os from 'node:os';
import path from 'node:path';
import { DEV_PUBLISHABLE_KEY } from '../server/devKey';

const ROOT = path.resolve(__dirname, '..');
const port = process.env.PORT?.trim() || '8787';

function lanAddress(): string | undefined {
  for (const addresses of Object.values(os.networkInterfaces())) {
    for (const address of addresses ?? []) {
      if (address.family === 'IPv4' && !address.internal) return address.address;
    }
  }
  return undefined;
}

const lan = lanAddress();
if (!lan) {
  console.error('This machine has no network address a phone could reach. Join a network and try again.');
  process.exit(1);
}
const origin = `http://${lan}:${port}`;
console.log(`The app will talk to ${origin}. Open it in Expo Go from the QR code below.`);
// The outbox holds every account's codes, so the service shows it only to this computer.
console.log(
  `Sign-up, reset and phone codes appear at http://127.0.0.1:${port}/dev/outbox. Open it on this computer:` +
    ' the service refuses it to the phone and to every other device on the network.',
);

const children = [
  spawn(process.execPath, ['--import', 'tsx', path.join(ROOT, 'server/main.ts')], {
    cwd: ROOT,
    stdio: 'inherit',
    env: { ...process.env, PORT: port, HOST: '0.0.0.0', CORS_ORIGINS: `http://${lan}:8081` },
  }),
  spawn(process.execPath, [require.resolve('expo/bin/cli', { paths: [ROOT] }), 'start', '--lan'], {
    cwd: ROOT,
    stdio: 'inherit',
    env: {
      ...process.env,
      EXPO_PUBLIC_API_BASE: origin,
      EXPO_PUBLIC_AUTH_URL: origin,
      EXPO_PUBLIC_AUTH_PUBLISHABLE_KEY: DEV_PUBLISHABLE_KEY,
    },
  }),
];
for (const child of children)
  child.on('exit', () => children.forEach((other) => other.exitCode === null && other.kill('SIGTERM')));
